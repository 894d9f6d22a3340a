/**
 * Plausibility of a probe's readings before the cooking rules see them. A
 * reading whose interior or ambient moved farther from the last accepted one
 * than a probe can in the time between them (a garbled frame, an electrical
 * spike) is held back, and accepted only when the next reading confirms it.
 * A real jump (a probe pushed into hot meat or a hot grill) is therefore
 * believed one reading late; a lone spike is never believed.
 *
 * What the screens show follows the same judgement, with one exception: a
 * probe's very first reading has nothing to be judged against, so it is shown
 * at once (the user waits for it) while the cooking rules wait for the next
 * reading to confirm it. A later reading that is held is not shown until
 * confirmed, so a dropped one is never on screen; a first reading that the
 * next does not confirm leaves the screen at once, and from then on only a
 * confirmed reading is shown.
 *
 * The bounds, in °C: a fixed part for what one reading may jump (sensor noise,
 * a lid opened, a probe pushed in) plus a rate for each second between the
 * readings. The kit's model moves the interior at most 0.5 °C/s (1/600 s⁻¹ over
 * a 300 °C gap) and the ambient at most 7.5 °C/s (300 °C over its 40 s lag); the
 * recorded cooks move the interior at most 2.8 °C between samples in the cook
 * itself and the pit's ambient at most 10.5 °C in one second (a lid opened).
 * A battery percentage does not move by 20 points from one reading to the next.
 */
import type { ProbePoint } from '../ble/probe-point';

export interface ReadingBounds {
  /** What the interior may move in one reading, whatever the time between, °C. */
  readonly interiorStep: number;
  /** What it may move more for each second between the readings, °C/s. */
  readonly interiorRate: number;
  readonly ambientStep: number;
  readonly ambientRate: number;
  /** What the battery percentage may move between two readings, points. */
  readonly batteryStep: number;
}

export const readingBounds: ReadingBounds = {
  interiorStep: 15,
  interiorRate: 1,
  ambientStep: 40,
  ambientRate: 15,
  batteryStep: 20,
};

/** A reading and when it arrived (Date.now(), ms). */
export interface TimedReading {
  readonly point: ProbePoint;
  readonly at: number;
}

/** Beyond this many seconds between readings the rate counts no more: a long gap is no licence for any value. */
export const maxRateSeconds = 30;

/** Whether `next` is within the bounds of `from` for the time between them. */
export function isPlausibleStep(from: TimedReading, next: TimedReading, bounds = readingBounds): boolean {
  const seconds = Math.min(maxRateSeconds, Math.max(0, (next.at - from.at) / 1000));
  const interior = Math.abs(next.point.interior - from.point.interior);
  const ambient = Math.abs(next.point.ambient - from.point.ambient);
  return (
    interior <= bounds.interiorStep + bounds.interiorRate * seconds &&
    ambient <= bounds.ambientStep + bounds.ambientRate * seconds &&
    // Damage that keeps both temperatures alike often shows in the battery field of the same frame.
    Math.abs(next.point.battery - from.point.battery) <= bounds.batteryStep
  );
}

export interface GateOutcome {
  /** The readings to judge now, in order: a confirmed held one first. */
  readonly points: readonly ProbePoint[];
  /** This reading, held until the next says whether it was real. */
  readonly held?: ProbePoint;
  /** An earlier held reading the next did not confirm. */
  readonly dropped?: ProbePoint;
  /**
   * What the probe is to show from now on, when it changes: the newest accepted reading, or the
   * first reading of all while it is held; null when that first one was dropped and nothing has
   * been accepted since (the probe then shows no reading).
   */
  readonly shown?: ProbePoint | null;
}

/** One probe's gate. The first reading of all is held too: it has nothing to be judged against. */
export class ReadingGate {
  private _accepted: TimedReading | undefined;
  private _held: TimedReading | undefined;

  constructor(private readonly _bounds: ReadingBounds = readingBounds) {}

  offer(point: ProbePoint, at: number): GateOutcome {
    const next: TimedReading = { point, at };
    const { _accepted: accepted, _held: held } = this;
    if (accepted !== undefined && isPlausibleStep(accepted, next, this._bounds)) {
      // A held reading between two that agree with each other was a spike.
      this._held = undefined;
      this._accepted = next;
      return held === undefined
        ? { points: [point], shown: point }
        : { points: [point], dropped: held.point, shown: point };
    }
    if (held !== undefined && isPlausibleStep(held, next, this._bounds)) {
      this._held = undefined;
      this._accepted = next;
      return { points: [held.point, point], shown: point };
    }
    this._held = next;
    // The very first reading is shown while it waits; once one was dropped, only confirmed ones are.
    let shown: ProbePoint | null | undefined;
    if (accepted === undefined) shown = held === undefined ? point : null;
    return held === undefined
      ? { points: [], held: point, shown }
      : { points: [], held: point, dropped: held.point, shown };
  }
}
