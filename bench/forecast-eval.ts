/**
 * Scores remaining-time estimates on whole cooks, once a minute, against the
 * moment the interior really reached the target; and chooses parameters by
 * leaving one cook out, so that no figure is judged on the cook it was tuned
 * on. Pure: times in seconds from the start of the cook.
 */
import type { CookSeries } from './cook-series';

/** What an estimator said at one minute of a cook. */
export interface MinuteEstimate {
  /** Seconds from the start. */
  readonly at: number;
  readonly seconds: number | undefined;
  readonly low?: number | undefined;
  readonly high?: number | undefined;
}

export interface CookTrace {
  readonly cook: CookSeries;
  readonly minutes: readonly MinuteEstimate[];
}

/** Scoring span: from the first estimate to this share of the cook. */
export const scoredShare = 0.95;
/** A jump within this long after a probe move is the move's, not the forecast's. */
export const moveGraceS = 15 * 60;
/** The interior has started to move once it is this far above its lowest reading so far. */
export const movingRiseC = 1;

/** The lengths the figures are broken down by, in minutes (upper bounds). */
export const lengthClasses = [
  { label: 'under 30 min', below: 30 },
  { label: '30 min – 2 h', below: 120 },
  { label: '2 – 6 h', below: 360 },
  { label: '6 h and longer', below: Infinity },
] as const;

export function lengthClass(cook: CookSeries): string {
  const minutes = (cook.readyAt ?? Infinity) / 60;
  return (lengthClasses.find((c) => minutes < c.below) ?? lengthClasses[3]).label;
}

/** When the interior first stood `movingRiseC` above its lowest reading so far, seconds; the cook's real start. */
export function movingAt(cook: CookSeries): number | undefined {
  let low = Infinity;
  for (let i = 0; i < cook.interior.length; i++) {
    const v = cook.interior[i] ?? NaN;
    low = Math.min(low, v);
    if (v >= low + movingRiseC) return cook.seconds[i];
  }
  return undefined;
}

export interface CookScore {
  /** Mean |estimate − true| / true over the scored minutes that had an estimate. */
  readonly mape: number | undefined;
  /** Minutes with an estimate, of all the minutes in the span. */
  readonly withEstimate: number;
  readonly spanMinutes: number;
  /** Signed relative error at a quarter, half and three quarters of the cook. */
  readonly atQuarter: number | undefined;
  readonly atHalf: number | undefined;
  readonly atThreeQuarters: number | undefined;
  /** Minutes from the start to the first estimate, and from the core's first movement to it. */
  readonly firstMinute: number | undefined;
  readonly firstAfterMoving: number | undefined;
  /** Largest minute-to-minute move of the predicted end, as a share of the true remaining time (moves aside). */
  readonly largestJump: number | undefined;
  readonly jumpsOver30: number;
  /** Share of the scored minutes with a range whose range held the true remaining time. */
  readonly coverage: number | undefined;
  /** Median over those minutes of the range's high ÷ low. */
  readonly rangeWidth: number | undefined;
}

function relativeAt(trace: CookTrace, fraction: number): number | undefined {
  const ready = trace.cook.readyAt;
  if (ready === undefined) return undefined;
  const at = fraction * ready;
  let estimate: MinuteEstimate | undefined;
  for (const m of trace.minutes) {
    if (m.at > at) break;
    estimate = m;
  }
  if (!estimate || estimate.seconds === undefined) return undefined;
  const truth = ready - estimate.at;
  return truth > 0 ? (estimate.seconds - truth) / truth : undefined;
}

export function scoreCook(trace: CookTrace): CookScore {
  const { cook } = trace;
  const ready = cook.readyAt;
  const empty: CookScore = {
    mape: undefined,
    withEstimate: 0,
    spanMinutes: 0,
    atQuarter: undefined,
    atHalf: undefined,
    atThreeQuarters: undefined,
    firstMinute: undefined,
    firstAfterMoving: undefined,
    largestJump: undefined,
    jumpsOver30: 0,
    coverage: undefined,
    rangeWidth: undefined,
  };
  if (ready === undefined) return empty;
  const until = scoredShare * ready;
  const first = trace.minutes.find((m) => m.seconds !== undefined && m.at < ready);
  const moving = movingAt(cook);
  let errors = 0;
  let scored = 0;
  let span = 0;
  let ranged = 0;
  let inside = 0;
  const widths: number[] = [];
  let largestJump: number | undefined;
  let jumpsOver30 = 0;
  let previousEnd: number | undefined;
  for (const m of trace.minutes) {
    if (!first || m.at < first.at || m.at > until) continue;
    span++;
    const truth = ready - m.at;
    const end = m.seconds === undefined ? undefined : m.at + m.seconds;
    if (m.seconds !== undefined) {
      scored++;
      errors += Math.abs(m.seconds - truth) / truth;
      if (m.low !== undefined && m.high !== undefined) {
        ranged++;
        if (truth >= m.low && truth <= m.high) inside++;
        if (m.low > 0) widths.push(m.high / m.low);
      }
    }
    const nearMove = cook.moves.some((move) => m.at >= move && m.at <= move + moveGraceS);
    if (end !== undefined && previousEnd !== undefined && !nearMove) {
      const jump = Math.abs(end - previousEnd) / truth;
      largestJump = Math.max(largestJump ?? 0, jump);
      if (jump > 0.3) jumpsOver30++;
    }
    previousEnd = end;
  }
  return {
    mape: scored === 0 ? undefined : errors / scored,
    withEstimate: scored,
    spanMinutes: span,
    atQuarter: relativeAt(trace, 0.25),
    atHalf: relativeAt(trace, 0.5),
    atThreeQuarters: relativeAt(trace, 0.75),
    firstMinute: first === undefined ? undefined : first.at / 60,
    firstAfterMoving: first === undefined || moving === undefined ? undefined : (first.at - moving) / 60,
    largestJump,
    jumpsOver30,
    coverage: ranged === 0 ? undefined : inside / ranged,
    rangeWidth: median(widths),
  };
}

