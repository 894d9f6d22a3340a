/**
 * The forecast the app showed before the present one (src/cooking/cook-forecast.ts),
 * kept unchanged apart from its name so that the benchmarks can score the two
 * side by side: a Newton fit over a fixed ten-minute window.
 *
 * Newton's law of heating, dT/dt = k (A − T), integrates to
 * T(t) = T(t0) + k ∫ (A − T) dt, so k is the least-squares slope of the
 * interior against the running integral of (ambient − interior). With k and
 * the ambient the grill will hold, the time to the target is
 * ln((A − T) / (A − target)) / k.
 *
 * - Warm-up: while heat still soaks into the core the fitted k keeps growing;
 *   until it stops, the forecast extrapolates the recent slope instead.
 * - Stall: after warm-up, k is kept at or above a share of the k fitted over
 *   everything since warm-up ended, so a stall cannot push the forecast to days.
 * - The future ambient is the larger of the last minute's and the last ten
 *   minutes' mean: a grill that dips for a moment does not wreck the forecast.
 * - A falling interior (a moved probe, an open lid) gives no forecast; the
 *   readings of such a dip are left out of the fit until the interior is back,
 *   or the fit starts again once the probe has settled in a new spot.
 *
 * Pure: time comes only from the readings' own instants. Readings are pooled
 * into 10-second buckets, of which half an hour is kept; the long window is held
 * as running sums, so memory stays bounded however long the cook.
 */

const bucketMs = 10_000;
/** Buckets kept: more than any window below reaches back. */
const keptMs = 30 * 60_000;
/** Window of the fitted k. */
const fitMs = 10 * 60_000;
/** Window of the warm-up slope. */
const slopeMs = 10 * 60_000;
/** Fewest milliseconds of readings before the first forecast. */
const firstMs = 60_000;
/** Warm-up ends once k has grown by no more than `growthShare` for `growthLookbackMs`. */
const growthLookbackMs = 10 * 60_000;
/** Growth of k by less than this share is noise, not warm-up. */
const growthShare = 0.05;
/** Share of the long window's k below which the used k never drops after warm-up. */
const floorShare = 0.45;
/** A fall of the interior this far below its peak is a disturbance, not cooking. */
const dipCelsius = 2;
/** A dip that has made no new low for this long has settled: the probe sits in a new spot. */
const dipSettleMs = 15 * 60_000;
/** Slope over the last minutes below which the interior is falling, °C per second (−3 °C an hour). */
const fallingSlope = -3 / 3600;
const fallingWindowMs = 3 * 60_000;
const maxSeconds = 24 * 3600;
/** Without a reading for this long the forecast is stale. */
const staleMs = 10 * 60_000;
/** How far back the forecast is compared with itself, and the agreement it needs to be shown. */
const selfCheckMs = 10 * 60_000;
const selfCheckShare = 0.15;
const snapshotMs = 60_000;

interface Bucket {
  /** Mean instant of its readings, ms. */
  readonly at: number;
  readonly interior: number;
  readonly ambient: number;
  /** ∫ (ambient − interior) dt up to this bucket, °C·s. */
  readonly integral: number;
}

/** Online mean and co-moments of (x, y), numerically stable for long cooks. */
class Regression {
  private n = 0;
  private mx = 0;
  private my = 0;
  private sxx = 0;
  private sxy = 0;

  add(x: number, y: number): void {
    this.n++;
    const dx = x - this.mx;
    this.mx += dx / this.n;
    this.my += (y - this.my) / this.n;
    this.sxx += dx * (x - this.mx);
    this.sxy += dx * (y - this.my);
  }

  get count(): number {
    return this.n;
  }

  /** The least-squares slope, or undefined while x has not spread. */
  slope(): number | undefined {
    return this.n >= 2 && this.sxx > 0 ? this.sxy / this.sxx : undefined;
  }
}

function slopeOf(points: readonly Bucket[], x: (b: Bucket) => number): number | undefined {
  const r = new Regression();
  for (const b of points) r.add(x(b), b.interior);
  return r.slope();
}

function mean(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((a, b) => a + b, 0) / values.length;
}

/** The forecast as it stood at one moment, kept to judge the forecast against itself. */
interface Snapshot {
  readonly at: number;
  /** Predicted instant of reaching the target, ms. */
  readonly endsAt: number | undefined;
}

