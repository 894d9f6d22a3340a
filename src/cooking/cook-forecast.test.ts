import { describe, expect, it } from 'vitest';
import { CookForecast, rangeCategory, stallShare, type ForecastTuning } from './cook-forecast';

const minute = 60_000;
const hour = 60 * minute;

/** Newton heating from `start` in a grill at `grill`, time constant `tau` seconds. */
const newton = (grill: number, start: number, tau: number) => (s: number) =>
  grill - (grill - start) * Math.exp(-s / tau);

/** A core that lags its surface: the two-pole response, its shell `ratio` times faster than its core. */
const lagged = (grill: number, start: number, tau: number, ratio: number) => (s: number) =>
  grill - ((grill - start) * (ratio * Math.exp(-s / tau) - Math.exp((-ratio * s) / tau))) / (ratio - 1);

/** The first second at which `interior` reaches `target`, by bisection over a day. */
function secondsTo(interior: (s: number) => number, target: number): number {
  let lo = 0;
  let hi = 86_400;
  while (hi - lo > 0.5) {
    const mid = (lo + hi) / 2;
    if (interior(mid) >= target) hi = mid;
    else lo = mid;
  }
  return hi;
}

interface Feed {
  readonly interior: (s: number) => number;
  readonly ambient?: (s: number) => number;
}

/** One reading a second from `fromS` up to (not including) `toS`. */
function feed(f: CookForecast, { interior, ambient = () => 150 }: Feed, fromS: number, toS: number) {
  for (let s = fromS; s < toS; s++) f.push(s * 1000, interior(s), ambient(s));
}

/** The predicted ready instant, ms, at `atMs`. */
const readyAt = (f: CookForecast, atMs: number) => atMs + (f.remainingSeconds(atMs) ?? NaN) * 1000;

describe('CookForecast on heating without a stall', () => {
  it.each([
    // Heating, target, grill, and the share of the time left it is within at a quarter, half and three quarters.
    ['Newton heating', newton(150, 5, 3600), 57, 150, [0.1, 0.1, 0.1]],
    // Still in its lag at a quarter: the core has barely moved, and the models have not yet told its pace.
    ['a lagging core', lagged(150, 5, 2400, 3), 57, 150, [0.2, 0.1, 0.1]],
    ['a nine-minute thin cut on a hot grill', newton(240, 4, 2400), 50, 240, [0.1, 0.1, 0.1]],
  ])(
    'forecasts %s within a tenth or so at a quarter, half and three quarters',
    (_, interior, target, grill, within) => {
      const ready = secondsTo(interior, target);
      const f = new CookForecast(target);
      let fed = 0;
      for (const [i, share] of [0.25, 0.5, 0.75].entries()) {
        const at = Math.round(share * ready);
        feed(f, { interior, ambient: () => grill }, fed, at + 1);
        fed = at + 1;
        const truth = ready - at;
        const tolerance = within[i] ?? 0;
        expect(f.remainingSeconds(at * 1000)).toBeGreaterThan(truth * (1 - tolerance));
        expect(f.remainingSeconds(at * 1000)).toBeLessThan(truth * (1 + tolerance));
      }
    },
  );

  it('gives a first forecast within three minutes of the core starting to move, and none before it moves', () => {
    // The probe settles from the room into the meat for a minute, then a lagging core starts to heat.
    const heat = lagged(200, 6, 1200, 3);
    const interior = (s: number) => (s < 60 ? 6 + 14 * Math.exp(-s / 10) : heat(s - 60));
    const f = new CookForecast(55);
    feed(f, { interior, ambient: () => 200 }, 0, 90);
    expect(f.remainingSeconds(89_000)).toBeUndefined();
    const moving = 60 + secondsTo((s) => heat(s), 6 + 0.5);
    feed(f, { interior, ambient: () => 200 }, 90, moving + 180);
    expect(f.remainingSeconds((moving + 179) * 1000)).toBeGreaterThan(0);
  });

  it('counts down between readings and goes stale ten minutes after the last one', () => {
    const f = new CookForecast(57);
    const at = 15 * minute;
    feed(f, { interior: newton(150, 5, 3600) }, 0, at / 1000);
    const now = f.remainingSeconds(at) ?? NaN;
    expect(f.remainingSeconds(at + 5 * minute)).toBeCloseTo(now - 300, -1);
    expect(f.remainingSeconds(at + 11 * minute)).toBeUndefined();
  });

  it('gives a range around the forecast that holds the truth, and none without a forecast', () => {
    const heat = newton(150, 5, 3600);
    const f = new CookForecast(57);
    expect(f.range(0)).toBeUndefined();
    const at = 20 * minute;
    feed(f, { interior: heat }, 0, at / 1000 + 1);
    const seconds = f.remainingSeconds(at) ?? NaN;
    const range = f.range(at);
    const truth = secondsTo(heat, 57) - at / 1000;
    expect(range?.lowSeconds).toBeLessThan(Math.min(seconds, truth));
    expect(range?.highSeconds).toBeGreaterThan(Math.max(seconds, truth));
  });

  it.each([
    ['gives no ambient at all', () => Number.NaN, 0.1],
    ['stops giving its ambient a quarter of the way', (s: number) => (s < 1000 ? 150 : Number.NaN), 0.1],
  ])('forecasts a cook whose probe %s, on the heat it learns', (_, ambient, within) => {
    const heat = newton(150, 5, 3600);
    const ready = secondsTo(heat, 57);
    const f = new CookForecast(57);
    const half = Math.round(ready / 2);
    feed(f, { interior: heat, ambient }, 0, half + 1);
    const truth = ready - half;
    expect(f.remainingSeconds(half * 1000)).toBeGreaterThan(truth * (1 - within));
    expect(f.remainingSeconds(half * 1000)).toBeLessThan(truth * (1 + within));
  });

  it('forecasts a grill still heating up by the heat it has reached, not by its cooler minutes before', () => {
    // The grill climbs from 50 to 160 °C over the first hour or so; the meat follows it at τ = 1 h.
    const grill = (s: number) => 160 - 110 * Math.exp(-s / 1800);
    const interior: number[] = [5];
    for (let s = 1; s < 6 * 3600; s++)
      interior.push((interior[s - 1] ?? 0) + (grill(s - 1) - (interior[s - 1] ?? 0)) / 3600);
    const ready = interior.findIndex((t) => t >= 75);
    const half = Math.round(ready / 2);
    const f = new CookForecast(75);
    feed(f, { interior: (s) => interior[s] ?? NaN, ambient: grill }, 0, half + 1);
    const truth = ready - half;
    // It cannot know the grill will climb further, but holds at least where it is now.
    expect(f.remainingSeconds(half * 1000)).toBeGreaterThan(truth);
    expect(f.remainingSeconds(half * 1000)).toBeLessThan(truth * 1.5);
  });

  it('is 0 once the interior is at the target', () => {
    const f = new CookForecast(57);
    feed(f, { interior: (s) => 40 + s / 30 }, 0, 900);
    expect(f.remainingSeconds(899_000)).toBe(0);
  });
});

