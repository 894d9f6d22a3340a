/** The browser's key-value store: localStorage, behind the shared memory copy. */
import { errorText, log } from '../../shared/log';
import type { KeyValueOpener, KeyValueStore } from '../ports';
import {
  decodeValue,
  type KeyValueBackend,
  MemoryBackedKeyValueStore,
  noBackend,
} from './memory-backed-key-value';

/** Our keys in localStorage carry this prefix, so other data of the origin is left alone. */
export const localStoragePrefix = 'fornaxa-link.';

function attempt(op: () => void): Promise<void> {
  try {
    op();
    return Promise.resolve();
  } catch (e) {
    // A full or disabled storage throws; the caller logs it.
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * The page's localStorage, or undefined where the browser refuses it: reading
 * `window.localStorage` throws when the user blocks site data.
 */
function pageLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch (e) {
    log(`key-value: localStorage is unavailable (${errorText(e)}); settings last for this run only`);
    return undefined;
  }
}

export class LocalStorageKeyValueOpener implements KeyValueOpener {
  private _store: MemoryBackedKeyValueStore | undefined;

  constructor(
    /** Undefined keeps the values in memory only: the app still starts, with the defaults. */
    private readonly _storage: Storage | undefined = pageLocalStorage(),
    /** Where other tabs' changes are announced ("storage" events); none outside a page. */
    private readonly _events: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  open(): Promise<KeyValueStore> {
    this._store ??= this._load();
    return Promise.resolve(this._store);
  }

  private _load(): MemoryBackedKeyValueStore {
    const storage = this._storage;
    if (!storage) return new MemoryBackedKeyValueStore(new Map(), noBackend);
    const values = new Map<string, unknown>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      const text = name === null ? null : storage.getItem(name);
      if (name?.startsWith(localStoragePrefix) && text !== null) {
        values.set(name.slice(localStoragePrefix.length), decodeValue(text));
      }
    }
    const backend: KeyValueBackend = {
      write: (key, text) => attempt(() => storage.setItem(localStoragePrefix + key, text)),
      remove: (key) => attempt(() => storage.removeItem(localStoragePrefix + key)),
    };
    const store = new MemoryBackedKeyValueStore(values, backend);
    this._events?.addEventListener('storage', (event) => {
      if (!(event instanceof StorageEvent) || event.storageArea !== storage) return;
      if (!event.key?.startsWith(localStoragePrefix)) return;
      const key = event.key.slice(localStoragePrefix.length);
      store.replaceFromOutside(key, event.newValue === null ? undefined : decodeValue(event.newValue));
    });
    return store;
  }
}
