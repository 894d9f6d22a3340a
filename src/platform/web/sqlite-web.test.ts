/**
 * The browser's SQLite engine as the page loads it: its WebAssembly compiled
 * as it streams in from the start, its script only once the start allows.
 * The page's server stands behind `fetch`: it serves the file at the address
 * the build gives it, with the type it says, as `vite preview` and Capacitor's
 * local server (WebViewLocalServer.java, getMimeType: ".wasm" is
 * "application/wasm") do; the engine is sql.js's own browser build.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const scriptLoads: string[] = [];
function browserSqlJs() {
  scriptLoads.push('sql.js');
  // The build the browser gets (package.json's "browser" condition), not Node's, and a fresh copy
  // each time: sql.js keeps its first start for the page's whole life, as a new page would not.
  // It tells a page by its `window`: there it fetches its own WebAssembly with `fetch`.
  vi.stubGlobal('window', globalThis);
  const require = createRequire(import.meta.url);
  const path = require.resolve('sql.js/dist/sql-wasm-browser.js');
  Reflect.deleteProperty(require.cache, path);
  return { default: require(path) as unknown };
}

interface Served {
  readonly url: string;
  readonly credentials: RequestCredentials | undefined;
}

/**
 * A page server that answers the engine's address with the file from
 * node_modules (or the file `instead`, as a server with a stale file would),
 * typed `type`.
 */
function serve(type: string, instead?: string): Served[] {
  const served: Served[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    served.push({ url, credentials: init?.credentials });
    const path = url.replace(/\?.*$/, '').match(/^\/(node_modules\/sql\.js\/dist\/[^/]+\.wasm)$/)?.[1];
    if (!path) return new Response('not found', { status: 404 });
    const bytes = await readFile(join(process.cwd(), instead ?? path));
    return new Response(bytes, { headers: { 'content-type': type } });
  });
  return served;
}

async function freshModule() {
  vi.resetModules();
  scriptLoads.length = 0;
  vi.doMock('sql.js', browserSqlJs);
  // The log the fresh module writes to is a fresh one too.
  const [web, { captureLog }] = await Promise.all([import('./sqlite-web'), import('../../shared/log')]);
  return Object.assign(web, { captureLog });
}

async function answers(engine: Awaited<ReturnType<Awaited<ReturnType<typeof freshModule>>['loadSqlJs']>>) {
  const db = new engine.Database();
  try {
    return db.exec('SELECT 6 * 7 AS n')[0]?.values;
  } finally {
    db.close();
  }
}

describe('the browser’s SQLite engine', () => {
  beforeEach(() => vi.unstubAllGlobals());
  afterEach(() => vi.unstubAllGlobals());

  it('compiles its WebAssembly at once, from one fetch as the preload makes it, and loads its script only once allowed', async () => {
    const served = serve('application/wasm');
    const web = await freshModule();
    let allow: () => void = () => undefined;
    web.loadEngineScriptAfter(new Promise<void>((resolve) => (allow = resolve)));
    const loading = web.loadSqlJs();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(served).toEqual([
      { url: expect.stringMatching(/sql-wasm-browser\.wasm$/), credentials: 'same-origin' },
    ]);
    expect(scriptLoads).toEqual([]);
    allow();
    const engine = await loading;
    expect(scriptLoads).toEqual(['sql.js']);
    expect(await answers(engine)).toEqual([[42]]);
    // The engine was made from the module already compiled: nothing fetched twice.
    expect(served).toHaveLength(1);
  });

  it('falls back to the engine’s own fetch when the stream cannot be compiled, and says why', async () => {
    // A server that does not type the file as WebAssembly: compiling as it streams is refused.
    const served = serve('application/octet-stream');
    const web = await freshModule();
    const logged = web.captureLog();
    // sql.js says so on the console too.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const engine = await web.loadSqlJs();
    console.mockRestore();
    logged.stop();
    expect(await answers(engine)).toEqual([[42]]);
    expect(served.length).toBeGreaterThanOrEqual(2);
    expect(
      logged.lines.some((l) => l.startsWith('sqlite: the engine did not compile as it streamed in (')),
    ).toBe(true);
  });

  it('fails, and fails the next load at once, when the compiled engine cannot start', async () => {
    // Another build of the engine at its address: it compiles, but asks for what this script does not give.
    serve('application/wasm', 'node_modules/sql.js/dist/sql-wasm-browser-debug.wasm');
    const web = await freshModule();
    const first = await web.loadSqlJs().catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    await expect(web.loadSqlJs()).rejects.toBe(first);
  });
});
