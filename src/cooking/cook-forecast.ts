/**
 * When the interior will reach the target, and the span it is expected in:
 * a forecast beside the menu's own estimate (which stays the one behind the
 * cook's texts). docs/forecast.md gives its equations and how it was judged.
 *
 * The meat is a lumped two-pole conductor: a shell that follows the heat
 * around it fast, and a core that follows the shell slowly,
 *   dS/dt = r·λ (A − d₀ − dₛ − S),   dC/dt = λ (S − C),
 * λ the core's rate (1/τ), r how much faster the shell is, A the ambient
 * read, d₀ how far the heat that really reaches the meat sits from that
 * reading (the sensor's place, radiation, a wet surface), and dₛ the
 * evaporative depression of a stall. A bank of such models over a grid of
 * (τ, r) each runs a Kalman filter on the readings (state S, C, d₀, dₛ);
 * each model's evidence is the tempered likelihood of its innovations,
 * forgotten over a horizon that scales with the cook's own τ. The forecast
 * is the evidence-weighted median of the models' times to the target, each
 * simulated forward from its state with the heat the grill holds and the
 * depression a stall near 65–78 °C is expected to have, one that ends.
 *
 * A lid opened (the ambient falls well below the level it held) holds the
 * forecast and runs the models on unread with the heat held before. A probe
 * moved (its interior falls fast while the ambient holds) and a falling core
 * give no forecast; once the tip has settled, the state is taken up where
 * the probe now reads, keeping the models' evidence and what they learned
 * of the heat and the stall: the long-run memory survives it.
 *
 * A probe that gives no ambient (not a number) is forecast on the last one it
 * gave, or, if it never gave one, on a stated heat whose offset from the real
 * the bank learns from the readings. The range is the forecast scaled by its
 * spread times quantiles calibrated for the kind of moment it is made at
 * (`rangeCategory`: the stall ahead, in it, past it or none to pass, and
 * which half of the rise).
 *
 * Pure: time comes only from the readings' own instants. Readings are pooled
 * into 10-second buckets; memory is the fixed bank, a ring of the last
 * fifteen minutes' buckets and the last hour's ambient by the minute.
 */

/** The span the ready time is expected in: seconds from the moment asked, low ≤ high. */
export interface ForecastRange {
  readonly lowSeconds: number;
  readonly highSeconds: number;
}

/** What a range is drawn from: the forecast, its log-spread, and the kind of moment it is (`rangeCategory`). */
export interface RangeBasis {
  readonly seconds: number;
  readonly spread: number;
  readonly category: number;
}

/** The forecast's constants that the data chose (each cook left out in turn; see docs/forecast.md). */
export interface ForecastTuning {
  /** Process noise of the shell, °C² a second: how far the heat reaching the meat may stray from the model. */
  readonly shellNoise: number;
  /** Horizon over which a model's evidence is forgotten, in units of the cook's own time constant τ. */
  readonly memory: number;
  /** Weight of one bucket's likelihood in the evidence: below 1, as its residuals are not independent. */
  readonly evidenceScale: number;
  /** Prior spread of the offset between the ambient read and the heat that reaches the meat, °C. */
  readonly offsetSpread: number;
  /** The same while the probe gives no ambient: the heat is then a stated one, and the offset finds the real. */
  readonly unknownOffsetSpread: number;
  /**
   * The largest latent heat of the stall the bank considers, as a multiple of
   * the meat's own heat capacity in the band; the bank spans none to it.
   */
  readonly stallLatent: number;
  /** Share of it still taken once the meat is past the band. */
  readonly stallAfterShare: number;
  /** How fast the depression may change while the core is in the band, °C² a second. */
  readonly stallNoise: number;
  /** Minutes of the grill's past ambient whose median is the heat it will hold. */
  readonly ambientMinutes: number;
  /** Log-spread added to the models' own spread in the range. */
  readonly rangeSpread: number;
  /**
   * The tenth and ninetieth percentiles of the error ln(true / forecast), in
   * units of the spread, for each kind of moment of a cook (`rangeCategory`):
   * the range's bounds.
   */
  readonly rangeQuantiles: readonly (readonly [number, number])[];
}

/** The kinds of moment the range is calibrated for: four sides of the stall × the first or second half of the rise. */
export const rangeCategories = 8;

