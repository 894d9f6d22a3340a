/**
 * How far the remaining-time estimate shown to the cook was from the truth,
 * worked out after a run from what the estimator said and when the interior
 * really reached the target. Pure: times are milliseconds, estimates seconds.
 */

/** Why one of the estimator's minute ticks produced no estimate. */
export type NoEstimateReason = 'flat or falling' | 'ambient not above target' | 'other';

/** One tick of the estimator's minute timer while the cook was running. */
export interface EstimateTick {
  readonly at: number;
  /** The estimate handed to the menu, whole seconds; absent when the tick gave none. */
  readonly seconds: number | undefined;
  readonly reason?: NoEstimateReason;
}

export interface EstimateTrace {
  /** When the menu was made (its first reading). */
  readonly startedAt: number;
  /** When a reading first reached the target; absent if it never did. */
  readonly completedAt: number | undefined;
  /** Every tick up to completion, oldest first. */
  readonly ticks: readonly EstimateTick[];
}

export interface Checkpoint {
  /** Share of the cook, 0–1, by elapsed time from its start to its completion. */
  readonly fraction: number;
  readonly at: number;
  /** Seconds until the target was really reached. */
  readonly trueSeconds: number;
  /** Seconds the screen showed at that moment (the last estimate); absent while still "Estimating". */
  readonly shownSeconds: number | undefined;
  /** Shown − true, seconds: above 0 the estimate was too long, below 0 too short. */
  readonly errorSeconds: number | undefined;
  /** Error / true remaining. */
  readonly relative: number | undefined;
}

/** The estimate on screen at `at`: the last one given at or before it. */
export function shownAt(trace: EstimateTrace, at: number): number | undefined {
  let shown: number | undefined;
  for (const tick of trace.ticks) {
    if (tick.at > at) break;
    if (tick.seconds !== undefined) shown = tick.seconds;
  }
  return shown;
}

export function checkpoint(trace: EstimateTrace, fraction: number): Checkpoint | undefined {
  const end = trace.completedAt;
  if (end === undefined) return undefined;
  const at = trace.startedAt + fraction * (end - trace.startedAt);
  const trueSeconds = (end - at) / 1000;
  const shownSeconds = shownAt(trace, at);
  const errorSeconds = shownSeconds === undefined ? undefined : shownSeconds - trueSeconds;
  const relative = errorSeconds === undefined || trueSeconds <= 0 ? undefined : errorSeconds / trueSeconds;
  return { fraction, at, trueSeconds, shownSeconds, errorSeconds, relative };
}

export interface FirstEstimate {
  /** Milliseconds after the start of the cook. */
  readonly afterMs: number;
  /** Share of the cook that had passed. */
  readonly share: number | undefined;
  readonly seconds: number;
  readonly errorSeconds: number | undefined;
}

export function firstEstimate(trace: EstimateTrace): FirstEstimate | undefined {
  const first = trace.ticks.find((t) => t.seconds !== undefined);
  if (!first || first.seconds === undefined) return undefined;
  const end = trace.completedAt;
  const afterMs = first.at - trace.startedAt;
  return {
    afterMs,
    share: end === undefined ? undefined : afterMs / (end - trace.startedAt),
    seconds: first.seconds,
    errorSeconds: end === undefined ? undefined : first.seconds - (end - first.at) / 1000,
  };
}

export interface NoEstimateSummary {
  readonly ticks: number;
  readonly withEstimate: number;
  readonly byReason: Readonly<Record<NoEstimateReason, number>>;
  /** Ticks before the first estimate existed (the screen still said "Estimating"). */
  readonly beforeFirst: number;
  /** The longest run of ticks without an estimate after the first one, while the old value stayed shown. */
  readonly longestHold: { readonly ticks: number; readonly from: number } | undefined;
}

