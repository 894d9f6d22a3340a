/*
 * Runs every offered recording through the real loader and compares the list with the files in the
 * folder, so neither can drift from the other.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { loadRealCook, realCooks } from './real-cooks';

describe('the recorded cooks offered for replay', () => {
  it.each(realCooks.map((c) => [c.id, c] as const))(
    '%s loads and is as long as it says',
    async (_id, cook) => {
      // Capturing starts before the load, because any line logged during it fails the test.
      const capture = captureLog();
      const samples = await loadRealCook(cook);
      capture.stop();
      expect(capture.lines).toEqual([]);
      const interior = samples.filter((s) => s.interior !== undefined);
      const last = interior.at(-1)?.t ?? 0;
      // A recording without interior samples fails here, as undefined isn't below 120.
      expect(interior[0]?.t).toBeLessThan(120);
      expect(last / 3600).toBeCloseTo(cook.hours, 0);
      // Times are in seconds, and 0.1 h allows under six minutes of difference.
      expect(Math.abs(last / 3600 - cook.hours)).toBeLessThan(0.1);
      expect(samples.some((s) => s.ambient !== undefined)).toBe(cook.pitFile !== undefined);
    },
  );

  it('every bundled recording is offered, and ids are unique', () => {
    // Cooks without a pit file contribute undefined, which is filtered out below.
    const offered = new Set(realCooks.flatMap((c) => [c.meatFile, c.pitFile]));
    const bundled = Object.keys(import.meta.glob('../kit/realcooks/*.tsv')).map((p) => p.split('/').pop());
    expect([...offered].filter((f) => f !== undefined).sort()).toEqual(bundled.sort());
    expect(new Set(realCooks.map((c) => c.id)).size).toBe(realCooks.length);
  });
});