export const defaultTuning: ForecastTuning = {
  shellNoise: 0.0005,
  memory: 1,
  evidenceScale: 1,
  offsetSpread: 0.5,
  unknownOffsetSpread: 20,
  stallLatent: 1,
  stallAfterShare: 1,
  stallNoise: 0.01,
  ambientMinutes: 30,
  rangeSpread: 0.15,
  // The range's calibration chosen on every cook was the same for every kind of moment.
  rangeQuantiles: Array.from({ length: rangeCategories }, (): [number, number] => [-1.3, 5.22]),
};

/** A target above this has the stall's band to pass, °C. */
const stallTarget = 70;
/** Below this the core has the band ahead; up to `pastBand` it is in it, °C. */
const bandAhead = 62;
const pastBand = 80;

/**
 * The kind of moment of a cook, for the range: whether the stall's band
 * lies on the way to the target (none to pass, ahead, the core in it, past
 * it), and whether the core has done less or more than half its rise
 * (`risen`, from its coldest to the target). How wrong a forecast may be
 * differs most between these: the stall's length is unknown until it comes.
 */
export function rangeCategory(interior: number, target: number, risen: number): number {
  const side = target <= stallTarget ? 0 : interior < bandAhead ? 1 : interior < pastBand ? 2 : 3;
  return side * 2 + (risen < 0.5 ? 0 : 1);
}

const bucketMs = 10_000;
/** The bank: core time constants from 3 minutes to 60 hours, and how much faster the shell is. */
const tauGrid = logGrid(180, 60 * 3600, 1.4);
const ratioGrid = [2, 3, 5, 10];
/** Shares of the largest latent heat of the stall the bank spans. */
const latentShares = [0, 0.125, 0.25, 0.5, 1];
/** Measurement noise of a bucket's mean interior, °C (sensor noise, 0.01 °C steps, a recording's interpolation). */
const readingSd = 0.05;
/** Process noise of the core, and of the offset, °C² a second. */
const coreNoise = 1e-6;
const offsetNoise = 1e-5;
/** How fast the depression may change outside the band, °C² a second. */
const stallNoiseOut = 1e-5;
/** Bounds of the offset and of the depression, °C. */
const offsetMax = 30;
/** The most of the gap between the heat and the core that evaporation can take. */
const depressionShare = 0.9;
/** The stall band: the depression ramps in from `stallFrom` to `stallFull`, holds to `stallEnd`, then eases to its after-share by `stallGone`. */
const stallFrom = 60;
const stallFull = 66;
const stallEnd = 76;
const stallGone = 82;
/** A fall of the interior this fast while the ambient holds is the probe being moved, not cooking, °C a second. */
const moveFall = -1.5 / 60;
/** An ambient this far below the level the grill held is a lid open (it also explains a fall of a shallow probe), °C. */
const lidFall = 8;
/** A lid open for longer than this is the grill's new level (the fire has gone down). */
const lidLongestMs = 15 * 60_000;
/** Settled again once the interior moves by less than this, °C a second… */
const settledRate = 0.5 / 60;
/** …or rises without slowing by more than this share in ten seconds. */
const settleSlowing = 0.8;
/** A tip reading this far below where it was before a move is out of the meat, unless it heats, °C. */
const outDrop = 5;
/** The interior has begun to heat once it is this far above its lowest since the start (or a move), °C. */
const movingRise = 0.5;
/** A falling core: over the last `fallingWindowMs`, the interior lost more than this, °C. */
const fallingDrop = 0.3;
const fallingWindowMs = 3 * 60_000;
/** Without a reading for this long the forecast is stale. */
const staleMs = 10 * 60_000;
/** Beyond this the forecast is no forecast. */
const horizonSeconds = 48 * 3600;
/** Buckets kept for the lid's level, the settling and the falling tests: fifteen minutes. */
const ringBuckets = 90;
/** The heat taken while the probe gives no ambient at all: a low-and-slow grill's, or clear of the target, °C. */
const statedHeat = 120;
const statedAbove = 30;
/** The last minutes of the ambient whose median a grill still heating up holds at least. */
const rampMinutes = 5;
/** Minutes of the ambient kept for the level the grill holds over the rest of the cook. */
const minutesKept = 60;
/** How fast the ready time follows the models: over this share of the time left, at most five minutes. */
const smoothingShare = 0.02;
const smoothingMs = 5 * 60_000;
/** The widest log-spread the range is drawn from. */
const spreadMax = 0.3;
/** Evidence below this share of the best model's is not worth a simulation. */
const weightFloor = 1e-3;

