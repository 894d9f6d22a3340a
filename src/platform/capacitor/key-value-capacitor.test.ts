/*
 * Checks the Preferences-backed store over a Map that plays the phone's disk. The map lives
 * outside both plugin and opener, so a test can read the raw texts directly, or put a new opener
 * over the same map to act out a restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { itBehavesLikeKeyValue } from '../node/it-behaves-like-key-value';
import { captureLog } from '../../shared/log';
import { CapacitorKeyValueOpener, type PreferencesApi } from './key-value-capacitor';

/**
 * A scripted stand-in of the Preferences plugin: text values by key, each call
 * answered a few event-loop turns later, earlier calls more slowly than later
 * ones, so a store that did not keep its writes in order would be caught.
 */
function fakePreferences(disk: Map<string, string>): PreferencesApi {
  let calls = 0;
  const later = async (): Promise<void> => {
    // The first six calls wait 6, 5, 4, 3, 2 and 1 turns, then the cycle starts again at 6. If
    // calls 0 and 1 were two writes sent at once, the second would land first.
    const turns = Math.max(0, 6 - (calls++ % 6));
    for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  };
  return {
    keys: async () => (await later(), { keys: [...disk.keys()] }),
    get: async ({ key }) => (await later(), { value: disk.get(key) ?? null }),
    set: async ({ key, value }) => {
      await later();
      disk.set(key, value);
    },
    remove: async ({ key }) => {
      await later();
      disk.delete(key);
    },
  };
}

itBehavesLikeKeyValue('the Preferences store', () => {
  const disk = new Map<string, string>();
  return {
    opener: new CapacitorKeyValueOpener(fakePreferences(disk)),
    // It has to be a new opener: an opener keeps the store it loaded, so a second open() on the
    // old one would not read the disk again.
    restart: () => new CapacitorKeyValueOpener(fakePreferences(disk)),
    plant: (key, text) => disk.set(key, text),
  };
});

describe('the Preferences store', () => {
  it('stores JSON texts under the bare keys', async () => {
    const disk = new Map<string, string>();
    const store = await new CapacitorKeyValueOpener(fakePreferences(disk)).open();
    await Promise.all([store.setBool('_firstLaunch', false), store.setString('otaVersion', '{"a":1}')]);
    // A string is stored as JSON too, so one that already holds JSON is encoded a second time and
    // its inner quotes are escaped.
    expect(Object.fromEntries(disk)).toEqual({ _firstLaunch: 'false', otaVersion: '"{\\"a\\":1}"' });
  });

  it('starts from the defaults when the stored values cannot be loaded, and still writes', async () => {
    const disk = new Map<string, string>();
    const broken: PreferencesApi = {
      ...fakePreferences(disk),
      // Only the listing of keys fails; set still comes from the spread and writes to the same
      // map, which is what the last check reads.
      keys: () => Promise.reject(new Error('no bridge')),
    };
    const captured = captureLog();
    const store = await new CapacitorKeyValueOpener(broken).open();
    captured.stop();
    expect(captured.lines).toContain(
      'key-value: could not load the stored preferences: no bridge; using the defaults',
    );
    expect(store.getBool('_isKeepWake')).toBeUndefined();
    await store.setBool('_isKeepWake', false);
    expect(disk.get('_isKeepWake')).toBe('false');
  });
});