export class WindowedNewtonForecast {
  private readonly buckets: Bucket[] = [];
  private open: { slot: number; n: number; at: number; interior: number; ambient: number } | undefined;
  private integral = 0;
  private startedAt: number | undefined;
  private lastAt: number | undefined;
  private peak = -Infinity;
  /** A dip in progress: the level it has to regain, and its lowest reading so far. */
  private dip: { readonly from: number; low: number; lowAt: number } | undefined;
  private warmUpEndedAt: number | undefined;
  /** The highest k fitted during warm-up, and when. */
  private kPeak: { readonly at: number; readonly k: number } | undefined;
  private long = new Regression();
  private cached: { version: number; seconds: number | undefined } | undefined;
  private version = 0;
  private readonly snapshots: Snapshot[] = [];

  constructor(readonly targetCelsius: number) {}

  /** One reading; instants must not go backwards (an earlier one is ignored). */
  push(atMs: number, interiorCelsius: number, ambientCelsius: number): void {
    if (!Number.isFinite(atMs) || !Number.isFinite(interiorCelsius) || !Number.isFinite(ambientCelsius))
      return;
    if (this.lastAt !== undefined && atMs < this.lastAt) return;
    this.startedAt ??= atMs;
    this.lastAt = atMs;

    // A dip: leave its readings out until the interior is back where it was,
    // or has settled in a new spot (no new low for a while).
    const dip = this.dip;
    if (dip) {
      if (interiorCelsius < dip.low) {
        dip.low = interiorCelsius;
        dip.lowAt = atMs;
      }
      const regained = interiorCelsius >= dip.from;
      if (!regained && atMs - dip.lowAt < dipSettleMs) return;
      this.dip = undefined;
      if (!regained) {
        // A new spot is a new curve: the fit starts again from here.
        this.peak = interiorCelsius;
        this.buckets.length = 0;
        this.long = new Regression();
      }
      this.version++;
    } else if (interiorCelsius < this.peak - dipCelsius) {
      this.dip = { from: this.peak, low: interiorCelsius, lowAt: atMs };
      this.open = undefined;
      this.version++;
      return;
    }
    this.peak = Math.max(this.peak, interiorCelsius);

    const slot = Math.floor(atMs / bucketMs);
    if (this.open && this.open.slot !== slot) this.close();
    if (!this.open) this.open = { slot, n: 0, at: 0, interior: 0, ambient: 0 };
    const o = this.open;
    o.n++;
    o.at += (atMs - o.at) / o.n;
    o.interior += (interiorCelsius - o.interior) / o.n;
    o.ambient += (ambientCelsius - o.ambient) / o.n;
    this.snapshot(atMs);
  }

  /** Seconds until the interior reaches the target as forecast at `atMs`, or undefined when there is none. */
  remainingSeconds(atMs: number): number | undefined {
    if (this.lastAt === undefined || atMs - this.lastAt > staleMs) return undefined;
    const seconds = this.forecastAtLast();
    const last = this.buckets[this.buckets.length - 1];
    if (seconds === undefined || !last) return undefined;
    return Math.max(0, seconds - Math.max(0, atMs - last.at) / 1000);
  }

  /**
   * How far the forecast has moved against itself: the largest gap between the
   * predicted end of the last ten minutes' forecasts and the present one, as a
   * share of the present remaining time. Undefined until there are two.
   */
  recentError(atMs: number): number | undefined {
    const now = this.remainingSeconds(atMs);
    if (now === undefined) return undefined;
    const endsAt = atMs + now * 1000;
    const recent = this.snapshots.filter((s) => s.at >= atMs - selfCheckMs && s.at <= atMs);
    if (recent.length < 2) return undefined;
    let worst = 0;
    for (const s of recent) {
      if (s.endsAt === undefined) return undefined;
      worst = Math.max(worst, Math.abs(s.endsAt - endsAt));
    }
    return worst / 1000 / Math.max(now, 60);
  }

  /** The forecast when it agrees with its own recent past well enough to be shown, else undefined. */
  shownSeconds(atMs: number): number | undefined {
    const error = this.recentError(atMs);
    return error !== undefined && error <= selfCheckShare ? this.remainingSeconds(atMs) : undefined;
  }

  // ── internals ──────────────────────────────────────────────────────────

