import { describe, expect, it } from 'vitest';
import { CookForecast } from './cook-forecast';

const minute = 60_000;
const hour = 60 * minute;

/** Interior of a Newton heating from `start` in a grill at `grill`, at `seconds`. */
const newton = (grill: number, start: number, k: number) => (seconds: number) =>
  grill - (grill - start) * Math.exp(-k * seconds);

/** Seconds for that heating to go from `from` to `to`. */
const newtonSeconds = (grill: number, from: number, to: number, k: number) =>
  Math.log((grill - from) / (grill - to)) / k;

interface Feed {
  readonly interior: (seconds: number) => number;
  readonly ambient?: (seconds: number) => number;
}

/** One reading a second from `fromS` up to (not including) `toS`. */
function feed(f: CookForecast, { interior, ambient = () => 120 }: Feed, fromS: number, toS: number) {
  for (let s = fromS; s < toS; s++) f.push(s * 1000, interior(s), ambient(s));
}

describe('CookForecast on Newton heating', () => {
  const k = 1 / 7200;
  const heat = newton(120, 5, k);

  it.each([
    ['early', 20 * minute],
    ['half-way', 60 * minute],
    ['late', 75 * minute],
  ])('forecasts the remaining time within 2 %% (%s)', (_, atMs) => {
    const f = new CookForecast(63);
    feed(f, { interior: heat }, 0, atMs / 1000);
    const truth = newtonSeconds(120, heat(atMs / 1000), 63, k);
    expect(f.remainingSeconds(atMs)).toBeGreaterThan(truth * 0.98);
    expect(f.remainingSeconds(atMs)).toBeLessThan(truth * 1.02);
  });

  it('gives a first forecast within two minutes and none before a minute of readings', () => {
    const f = new CookForecast(63);
    feed(f, { interior: heat }, 0, 30);
    expect(f.remainingSeconds(30_000)).toBeUndefined();
    feed(f, { interior: heat }, 30, 120);
    expect(f.remainingSeconds(120_000)).toBeGreaterThan(0);
  });

  it('keeps its forecast through a grill that dips for a moment', () => {
    const steady = new CookForecast(63);
    const dipped = new CookForecast(63);
    const at = 50 * minute;
    feed(steady, { interior: heat }, 0, at / 1000);
    // The lid is open for the last 40 s: the ambient falls to 60 °C.
    feed(dipped, { interior: heat, ambient: (s) => (s > at / 1000 - 40 ? 60 : 120) }, 0, at / 1000);
    const a = steady.remainingSeconds(at) ?? NaN;
    expect(dipped.remainingSeconds(at)).toBeGreaterThan(a * 0.95);
    expect(dipped.remainingSeconds(at)).toBeLessThan(a * 1.05);
  });

  it('counts down between readings and goes stale after ten minutes without one', () => {
    const f = new CookForecast(63);
    const at = 40 * minute;
    feed(f, { interior: heat }, 0, at / 1000);
    const now = f.remainingSeconds(at) ?? NaN;
    expect(f.remainingSeconds(at + 5 * minute)).toBeCloseTo(now - 300, 0);
    expect(f.remainingSeconds(at + 11 * minute)).toBeUndefined();
  });

  it('gives a range around the forecast, none without a forecast', () => {
    const f = new CookForecast(63);
    expect(f.range(0)).toBeUndefined();
    feed(f, { interior: heat }, 0, (40 * minute) / 1000);
    const seconds = f.remainingSeconds(40 * minute) ?? NaN;
    const range = f.range(40 * minute);
    expect(range?.lowSeconds).toBeLessThan(seconds);
    expect(range?.highSeconds).toBeGreaterThan(seconds);
  });

  it('is shown once it agrees with its own forecasts of the last minutes', () => {
    const f = new CookForecast(63);
    feed(f, { interior: heat }, 0, 90);
    expect(f.shownSeconds(90_000)).toBeUndefined();
    feed(f, { interior: heat }, 90, (40 * minute) / 1000);
    expect(f.recentError(40 * minute)).toBeLessThan(0.05);
    expect(f.shownSeconds(40 * minute)).toBe(f.remainingSeconds(40 * minute));
  });
});

describe('CookForecast during warm-up', () => {
  it('extrapolates the recent slope of a steady rise', () => {
    // 0.5 °C a minute from 10 °C: 8 min in, 53 °C to go at 1/120 °C a second.
    const f = new CookForecast(67);
    feed(f, { interior: (s) => 10 + s / 120 }, 0, 480);
    expect(f.remainingSeconds(479_000)).toBeCloseTo((67 - (10 + 479 / 120)) * 120, -1);
  });
});

