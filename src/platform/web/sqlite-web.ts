/**
 * SQLite in the browser: sql.js (SQLite compiled to WebAssembly) with the
 * database image kept in IndexedDB, so a committed change survives a reload
 * or a killed tab.
 */
import type { SqlJsStatic } from 'sql.js';
import { errorText, log } from '../../shared/log';
import { type ImageStore, SqlJsOpener } from './sql-js-database';

/** The IndexedDB database that holds the SQLite images. */
export const sqliteIndexedDbName = 'fornaxa-link-sqlite';
const idbStore = 'images';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Database images as values of one IndexedDB object store, keyed by path. */
export class IndexedDbImageStore implements ImageStore {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _name = sqliteIndexedDbName) {}

  async load(path: string): Promise<Uint8Array | undefined> {
    const db = await this._open();
    const value: unknown = await requestDone(
      db.transaction(idbStore, 'readonly').objectStore(idbStore).get(path),
    );
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    log(`sqlite: the stored image of ${path} is no byte array; starting without it`);
    return undefined;
  }

  async save(path: string, image: Uint8Array): Promise<void> {
    const db = await this._open();
    // "strict": the write is on disk when the transaction completes, not merely queued.
    const tx = db.transaction(idbStore, 'readwrite', { durability: 'strict' });
    tx.objectStore(idbStore).put(image, path);
    await transactionDone(tx);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this._name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(idbStore);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => log('sqlite: IndexedDB open is blocked by another tab');
    });
    this._db.catch((e: unknown) => {
      log(`sqlite: IndexedDB could not be opened: ${errorText(e)}`);
      this._db = undefined;
    });
    return this._db;
  }
}

/** Loads the engine and its wasm file on first use, outside the first bundle chunk. */
async function loadSqlJs(): Promise<SqlJsStatic> {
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
