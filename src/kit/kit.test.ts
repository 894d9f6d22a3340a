/*
 * Builds whole kits from named scenarios and follows their readings through minutes or hours of
 * simulated time, then checks the path of a recorded cook from text to samples to replay. A fake
 * clock drives the kit's ticks, so a 16 minute replay takes no real waiting. The shared kit
 * variable is what the hook after each test disposes of, so a test that builds a kit leaves it
 * there.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../shared/log';
import type { Kit } from './kit';
import { parseRealCook, replaySamples } from './real-cook';
import { createKit, scenarios } from './scenarios';

const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

describe('the kit', () => {
  let kit: Kit;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    kit.dispose();
    vi.useRealTimers();
  });

  it('sets up the default table: one dock and three probes, one of them in a 180 °C grill', async () => {
    kit = createKit('default', { seed: 3 });
    const [dock] = kit.docks;
    expect(kit.docks).toHaveLength(1);
    expect(dock).toMatchObject({
      capacity: 5,
      statusGeneration: 'V1',
      readingGeneration: 'V3',
      firmwareVersion: '1.0.4',
    });
    expect(kit.probes.every((p) => dock && p.near.has(dock))).toBe(true);
    await minutes(10);
    // Relies on the order in which the scenario adds its probes, the one in the grill last.
    const [cold1, cold2, hot] = kit.probes.map((p) => p.reading);
    for (const cold of [cold1, cold2]) {
      expect(cold?.interior).toBeCloseTo(22, 0);
      expect(Math.abs((cold?.ambient ?? 0) - 22)).toBeLessThan(2);
    }
    expect(Math.abs((hot?.ambient ?? 0) - 180)).toBeLessThan(2);
    expect(hot?.interior).toBeGreaterThan(15);
    expect(hot?.interior).toBeLessThan(63);
  });

  // Object.keys returns plain strings, so the cast is what lets name index scenarios and be passed
  // to createKit.
  it.each(Object.keys(scenarios) as (keyof typeof scenarios)[])('builds the %s scenario', (name) => {
    kit = createKit(name);
    expect(kit.docks).toHaveLength(scenarios[name].docks.length);
    expect(kit.probes).toHaveLength(scenarios[name].probes.length);
  });

  it('cooks the fast demo to 63 °C within a few minutes, and cools a probe taken out of the heat', async () => {
    kit = createKit('fastDemo');
    const [probe] = kit.probes;
    if (!probe) throw new Error('no probe');
    let reachedAt: number | undefined;
    // Goes second by second to catch the first crossing. If 600 s pass without one, reachedAt
    // stays undefined and the checks below fail.
    for (let s = 1; s <= 600 && reachedAt === undefined; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      if (probe.reading.interior >= 63) reachedAt = s;
    }
    expect(reachedAt).toBeGreaterThan(120);
    expect(reachedAt).toBeLessThan(300);
    kit.removeFromHeat(probe);
    const hot = probe.reading.interior;
    await minutes(10);
    expect(probe.reading.ambient).toBeLessThan(30);
    expect(probe.reading.interior).toBeLessThan(hot);
  });

  it('repeats itself for a seed and drains batteries slowly', async () => {
    const run = async (seed: number) => {
      const k = createKit('default', { seed });
      await minutes(30);
      const readings = k.probes.map((p) => p.reading);
      k.dispose();
      return readings;
    };
    const a = await run(11);
    // This run starts 30 fake minutes after the first, so equal readings also show that they do
    // not hang on the absolute time.
    expect(await run(11)).toEqual(a);
    expect(await run(12)).not.toEqual(a);
    expect(a.every((r) => r.batteryPercent === 99)).toBe(true);
    // The kits of run are already disposed; this one is for the hook after the test.
    kit = createKit('default');
  });

  it('replays a recorded cook into a probe, one interpolated reading a second', async () => {
    const dir = new URL('./realcooks/', import.meta.url);
    const meat = parseRealCook(readFileSync(new URL('history_probe_1_20211113180049.tsv', dir), 'utf8'));
    const pit = parseRealCook(readFileSync(new URL('history_probe_4_20211113180145.tsv', dir), 'utf8'));
    // The first sample was recorded as 44.9 °F, about 7.17 °C.
    expect(meat[0]?.celsius).toBeCloseTo((44.9 - 32) / 1.8, 5);
    const samples = replaySamples(meat, pit);
    kit = createKit('default');
    const probe = kit.probes[0];
    if (!probe) throw new Error('no probe');
    kit.replay(probe, samples, { speed: 60 });
    const interior: number[] = [];
    const ambient: number[] = [];
    for (let s = 0; s < 16 * 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      interior.push(probe.reading.interior);
      ambient.push(probe.reading.ambient);
    }
    // 16 minutes at 60 × cover the whole 15.6 hour cook: 44 °F up to about 210 °F, the pit around 240 °F,
    // and both probes back on the table at the end.
    expect(Math.min(...interior)).toBeLessThan(8);
    expect(Math.max(...interior)).toBeGreaterThan(97);
    expect(ambient.filter((a) => a > 100).length).toBeGreaterThan(ambient.length / 2);
    // No call stopped the replay: it ended by itself once the samples ran out.
    expect(probe.isReplaying).toBe(false);
    expect(probe.reading.interior).toBeLessThan(30);
  });

  it('reads recorded cooks tolerantly: 12 AM is midnight, Celsius stays, bad lines are skipped and logged', () => {
    const capture = captureLog();
    const samples = parseRealCook(
      'Time\tTemperature\tUnit\n2021-11-13 11:59:59 PM\t212\tF\nnot a line\n2021-11-14 12:00:09 AM\t50.5\tC\n',
    );
    capture.stop();
    // 11:59:59 PM becomes hour 23 and 12:00:09 AM hour 0 of the next day, which is 10 s later.
    // Only differences are compared, because t counts from 1970.
    expect(samples.map((s) => [s.t - (samples[0]?.t ?? 0), s.celsius])).toEqual([
      [0, 100],
      [10, 50.5],
    ]);
    // The header and the empty last line are passed over without being counted, which leaves one.
    expect(capture.lines).toEqual(['kit: 1 unreadable lines skipped in a recorded cook']);
  });
});
