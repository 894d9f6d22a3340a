/**
 * SQLite in the browser: sql.js (SQLite compiled to WebAssembly) with the
 * database image kept in IndexedDB, so a committed change survives a reload
 * or a killed tab.
 */
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { errorText, log } from '../../shared/log';
import { StorageWriteError } from '../ports';
import { bytesOf, indexedDbObjectStore, type IndexedDbStore } from './indexed-db';
import { type ImageStore, SqlJsOpener } from './sql-js-database';

/** The IndexedDB database that holds the SQLite images. */
export const sqliteIndexedDbName = 'fornaxa-link-sqlite';
const idbStore = 'images';

/** The key under which the tab that writes the images leaves its mark. */
const writerKey = '#writer';

/**
 * Database images as values of one IndexedDB object store, keyed by path.
 * Tabs of the app share the store: the one that writes marks it as its own
 * (`claimWriting`), and from then on a save of any other tab is refused, in
 * the transaction that would write it, so a tab that lost its turn cannot
 * write an old image over a newer one.
 */
export class IndexedDbImageStore implements ImageStore {
  private _store: IndexedDbStore | undefined;
  private _mark: Uint8Array | undefined;

  constructor(private readonly _name = sqliteIndexedDbName) {}

  /** This tab writes the images from now on. */
  async claimWriting(): Promise<void> {
    const mark = new TextEncoder().encode(
      `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
    );
    await this._images.put(writerKey, mark);
    this._mark = mark;
  }

  /** Opens the connection ahead of the first load; a failure here is met again, and told, by that load. */
  prepare(): void {
    try {
      this._images.ready().catch(() => undefined);
    } catch {
      // No IndexedDB in this page: the first load says so.
    }
  }

  /** Made at first use: a page without IndexedDB fails its first load or save, not its start. */
  private get _images(): IndexedDbStore {
    return (this._store ??= indexedDbObjectStore(indexedDB, this._name, idbStore, 'sqlite'));
  }

  async load(path: string): Promise<Uint8Array | undefined> {
    const value = await this._images.get(path);
    if (value === undefined) return undefined;
    const image = bytesOf(value);
    if (!image) log(`sqlite: the stored image of ${path} is no byte array; starting without it`);
    return image;
  }

  async save(path: string, image: Uint8Array): Promise<void> {
    if (!this._mark) {
      await this._images.put(path, image);
      return;
    }
    if (!(await this._images.putWhile(path, image, writerKey, this._mark))) {
      throw new StorageWriteError(new Error('another tab of the app writes the stored data now'));
    }
  }
}

let scriptMayLoad: Promise<unknown> = Promise.resolve();

/**
 * The engine's script (the JavaScript around its WebAssembly, a chunk of its
 * own) is fetched only once `moment` has come: in the app, once the first
 * screen, which does not need it, is on the page. Its WebAssembly does not
 * wait: it compiles as soon as the engine is asked for (in the browser build
 * from the page's preload).
 */
export function loadEngineScriptAfter(moment: Promise<unknown>): void {
  scriptMayLoad = moment;
}

let compiling: Promise<WebAssembly.Module> | undefined;

/**
 * The engine's WebAssembly, compiled while it streams in, off the page's
 * main thread: the fetch is the one the browser build's `index.html`
 * preloads (same address and credentials), so it is served from that.
 * Undefined where the browser cannot compile a stream; a failed compile is
 * tried again by the next load.
 */
function compiledEngine(): Promise<WebAssembly.Module> | undefined {
  if (typeof WebAssembly.compileStreaming !== 'function' || typeof fetch !== 'function') return undefined;
  if (!compiling) {
    const attempt = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
    compiling = attempt;
    attempt.catch(() => {
      if (compiling === attempt) compiling = undefined;
    });
  }
  return compiling;
}

type InitSqlJs = typeof import('sql.js').default;

/** The engine once sql.js has been asked to start it: it starts once per page, failed or not. */
let started: Promise<SqlJsStatic> | undefined;

function startEngine(
  initSqlJs: InitSqlJs,
  module: Promise<WebAssembly.Module> | undefined,
): Promise<SqlJsStatic> {
  return (async () => {
    const compiled = await module?.catch((e: unknown) => {
      log(`sqlite: the engine did not compile as it streamed in (${errorText(e)}); it is fetched again`);
      return undefined;
    });
    if (!compiled) return initSqlJs({ locateFile: () => wasmUrl });
    return new Promise<SqlJsStatic>((resolve, reject) => {
      initSqlJs({
        locateFile: () => wasmUrl,
        // sql.js waits for `done` and has no way to hear of a failure here: the failure is ours to give.
        instantiateWasm: (imports, done) => {
          WebAssembly.instantiate(compiled, imports).then(done, reject);
          return undefined;
        },
      }).then(resolve, reject);
    });
  })();
}

/**
 * Loads the engine on first use, outside the first script: its WebAssembly
 * compiles at once, its script comes when `loadEngineScriptAfter` allows, and
 * the engine is made from the module already compiled. sql.js hands every
 * later start the first one's promise, so a later load gets the first start's
 * outcome (a failure at once, rather than a start that never ends); a script
 * that did not arrive is fetched again.
 */
export async function loadSqlJs(): Promise<SqlJsStatic> {
  const module = compiledEngine();
  await scriptMayLoad;
  const { default: initSqlJs } = await import('sql.js');
  started ??= startEngine(initSqlJs, module);
  return started;
}

/** The browser's opener: a database named "bbq.db" is the IndexedDB value "bbq.db". */
export function webSqliteOpener(images: ImageStore = new IndexedDbImageStore()): SqlJsOpener {
  return new SqlJsOpener(loadSqlJs, images, (name) => Promise.resolve(name));
}

/** Databases in memory only, for this run (also on the phone, when its plugin cannot open the file). */
export function memorySqliteOpener(): SqlJsOpener {
  return new SqlJsOpener(loadSqlJs, undefined, (name) => Promise.resolve(name));
}
