/**
 * What the forecast benchmark runs, shared by its main thread and its
 * workers: the cooks (recorded and synthetic, the same on every thread), the
 * forecast's candidate constants, and one run of a candidate on one cook.
 */
import { CookForecast, defaultTuning, type ForecastTuning } from '../src/cooking/cook-forecast';
import type { CookSeries } from './cook-series';
import type { MinuteEstimate } from './forecast-eval';
import { recordedSeries } from './recorded-cooks';
import { syntheticCooks } from './synthetic-cooks';

/** The instant the cooks start at: any will do, the forecast only sees differences. */
export const epochMs = Date.UTC(2024, 0, 1);

/** The recorded cooks, then the synthetic ones of seeds 1 … `synthetic`. */
export async function loadCooks(synthetic: number): Promise<{ cooks: CookSeries[]; unfinished: number }> {
  const set = syntheticCooks(synthetic);
  return { cooks: [...(await recordedSeries()), ...set.cooks], unfinished: set.unfinished };
}

/** The constants the benchmark chooses among, leaving each cook out in turn. */
export type Candidate = Partial<ForecastTuning> &
  Pick<ForecastTuning, 'stallLatent' | 'stallAfterShare' | 'stallNoise' | 'shellNoise'>;

export function candidates(): Candidate[] {
  const out: Candidate[] = [];
  for (const stallLatent of [0, 1, 2, 4])
    for (const stallAfterShare of [0, 0.5, 1])
      for (const stallNoise of [0.002, 0.01])
        for (const shellNoise of [0.0005, 0.002])
          out.push({ stallLatent, stallAfterShare, stallNoise, shellNoise });
  return out;
}

export const sameCandidate = (a: Candidate, b: ForecastTuning) =>
  a.stallLatent === b.stallLatent &&
  a.stallAfterShare === b.stallAfterShare &&
  a.stallNoise === b.stallNoise &&
  a.shellNoise === b.shellNoise;

/**
 * A candidate's minutes on one cook: the forecast, its spread and the kind of
 * moment (what the range is drawn from), NaN for none.
 */
export interface CandidateTrace {
  readonly at: Float64Array;
  readonly seconds: Float64Array;
  readonly spread: Float64Array;
  readonly category: Float64Array;
}

/**
 * One candidate on one cook, fed up to the reading that reached the target and
 * asked once a minute. A recorded cook whose ambient was not recorded is fed
 * none (NaN), as it is: the forecast is told it does not know the heat rather
 * than given the stated one.
 */
export function runCandidate(cook: CookSeries, candidate: Candidate): CandidateTrace {
  const forecast = new CookForecast(cook.target, candidate);
  const at: number[] = [];
  const seconds: number[] = [];
  const spread: number[] = [];
  const category: number[] = [];
  const end = cook.readyAt ?? Infinity;
  for (let i = 0; i < cook.seconds.length; i++) {
    const t = cook.seconds[i] ?? 0;
    if (t >= end) break;
    const atMs = epochMs + t * 1000;
    forecast.push(atMs, cook.interior[i] ?? NaN, cook.ambientRecorded ? (cook.ambient[i] ?? NaN) : NaN);
    if (t > 0 && t % 60 === 0) {
      const basis = forecast.rangeBasis(atMs);
      at.push(t);
      seconds.push(basis?.seconds ?? NaN);
      spread.push(basis?.spread ?? NaN);
      category.push(basis?.category ?? NaN);
    }
  }
  return {
    at: Float64Array.from(at),
    seconds: Float64Array.from(seconds),
    spread: Float64Array.from(spread),
    category: Float64Array.from(category),
  };
}

/** The minutes of a trace, each with its range: its category's quantiles of spreads either side. */
export function withRange(
  trace: CandidateTrace,
  quantiles: readonly (readonly [number, number])[],
): MinuteEstimate[] {
  const out: MinuteEstimate[] = [];
  for (let i = 0; i < trace.at.length; i++) {
    const seconds = trace.seconds[i] ?? NaN;
    const spread = trace.spread[i] ?? 0;
    const at = trace.at[i] ?? 0;
    const [low, high] = quantiles[trace.category[i] ?? 0] ?? [0, 0];
    if (!Number.isFinite(seconds)) out.push({ at, seconds: undefined });
    else
      out.push({
        at,
        seconds,
        low: seconds * Math.exp(low * spread),
        high: seconds * Math.exp(high * spread),
      });
  }
  return out;
}

export { defaultTuning };
