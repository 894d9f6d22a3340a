/*
 * Exercises CookingReckon against synthetic readings on a fake clock, so minutes of cooking pass
 * instantly. One helper builds an estimator whose callback collects the whole-second estimates;
 * another feeds it readings while moving the clock. Cases then advance to the minute tick and
 * compare what was collected, or call the estimator directly to check its sample cap and rest
 * interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProbePoint } from '../ble/probe-point';
import { CookingReckon } from './cooking-reckon';

const mac = '11:22:33:44:55:66';
const point = (interior: number, ambient = 180) => new ProbePoint(mac, interior, ambient, 90);
/** 40.0, 40.1, … 45.9: a rise of 5.9 °C over 60 readings. */
const rising = Array.from({ length: 60 }, (_, i) => Math.round((40 + i * 0.1) * 10) / 10);

/**
 * The default target lies above the 45.9 peak of the rising series and below the default ambient
 * of 180, so an estimate is possible.
 */
function reckon(target = 63) {
  const estimates: number[] = [];
  const r = new CookingReckon((s) => estimates.push(s), target);
  return { r, estimates };
}

/** One reading a second, as a dock sends them. */
async function feed(
  r: CookingReckon,
  interiors: readonly number[],
  ambient: number | ((i: number) => number) = 180,
) {
  // The clock moves after each reading, so when 60 readings are in, one second of the first minute
  // has already passed.
  for (const [i, interior] of interiors.entries()) {
    r.addTemp(point(interior, typeof ambient === 'number' ? ambient : ambient(i)));
    await vi.advanceTimersByTimeAsync(1000);
  }
}

beforeEach(() => {
  // Must come before an estimator is built: its constructor reads Date.now().
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CookingReckon', () => {
  it('waits for 60 readings, then estimates a minute after the 60th', async () => {
    const { r, estimates } = reckon();
    await feed(r, rising.slice(0, 59));
    expect(r.timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);

    r.addTemp(point(45.9));
    expect(r.timer).toBeDefined();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(estimates).toEqual([]);
    // Both ends of the rest interval still hold the construction time at this first tick, so the
    // rest term is 0.
    await vi.advanceTimersByTimeAsync(1);
    // (63 − 45.9) / (5.9 / 60) ≈ 173.9, cut to whole seconds.
    expect(estimates).toEqual([173]);
    expect(r.remainingTime).toBeCloseTo(173.9, 1);
  });

  it('measures the rise over the newest 60 readings only', async () => {
    const { r, estimates } = reckon();
    // The 60th reading starts the timer, but its tick comes after all 100 are in. Counting the 20s
    // would make the rise 25.9, not 5.9.
    await feed(r, [...Array<number>(40).fill(20), ...rising]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(estimates[0]).toBe(173);
  });

  it('counts a rest term of 1 when the window starts at an ambient of exactly 0', async () => {
    const { r, estimates } = reckon();
    await feed(r, rising, (i) => (i === 0 ? 0 : 180));
    await vi.advanceTimersByTimeAsync(60_000);
    // (63 − 45.9 − 1) / (5.9 / 60) ≈ 163.7
    expect(estimates[0]).toBe(163);
  });

  it.each([
    ['the grill is not hotter than the target', rising, 60],
    ['the interior is falling', [...rising].reverse(), 180],
    ['the interior is flat', Array<number>(60).fill(50), 180],
  ])('gives no estimate while %s', async (_case, interiors, ambient) => {
    const { r, estimates } = reckon();
    await feed(r, interiors, ambient);
    // Five ticks fall in this span; an undefined estimate leaves the interval running.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(estimates).toEqual([]);
    expect(r.remainingTime).toBeUndefined();
  });

  it('gives 0 once the interior passed the target, and stops for good', async () => {
    const { r, estimates } = reckon(45);
    await feed(r, rising);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(estimates).toEqual([0]);
    // Stopping clears the interval but keeps the handle in r.timer, which blocks a restart.
    expect(vi.getTimerCount()).toBe(0);

    // More readings never start it again.
    await feed(r, rising);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(estimates).toEqual([0]);
  });

  it('keeps at most 1000 samples, dropping the oldest', () => {
    const { r } = reckon();
    for (let i = 0; i < 1001; i++) r.addTemp(point(i));
    expect(r.deltaTK.temps).toHaveLength(1000);
    expect(r.deltaTK.temps[0]?.interior).toBe(1);
    expect(r.lastProbePoint?.interior).toBe(1000);
  });

  it('moves the rest interval only when at most 60 000 ms passed since it began', async () => {
    const { r } = reckon();
    const made = Date.now();
    await vi.advanceTimersByTimeAsync(60_000);
    r.refreshReckonTime();
    expect([r.lastTime, r.currentTime]).toEqual([made, made + 60_000]);

    // At 60 001 ms the limit is passed, so neither end moves.
    await vi.advanceTimersByTimeAsync(1);
    r.refreshReckonTime();
    expect([r.lastTime, r.currentTime]).toEqual([made, made + 60_000]);
  });
});