describe('CookForecast gives no forecast', () => {
  it.each<[string, Feed, number]>([
    ['while the interior falls', { interior: (s) => 60 - s / 120 }, 20 * minute],
    [
      'while the grill is not above the target',
      { interior: newton(60, 5, 3600), ambient: () => 60 },
      30 * minute,
    ],
    ['when the target is days away', { interior: newton(100, 5, 400_000), ambient: () => 100 }, 30 * minute],
  ])('%s', (_, input, atMs) => {
    const f = new CookForecast(63);
    feed(f, input, 0, atMs / 1000);
    expect(f.remainingSeconds(atMs)).toBeUndefined();
    expect(f.range(atMs)).toBeUndefined();
  });

  it('before any reading, and ignores readings that go back in time or are not numbers', () => {
    const f = new CookForecast(57);
    expect(f.remainingSeconds(0)).toBeUndefined();
    feed(f, { interior: newton(150, 5, 3600) }, 0, 1800);
    const before = f.remainingSeconds(1_799_000);
    f.push(1_000_000, 90, 150);
    f.push(1_799_000, Number.NaN, 150);
    f.push(1_799_000, Number.POSITIVE_INFINITY, 150);
    expect(f.remainingSeconds(1_799_000)).toBe(before);
  });
});

describe('CookForecast through a lid opened and a probe moved', () => {
  // Reaches 57 °C after 53 minutes.
  const heat = newton(150, 5, 7200);
  const at = 30 * minute;
  /** For three minutes from `at` the interior dips by a degree; with `lid`, the ambient falls with it. */
  const dip = (lid: boolean): Feed => ({
    interior: (s) => heat(s) - (s >= at / 1000 && s < at / 1000 + 180 ? 1 : 0),
    ambient: (s) => (lid && s >= at / 1000 && s < at / 1000 + 180 ? 70 : 150),
  });

  it('holds the ready time while a lid is open, and gives none as a probe is moved', () => {
    const lid = new CookForecast(57);
    const moved = new CookForecast(57);
    feed(lid, dip(true), 0, at / 1000);
    feed(moved, dip(false), 0, at / 1000);
    const before = readyAt(lid, at - 1000);
    feed(lid, dip(true), at / 1000, at / 1000 + 20);
    feed(moved, dip(false), at / 1000, at / 1000 + 20);
    expect(moved.remainingSeconds(at + 19_000)).toBeUndefined();
    feed(lid, dip(true), at / 1000 + 20, at / 1000 + 170);
    expect(Math.abs(readyAt(lid, at + 169_000) - before)).toBeLessThan(minute);
  });

  it('takes up a pulled probe where it was once it is back, without starting over', () => {
    const out = 30 * minute;
    const back = 33 * minute;
    const interior = (s: number) => (s >= out / 1000 && s < back / 1000 ? 22 : heat(s));
    const f = new CookForecast(57);
    feed(f, { interior }, 0, out / 1000);
    feed(f, { interior }, out / 1000, out / 1000 + 60);
    expect(f.remainingSeconds(out + minute)).toBeUndefined();
    feed(f, { interior }, out / 1000 + 60, back / 1000 + 180);
    const truth = secondsTo(heat, 57) - (back / 1000 + 179);
    expect(f.remainingSeconds(back + 179_000)).toBeGreaterThan(truth * 0.9);
    expect(f.remainingSeconds(back + 179_000)).toBeLessThan(truth * 1.1);
  });

  it('forecasts later once a probe pushed deeper reads a cooler spot', () => {
    const pushed = 20 * minute;
    const deeper = (s: number) => (s < pushed / 1000 ? heat(s) : heat(s) - 6);
    const f = new CookForecast(57);
    feed(f, { interior: deeper }, 0, pushed / 1000);
    const before = readyAt(f, pushed - 1000);
    feed(f, { interior: deeper }, pushed / 1000, pushed / 1000 + 300);
    expect(readyAt(f, pushed + 299_000)).toBeGreaterThan(before + 3 * minute);
  });
});

