import { describe, expect, it } from 'vitest';
import { CookForgetCompleted } from './cook-forget-completed';

const sample = (interior: number, ambient: number, time = 0) => ({ interior, ambient, time });

/** Feeds `n` samples and gives the 1-based numbers of the readings that answered true. */
function forgottenAt(
  memory: CookForgetCompleted,
  n: number,
  interior: (i: number) => number,
  ambient: (i: number) => number,
) {
  const hits: number[] = [];
  for (let i = 0; i < n; i++) {
    memory.add(sample(interior(i), ambient(i), i * 1000));
    if (memory.isForget) hits.push(i + 1);
  }
  return hits;
}

describe('CookForgetCompleted', () => {
  it.each([
    ['a grill drifting 8 °C over the window', (i: number) => 180 + (8 * i) / 179, [180, 360, 540]],
    ['a steady grill', () => 180, [180, 360, 540]],
    ['a grill drifting 12 °C every 180 readings', (i: number) => 180 + (12 * i) / 180, []],
    ['a probe on the table at 25 °C', () => 25, []],
    ['an ambient of exactly 100 °C', () => 100, []],
  ])('%s: forgotten at readings %j', (_case, ambient, expected) => {
    const memory = new CookForgetCompleted(63);
    expect(forgottenAt(memory, 540, () => 70, ambient)).toEqual(expected);
  });

  it('needs the interior above the target, not at it', () => {
    expect(
      forgottenAt(
        new CookForgetCompleted(63),
        400,
        () => 63,
        () => 180,
      ),
    ).toEqual([]);
    expect(
      forgottenAt(
        new CookForgetCompleted(63),
        400,
        () => 63.01,
        () => 180,
      ),
    ).toEqual([180, 360]);
  });

  it('empties itself on a true answer only', () => {
    const memory = new CookForgetCompleted(63);
    forgottenAt(
      memory,
      179,
      () => 70,
      () => 180,
    );
    expect(memory.isForget).toBe(false);
    expect(memory.temps).toHaveLength(179);
    memory.add(sample(70, 180));
    expect(memory.isForget).toBe(true);
    expect(memory.temps).toHaveLength(0);
  });

  it('keeps at most 600 samples and measures over the newest 180', () => {
    const memory = new CookForgetCompleted(63);
    // A cold start long ago, then a steady grill: only the window counts.
    for (let i = 0; i < 700; i++) memory.add(sample(70, i < 400 ? 20 : 180, i));
    expect(memory.temps).toHaveLength(600);
    expect(memory.temps[0]?.time).toBe(100);
    expect(memory.kLast).toBe(0);
    expect(memory.isForget).toBe(true);
  });
});
