/**
 * The grill-range alarm of one probe's cook: the ambient temperature has to
 * stay outside the user's range for a minute (one stray reading is not a
 * cold grill) before it alarms; while it stays out the alarm repeats at most
 * every ten minutes, and it clears once the ambient is back inside.
 */

/** Bounds in °C; either may be absent, not both. */
export interface GrillRange {
  readonly low?: number;
  readonly high?: number;
}

export type GrillSide = 'low' | 'high';

/** How long the ambient must stay out before the first alarm. */
export const grillOutsideMs = 60_000;
/** Least time between two alarms, also across a short return. */
export const grillRepeatMs = 10 * 60_000;
/**
 * A reading counts as back only this far inside the range, so a grill hovering
 * at a bound (sensor noise is a few tenths of a degree) neither clears the
 * alarm nor restarts its minute on every other reading.
 */
export const grillReturnCelsius = 1;

/** What one reading changed. */
export type GrillRangeChange =
  | {
      readonly kind: 'alarm';
      readonly side: GrillSide;
      readonly bound: number;
      /** False when the banner comes back before the ten minutes between notifications have passed. */
      readonly notify: boolean;
    }
  | { readonly kind: 'cleared' };

/** Why a range cannot be used; undefined when it can. */
export type GrillRangeProblem = 'empty' | 'order' | 'notANumber';

/** Lowest and highest bound accepted, °C: the probe's ambient sensor reads within this. */
export const grillBoundMin = 0;
export const grillBoundMax = 400;

export function grillRangeProblem(range: GrillRange): GrillRangeProblem | undefined {
  const { low, high } = range;
  if (low === undefined && high === undefined) return 'empty';
  for (const bound of [low, high]) {
    if (bound !== undefined && (!Number.isFinite(bound) || bound < grillBoundMin || bound > grillBoundMax))
      return 'notANumber';
  }
  if (low !== undefined && high !== undefined && low >= high) return 'order';
  return undefined;
}

/** The side of the range a reading lies beyond, or undefined inside it. */
export function outsideSide(range: GrillRange, ambient: number): GrillSide | undefined {
  if (range.low !== undefined && ambient < range.low) return 'low';
  if (range.high !== undefined && ambient > range.high) return 'high';
  return undefined;
}

function isBackInside(range: GrillRange, ambient: number): boolean {
  return (
    (range.low === undefined || ambient >= range.low + grillReturnCelsius) &&
    (range.high === undefined || ambient <= range.high - grillReturnCelsius)
  );
}

export class GrillRangeWatch {
  private outside: { readonly side: GrillSide; readonly since: number } | undefined;
  private lastAlarmAt: number | undefined;
  private alarming: GrillSide | undefined;

  constructor(readonly range: GrillRange) {}

  /** The side alarming now, or undefined. */
  get alarm(): GrillSide | undefined {
    return this.alarming;
  }

  reading(atMs: number, ambient: number): GrillRangeChange | undefined {
    if (!Number.isFinite(ambient) || !Number.isFinite(atMs)) return undefined;
    const side = outsideSide(this.range, ambient);
    if (side === undefined) {
      if (!isBackInside(this.range, ambient)) return undefined;
      this.outside = undefined;
      return this.clear();
    }
    if (this.outside?.side !== side) {
      // Straight from one side to the other is a new excursion.
      this.outside = { side, since: atMs };
      return this.clear();
    }
    if (atMs - this.outside.since < grillOutsideMs) return undefined;
    const bound = (side === 'low' ? this.range.low : this.range.high) ?? ambient;
    if (this.lastAlarmAt === undefined || atMs - this.lastAlarmAt >= grillRepeatMs) {
      this.lastAlarmAt = atMs;
      this.alarming = side;
      return { kind: 'alarm', side, bound, notify: true };
    }
    if (this.alarming === side) return undefined;
    // Out again within ten minutes of the last alarm: the banner is back, the notification waits.
    this.alarming = side;
    return { kind: 'alarm', side, bound, notify: false };
  }

  private clear(): GrillRangeChange | undefined {
    if (this.alarming === undefined) return undefined;
    this.alarming = undefined;
    return { kind: 'cleared' };
  }
}
