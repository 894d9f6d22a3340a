import { describe, expect, it } from 'vitest';
import type { CookSeries } from './cook-series';
import {
  categoryQuantiles,
  fewestCooksPerCategory,
  leaveOneCookOut,
  rangeQuantiles,
  scoreCook,
  summarize,
  type MinuteEstimate,
} from './forecast-eval';

/** A 100-minute cook whose interior is flat for 10 minutes, then rises 1 °C a minute; moved at minute 50. */
function cook(group = 'a', source: CookSeries['source'] = 'synthetic'): CookSeries {
  const n = 100 * 60 + 1;
  const seconds = Float64Array.from({ length: n }, (_, i) => i);
  const interior = Float64Array.from(seconds, (s) => (s < 600 ? 10 : 10 + (s - 600) / 60));
  return {
    name: group,
    source,
    kind: 'test',
    group,
    target: 100,
    seconds,
    interior,
    ambient: new Float64Array(n).fill(150),
    readyAt: 6000,
    moves: [50 * 60],
    ambientRecorded: true,
  };
}

/** Once a minute from minute 1: `estimate(minute)` seconds, with a range of `spread` either side. */
function minutes(estimate: (m: number) => number | undefined, spread = 0.1): MinuteEstimate[] {
  return Array.from({ length: 99 }, (_, i) => {
    const m = i + 1;
    const seconds = estimate(m);
    return {
      at: m * 60,
      seconds,
      low: seconds === undefined ? undefined : seconds * (1 - spread),
      high: seconds === undefined ? undefined : seconds * (1 + spread),
    };
  });
}

describe('scoring a forecast on a cook', () => {
  it('scores the minutes from the first estimate to 95 % of the cook, and counts from when the core moves', () => {
    // None for 4 minutes, then 20 % too long throughout.
    const score = scoreCook({
      cook: cook(),
      minutes: minutes((m) => (m < 5 ? undefined : 1.2 * (100 - m) * 60)),
    });
    expect(score.mape).toBeCloseTo(0.2, 6);
    expect(score.spanMinutes).toBe(91);
    expect(score.atHalf).toBeCloseTo(0.2, 6);
    expect(score.firstMinute).toBe(5);
    // The interior is 1 °C above its start 11 minutes in.
    expect(score.firstAfterMoving).toBe(-6);
    expect(score.coverage).toBe(0);
  });

  it('finds the largest minute-to-minute jump of the predicted end, leaving a probe move out', () => {
    const jumpAt = (at: number) => (m: number) => (100 - m) * 60 + (m >= at ? 30 * 60 : 0);
    // A jump of half an hour at minute 40, with 60 minutes left: 50 %.
    expect(scoreCook({ cook: cook(), minutes: minutes(jumpAt(40)) }).largestJump).toBeCloseTo(0.5, 6);
    expect(scoreCook({ cook: cook(), minutes: minutes(jumpAt(40)) }).jumpsOver30).toBe(1);
    // The same jump within a quarter of an hour of the move is the move's.
    expect(scoreCook({ cook: cook(), minutes: minutes(jumpAt(55)) }).largestJump).toBe(0);
  });

  it('counts the minutes whose range held the truth', () => {
    // The truth is 10 % above the forecast: inside a range of 20 % either side, outside one of 5 %.
    const estimate = (m: number) => ((100 - m) * 60) / 1.1;
    expect(scoreCook({ cook: cook(), minutes: minutes(estimate, 0.2) }).coverage).toBe(1);
    expect(scoreCook({ cook: cook(), minutes: minutes(estimate, 0.05) }).coverage).toBe(0);
  });

  it('averages over cooks, each alike', () => {
    const a = scoreCook({ cook: cook(), minutes: minutes((m) => 1.1 * (100 - m) * 60) });
    const b = scoreCook({ cook: cook(), minutes: minutes((m) => 1.3 * (100 - m) * 60) });
    expect(summarize([a, b]).mape).toBeCloseTo(0.2, 6);
  });
});

describe('leaving one cook out', () => {
  it('chooses for each cook on the others only, never splitting a cook’s probes', () => {
    const cooks = [cook('x'), cook('x'), cook('y'), cook('z')];
    const probesOfX: number[] = [];
    // Candidate 1 is best wherever cook x is among the cooks it may see, candidate 0 elsewhere.
    const chosen = leaveOneCookOut(cooks, [0, 1], (candidate, training) => {
      const x = training.filter((c) => c.group === 'x').length;
      probesOfX.push(x);
      if (candidate === 1) return x > 0 ? 0 : 1;
      return 0.5;
    });
    expect(Object.fromEntries(chosen)).toEqual({ x: 0, y: 1, z: 1 });
    expect(new Set(probesOfX)).toEqual(new Set([0, 2]));
  });

  it('reads range quantiles with each cook weighing alike, however many minutes it has', () => {
    // One cook of 1 000 minutes all at −1, one of 10 minutes all at +1: the median lies between them.
    const q = rangeQuantiles(
      [
        { errors: new Array(1000).fill(-1), weight: 1 },
        { errors: new Array(10).fill(1), weight: 1 },
      ],
      0.25,
      0.75,
    );
    expect(q).toEqual({ low: -1, high: 1 });
  });

  it('reads each kind of moment’s quantiles on its own, or the pooled ones where too few cooks show it', () => {
    // Every cook errs by −1 or +1 at moments of kind 0 and by ±3 at kind 1; only one cook reaches kind 2.
    const cook = (shown: number[]) => ({
      weight: 1,
      errors: shown.flatMap((category) =>
        category === 1
          ? [-3, 3].map((error) => ({ error, category }))
          : [-1, 1].map((error) => ({ error, category })),
      ),
    });
    const groups = [...Array.from({ length: fewestCooksPerCategory }, () => cook([0, 1])), cook([0, 1, 2])];
    const q = categoryQuantiles(groups, 3, 0.1, 0.9);
    expect(q[0]).toEqual([-1, 1]);
    expect(q[1]).toEqual([-3, 3]);
    const pooled = rangeQuantiles(
      groups.map((g) => ({ errors: g.errors.map((e) => e.error), weight: 1 })),
      0.1,
      0.9,
    );
    expect(q[2]).toEqual([pooled.low, pooled.high]);
  });
});