function logGrid(from: number, to: number, ratio: number): number[] {
  const out: number[] = [];
  for (let x = from; x <= to * 1.0001; x *= ratio) out.push(x);
  return out;
}

/**
 * How much of the stall's latent heat meat at `t` °C takes, as a share of
 * the full: none below the band, all of it across 66–76 °C, the after-share
 * once past it. Meat sets and sheds its juice there; the juice evaporates and
 * its latent heat slows the heating as if the meat's heat capacity grew.
 */
export function stallShare(t: number, afterShare: number): number {
  if (t <= stallFrom) return 0;
  if (t < stallFull) return (t - stallFrom) / (stallFull - stallFrom);
  if (t <= stallEnd) return 1;
  if (t < stallGone) return 1 - ((1 - afterShare) * (t - stallEnd)) / (stallGone - stallEnd);
  return afterShare;
}

interface Bucket {
  readonly at: number;
  readonly interior: number;
  readonly ambient: number;
}

/** State indices: shell, core, offset, depression. */
const S = 0;
const C = 1;
const D0 = 2;
const DS = 3;
const n = 4;

/** One model of the bank: its constants, its Kalman state and covariance (row-major 4 × 4), and its evidence. */
interface Model {
  readonly lambda: number;
  readonly ratio: number;
  /** The stall's latent heat this model expects. */
  readonly latent: number;
  readonly x: Float64Array;
  readonly p: Float64Array;
  logEvidence: number;
}

interface Forecast {
  /** Seconds from `from`, the instant (ms) of the state it was made from. */
  readonly seconds: number;
  readonly from: number;
  /** Log-spread of the forecast, before the range's quantiles. */
  readonly spread: number;
  /** The kind of moment it was made at (`rangeCategory`). */
  readonly category: number;
}

/**
 * The exact two-pole response over dt to a constant drive E, the shell
 * relaxing at `shell` and the core at `core` (per second): S − E scales by a,
 * C − E by b plus c·(S − E).
 */
function poles(shell: number, core: number, dt: number): { a: number; b: number; c: number } {
  const a = Math.exp(-shell * dt);
  const b = Math.exp(-core * dt);
  const gap = shell - core;
  // Equal rates: the limit of core·(b − a)/gap.
  const c = Math.abs(gap) < 1e-12 ? core * dt * b : (core * (b - a)) / gap;
  return { a, b, c };
}

/** A model's shell and core rates with meat at those temperatures: slower where the stall's latent heat is taken. */
function rates(m: Model, s: number, c: number, afterShare: number): { shell: number; core: number } {
  return {
    shell: (m.ratio * m.lambda) / (1 + m.latent * stallShare(s, afterShare)),
    core: m.lambda / (1 + m.latent * stallShare(c, afterShare)),
  };
}

// Scratch matrices of the filter, shared: the filter is synchronous and never re-entered.
const F = new Float64Array(n * n);
const FP = new Float64Array(n * n);

export class CookForecast {
  private readonly tuning: ForecastTuning;
  private readonly models: Model[] = [];
  private readonly ring: Bucket[] = [];
  private open:
    { slot: number; n: number; at: number; interior: number; ambient: number; ambients: number } | undefined;
  private lastAt: number | undefined;
  private startedAt: number | undefined;
  /** The ambient's mean of each of the last minutes, and of the minute going on. */
  private readonly minutes: number[] = [];
  private minute: { readonly minute: number; n: number; sum: number } | undefined;
  /** The bank runs from the first settled reading; empty before. */
  private started = false;
  /** While the tip settles into the meat (at the start, after a move), its readings say nothing of the cooking. */
  private settling = true;
  /** After a move: what the tip read before it, and the lowest since. */
  private moved: { readonly from: number; low: number } | undefined;
  /** The lowest interior since the bank was anchored, and whether it has risen clear of it since. */
  private low = Infinity;
  private moving = false;
  /** When the filter last stepped, and when the bank was last anchored to a reading. */
  private filteredAt = 0;
  private anchoredAt = 0;
  /** A lid open (or the grill recovering from it): the level the grill held before, since when, and the forecast then. */
  private lid:
    { readonly level: number; readonly since: number; readonly held: Forecast | undefined } | undefined;
  /** The forecast as of the last bucket, smoothed; absent when there is none. */
  private current: Forecast | undefined;
  /** The last ambient the probe gave, and whether it gave none when the bank started. */
  private knownAmbient: number | undefined;
  private ambientUnknown = false;
  /** The coldest the core has read while cooking: where its rise started. */
  private coldest = Infinity;

