/**
 * SQLite in the browser: sql.js (SQLite compiled to WebAssembly) with the
 * database image kept in IndexedDB, so a committed change survives a reload
 * or a killed tab.
 */
import type { SqlJsStatic } from 'sql.js';
import { log } from '../../shared/log';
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
