import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeAlertAdapters, type NodeAlertAdapters } from '../platform/node/alerts-node';
import { setPlatform } from '../platform/platform';
import { CookCompletedVibrate } from './cook-completed-vibrate';

let kit: NodeAlertAdapters;
const setting = (on: boolean) => () => ({ isTurnOnVibrate: async () => on });

beforeEach(() => {
  vi.useFakeTimers();
  kit = createNodeAlertAdapters();
  setPlatform(kit);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CookCompletedVibrate', () => {
  it('requests the pattern every 700 ms, the first 700 ms after the call, until cancelled', async () => {
    const vibrate = new CookCompletedVibrate(setting(true));
    await vibrate.vibrate();
    await vi.advanceTimersByTimeAsync(699);
    expect(kit.vibrator.patterns).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.vibrator.patterns).toEqual([{ timings: [200, 500], amplitudes: [128, 255] }]);
    await vi.advanceTimersByTimeAsync(1400);
    expect(kit.vibrator.patterns).toHaveLength(3);

    // A second start replaces the timer rather than adding one.
    await vibrate.vibrate();
    expect(vi.getTimerCount()).toBe(1);

    vibrate.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.vibrator.patterns).toHaveLength(3);
    expect(kit.vibrator.cancels).toBe(1);
  });

  it('starts no timer with the setting off, and cancel stays safe', async () => {
    const vibrate = new CookCompletedVibrate(setting(false));
    await vibrate.vibrate();
    expect(vibrate.timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(() => {
      vibrate.cancel();
      vibrate.cancel();
    }).not.toThrow();
  });

  it('stays off when cancelled while the setting is still being read', async () => {
    const vibrate = new CookCompletedVibrate(setting(true));
    const started = vibrate.vibrate();
    vibrate.cancel();
    await started;
    expect(vibrate.timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels safely with no vibrator set up', () => {
    setPlatform({ vibrator: undefined });
    expect(() => new CookCompletedVibrate(setting(true)).cancel()).not.toThrow();
  });
});