  constructor(
    readonly targetCelsius: number,
    tuning: Partial<ForecastTuning> = {},
  ) {
    this.tuning = { ...defaultTuning, ...tuning };
  }

  /**
   * One reading; instants must not go backwards (an earlier one is ignored).
   * An ambient that is not a number is one the probe does not give: the
   * last one given holds, or, if it never gave one, a stated heat whose
   * offset from the real the bank then learns.
   */
  push(atMs: number, interiorCelsius: number, ambientCelsius: number): void {
    if (!Number.isFinite(atMs) || !Number.isFinite(interiorCelsius)) return;
    if (this.lastAt !== undefined && atMs < this.lastAt) return;
    this.lastAt = atMs;
    const slot = Math.floor(atMs / bucketMs);
    if (this.open && this.open.slot !== slot) this.close();
    if (!this.open) this.open = { slot, n: 0, at: 0, interior: 0, ambient: 0, ambients: 0 };
    const o = this.open;
    o.n++;
    o.at += (atMs - o.at) / o.n;
    o.interior += (interiorCelsius - o.interior) / o.n;
    if (Number.isFinite(ambientCelsius)) {
      o.ambients++;
      o.ambient += (ambientCelsius - o.ambient) / o.ambients;
    }
  }

  /** Seconds until the interior reaches the target as forecast at `atMs`, or undefined when there is none. */
  remainingSeconds(atMs: number): number | undefined {
    return this.forecastAt(atMs)?.seconds;
  }

  /** Where the ready time is expected to fall, seconds from `atMs` (about four cooks in five fall inside). */
  range(atMs: number): ForecastRange | undefined {
    const f = this.rangeBasis(atMs);
    if (f === undefined) return undefined;
    const [low, high] = this.tuning.rangeQuantiles[f.category] ?? [0, 0];
    return {
      lowSeconds: f.seconds * Math.exp(low * f.spread),
      highSeconds: f.seconds * Math.exp(high * f.spread),
    };
  }

  /** What the range at `atMs` is drawn from (how its quantiles are calibrated), or undefined without a forecast. */
  rangeBasis(atMs: number): RangeBasis | undefined {
    if (this.lastAt === undefined || atMs - this.lastAt > staleMs) return undefined;
    const f = this.current;
    if (f === undefined) return undefined;
    return {
      seconds: Math.max(0, f.seconds - Math.max(0, atMs - f.from) / 1000),
      spread: f.spread,
      category: f.category,
    };
  }

  // ── readings ───────────────────────────────────────────────────────────

  private forecastAt(atMs: number): { seconds: number } | undefined {
    return this.rangeBasis(atMs);
  }

  /** The ambient of a bucket: what the probe gave, the last it gave, or the stated heat if it never gave one. */
  private ambientOf(o: { ambient: number; ambients: number }): number {
    if (o.ambients > 0) {
      this.knownAmbient = o.ambient;
      return o.ambient;
    }
    return this.knownAmbient ?? Math.max(statedHeat, this.targetCelsius + statedAbove);
  }

  private close(): void {
    const o = this.open;
    if (!o) return;
    this.open = undefined;
    if (!this.started && o.ambients === 0 && this.knownAmbient === undefined) this.ambientUnknown = true;
    else if (!this.started) this.ambientUnknown = false;
    const bucket: Bucket = { at: o.at, interior: o.interior, ambient: this.ambientOf(o) };
    this.startedAt ??= o.at;
    const previous = this.ring[this.ring.length - 1];
    this.ring.push(bucket);
    if (this.ring.length > ringBuckets) this.ring.shift();
    this.step(bucket, previous);
    this.current = this.smoothed(this.compute(), bucket.at);
    // The grill's minutes, a lid's aside: it will be closed again.
    if (!this.lid) this.countMinute(bucket);
  }