export function noEstimateSummary(trace: EstimateTrace): NoEstimateSummary {
  const byReason: Record<NoEstimateReason, number> = {
    'flat or falling': 0,
    'ambient not above target': 0,
    other: 0,
  };
  let withEstimate = 0;
  let beforeFirst = 0;
  let run: { ticks: number; from: number } | undefined;
  let longestHold: { ticks: number; from: number } | undefined;
  for (const tick of trace.ticks) {
    if (tick.seconds !== undefined) {
      withEstimate++;
      run = undefined;
      continue;
    }
    byReason[tick.reason ?? 'other']++;
    if (withEstimate === 0) {
      beforeFirst++;
      continue;
    }
    run = run ? { ticks: run.ticks + 1, from: run.from } : { ticks: 1, from: tick.at };
    if (!longestHold || run.ticks > longestHold.ticks) longestHold = { ...run };
  }
  return { ticks: trace.ticks.length, withEstimate, byReason, beforeFirst, longestHold };
}

/** Median of |shown − true| over every tick after the first estimate, seconds. */
export function medianAbsoluteError(trace: EstimateTrace): number | undefined {
  const end = trace.completedAt;
  if (end === undefined) return undefined;
  const errors: number[] = [];
  let shown: number | undefined;
  for (const tick of trace.ticks) {
    if (tick.seconds !== undefined) shown = tick.seconds;
    if (shown === undefined || tick.at > end) continue;
    errors.push(Math.abs(shown - (end - tick.at) / 1000));
  }
  return spread(errors)?.median;
}

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

/** Median and range of some values; absent for none. */
export function spread(values: readonly number[]): Spread | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median: median ?? 0, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

export interface PercentageError {
  /** Mean of |estimate − true| / true over the scored minutes; absent when none was scored. */
  readonly mean: number | undefined;
  /** Minutes scored (with an estimate), and all the minutes from the first estimate to the end of the span. */
  readonly scored: number;
  readonly minutes: number;
}

/**
 * Mean absolute percentage error of the remaining time over every tick from
 * the first estimate to `share` of the cook. With `hold`, a tick without an
 * estimate scores the last one given (what a screen keeps showing); without,
 * it is left out and only lowers the coverage.
 */
export function percentageError(trace: EstimateTrace, share: number, hold: boolean): PercentageError {
  const end = trace.completedAt;
  if (end === undefined) return { mean: undefined, scored: 0, minutes: 0 };
  const until = trace.startedAt + share * (end - trace.startedAt);
  let shown: number | undefined;
  let started = false;
  let minutes = 0;
  const errors: number[] = [];
  for (const tick of trace.ticks) {
    if (tick.at > until) break;
    shown = tick.seconds ?? (hold ? shown : undefined);
    started ||= tick.seconds !== undefined;
    if (!started) continue;
    minutes++;
    const truth = (end - tick.at) / 1000;
    if (shown !== undefined && truth > 0) errors.push(Math.abs(shown - truth) / truth);
  }
  const mean = errors.length === 0 ? undefined : errors.reduce((a, b) => a + b, 0) / errors.length;
  return { mean, scored: errors.length, minutes };
}

/**
 * Minute-to-minute jumps of the predicted end (tick time + estimate) by more
 * than `limitMs`, between consecutive ticks that both had an estimate, before
 * completion; those from `afterMs` into the cook on are counted apart.
 */
export function endJumps(
  trace: EstimateTrace,
  limitMs: number,
  afterMs: number,
): { readonly all: number; readonly later: number } {
  let all = 0;
  let later = 0;
  let previous: number | undefined;
  for (const tick of trace.ticks) {
    if (trace.completedAt !== undefined && tick.at > trace.completedAt) break;
    const end = tick.seconds === undefined ? undefined : tick.at + tick.seconds * 1000;
    if (end !== undefined && previous !== undefined && Math.abs(end - previous) > limitMs) {
      all++;
      if (tick.at - trace.startedAt >= afterMs) later++;
    }
    previous = end;
  }
  return { all, later };
}
