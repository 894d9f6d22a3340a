/**
 * What a build makes the browser fetch, gzipped at level 9 from its output
 * directory: given script paths, the entry script with what `index.html`
 * preloads (the first script), and the SQLite engine's WebAssembly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const gzipOf = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

export interface ScriptSize {
  readonly bytes: number;
  readonly files: number;
}

/** The gzipped size of the given paths ("/assets/…") of the build in `dir`. */
export function scriptsSize(dir: string, paths: readonly string[]): ScriptSize {
  return { bytes: paths.reduce((sum, path) => sum + gzipOf(join(dir, path)), 0), files: paths.length };
}

/** The scripts `index.html` loads or preloads: what the browser fetches before any of the app's code runs. */
export function firstScriptPaths(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const paths = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  return [...new Set(paths)];
}

/** The SQLite engine's WebAssembly that `index.html` preloads, or NaN when it preloads none. */
export function preloadedWasmSize(dir: string): number {
  const wasm = readFileSync(join(dir, 'index.html'), 'utf8').match(/href="\/(assets\/sql-wasm[^"]+\.wasm)"/);
  return wasm?.[1] ? gzipOf(join(dir, wasm[1])) : NaN;
}
