/**
 * SQLite in the browser: sql.js (SQLite compiled to WebAssembly) with the
 * database image kept in IndexedDB, so a committed change survives a reload
 * or a killed tab.
 */
import type { SqlJsStatic } from 'sql.js';
import { log } from '../../shared/log';
import { bytesOf, indexedDbObjectStore, type IndexedDbStore } from './indexed-db';
import { type ImageStore, SqlJsOpener } from './sql-js-database';

/** The IndexedDB database that holds the SQLite images. */
export const sqliteIndexedDbName = 'fornaxa-link-sqlite';
const idbStore = 'images';

/** Database images as values of one IndexedDB object store, keyed by path. */
export class IndexedDbImageStore implements ImageStore {
  private _store: IndexedDbStore | undefined;

  constructor(private readonly _name = sqliteIndexedDbName) {}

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
    await this._images.put(path, image);
  }
}

/** Loads the engine and its wasm file on first use, outside the first bundle chunk. */
export async function loadSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The browser's opener: a database named "bbq.db" is the IndexedDB value "bbq.db". */
export function webSqliteOpener(images: ImageStore = new IndexedDbImageStore()): SqlJsOpener {
  return new SqlJsOpener(loadSqlJs, images, (name) => Promise.resolve(name));
}

/** Databases in memory only, for this run (also on the phone, when its plugin cannot open the file). */
export function memorySqliteOpener(): SqlJsOpener {
  return new SqlJsOpener(loadSqlJs, undefined, (name) => Promise.resolve(name));
}
