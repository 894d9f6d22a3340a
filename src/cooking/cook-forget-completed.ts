/**
 * The finished-cook memory: after completion it keeps watching the probe and
 * tells when the food is evidently still lying in a steady, hot grill.
 */
import type { TempSample } from './temp-sample';

export class CookForgetCompleted<T extends TempSample = TempSample> {
  readonly capacity = 600;
  readonly temps: T[] = [];
  readonly window = 180;
  /** 1/18 degree per sample: at most 10 °C of ambient change across the window. */
  readonly kRange = 0.05555555555555555;
  /** Repeated alerts raised so far; counted by the menu. */
  againCount = 0;

  constructor(readonly targetTemp: number) {}

  add(temp: T): void {
    this.temps.push(temp);
    if (this.temps.length > this.capacity) this.temps.shift();
  }

  adjustStartEnd(): { start: T; end: T } | undefined {
    const n = this.temps.length;
    const start = n > this.window ? this.temps[n - this.window] : this.temps[0];
    const end = this.temps[n - 1];
    if (start === undefined || end === undefined) return undefined;
    return { start, end };
  }

  /** Ambient change per sample across the window. */
  get kLast(): number {
    const ends = this.adjustStartEnd();
    if (!ends) return 0;
    return (ends.end.ambient - ends.start.ambient) / this.window;
  }

  /**
   * True when the food is judged forgotten in the heat. A true answer empties
   * the memory, so the next one needs a full window of new samples.
   */
  get isForget(): boolean {
    const newest = this.temps[this.temps.length - 1];
    if (this.temps.length < this.window || newest === undefined) return false;
    if (!(newest.interior > this.targetTemp) || !(newest.ambient > 100.0)) return false;
    const forgotten = Math.abs(this.kLast) <= this.kRange;
    if (forgotten) this.temps.length = 0;
    return forgotten;
  }
}
