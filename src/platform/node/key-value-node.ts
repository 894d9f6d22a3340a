/** The Node key-value store: memory only, for tests and headless tools. */
import type { KeyValueOpener, KeyValueStore } from '../ports';
import { MemoryBackedKeyValueStore } from '../web/memory-backed-key-value';

export class MemoryKeyValueOpener implements KeyValueOpener {
  readonly store: MemoryBackedKeyValueStore;

  /**
   * `values` holds the values as stored, of any type (a test can plant a
   * wrong-typed one). A second opener over the same map is the same store
   * after a restart.
   */
  constructor(readonly values: Map<string, unknown> | Record<string, unknown> = new Map()) {
    const map = values instanceof Map ? values : new Map(Object.entries(values));
    this.values = map;
    this.store = new MemoryBackedKeyValueStore(map);
  }

  open(): Promise<KeyValueStore> {
    return Promise.resolve(this.store);
  }
}
