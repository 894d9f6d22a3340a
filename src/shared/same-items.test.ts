import { describe, expect, it } from 'vitest';
import { sameItems } from './same-items';

const one = { mac: '01' };
const two = { mac: '02' };

describe('sameItems', () => {
  it.each([
    ['both empty', [], [], true],
    ['the same objects in the same order', [one, two], [one, two], true],
    ['the same objects in another order', [one, two], [two, one], false],
    ['one item more', [one], [one, two], false],
    ['an equal but different object', [one], [{ mac: '01' }], false],
    ['NaN beside NaN', [NaN], [NaN], true],
    ['a hole beside undefined', [undefined], [], false],
  ])('%s', (_name, a: readonly unknown[], b: readonly unknown[], same) => {
    expect(sameItems(a, b)).toBe(same);
    expect(sameItems(b, a)).toBe(same);
  });
});
