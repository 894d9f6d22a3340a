/*
 * Checks the two alert watches on plain numbers, without a kit or fake timers: readings go in and
 * the returned changes are compared. The battery cases reduce a list of levels to the indexes that
 * warned. The grill cases go through `run`, which plays steps of seconds and temperatures into one
 * GrillRangeWatch on its own second count, then returns the changes as text with the side left
 * alarming. Both watches keep state between readings, so each case needs a new one. Bounds are
 * checked apart, through grillRangeProblem, because the watch takes its range as given.
 */
import { describe, expect, it } from 'vitest';
import { BatteryLowWatch } from './battery-low-watch';
import { GrillRangeWatch, grillRangeProblem, type GrillRange } from './grill-range-watch';

describe('low-battery warning', () => {
  it.each([
    ['falling through the limit warns at 15 %', [40, 16, 15, 14, 3], [2]],
    ['already low at the first reading', [9, 9, 8], [0]],
    ['once per cook, even after it recovers and falls again', [30, 12, 40, 10], [1]],
    ['never above the limit', [100, 50, 16], []],
    ['not for readings that are no percentage', [Number.NaN, -1, 16], []],
  ])('%s', (_, levels, warnAt) => {
    const watch = new BatteryLowWatch();
    // Keeps the index of a reading that warned and drops the others: 40, 16, 15, 14, 3 must leave
    // only index 2, which checks the warning at 15 and the silence at 14 and 3 together.
    const warned = levels.flatMap((level, i) => (watch.reading(level) ? [i] : []));
    expect(warned).toEqual(warnAt);
  });

  it('warns again in the next cook (a new watch)', () => {
    const first = new BatteryLowWatch();
    expect(first.reading(14)).toBe(true);
    expect(first.reading(14)).toBe(false);
    expect(new BatteryLowWatch().reading(14)).toBe(true);
  });
});

/** One reading a second: each step is [seconds, ambient]. What changed, and when (seconds from the start). */
function run(range: GrillRange, steps: readonly (readonly [number, number | ((s: number) => number)])[]) {
  const watch = new GrillRangeWatch(range);
  const events: string[] = [];
  let t = 0;
  for (const [seconds, ambient] of steps) {
    // `t` runs on across the steps while `i` restarts: after [10, 120], the step [120, 90] covers
    // seconds 10 to 129, so its minute is full at 70.
    for (let i = 0; i < seconds; i++, t++) {
      const value = typeof ambient === 'number' ? ambient : ambient(t);
      const change = watch.reading(t * 1000, value);
      if (change?.kind === 'alarm')
        events.push(`${t}: ${change.side} ${change.bound}${change.notify ? '' : ' (banner)'}`);
      else if (change) events.push(`${t}: cleared`);
    }
  }
  return { events, alarm: watch.alarm };
}

describe('grill-range alarm', () => {
  const brisket = { low: 107, high: 135 };

  // A step of n seconds gives n readings spanning n - 1 seconds. 59 readings out from second 10
  // end at 68, only 58 s after the first, while the hot cases need 61 to reach second 70.
  it.each<[string, GrillRange, readonly (readonly [number, number | ((s: number) => number)])[], string[]]>([
    [
      'one low reading is no alarm',
      brisket,
      [
        [100, 120],
        [1, 60],
        [100, 120],
      ],
      [],
    ],
    [
      '59 s out is no alarm',
      brisket,
      [
        [10, 120],
        [59, 90],
        [60, 120],
      ],
      [],
    ],
    [
      'a minute out alarms once, with the bound',
      brisket,
      [
        [10, 120],
        [120, 90],
      ],
      ['70: low 107'],
    ],
    [
      'and again every ten minutes while it lasts',
      brisket,
      [
        [10, 120],
        [1300, 90],
      ],
      ['70: low 107', '670: low 107', '1270: low 107'],
    ],
    [
      'clears when the grill is back',
      brisket,
      [
        [10, 120],
        [90, 90],
        [30, 120],
      ],
      ['70: low 107', '100: cleared'],
    ],
    [
      'too hot alarms on the high side',
      brisket,
      [
        [10, 120],
        [61, 150],
      ],
      ['70: high 135'],
    ],
    [
      'only a high bound',
      { high: 135 },
      [
        [10, 20],
        [61, 140],
      ],
      ['70: high 135'],
    ],
    [
      'a grill hovering at the bound neither clears nor restarts its minute',
      brisket,
      // Inside by less than a degree at every even second: the first reading out is at 11 s.
      [
        [10, 120],
        [120, (s) => (s % 2 ? 106.7 : 107.4)],
      ],
      ['71: low 107'],
    ],
    [
      'out again soon after a return: the banner is back at once, the next notification ten minutes after the last',
      brisket,
      [
        [10, 120],
        [90, 90],
        [60, 120],
        [700, 90],
      ],
      ['70: low 107', '100: cleared', '220: low 107 (banner)', '670: low 107'],
    ],
    [
      'out again after ten minutes: a fresh minute, then a notification',
      brisket,
      [
        [10, 120],
        [90, 90],
        [700, 120],
        [70, 90],
      ],
      ['70: low 107', '100: cleared', '860: low 107'],
    ],
  ])('%s', (_, range, steps, expected) => {
    // Compares the whole list, so an extra alarm fails too. After the short return, 220 is 150 s
    // past the notification at 70 and brings back only the banner; that leaves the repeat time
    // alone, so 670, exactly 600 s past it, notifies.
    expect(run(range, steps).events).toEqual(expected);
  });

  it('tells which side alarms now', () => {
    expect(run(brisket, [[70, 150]]).alarm).toBe('high');
    expect(
      run(brisket, [
        [70, 150],
        [5, 120],
      ]).alarm,
    ).toBeUndefined();
  });

  // Equal bounds count as 'order'. 9000 and -5 are finite but outside 0 to 400, and share
  // 'notANumber' with NaN.
  it.each<[GrillRange, ReturnType<typeof grillRangeProblem>]>([
    [{ low: 107, high: 135 }, undefined],
    [{ low: 107 }, undefined],
    [{ high: 135 }, undefined],
    [{}, 'empty'],
    [{ low: 135, high: 107 }, 'order'],
    [{ low: 120, high: 120 }, 'order'],
    [{ low: Number.NaN }, 'notANumber'],
    [{ high: 9000 }, 'notANumber'],
    [{ low: -5 }, 'notANumber'],
  ])('range %o: %s', (range, problem) => {
    expect(grillRangeProblem(range)).toBe(problem);
  });
});