  private countMinute(bucket: Bucket): void {
    const minute = Math.floor(bucket.at / 60_000);
    if (this.minute && this.minute.minute !== minute) {
      this.minutes.push(this.minute.sum / this.minute.n);
      if (this.minutes.length > minutesKept) this.minutes.shift();
      this.minute = undefined;
    }
    this.minute ??= { minute, n: 0, sum: 0 };
    this.minute.n++;
    this.minute.sum += bucket.ambient;
  }

  /** Whether the probe is being moved: the interior falls fast and the ambient does not explain it. */
  private disturbed(bucket: Bucket, previous: Bucket | undefined): boolean {
    if (!previous) return false;
    const dt = (bucket.at - previous.at) / 1000;
    if (dt <= 0) return false;
    const rate = (bucket.interior - previous.interior) / dt;
    return rate < moveFall && previous.ambient - bucket.ambient < lidFall;
  }

  /** The interior's rate over the 30 seconds up to `back` buckets ago, °C a second; undefined without the readings. */
  private rate(back: number): number | undefined {
    const last = this.ring.length - 1 - back;
    const now = this.ring[last];
    const before = this.ring[last - 3];
    if (!now || !before || now.at <= before.at) return undefined;
    return ((now.interior - before.interior) * 1000) / (now.at - before.at);
  }

  /**
   * Whether the tip is still settling into the meat around it: falling, or
   * rising and slowing fast (a probe's own lag of seconds to a minute),
   * where heating speeds up at first and slows only over the cook's own time.
   */
  private stillSettling(): boolean {
    const now = this.rate(0);
    const before = this.rate(1);
    if (now === undefined || before === undefined) return true;
    if (now < -settledRate) return true;
    return now > settledRate && now < settleSlowing * before;
  }

  private step(bucket: Bucket, previous: Bucket | undefined): void {
    if (this.disturbed(bucket, previous)) {
      // Where the tip read before it was moved: a reading far below it is not yet the meat.
      if (!this.settling && previous) this.moved = { from: previous.interior, low: bucket.interior };
      this.settling = true;
      this.lid = undefined;
      return;
    }
    if (this.settling) {
      const moved = this.moved;
      if (moved) moved.low = Math.min(moved.low, bucket.interior);
      if (this.stillSettling()) return;
      // Pulled out, the tip reads the air, steady and far below the meat; put back or pushed into a cooler
      // spot, it reads meat that heats.
      if (moved && bucket.interior < moved.from - outDrop && bucket.interior < moved.low + movingRise) return;
      this.settling = false;
      this.moved = undefined;
      this.anchor(bucket);
      return;
    }
    const dt = (bucket.at - this.filteredAt) / 1000;
    const lid = this.lid;
    if (lid) {
      // Open, or the grill still coming back: the meat goes on much as before (its shell holds the heat), unread.
      if (bucket.ambient < lid.level - lidFall && bucket.at - lid.since < lidLongestMs) {
        this.filter(bucket, dt, lid.level, false);
        return;
      }
      this.lid = undefined;
    } else {
      const level = this.ambientLevel();
      if (level !== undefined && bucket.ambient < level - lidFall) {
        // What was shown before the lid went up holds.
        this.lid = { level, since: bucket.at, held: this.current };
        this.filter(bucket, dt, level, false);
        return;
      }
    }
    this.low = Math.min(this.low, bucket.interior);
    this.coldest = Math.min(this.coldest, bucket.interior);
    if (bucket.interior >= this.low + movingRise) this.moving = true;
    this.filter(bucket, dt, bucket.ambient, true);
  }

