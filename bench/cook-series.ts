/**
 * A cook as the forecast benchmarks feed it: one probe's readings, in time
 * order, and what is known of the cook afterwards (when the interior reached
 * the target, when the probe was moved). Readings come as the dock relays
 * them: one a second, in 0.01 °C steps.
 */

export type CookSource = 'recorded' | 'synthetic';

export interface CookSeries {
  readonly name: string;
  readonly source: CookSource;
  /** A short word for the kind of cook ("brisket", "steak", "real pork"), for the tables. */
  readonly kind: string;
  /** The cook as a whole (a recorded cook's probes share it): leave-one-out never splits a group. */
  readonly group: string;
  readonly target: number;
  /** Seconds from the start of the cook. */
  readonly seconds: Float64Array;
  readonly interior: Float64Array;
  readonly ambient: Float64Array;
  /** Seconds from the start at which a reading first reached the target; absent if none did. */
  readonly readyAt: number | undefined;
  /** Seconds at which the probe was moved in the meat or pulled out and put back. */
  readonly moves: readonly number[];
  /** Whether the ambient is the probe's own (or the pit's) reading rather than a stated constant. */
  readonly ambientRecorded: boolean;
}

/** A reading as the V3 layout carries it: hundredths of a degree. */
export const quantize = (celsius: number) => Math.round(celsius * 100) / 100;

/** Index of the first reading at or above the target, or -1. */
export function firstAtTarget(interior: ArrayLike<number>, target: number): number {
  for (let i = 0; i < interior.length; i++) if ((interior[i] ?? -Infinity) >= target) return i;
  return -1;
}
