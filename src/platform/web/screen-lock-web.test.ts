import { afterEach, describe, expect, it, vi } from 'vitest';
import { itBehavesLikeScreenLock } from '../screen-lock-behaviour';
import { createWebScreenLock } from './screen-lock-web';

/** A Screen Wake Lock API whose requests the test answers, counting the locks still held. */
function fakeWakeLock() {
  const answers: (() => void)[] = [];
  let held = 0;
  let asked = 0;
  const wakeLock = {
    request: () =>
      new Promise<WakeLockSentinel>((resolve) => {
        asked++;
        answers.push(() => {
          held++;
          let released = false;
          resolve({
            addEventListener: () => undefined,
            release: async () => {
              if (!released) held--;
              released = true;
            },
          } as unknown as WakeLockSentinel);
        });
      }),
  };
  vi.stubGlobal('navigator', { wakeLock });
  return {
    get held() {
      return held;
    },
    get asked() {
      return asked;
    },
    answerAll: () => answers.splice(0).forEach((answer) => answer()),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

itBehavesLikeScreenLock('browser (scripted Wake Lock API)', () => {
  const api = fakeWakeLock();
  const lock = createWebScreenLock();
  // Each request is answered at once, as a visible page's is.
  const answering: ReturnType<typeof createWebScreenLock> = {
    async keepScreenOn(on) {
      const done = lock.keepScreenOn(on);
      api.answerAll();
      await done;
    },
  };
  return { lock: answering, held: () => api.held > 0 };
});

describe('web screen lock', () => {
  it('takes one lock for requests that overlap, and lets the screen sleep again', async () => {
    const api = fakeWakeLock();
    const lock = createWebScreenLock();
    const first = lock.keepScreenOn(true);
    const second = lock.keepScreenOn(true);
    api.answerAll();
    await Promise.all([first, second]);
    expect([api.asked, api.held]).toEqual([1, 1]);

    await lock.keepScreenOn(false);
    expect(api.held).toBe(0);
  });

  it('gives back a lock that arrives after the screen was let sleep', async () => {
    const api = fakeWakeLock();
    const lock = createWebScreenLock();
    const on = lock.keepScreenOn(true);
    await lock.keepScreenOn(false);
    api.answerAll();
    await on;
    expect(api.held).toBe(0);
  });
});
