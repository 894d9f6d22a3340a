/**
 * IndexedDB as promises, for the browser's keyed stores of bytes (the SQLite
 * images, the firmware cache's last fallback): one object store in one
 * database of version 1, values read and written whole.
 */
import { errorText, log } from '../../shared/log';

/** The request's result once it succeeds; its error when it fails. */
export function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has completed (its writes done), or fails with why it was aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** A stored value as bytes: a byte array, or an ArrayBuffer (as older writers kept it); else undefined. */
export function bytesOf(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return undefined;
}

export interface IndexedDbStore {
  /** Settles once the database is open (on first use it opens it). */
  ready(): Promise<void>;
  /** The value under `key` as stored, or undefined when there is none. */
  get(key: string): Promise<unknown>;
  /** Resolves once the value is on disk ("strict" durability), not merely queued. */
  put(key: string, value: Uint8Array): Promise<void>;
  /**
   * Puts the value only while `guard` holds `expected` or nothing, read and
   * written in one transaction (no other writer can come between); false,
   * with nothing written, when the guard held something else.
   */
  putWhile(key: string, value: Uint8Array, guard: string, expected: Uint8Array): Promise<boolean>;
}

function sameBytes(a: unknown, b: Uint8Array): boolean {
  const bytes = bytesOf(a);
  return bytes !== undefined && bytes.length === b.length && bytes.every((x, i) => x === b[i]);
}

/**
 * The object store `store` of the database `database`, opened on first use. An
 * open that fails is logged (under `logTag`) and tried afresh at the next use.
 */
export function indexedDbObjectStore(
  factory: IDBFactory,
  database: string,
  store: string,
  logTag: string,
): IndexedDbStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (db) return db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => log(`${logTag}: IndexedDB open is blocked by another tab`);
    });
    db = opening;
    opening.catch((e: unknown) => {
      log(`${logTag}: IndexedDB could not be opened: ${errorText(e)}`);
      if (db === opening) db = undefined;
    });
    return opening;
  };
  return {
    async ready() {
      await open();
    },
    async get(key) {
      const tx = (await open()).transaction(store, 'readonly');
      return requestDone(tx.objectStore(store).get(key));
    },
    async put(key, value) {
      const tx = (await open()).transaction(store, 'readwrite', { durability: 'strict' });
      tx.objectStore(store).put(value, key);
      await transactionDone(tx);
    },
    async putWhile(key, value, guard, expected) {
      const tx = (await open()).transaction(store, 'readwrite', { durability: 'strict' });
      const objects = tx.objectStore(store);
      let held = true;
      const read = objects.get(guard);
      read.onsuccess = () => {
        held = read.result === undefined || sameBytes(read.result, expected);
        if (held) objects.put(value, key);
      };
      await transactionDone(tx);
      return held;
    },
  };
}
