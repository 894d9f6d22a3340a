import { describe, expect, it } from 'vitest';
import { findMoves, recordedSeries } from './recorded-cooks';

describe('the recorded cooks as series', () => {
  it.each<[string, (s: number) => number, number[]]>([
    ['a probe pulled out for two minutes', (s) => (s >= 1000 && s < 1120 ? 22 : 60 + s / 600), [1000]],
    ['a slow fall (the meat resting)', (s) => 80 - s / 600, []],
    [
      'two pulls a quarter of an hour apart',
      (s) => ((s >= 1000 && s < 1060) || (s >= 2000 && s < 2060) ? 25 : 60),
      [1000, 2000],
    ],
  ])('find the moves of %s', (_, interior, moves) => {
    expect(findMoves(Float64Array.from({ length: 3000 }, (_, s) => interior(s)))).toEqual(moves);
  });

  it('give each probe its ready time, and the moves of the cook pulled out twice', async () => {
    const series = await recordedSeries();
    expect(series).toHaveLength(9);
    expect(series.every((c) => c.readyAt !== undefined && (c.interior.at(-1) ?? -Infinity) >= c.target)).toBe(
      true,
    );
    const twice = series.find((c) => c.name.includes('2021-12-15'));
    expect(twice?.moves.map((m) => Math.round(m / 60))).toEqual([139, 369]);
  });
});