// ── summaries ──────────────────────────────────────────────────────────

export const mean = (values: readonly (number | undefined)[]): number | undefined => {
  const present = values.filter((v): v is number => v !== undefined && Number.isFinite(v));
  return present.length === 0 ? undefined : present.reduce((a, b) => a + b, 0) / present.length;
};

export const median = (values: readonly (number | undefined)[]): number | undefined => {
  const present = values
    .filter((v): v is number => v !== undefined && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (present.length === 0) return undefined;
  const mid = present.length >> 1;
  return present.length % 2 ? present[mid] : ((present[mid - 1] ?? 0) + (present[mid] ?? 0)) / 2;
};

export interface Summary {
  readonly cooks: number;
  readonly mape: number | undefined;
  readonly atQuarter: number | undefined;
  readonly atHalf: number | undefined;
  readonly atThreeQuarters: number | undefined;
  /** Share of the span's minutes with an estimate, mean over cooks. */
  readonly withEstimate: number | undefined;
  /** Latest first estimate after the core began to move, minutes, and its median. */
  readonly latestFirstAfterMoving: number | undefined;
  readonly medianFirstAfterMoving: number | undefined;
  readonly largestJump: number | undefined;
  readonly jumpsOver30: number;
  /** Mean over cooks of each cook's coverage, and the median of their ranges' high ÷ low. */
  readonly coverage: number | undefined;
  readonly rangeWidth: number | undefined;
}

const abs = (x: number | undefined) => (x === undefined ? undefined : Math.abs(x));

export function summarize(scores: readonly CookScore[]): Summary {
  const firsts = scores.map((s) => s.firstAfterMoving);
  const present = firsts.filter((f): f is number => f !== undefined);
  const jumps = scores.map((s) => s.largestJump).filter((j): j is number => j !== undefined);
  return {
    cooks: scores.length,
    mape: mean(scores.map((s) => s.mape)),
    atQuarter: mean(scores.map((s) => abs(s.atQuarter))),
    atHalf: mean(scores.map((s) => abs(s.atHalf))),
    atThreeQuarters: mean(scores.map((s) => abs(s.atThreeQuarters))),
    withEstimate: mean(scores.map((s) => (s.spanMinutes === 0 ? undefined : s.withEstimate / s.spanMinutes))),
    latestFirstAfterMoving: present.length === 0 ? undefined : Math.max(...present),
    medianFirstAfterMoving: median(present),
    largestJump: jumps.length === 0 ? undefined : Math.max(...jumps),
    jumpsOver30: scores.reduce((a, s) => a + s.jumpsOver30, 0),
    coverage: mean(scores.map((s) => s.coverage)),
    rangeWidth: median(scores.map((s) => s.rangeWidth)),
  };
}

// ── leave one cook out ─────────────────────────────────────────────────

/**
 * For each cook (a group of probes that cooked together), the candidate that
 * scores best on all the other cooks: `loss(candidate, cooks)` is computed on
 * the cooks it may see, never on the one it is chosen for.
 */
export function leaveOneCookOut<C>(
  cooks: readonly CookSeries[],
  candidates: readonly C[],
  loss: (candidate: C, training: readonly CookSeries[]) => number,
): Map<string, C> {
  const groups = [...new Set(cooks.map((c) => c.group))];
  const chosen = new Map<string, C>();
  for (const group of groups) {
    const training = cooks.filter((c) => c.group !== group);
    let best: C | undefined;
    let bestLoss = Infinity;
    for (const candidate of candidates) {
      const value = loss(candidate, training);
      if (value < bestLoss) {
        bestLoss = value;
        best = candidate;
      }
    }
    if (best !== undefined) chosen.set(group, best);
  }
  return chosen;
}

/**
 * The `q` quantile of values that each carry a weight, so that every cook
 * counts alike however many minutes it has.
 */
export function weightedQuantile(values: readonly { value: number; weight: number }[], q: number): number {
  const sorted = [...values].filter((v) => Number.isFinite(v.value)).sort((a, b) => a.value - b.value);
  const total = sorted.reduce((a, v) => a + v.weight, 0);
  let run = 0;
  for (const v of sorted) {
    run += v.weight;
    if (run >= q * total) return v.value;
  }
  return sorted[sorted.length - 1]?.value ?? NaN;
}

// ── running a forecast ─────────────────────────────────────────────────

/** What the benchmarks need of a forecast. */
export interface Forecaster {
  push(atMs: number, interiorC: number, ambientC: number): void;
  remainingSeconds(atMs: number): number | undefined;
  range?(atMs: number): { readonly lowSeconds: number; readonly highSeconds: number } | undefined;
}

/**
 * Feeds a cook's readings up to the one that reached the target (the app stops
 * feeding there) and asks once a minute, right after that second's reading.
 */
export function forecastMinutes(
  cook: CookSeries,
  forecaster: Forecaster,
  epochMs: number,
  ask: (f: Forecaster, atMs: number) => number | undefined = (f, atMs) => f.remainingSeconds(atMs),
): MinuteEstimate[] {
  const minutes: MinuteEstimate[] = [];
  const end = cook.readyAt ?? Infinity;
  for (let i = 0; i < cook.seconds.length; i++) {
    const t = cook.seconds[i] ?? 0;
    if (t >= end) break;
    const atMs = epochMs + t * 1000;
    forecaster.push(atMs, cook.interior[i] ?? NaN, cook.ambient[i] ?? NaN);
    if (t > 0 && t % 60 === 0) {
      const range = forecaster.range?.(atMs);
      minutes.push({
        at: t,
        seconds: ask(forecaster, atMs),
        low: range?.lowSeconds,
        high: range?.highSeconds,
      });
    }
  }
  return minutes;
}

/**
 * A forecast's errors in units of its own spread, ln(true / forecast) / spread,
 * over the scored minutes of one cook, each with the kind of moment it was
 * made at; what the range's quantiles are read from.
 */
export function spreadErrors(
  cook: CookSeries,
  minutes: readonly {
    readonly at: number;
    readonly seconds: number;
    readonly spread: number;
    readonly category?: number;
  }[],
): { readonly error: number; readonly category: number }[] {
  const ready = cook.readyAt;
  if (ready === undefined) return [];
  const out: { error: number; category: number }[] = [];
  for (const m of minutes) {
    const truth = ready - m.at;
    if (m.at > scoredShare * ready || truth <= 0 || !(m.seconds > 0) || !(m.spread > 0)) continue;
    out.push({ error: Math.log(truth / m.seconds) / m.spread, category: m.category ?? 0 });
  }
  return out;
}

/**
 * The quantiles `low` and `high` of errors pooled over cooks, each cook (and
 * each set of cooks as a whole) weighing alike however many minutes it has.
 */
export function rangeQuantiles(
  groups: readonly { readonly errors: readonly number[]; readonly weight: number }[],
  low: number,
  high: number,
): { readonly low: number; readonly high: number } {
  const values = groups.flatMap((g) =>
    g.errors.map((value) => ({ value, weight: g.weight / g.errors.length })),
  );
  return { low: weightedQuantile(values, low), high: weightedQuantile(values, high) };
}

/** A kind of moment is calibrated on its own once this many cooks have minutes in it; else on all of them. */
export const fewestCooksPerCategory = 4;

/**
 * The range's quantiles for each kind of moment (0 … `categories` − 1): those
 * of the errors made at such moments, each cook weighing alike within it;
 * the pooled quantiles where too few cooks show it.
 */
export function categoryQuantiles(
  groups: readonly {
    readonly errors: readonly { readonly error: number; readonly category: number }[];
    readonly weight: number;
  }[],
  categories: number,
  low: number,
  high: number,
): [number, number][] {
  const pooled = rangeQuantiles(
    groups.map((g) => ({ errors: g.errors.map((e) => e.error), weight: g.weight })),
    low,
    high,
  );
  return Array.from({ length: categories }, (_, category) => {
    const members = groups
      .map((g) => ({
        errors: g.errors.filter((e) => e.category === category).map((e) => e.error),
        weight: g.weight,
      }))
      .filter((g) => g.errors.length > 0);
    if (members.length < fewestCooksPerCategory) return [pooled.low, pooled.high];
    const q = rangeQuantiles(members, low, high);
    return [q.low, q.high];
  });
}
