/*
 * Runs whole simulated cooks through `runCook` on Vitest's fake timers and checks the recorded
 * ticks, completion and reasons. One cook follows the probe's heating physics, the other replays a
 * recording with a dip in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VirtualClock } from './kit-clock';
import { runCook } from './estimate-rig';

const fakeClock: VirtualClock = {
  // The async variant lets promise callbacks run between timers, which the rig's awaited requests
  // need.
  runFor: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
  now: () => Date.now(),
  // Nothing to undo here, as `afterEach` restores the real timers.
  uninstall: () => undefined,
};

describe('a cook carried from the kit through the bridge into a cook menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('estimates every minute from the 60th reading on and completes at the target', async () => {
    const run = await runCook(
      {
        probes: [
          {
            mac: 'C4:7F:0E:12:34:01',
            menu: 'cookingMenuBeef',
            doneness: 'cookingDegreeMediumRare',
            target: 57,
            probe: { grill: 180, interior: 20, heatingRate: 1 / 600 },
          },
        ],
        limitMs: 10 * 60_000,
      },
      fakeClock,
    );
    expect(run.problems).toEqual([]);
    const [probe] = run.probes;
    expect(probe?.description).toBe('Beef, Medium Rare');
    // A cook that never completes gives Infinity and fails the upper bound below.
    const took = (probe?.completedAt ?? Infinity) - (probe?.startedAt ?? 0);
    // Newton's law from 20 °C in a 180 °C grill at 1/600 s⁻¹: 57 °C after about 158 s.
    expect(took).toBeGreaterThan(140_000);
    expect(took).toBeLessThan(175_000);
    // Precision −1 allows a difference of under 5 readings, at about one a second.
    expect(probe?.readingsToTarget).toBeCloseTo(took / 1000, -1);
    expect(probe?.completionInterior).toBeGreaterThanOrEqual(57);
    // One tick a minute after the 60th reading, each with an estimate of the rest-free form.
    expect(probe?.ticks.length).toBe(Math.floor((took - 59_000) / 60_000));
    // `every` also passes on an empty list, so the count above matters: 158 s gives floor(99 / 60)
    // = 1 tick.
    expect(probe?.ticks.every((t) => t.seconds !== undefined && t.seconds > 0)).toBe(true);
    expect(probe?.restFreeTicks).toBe(probe?.ticks.length);
    // The menu stops its estimator at completion: nothing is passed on after it.
    expect(probe?.afterTarget).toBeUndefined();
  });

  it('replays a recorded series and sees a falling stretch as ticks without an estimate', async () => {
    // Ambient stays above the target of 70 because `reasonOf` tests that first and would otherwise
    // not report the dip as falling.
    const series = [
      { t: 0, interior: 20, ambient: 120 },
      { t: 300, interior: 50 },
      { t: 420, interior: 45 },
      { t: 700, interior: 72 },
      { t: 800, ambient: 120 },
    ];
    const run = await runCook(
      {
        probes: [{ mac: 'C4:7F:0E:12:34:01', menu: 'cookingMenuTemperature', target: 70, replay: series }],
        limitMs: 20 * 60_000,
      },
      fakeClock,
    );
    const [probe] = run.probes;
    expect(probe?.completionInterior).toBeCloseTo(70, 1);
    const falling = probe?.ticks.filter((t) => t.reason === 'flat or falling') ?? [];
    // Without this the loop below could pass by checking nothing.
    expect(falling.length).toBeGreaterThanOrEqual(1);
    for (const t of falling) {
      const s = (t.at - (probe?.startedAt ?? 0)) / 1000;
      expect(s).toBeGreaterThan(300);
      // The rise starts at 420 s, so by about 480 s the 60-reading window has left the dip behind.
      expect(s).toBeLessThan(490);
    }
  });
});
