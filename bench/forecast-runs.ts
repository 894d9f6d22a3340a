/**
 * What the forecast benchmark runs, shared by its main thread and its
 * workers: the cooks (recorded and synthetic, the same on every thread), the
 * forecast's candidate constants, and one run of a candidate on one cook.
 */
import { CookForecast, defaultTuning, type ForecastTuning } from '../src/cooking/cook-forecast';
import type { CookSeries } from './cook-series';
import { forecastMinutes, type MinuteEstimate } from './forecast-eval';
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

/** A candidate's minutes on one cook: the forecast and its spread (the range at one spread either side), NaN for none. */
export interface CandidateTrace {
  readonly at: Float64Array;
  readonly seconds: Float64Array;
  readonly spread: Float64Array;
}

export function runCandidate(cook: CookSeries, candidate: Candidate): CandidateTrace {
  const forecast = new CookForecast(cook.target, { ...candidate, rangeLow: -1, rangeHigh: 1 });
  const minutes = forecastMinutes(cook, forecast, epochMs);
  const at = new Float64Array(minutes.length);
  const seconds = new Float64Array(minutes.length);
  const spread = new Float64Array(minutes.length);
  minutes.forEach((m, i) => {
    at[i] = m.at;
    seconds[i] = m.seconds ?? NaN;
    spread[i] =
      m.seconds !== undefined && m.high !== undefined && m.seconds > 0 ? Math.log(m.high / m.seconds) : 0;
  });
  return { at, seconds, spread };
}

/** The minutes of a trace with its range from `z.low` to `z.high` spreads of the models' own either side. */
export function withRange(
  trace: CandidateTrace,
  z: { readonly low: number; readonly high: number },
): MinuteEstimate[] {
  const out: MinuteEstimate[] = [];
  for (let i = 0; i < trace.at.length; i++) {
    const seconds = trace.seconds[i] ?? NaN;
    const spread = trace.spread[i] ?? 0;
    const at = trace.at[i] ?? 0;
    if (!Number.isFinite(seconds)) out.push({ at, seconds: undefined });
    else
      out.push({
        at,
        seconds,
        low: seconds * Math.exp(z.low * spread),
        high: seconds * Math.exp(z.high * spread),
      });
  }
  return out;
}

export { defaultTuning };
