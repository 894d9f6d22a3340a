import { describe, expect, it } from 'vitest';
import { celsiusScale } from '../cooking/probe-status';
import type { CookPoint } from './cook-slots';
import { durationText, elapsedText, graphData, withForecast } from './graph-data';

const at = (slot: number, interior = 20 + slot): CookPoint => ({ slot, interior, ambient: 100, battery: 80 });
const fahrenheit = { isCelsius: false, unit: '°F' };

describe('graph data', () => {
  it('draws the target flat along every point, in the user scale, and no target for a timer', () => {
    const [x, interior, ambient, target] = graphData([at(0, 0), at(1, 100)], fahrenheit, 63);
    expect(x).toEqual([0, 5]);
    expect(interior).toEqual([32, 212]);
    expect(ambient).toEqual([212, 212]);
    expect(target.map((t) => t?.toFixed(1))).toEqual(['145.4', '145.4']);
    expect(graphData([at(0)], celsiusScale, undefined)[3]).toEqual([null]);
  });

  it.each<[string, CookPoint[], number | undefined, number[]]>([
    ['the whole cook', [at(0), at(1), at(2), at(3)], undefined, [0, 5, 10, 15]],
    ['a window ending at the newest point', [at(0), at(1), at(2), at(3)], 5, [10, 15]],
    ['a window longer than the cook', [at(0), at(1)], 3600, [0, 5]],
    ['a window opening inside a gap', [at(0), at(1), at(20), at(21)], 97, [100, 105]],
  ])('shows %s', (_name, points, window, seconds) => {
    expect(graphData(points, celsiusScale, 63, window)[0]).toEqual(seconds);
  });

  it('keeps a gap inside the window as a null', () => {
    const [, interior] = graphData([at(0), at(1), at(10), at(11)], celsiusScale, 63, 3600);
    expect(interior).toEqual([20, 21, null, 30, 31]);
  });

  it.each([
    [0, '0:00'],
    [299, '0:04'],
    [5400, '1:30'],
    [43_200, '12:00'],
    [-5, '0:00'],
  ])('labels %i s of elapsed time %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });

  // Node's ICU here; a browser's may word a unit slightly otherwise, which is the point of asking it.
  // French keeps its number and unit together with no-break spaces, the narrow one before "h".
  it.each([
    ['en', '0 min', '59 min', '2 hr 5 min', '12 hr 0 min'],
    ['de', '0 Min.', '59 Min.', '2 Std., 5 Min.', '12 Std., 0 Min.'],
    ['es', '0 min', '59 min', '2 h 5 min', '12 h 0 min'],
    ['fr', '0\u00a0min', '59\u00a0min', '2\u202fh 5\u00a0min', '12\u202fh 0\u00a0min'],
    ['it', '0 min', '59 min', '2 h 5 min', '12 h 0 min'],
    ['ja', '0 分', '59 分', '2 時間5 分', '12 時間0 分'],
  ])(
    "gives a cook's length in %s with its own units",
    (locale, none, underAnHour, hoursAndMinutes, halfADay) => {
      const lengths = [-1000, 59 * 60_000 + 59_999, 125 * 60_000, 12 * 3_600_000];
      expect(lengths.map((ms) => durationText(ms, locale))).toEqual([
        none,
        underAnHour,
        hoursAndMinutes,
        halfADay,
      ]);
    },
  );
});

describe('the forecast on the graph', () => {
  const data = () => graphData([at(0, 20), at(1, 30)], celsiusScale, 63);

  it('runs from the newest interior reading to the target at the predicted time', () => {
    const [x, interior, , target, projection] = withForecast(data(), 63, 600, celsiusScale);
    expect(x).toEqual([0, 5, 600]);
    expect(interior).toEqual([20, 30, null]);
    expect(target).toEqual([63, 63, 63]);
    expect(projection).toEqual([null, 30, 63]);
  });

  it.each([
    ['no forecast', 63, undefined],
    ['a timer cook', undefined, 600],
    ['a predicted time already past', 63, 5],
  ])('adds nothing for %s', (_case, target, ready) => {
    const [x, , , , projection] = withForecast(data(), target, ready, celsiusScale);
    expect(x).toEqual([0, 5]);
    expect(projection).toEqual([null, null]);
  });
});
