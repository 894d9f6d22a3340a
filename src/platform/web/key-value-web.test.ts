import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import { itBehavesLikeKeyValue } from '../node/it-behaves-like-key-value';
import { LocalStorageKeyValueOpener, localStoragePrefix } from './key-value-web';

/** The Storage interface over a map, as Node has no localStorage; the browser journey uses the real one. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

itBehavesLikeKeyValue('the localStorage store', () => {
  const storage = new MapStorage();
  return {
    opener: new LocalStorageKeyValueOpener(storage),
    restart: () => new LocalStorageKeyValueOpener(storage),
    plant: (key, text) => storage.setItem(localStoragePrefix + key, text),
  };
});

describe('the localStorage store', () => {
  it('keeps to its own prefixed keys as JSON texts and leaves the rest of the origin alone', async () => {
    const storage = new MapStorage();
    storage.setItem('other-app', 'untouched');
    const store = await new LocalStorageKeyValueOpener(storage).open();
    await Promise.all([store.setInt('_tempUnit', 1), store.setString('_languageCode', 'de')]);
    expect(Object.fromEntries(storage.items)).toEqual({
      'other-app': 'untouched',
      'fornaxa-link._tempUnit': '1',
      'fornaxa-link._languageCode': '"de"',
    });
    expect(store.getString('other-app')).toBeUndefined();
  });

  it('rejects a write the storage refuses', async () => {
    const storage = new MapStorage();
    const store = await new LocalStorageKeyValueOpener(storage).open();
    storage.full = true;
    await expect(store.setBool('_isKeepWake', false)).rejects.toThrow('QuotaExceededError');
  });
});

describe('a browser that refuses localStorage', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('starts with the settings in memory for this run, with a log line, instead of failing the start', async () => {
    // So does a browser set to block site data: reading window.localStorage throws.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError: access is denied for this document');
      },
    });
    const captured = captureLog();
    const store = await new LocalStorageKeyValueOpener().open();
    await store.setInt('_tempUnit', 1);
    captured.stop();
    expect(store.getInt('_tempUnit')).toBe(1);
    expect(captured.lines).toEqual([
      'key-value: localStorage is unavailable (SecurityError: access is denied for this document); settings last for this run only',
    ]);
  });
});