describe('CookForecast gives no forecast', () => {
  it.each<[string, Feed, number]>([
    ['while the interior falls', { interior: (s) => 60 - s / 300 }, 20 * minute],
    ['when it would take more than a day', { interior: newton(120, 5, 1 / 400_000) }, 30 * minute],
    [
      'while the grill is not above the target',
      { interior: newton(60, 5, 1 / 7200), ambient: () => 60 },
      30 * minute,
    ],
  ])('%s', (_, input, atMs) => {
    const f = new CookForecast(63);
    feed(f, input, 0, atMs / 1000);
    expect(f.remainingSeconds(atMs)).toBeUndefined();
  });

  it('before any reading, and ignores readings that go back in time or are not numbers', () => {
    const f = new CookForecast(63);
    expect(f.remainingSeconds(0)).toBeUndefined();
    const heat = newton(120, 5, 1 / 7200);
    feed(f, { interior: heat }, 0, 1800);
    const before = f.remainingSeconds(1_800_000);
    f.push(1_000_000, 90, 120);
    f.push(1_800_000, Number.NaN, 120);
    f.push(1_800_000, 40, Number.POSITIVE_INFINITY);
    expect(f.remainingSeconds(1_800_000)).toBe(before);
  });

  it('is 0 once the interior is at the target', () => {
    const f = new CookForecast(63);
    feed(f, { interior: (s) => 50 + s / 60 }, 0, 900);
    expect(f.remainingSeconds(900_000)).toBe(0);
  });
});

describe('CookForecast in a stall and around a moved probe', () => {
  const k = 1 / 7200;
  const heat = newton(120, 5, k);
  const stallAt = 100 * minute;
  // Heats by Newton's law to 66 °C at 100 min, then creeps at 0.5 °C an hour.
  const stalled = (s: number) =>
    s < stallAt / 1000 ? heat(s) : heat(stallAt / 1000) + (s - stallAt / 1000) / 7200;

  it('stays finite and below a day through a long stall, without jumps of an hour', () => {
    const f = new CookForecast(90);
    feed(f, { interior: stalled }, 0, stallAt / 1000);
    let previousEnd: number | undefined;
    for (let m = stallAt / minute; m < stallAt / minute + 4 * 60; m++) {
      feed(f, { interior: stalled }, m * 60, (m + 1) * 60);
      const at = (m + 1) * minute;
      const seconds = f.remainingSeconds(at);
      expect(seconds).toBeDefined();
      expect(seconds).toBeLessThan(24 * 3600);
      const end = at + (seconds ?? 0) * 1000;
      if (previousEnd !== undefined) expect(Math.abs(end - previousEnd)).toBeLessThan(hour);
      previousEnd = end;
    }
  });

  it('has none while a pulled probe reads the room, and takes up where it was once it is back', () => {
    const f = new CookForecast(63);
    const out = 40 * minute;
    const back = 45 * minute;
    const reading = (s: number) => (s >= out / 1000 && s < back / 1000 ? 22 : heat(s));
    feed(f, { interior: reading }, 0, out / 1000);
    const before = f.remainingSeconds(out) ?? NaN;
    feed(f, { interior: reading }, out / 1000, out / 1000 + 60);
    expect(f.remainingSeconds(out + minute)).toBeUndefined();
    feed(f, { interior: reading }, out / 1000 + 60, (back + 3 * minute) / 1000);
    const truth = newtonSeconds(120, heat((back + 3 * minute) / 1000), 63, k);
    expect(f.remainingSeconds(back + 3 * minute)).toBeGreaterThan(truth * 0.97);
    expect(f.remainingSeconds(back + 3 * minute)).toBeLessThan(truth * 1.03);
    expect(before).toBeGreaterThan(truth);
  });

  it('starts again from a probe that settled lower in a new spot', () => {
    const f = new CookForecast(80);
    const moved = 60 * minute;
    const reading = (s: number) => (s < moved / 1000 ? heat(s) : heat(s) - 8);
    feed(f, { interior: reading }, 0, (moved + 10 * minute) / 1000);
    expect(f.remainingSeconds(moved + 10 * minute)).toBeUndefined();
    feed(f, { interior: reading }, (moved + 10 * minute) / 1000, (moved + 30 * minute) / 1000);
    expect(f.remainingSeconds(moved + 30 * minute)).toBeGreaterThan(0);
  });
});
