import { describe, expect, it } from 'vitest';
import { type CookPoint, seriesOf, slotOf } from './cook-slots';

const p = (slot: number, interior: number | null = slot, ambient: number | null = 100): CookPoint => ({
  slot,
  interior,
  ambient,
  battery: 90,
});

describe('slots', () => {
  it.each([
    [0, 0],
    [4999, 0],
    [5000, 1],
    [12_345, 2],
    [-300, 0], // a clock that stepped back stays in the first slot
  ])('%i ms after the start is slot %i', (offset, slot) => {
    expect(slotOf(1_000_000, 1_000_000 + offset)).toBe(slot);
  });
});

describe('series for the graph', () => {
  it.each<[string, CookPoint[], (number | null)[], number[]]>([
    ['contiguous slots', [p(0), p(1), p(2)], [0, 1, 2], [0, 5, 10]],
    ['a missing slot or two is no gap', [p(0), p(2), p(5)], [0, 2, 5], [0, 10, 25]],
    ['a longer silence is one gap', [p(0), p(1), p(5), p(6)], [0, 1, null, 5, 6], [0, 5, 10, 25, 30]],
    ['unsorted input is sorted', [p(6), p(0), p(1), p(5)], [0, 1, null, 5, 6], [0, 5, 10, 25, 30]],
    ['the later point of a slot wins', [p(0), p(1, 40), p(1, 41)], [0, 41], [0, 5]],
    ['no points', [], [], []],
  ])('%s', (_name, points, interior, seconds) => {
    const series = seriesOf(points);
    expect(series.interior).toEqual(interior);
    expect(series.seconds).toEqual(seconds);
    expect(series.ambient).toHaveLength(interior.length);
  });

  it('converts values into the shown scale and keeps absent values absent', () => {
    const series = seriesOf([p(0, 100, null), p(1, 0, 20)], (c) => 32 + 1.8 * c);
    expect(series.interior).toEqual([212, 32]);
    expect(series.ambient).toEqual([null, 68]);
  });
});