  /** Starts the bank at a settled reading, or takes it up again where a moved probe now sits. */
  private anchor(bucket: Bucket): void {
    this.filteredAt = bucket.at;
    this.anchoredAt = bucket.at;
    this.low = bucket.interior;
    this.coldest = Math.min(this.coldest, bucket.interior);
    this.moving = false;
    const gap = Math.max(1, bucket.ambient - bucket.interior);
    if (!this.started) {
      this.started = true;
      for (const tau of tauGrid) {
        for (const ratio of ratioGrid)
          for (const share of latentShares) {
            const x = Float64Array.of(bucket.interior, bucket.interior, 0, 0);
            const p = new Float64Array(n * n);
            // The shell may already be anywhere between the core and the heat.
            p[S * n + S] = (gap / 3) ** 2;
            p[C * n + C] = readingSd ** 2;
            p[D0 * n + D0] =
              (this.ambientUnknown ? this.tuning.unknownOffsetSpread : this.tuning.offsetSpread) ** 2;
            p[DS * n + DS] = 1;
            this.models.push({
              lambda: 1 / tau,
              ratio,
              latent: share * this.tuning.stallLatent,
              x,
              p,
              logEvidence: 0,
            });
          }
      }
      return;
    }
    for (const m of this.models) {
      // The tip sits in another spot: the core is where it reads, the shell as far ahead of it as it was.
      const { x, p } = m;
      const lead = (x[S] ?? 0) - (x[C] ?? 0);
      x[C] = bucket.interior;
      x[S] = bucket.interior + lead;
      for (let i = 0; i < n; i++) {
        p[C * n + i] = 0;
        p[i * n + C] = 0;
        p[S * n + i] = 0;
        p[i * n + S] = 0;
      }
      p[S * n + S] = (gap / 4) ** 2;
      p[C * n + C] = readingSd ** 2;
    }
  }

  // ── the bank ───────────────────────────────────────────────────────────

  /** The time constant the evidence favours now, seconds (a geometric mean over the bank). */
  private meanTau(): number {
    let best = -Infinity;
    for (const m of this.models) best = Math.max(best, m.logEvidence);
    let w = 0;
    let sum = 0;
    for (const m of this.models) {
      const weight = Math.exp(m.logEvidence - best);
      w += weight;
      sum += weight * Math.log(1 / m.lambda);
    }
    return w > 0 ? Math.exp(sum / w) : 3600;
  }

  /** One step of every model over `dt` seconds with the grill at `ambient`; with `read`, corrected by the bucket's interior. */
  private filter(bucket: Bucket, dt: number, ambient: number, read: boolean): void {
    this.filteredAt = bucket.at;
    if (dt <= 0 || this.models.length === 0) return;
    const { shellNoise, memory, evidenceScale, stallNoise, stallAfterShare } = this.tuning;
    const tauNow = this.meanTau();
    const forget = Math.exp(-dt / Math.max(600, memory * tauNow));
    const r2 = readingSd ** 2;
    for (const m of this.models) {
      const { x, p } = m;
      const r = rates(m, x[S] ?? 0, x[C] ?? 0, stallAfterShare);
      const { a, b, c } = poles(r.shell, r.core, dt);
      const g = 1 - b - c;
      // x' = F x + u: the heat reaching the shell is A − d₀ − dₛ.
      F.fill(0);
      F[S * n + S] = a;
      F[S * n + D0] = F[S * n + DS] = -(1 - a);
      F[C * n + S] = c;
      F[C * n + C] = b;
      F[C * n + D0] = F[C * n + DS] = -g;
      F[D0 * n + D0] = F[DS * n + DS] = 1;
      const s0 = x[S] ?? 0;
      const c0 = x[C] ?? 0;
      const drive = ambient - (x[D0] ?? 0) - (x[DS] ?? 0);
      x[S] = drive + a * (s0 - drive);
      x[C] = drive + b * (c0 - drive) + c * (s0 - drive);
      // P' = F P Fᵀ + Q.
      for (let i = 0; i < n; i++)
        for (let j = 0; j < n; j++) {
          let sum = 0;
          for (let k = 0; k < n; k++) sum += (F[i * n + k] ?? 0) * (p[k * n + j] ?? 0);
          FP[i * n + j] = sum;
        }
      for (let i = 0; i < n; i++)
        for (let j = i; j < n; j++) {
          let sum = 0;
          for (let k = 0; k < n; k++) sum += (FP[i * n + k] ?? 0) * (F[j * n + k] ?? 0);
          p[i * n + j] = sum;
          p[j * n + i] = sum;
        }
      const inBand = (x[S] ?? 0) > stallFrom - 5 && (x[C] ?? 0) < stallGone;
      p[S * n + S] = (p[S * n + S] ?? 0) + shellNoise * dt;
      p[C * n + C] = (p[C * n + C] ?? 0) + coreNoise * dt;
      p[D0 * n + D0] = (p[D0 * n + D0] ?? 0) + offsetNoise * dt;
      p[DS * n + DS] = (p[DS * n + DS] ?? 0) + (inBand ? stallNoise : stallNoiseOut) * dt;
      if (!read) continue;
      // Corrected by the bucket's interior (H picks the core).
      const innovation = bucket.interior - (x[C] ?? 0);
      const sInnov = (p[C * n + C] ?? 0) + r2;
      const pc0 = p[S * n + C] ?? 0;
      const pc1 = p[C * n + C] ?? 0;
      const pc2 = p[D0 * n + C] ?? 0;
      const pc3 = p[DS * n + C] ?? 0;
      const pc = [pc0, pc1, pc2, pc3];
      for (let i = 0; i < n; i++) {
        const k = (pc[i] ?? 0) / sInnov;
        x[i] = (x[i] ?? 0) + k * innovation;
        for (let j = 0; j < n; j++) p[i * n + j] = (p[i * n + j] ?? 0) - k * (pc[j] ?? 0);
      }
      x[D0] = Math.min(offsetMax, Math.max(-offsetMax, x[D0] ?? 0));
      x[DS] = Math.min(
        depressionShare * Math.max(0, ambient - (x[D0] ?? 0) - (x[C] ?? 0)),
        Math.max(0, x[DS] ?? 0),
      );
      m.logEvidence =
        forget * m.logEvidence -
        0.5 * evidenceScale * ((innovation * innovation) / sInnov + Math.log(sInnov));
    }
  }

