/**
 * Keeps the screen on through the Screen Wake Lock API. The browser drops the
 * lock whenever the page is hidden, so it is taken again when the page shows.
 */
import { errorText, log } from '../../shared/log';
import type { ScreenLock } from '../ports';

export function createWebScreenLock(): ScreenLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  /** The request under way: a second ask while it runs must not take a second lock that nobody releases. */
  let acquiring: Promise<void> | undefined;

  const request = async (): Promise<void> => {
    try {
      const lock = await navigator.wakeLock.request('screen');
      lock.addEventListener('release', () => {
        if (sentinel === lock) sentinel = undefined;
      });
      sentinel = lock;
      if (!wanted) await release();
    } catch (e) {
      log(`screen lock failed: ${errorText(e)}`);
    } finally {
      acquiring = undefined;
    }
  };
  const acquire = (): Promise<void> => {
    if (!wanted || sentinel || typeof navigator === 'undefined' || !('wakeLock' in navigator)) {
      return acquiring ?? Promise.resolve();
    }
    acquiring ??= request();
    return acquiring;
  };
  const release = async (): Promise<void> => {
    const lock = sentinel;
    sentinel = undefined;
    try {
      await lock?.release();
    } catch (e) {
      log(`screen lock release failed: ${errorText(e)}`);
    }
  };

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void acquire();
    });
  }

  return {
    async keepScreenOn(on) {
      wanted = on;
      await (on ? acquire() : release());
    },
  };
}