  private close(): void {
    const o = this.open;
    if (!o) return;
    this.open = undefined;
    const prev = this.buckets[this.buckets.length - 1];
    if (prev) {
      const dt = (o.at - prev.at) / 1000;
      this.integral += ((prev.ambient - prev.interior + (o.ambient - o.interior)) / 2) * dt;
    }
    this.version++;
    const bucket: Bucket = { at: o.at, interior: o.interior, ambient: o.ambient, integral: this.integral };
    this.buckets.push(bucket);
    while (this.buckets.length > 0 && (this.buckets[0]?.at ?? 0) < o.at - keptMs) this.buckets.shift();
    this.onBucket(bucket);
  }

  private onBucket(bucket: Bucket): void {
    if (this.warmUpEndedAt !== undefined) {
      this.long.add(bucket.integral, bucket.interior);
      return;
    }
    const k = this.fittedK(bucket.at);
    if (k === undefined) return;
    if (!this.kPeak || k > this.kPeak.k * (1 + growthShare)) this.kPeak = { at: bucket.at, k };
    // Warm-up is over once k has made no new high for a while.
    if (bucket.at - this.kPeak.at >= growthLookbackMs) {
      this.warmUpEndedAt = bucket.at;
      this.long.add(bucket.integral, bucket.interior);
    }
  }

  private since(fromMs: number): Bucket[] {
    const out: Bucket[] = [];
    for (let i = this.buckets.length - 1; i >= 0; i--) {
      const b = this.buckets[i];
      if (!b || b.at < fromMs) break;
      out.push(b);
    }
    return out.reverse();
  }

  private fittedK(atMs: number): number | undefined {
    return slopeOf(this.since(atMs - fitMs), (b) => b.integral);
  }

  private forecastAtLast(): number | undefined {
    if (this.cached?.version === this.version) return this.cached.seconds;
    const seconds = this.compute();
    this.cached = { version: this.version, seconds };
    return seconds;
  }

  /** The forecast as of the last closed bucket, seconds from its instant. */
  private compute(): number | undefined {
    if (this.dip) return undefined;
    const last = this.buckets[this.buckets.length - 1];
    if (!last || this.startedAt === undefined) return undefined;
    if (last.interior >= this.targetCelsius) return 0;
    if (last.at - this.startedAt < firstMs - bucketMs) return undefined;

    const falling = slopeOf(this.since(last.at - fallingWindowMs), (b) => b.at / 1000);
    if (falling === undefined || falling < fallingSlope) return undefined;

    let seconds: number | undefined;
    if (this.warmUpEndedAt === undefined) {
      const slope = slopeOf(this.since(last.at - slopeMs), (b) => b.at / 1000);
      if (slope === undefined || slope <= 0) return undefined;
      seconds = (this.targetCelsius - last.interior) / slope;
    } else {
      const ambient = this.futureAmbient(last.at);
      if (ambient === undefined || ambient <= this.targetCelsius) return undefined;
      const recent = this.fittedK(last.at);
      const longK = this.long.slope();
      const k = Math.max(recent ?? 0, longK === undefined ? 0 : floorShare * longK);
      if (k <= 0) return undefined;
      seconds = Math.log((ambient - last.interior) / (ambient - this.targetCelsius)) / k;
    }
    if (!Number.isFinite(seconds) || seconds > maxSeconds) return undefined;
    return Math.max(0, seconds);
  }

  private futureAmbient(atMs: number): number | undefined {
    const minute = mean(this.since(atMs - 60_000).map((b) => b.ambient));
    const tenMinutes = mean(this.since(atMs - 10 * 60_000).map((b) => b.ambient));
    if (minute === undefined || tenMinutes === undefined) return undefined;
    return Math.max(minute, tenMinutes);
  }

  private snapshot(atMs: number): void {
    const start = this.startedAt ?? atMs;
    const lastSnap = this.snapshots[this.snapshots.length - 1];
    const due = lastSnap === undefined ? start + snapshotMs : lastSnap.at + snapshotMs;
    if (atMs < due) return;
    const seconds = this.remainingSeconds(atMs);
    this.snapshots.push({ at: atMs, endsAt: seconds === undefined ? undefined : atMs + seconds * 1000 });
    while ((this.snapshots[0]?.at ?? Infinity) < atMs - selfCheckMs - snapshotMs) this.snapshots.shift();
  }
}