  // ── the forecast ───────────────────────────────────────────────────────

  /**
   * The predicted end moves towards each new forecast over a fiftieth of the
   * time left (at most `smoothingMs`), so
   * that the models' evidence shifting from one bucket to the next does not
   * make the ready time jump; a forecast after none (the start, a move)
   * stands as it is.
   */
  private smoothed(next: Forecast | undefined, atMs: number): Forecast | undefined {
    const previous = this.current;
    if (!next || !previous || next.seconds === 0) return next;
    const end = next.from + next.seconds * 1000;
    const shownEnd = previous.from + previous.seconds * 1000;
    const span = Math.min(smoothingMs, Math.max(10_000, next.seconds * 1000 * smoothingShare));
    const share = 1 - Math.exp(-(atMs - previous.from) / span);
    const moved = shownEnd + (end - shownEnd) * share;
    return { ...next, seconds: Math.max(0, (moved - next.from) / 1000) };
  }

  /** The level the grill held lately: the last minute's median, unless a lid has dipped it below the last ten minutes'. */
  private ambientLevel(): number | undefined {
    const last = this.ring[this.ring.length - 1];
    if (!last) return undefined;
    const medianSince = (fromMs: number) => {
      const values = this.ring.filter((b) => b.at >= fromMs).map((b) => b.ambient);
      values.sort((x, y) => x - y);
      return values[values.length >> 1] ?? last.ambient;
    };
    return Math.max(medianSince(last.at - 60_000), medianSince(last.at - 10 * 60_000));
  }

  /**
   * The heat the grill will hold from here: the median of its minutes over
   * the last `ambientMinutes` (or half the cook so far, while shorter), so
   * that neither a lid nor the fire's swings move the forecast much; but no
   * less than the median of its last five minutes, for a grill still heating
   * up goes on at least as hot as it has got.
   */
  private futureAmbient(last: Bucket): number | undefined {
    const elapsedMinutes = (last.at - (this.startedAt ?? last.at)) / 60_000;
    const count = Math.max(1, Math.min(this.tuning.ambientMinutes, Math.round(elapsedMinutes / 2)));
    const values = this.minutes.slice(-count);
    if (this.minute && values.length < count) values.push(this.minute.sum / this.minute.n);
    if (values.length === 0) return undefined;
    const recent = values.slice(-rampMinutes).sort((x, y) => x - y);
    values.sort((x, y) => x - y);
    const level = values[values.length >> 1] ?? NaN;
    // A grill still heating up holds at least what it has reached.
    const lately = recent[recent.length >> 1] ?? level;
    return Math.max(level, lately);
  }

