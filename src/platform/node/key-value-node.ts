/** The Node key-value store: memory only, for tests and headless tools. */
import type { KeyValueOpener, KeyValueStore } from '../ports';
import { MemoryBackedKeyValueStore } from '../web/memory-backed-key-value';

export class MemoryKeyValueOpener implements KeyValueOpener {
  readonly store: MemoryBackedKeyValueStore;

  /** `seed` holds values as they would be stored, of any type (a test can plant a wrong-typed one). */
  constructor(seed: Record<string, unknown> = {}) {
    this.store = new MemoryBackedKeyValueStore(new Map(Object.entries(seed)));
  }

  open(): Promise<KeyValueStore> {
    return Promise.resolve(this.store);
  }
}