describe('CookForecast and the stall', () => {
  const stalled = (tuning: Partial<ForecastTuning>, target: number) => {
    const f = new CookForecast(target, tuning);
    feed(f, { interior: newton(120, 5, 7200), ambient: () => 120 }, 0, (40 * minute) / 1000);
    return f.remainingSeconds(40 * minute) ?? NaN;
  };

  it('expects one in the band: it lengthens the forecast of a target beyond it, not of one below it', () => {
    const noStall = { stallLatent: 0 };
    const stall = { stallLatent: 2 };
    expect(stalled(stall, 93)).toBeGreaterThan(stalled(noStall, 93) * 1.15);
    expect(stalled(stall, 58)).toBeLessThan(stalled(noStall, 58) * 1.1);
  });

  it('stays under a day through a long stall, and its ready time moves by less than a third of the time left a minute', () => {
    const heat = newton(115, 5, 7200);
    const stallAt = 100 * minute;
    // Heats to about 71 °C by 100 min, then creeps at 1 °C an hour for four hours before heating on.
    const interior = (s: number) => {
      const t = s * 1000;
      if (t < stallAt) return heat(s);
      if (t < stallAt + 4 * hour) return heat(stallAt / 1000) + (t - stallAt) / hour;
      return heat(stallAt / 1000) + 4 + (heat(s - 4 * 3600 + 2 * 3600) - heat(stallAt / 1000 + 2 * 3600));
    };
    const f = new CookForecast(90);
    feed(f, { interior, ambient: () => 115 }, 0, stallAt / 1000);
    let previous: number | undefined;
    for (let m = stallAt / minute; m < stallAt / minute + 4 * 60; m++) {
      feed(f, { interior, ambient: () => 115 }, m * 60, (m + 1) * 60);
      const at = (m + 1) * minute - 1000;
      const seconds = f.remainingSeconds(at);
      expect(seconds).toBeLessThan(24 * 3600);
      const end = readyAt(f, at);
      if (previous !== undefined) expect(Math.abs(end - previous)).toBeLessThan(((seconds ?? 0) * 1000) / 3);
      previous = end;
    }
  });

  it.each([
    // Interior, target, share of the rise done: the kind of moment the range is calibrated for.
    [40, 63, 0.3, 0],
    [55, 63, 0.8, 1],
    [40, 93, 0.4, 2],
    [58, 93, 0.6, 3],
    [72, 93, 0.75, 5],
    [85, 93, 0.9, 7],
  ])(
    'takes %s °C towards %s °C, %s of the rise done, as moment %s of the range',
    (t, target, risen, kind) => {
      expect(rangeCategory(t, target, risen)).toBe(kind);
    },
  );

  it.each([
    [50, 0, 0],
    [63, 0.5, 0.5],
    [70, 1, 1],
    [79, 0.5, 1],
    [95, 0, 1],
  ])(
    'takes %s °C meat as %s of the latent heat (or %s with all of it left after the band)',
    (t, none, all) => {
      expect(stallShare(t, 0)).toBeCloseTo(none, 5);
      expect(stallShare(t, 1)).toBeCloseTo(all, 5);
    },
  );
});
