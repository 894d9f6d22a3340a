/**
 * The phone's key-value store: @capacitor/preferences behind the shared memory
 * copy, loaded once at start. Reads never wait for the plugin; writes reach it
 * one at a time, in call order.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { errorText, log } from '../../shared/log';
import type { KeyValueOpener, KeyValueStore } from '../ports';
import { decodeValue, MemoryBackedKeyValueStore, SerialQueue } from '../web/memory-backed-key-value';

/** The part of the plugin this store uses. */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

export class CapacitorKeyValueOpener implements KeyValueOpener {
  private _store: Promise<KeyValueStore> | undefined;

  constructor(private readonly _plugin: PreferencesApi = Preferences) {}

  open(): Promise<KeyValueStore> {
    this._store ??= this._load();
    return this._store;
  }

  private async _load(): Promise<KeyValueStore> {
    const plugin = this._plugin;
    const values = new Map<string, unknown>();
    try {
      const { keys } = await plugin.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await plugin.get({ key })).value] as const),
      );
      for (const [key, text] of entries) if (text !== null) values.set(key, decodeValue(text));
    } catch (e) {
      // The settings fall back to their defaults for this run; the app still starts.
      log(`key-value: could not load the stored preferences: ${errorText(e)}; using the defaults`);
    }
    const queue = new SerialQueue();
    return new MemoryBackedKeyValueStore(values, {
      write: (key, value) => queue.run(() => plugin.set({ key, value })),
      remove: (key) => queue.run(() => plugin.remove({ key })),
    });
  }
}