  /** Whether the interior has lost more than a trace over the last minutes since the bank was anchored. */
  private falling(): boolean {
    const last = this.ring[this.ring.length - 1];
    if (!last) return false;
    let high = -Infinity;
    const from = Math.max(this.anchoredAt, last.at - fallingWindowMs);
    for (const b of this.ring) if (b.at >= from) high = Math.max(high, b.interior);
    return high - last.interior > fallingDrop;
  }

  /** The forecast as of the filter's last step. */
  private compute(): Forecast | undefined {
    const last = this.ring[this.ring.length - 1];
    if (!last) return undefined;
    if (last.interior >= this.targetCelsius) return { seconds: 0, from: last.at, spread: 0, category: 0 };
    if (this.lid) {
      // The forecast from before the lid, as long as it has time left; a lid open past it says nothing.
      const held = this.lid.held;
      return held && held.seconds > (last.at - held.from) / 1000 ? held : undefined;
    }
    if (!this.started || this.settling || !this.moving || this.falling()) return undefined;
    const ambient = this.futureAmbient(last);
    if (ambient === undefined || ambient <= this.targetCelsius) return undefined;
    let best = -Infinity;
    for (const m of this.models) best = Math.max(best, m.logEvidence);
    const outcomes: { seconds: number; weight: number }[] = [];
    for (const m of this.models) {
      const weight = Math.exp(m.logEvidence - best);
      if (weight >= weightFloor) outcomes.push({ seconds: this.timeToTarget(m, ambient), weight });
    }
    const median = weightedQuantile(outcomes, 0.5);
    if (!Number.isFinite(median) || median >= horizonSeconds) return undefined;
    const lo = weightedQuantile(outcomes, 0.16);
    const hi = weightedQuantile(outcomes, 0.84);
    const own = (Math.log(Math.max(hi, 1)) - Math.log(Math.max(lo, 1))) / 2;
    // The models' spread early on says more of how little they have seen than of the error to come.
    const spread = Math.min(spreadMax, Math.hypot(own, this.tuning.rangeSpread));
    const risen = (last.interior - this.coldest) / Math.max(1, this.targetCelsius - this.coldest);
    const category = rangeCategory(last.interior, this.targetCelsius, risen);
    return { seconds: median, from: this.filteredAt, spread, category };
  }

  /** Seconds for one model to bring its core to the target with the grill at `ambient`; the horizon if never. */
  private timeToTarget(m: Model, ambient: number): number {
    const { stallAfterShare } = this.tuning;
    const target = this.targetCelsius;
    let s = m.x[S] ?? 0;
    let c = m.x[C] ?? 0;
    let ds = m.x[DS] ?? 0;
    const offset = m.x[D0] ?? 0;
    if (c >= target) return 0;
    const tau = 1 / m.lambda;
    // Steps short beside the core's time constant; what the depression learned of this stall fades over τ.
    const h = Math.min(tau / 20, 1800);
    const fade = Math.exp(-h / tau);
    for (let t = 0; t < horizonSeconds; t += h) {
      const r = rates(m, s, c, stallAfterShare);
      const { a, b, c: cc } = poles(r.shell, r.core, h);
      // Evaporation can hold the heat down, never below the core itself.
      const drive = ambient - offset - Math.min(ds, 0.9 * Math.max(0, ambient - offset - c));
      const s1 = drive + a * (s - drive);
      const c1 = drive + b * (c - drive) + cc * (s - drive);
      if (c1 >= target) return t + (h * (target - c)) / Math.max(1e-9, c1 - c);
      s = s1;
      c = c1;
      ds *= fade;
    }
    return horizonSeconds;
  }
}

function weightedQuantile(values: readonly { seconds: number; weight: number }[], q: number): number {
  const sorted = [...values].sort((x, y) => x.seconds - y.seconds);
  const total = sorted.reduce((sum, v) => sum + v.weight, 0);
  let run = 0;
  for (const v of sorted) {
    run += v.weight;
    if (run >= q * total) return v.seconds;
  }
  return sorted[sorted.length - 1]?.seconds ?? NaN;
}
