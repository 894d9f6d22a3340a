/**
 * The estimator's sample buffer: the most recent readings of one probe, and
 * the window over the newest 60 of them from which the rise is measured.
 */
import type { TempSample } from './temp-sample';

export interface WindowEnds<T extends TempSample = TempSample> {
  readonly start: T;
  readonly end: T;
}

export interface WarmStatus {
  /** The target is below the highest interior temperature of the window. */
  readonly isInteriorOverTarget: boolean;
  /** The target is below the highest ambient temperature of the window. */
  readonly isAmbientOverTarget: boolean;
}

export class DeltaTK<T extends TempSample = TempSample> {
  readonly capacity = 1000;
  readonly temps: T[] = [];
  readonly window = 60;

  add(temp: T): void {
    this.temps.push(temp);
    if (this.temps.length > this.capacity) this.temps.shift();
  }

  /** The samples taken at or after `time`. */
  private _since(time: number): T[] {
    return this.temps.filter((t) => t.time >= time);
  }

  /**
   * The two ends of the window. Absent only when no sample qualifies (an empty
   * buffer, or a clock set back behind every sample).
   */
  adjustStartEnd(time: number): WindowEnds<T> | undefined {
    const list = this.temps.length > this.window ? this._since(time) : this.temps;
    const start = list.length >= this.window ? list[list.length - this.window] : list[0];
    const end = list[list.length - 1];
    if (start === undefined || end === undefined) return undefined;
    return { start, end };
  }

  /**
   * Degrees per reading. The divisor stays 60 although a full window's ends
   * are 59 readings apart: the estimate has always been tuned with it.
   */
  k(time: number): number {
    const ends = this.adjustStartEnd(time);
    if (!ends) return 0;
    return (ends.end.interior - ends.start.interior) / this.window;
  }

  cookWarmStatus(target: number, time: number): WarmStatus {
    const since = this._since(time);
    const list = since.length >= this.window ? since.slice(since.length - this.window) : since;
    let maxInterior = -Infinity;
    let maxAmbient = -Infinity;
    for (const t of list) {
      if (t.interior > maxInterior) maxInterior = t.interior;
      if (t.ambient > maxAmbient) maxAmbient = t.ambient;
    }
    return { isInteriorOverTarget: target < maxInterior, isAmbientOverTarget: target < maxAmbient };
  }
}
