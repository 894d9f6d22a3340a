/*
 * Checks the scoring functions against two hand-made 100-minute cooks whose results can be worked
 * out on paper. The first trace covers what was on screen, where an old estimate stays up until a
 * new one replaces it. The second builds its estimates as multiples of the true remaining time, so
 * relative errors and predicted ends follow from the factors. Ticks are in milliseconds and
 * estimates in seconds.
 */
import { describe, expect, it } from 'vitest';
import {
  checkpoint,
  endJumps,
  firstEstimate,
  medianAbsoluteError,
  noEstimateSummary,
  percentageError,
  shownAt,
  type EstimateTrace,
} from './estimate-metrics';

const min = 60_000;
/** A 100-minute cook: "Estimating" for 2 minutes, then estimates, held over two flat ticks. */
const trace: EstimateTrace = {
  startedAt: 0,
  completedAt: 100 * min,
  ticks: [
    { at: 2 * min, seconds: undefined, reason: 'ambient not above target' },
    { at: 3 * min, seconds: 60 * 60 },
    { at: 24 * min, seconds: 70 * 60 },
    { at: 25 * min, seconds: undefined, reason: 'flat or falling' },
    { at: 26 * min, seconds: undefined, reason: 'flat or falling' },
    { at: 50 * min, seconds: 55 * 60 },
    { at: 51 * min, seconds: undefined, reason: 'flat or falling' },
  ],
};

describe('scoring the shown estimate', () => {
  // A tick at the very moment counts: 0.5 falls on minute 50 and already shows its 55. Minute 25
  // gave nothing, so 0.25 still shows the 70 of minute 24.
  it.each([
    // fraction, shown minutes, true minutes
    [0.25, 70, 75],
    [0.5, 55, 50],
    [0.75, 55, 25],
  ])('at %s of the cook the held estimate is scored against the truth', (fraction, shown, truth) => {
    const c = checkpoint(trace, fraction);
    expect(c?.shownSeconds).toBe(shown * 60);
    expect(c?.trueSeconds).toBeCloseTo(truth * 60);
    expect(c?.errorSeconds).toBeCloseTo((shown - truth) * 60);
    expect(c?.relative).toBeCloseTo((shown - truth) / truth);
  });

  it('has nothing to score while still estimating, or when the target was never reached', () => {
    expect(checkpoint(trace, 0.02)).toMatchObject({ shownSeconds: undefined, errorSeconds: undefined });
    expect(shownAt(trace, 2 * min)).toBeUndefined();
    expect(checkpoint({ ...trace, completedAt: undefined }, 0.5)).toBeUndefined();
  });

  it('gives the first estimate with its delay, share of the cook and error', () => {
    // 60 minutes shown at minute 3 with 97 left gives −37; negative means too short.
    expect(firstEstimate(trace)).toEqual({
      afterMs: 3 * min,
      share: 0.03,
      seconds: 3600,
      errorSeconds: -37 * 60,
    });
    expect(firstEstimate({ ...trace, ticks: trace.ticks.slice(0, 1) })).toBeUndefined();
  });

  it('counts ticks without an estimate apart from before the first one, with the longest hold', () => {
    // Minute 50's estimate ends the run of minutes 25 and 26, so minute 51 starts a new run of
    // one.
    expect(noEstimateSummary(trace)).toEqual({
      ticks: 7,
      withEstimate: 3,
      byReason: { 'flat or falling': 3, 'ambient not above target': 1, other: 0 },
      beforeFirst: 1,
      longestHold: { ticks: 2, from: 25 * min },
    });
  });

  // Sorted, the errors are 4, 5, 5, 6, 6 and 37; an even count averages the middle two, 5 and 6.
  it('takes the median absolute error over the ticks that had something on screen', () => {
    // |60−97|, |70−76|, |70−75|, |70−74|, |55−50|, |55−49| minutes
    expect(medianAbsoluteError(trace)).toBeCloseTo(5.5 * 60);
  });
});

describe('scoring a whole cook', () => {
  // 100-minute cook; each estimate below is the truth × the factor given.
  const at = (m: number, factor: number | undefined) => ({
    at: m * min,
    seconds: factor === undefined ? undefined : (100 - m) * 60 * factor,
  });
  const cook: EstimateTrace = {
    startedAt: 0,
    completedAt: 100 * min,
    ticks: [at(1, undefined), at(2, 1.5), at(3, 1), at(4, undefined), at(5, 0.5), at(96, 1), at(97, 3)],
  };

  it('averages the relative error from the first estimate to the share of the cook, holding or not', () => {
    // Held: minute 4 shows minute 3's value (97 min for 96 min: error 1/96).
    expect(percentageError(cook, 0.95, true)).toEqual({
      mean: expect.closeTo((0.5 + 0 + 1 / 96 + 0.5) / 4, 9) as number,
      scored: 4,
      minutes: 4,
    });
    // Minute 4 now drops out of the mean but still counts in `minutes`.
    expect(percentageError(cook, 0.95, false)).toEqual({
      mean: expect.closeTo((0.5 + 0 + 0.5) / 3, 9) as number,
      scored: 3,
      minutes: 4,
    });
    expect(percentageError({ ...cook, completedAt: undefined }, 0.95, true).mean).toBeUndefined();
  });

  // 149 → 100 and 52.5 → 100 exceed 40 minutes; only the second comes after minute 50. Minute 4
  // keeps 100 → 52.5 from counting.
  it('counts jumps of the predicted end between consecutive estimates, and those late in the cook', () => {
    // Ends: 2 → 149, 3 → 100, 5 → 52.5, 96 → 100, 97 → 106 (minutes); a gap breaks the chain.
    expect(endJumps(cook, 40 * min, 50 * min)).toEqual({ all: 2, later: 1 });
    // The largest jump is 49 minutes, under this limit.
    expect(endJumps(cook, 60 * min, 0)).toEqual({ all: 0, later: 0 });
  });
});
