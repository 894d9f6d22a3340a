import { describe, expect, it } from 'vitest';
import { syntheticCook, type CookDraw } from './synthetic-cooks';

/** A plain cook: no lid, fuel, moves or ramp, the probe at the centre. */
const plain = (d: CookDraw): CookDraw => ({
  ...d,
  lidsPerHour: 0,
  fuel: undefined,
  pushed: undefined,
  pulled: undefined,
  ramp: undefined,
  tipShare: 0,
});
const seed = 7;
const readyOf = (adjust: (d: CookDraw) => CookDraw) => syntheticCook(seed, adjust)?.readyAt ?? NaN;

describe('synthetic cooks', () => {
  it('are the same for the same seed, in 0.01 °C steps, one reading a second up to the target', () => {
    const a = syntheticCook(seed);
    const b = syntheticCook(seed);
    expect(a?.interior).toEqual(b?.interior);
    expect(a?.ambient).toEqual(b?.ambient);
    const interior = a?.interior ?? new Float64Array();
    expect([...interior.slice(0, 500)].every((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6)).toBe(
      true,
    );
    expect(a?.seconds[1]).toBe(1);
    expect(interior[interior.length - 1]).toBeGreaterThanOrEqual(a?.target ?? Infinity);
    expect(interior[interior.length - 2]).toBeLessThan(a?.target ?? -Infinity);
  });

  it('take longer for a thicker cut, a cooler grill, and more juice to evaporate', () => {
    const base = readyOf(plain);
    expect(readyOf((d) => ({ ...plain(d), halfM: d.halfM * 1.5 }))).toBeGreaterThan(base * 1.5);
    expect(readyOf((d) => ({ ...plain(d), grill: d.grill + 40 }))).toBeLessThan(base);
    expect(readyOf((d) => ({ ...plain(d), juice: 0, wetStart: 0 }))).toBeLessThan(base);
    // The meat's own water, reaching the surface through what has dried, slows it all along.
    expect(readyOf((d) => ({ ...plain(d), moistureConductance: 0 }))).toBeLessThan(base);
  });

  it('note a probe pushed deeper or pulled out as a move, at the moment it happens', () => {
    const at = 5 * 60;
    const pushed = syntheticCook(seed, (d) => ({ ...plain(d), tipShare: 0.5, pushed: { at, toShare: 0 } }));
    expect(pushed?.moves).toEqual([at]);
    const pulled = syntheticCook(seed, (d) => ({ ...plain(d), pulled: { at, out: 60, toShare: 0 } }));
    expect(pulled?.moves).toEqual([at]);
    // Out of the meat, the tip reads far below it.
    expect((pulled?.interior[at + 50] ?? 0) + 5).toBeLessThan(pulled?.interior[at - 1] ?? 0);
  });
});
