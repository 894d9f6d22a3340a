/**
 * The behaviour every key-value adapter owes the app, as one suite that each
 * adapter's test runs over its own opener.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import type { KeyValueOpener } from '../ports';

export interface KeyValueSubject {
  opener: KeyValueOpener;
  /** A new opener over the same storage, as after a restart of the app. */
  restart: () => KeyValueOpener;
  /** Puts a stored text in place as a hand edit or an older build would; seen after a restart. */
  plant: (key: string, storedText: string) => void;
}

export function itBehavesLikeKeyValue(name: string, make: () => KeyValueSubject): void {
  describe(`${name} behaves like a key-value store`, () => {
    it('reads absent keys as undefined and gives the same store on every open', async () => {
      const { opener } = make();
      const store = await opener.open();
      expect(await opener.open()).toBe(store);
      expect([store.getInt('a'), store.getBool('a'), store.getString('a')]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('shows a written value to the very next read, before the write has settled', async () => {
      const store = await make().opener.open();
      const writes = [store.setInt('n', 5), store.setBool('b', false), store.setString('s', 'ja')];
      expect([store.getInt('n'), store.getBool('b'), store.getString('s')]).toEqual([5, false, 'ja']);
      const removal = store.remove('n');
      expect(store.getInt('n')).toBeUndefined();
      await Promise.all([...writes, removal]);
    });

    it('keeps settled writes across a restart, the last of several writes to a key winning', async () => {
      const subject = make();
      const store = await subject.opener.open();
      const writes = [
        store.setInt('n', 1),
        store.setInt('n', 2),
        store.setInt('n', 0),
        store.setString('s', 'x'),
        store.setString('s', ''),
        store.setBool('b', true),
        store.setInt('gone', 3),
        store.remove('gone'),
      ];
      await Promise.all(writes);
      const after = await subject.restart().open();
      expect([after.getInt('n'), after.getString('s'), after.getBool('b'), after.getInt('gone')]).toEqual([
        0,
        '',
        true,
        undefined,
      ]);
    });

    it('keeps each value its type: asked as another type it reads as absent', async () => {
      const store = await make().opener.open();
      await Promise.all([store.setInt('n', 1), store.setBool('b', true), store.setString('s', '1')]);
      expect([store.getBool('n'), store.getString('n')]).toEqual([undefined, undefined]);
      expect([store.getInt('b'), store.getString('b')]).toEqual([undefined, undefined]);
      expect([store.getInt('s'), store.getBool('s')]).toEqual([undefined, undefined]);
    });

    it('refuses an integer write of a number that is no safe integer, keeping the old value', async () => {
      const store = await make().opener.open();
      await store.setInt('n', 7);
      for (const bad of [1.5, Number.NaN, Infinity, 2 ** 60]) {
        await expect(store.setInt('n', bad)).rejects.toThrow(TypeError);
      }
      expect(store.getInt('n')).toBe(7);
    });

    it.each([
      ['text that is no JSON', 'celsius'],
      ['a fraction', '1.5'],
      ['a JSON object', '{"unit":1}'],
      ['null', 'null'],
    ])('reads %s where an integer belongs as absent, logging it once', async (_what, text) => {
      const subject = make();
      subject.plant('n', text);
      const store = await subject.restart().open();
      const captured = captureLog();
      expect([store.getInt('n'), store.getInt('n')]).toEqual([undefined, undefined]);
      captured.stop();
      expect(captured.lines.filter((line) => line.startsWith('key-value: "n" holds'))).toHaveLength(1);
      await store.setInt('n', 1);
      expect(store.getInt('n')).toBe(1);
    });
  });
}
