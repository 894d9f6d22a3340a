/** The behaviour every screen-lock adapter shares; each adapter's test runs it. */
import { describe, expect, it } from 'vitest';
import type { ScreenLock } from './ports';

export interface ScreenLockRig {
  readonly lock: ScreenLock;
  /** Whether the platform now keeps the screen on for the app. */
  held(): boolean;
}

export function itBehavesLikeScreenLock(name: string, make: () => ScreenLockRig): void {
  describe(`${name} screen lock`, () => {
    it('keeps the screen on until it may sleep again, however often it is asked', async () => {
      const { lock, held } = make();
      await lock.keepScreenOn(true);
      await lock.keepScreenOn(true);
      expect(held()).toBe(true);
      await lock.keepScreenOn(false);
      expect(held()).toBe(false);
    });

    it('lets a screen sleep that was never kept on, and keeps it on again afterwards', async () => {
      const { lock, held } = make();
      await lock.keepScreenOn(false);
      expect(held()).toBe(false);
      await lock.keepScreenOn(true);
      expect(held()).toBe(true);
    });
  });
}
