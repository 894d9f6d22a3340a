/**
 * A running cook's curve as a watcher draws it: one interior and one ambient
 * value a minute from the cook's start (the last reading of each minute), at
 * most a day of them, the oldest minutes dropped first.
 */
import { maxGraphValues, tenths } from './mqtt-layout';

export class CookCurve {
  private fromMinute = 0;
  private readonly interior: (number | null)[] = [];
  private readonly ambient: (number | null)[] = [];
  /** Whether a value changed since the last `take`. */
  changed = true;

  constructor(readonly startMs: number) {}

  note(atMs: number, interior: number, ambient: number): void {
    const minute = Math.max(0, Math.floor((atMs - this.startMs) / 60_000));
    let index = minute - this.fromMinute;
    if (index < 0) return;
    while (this.interior.length <= index) {
      this.interior.push(null);
      this.ambient.push(null);
    }
    const overflow = this.interior.length - maxGraphValues;
    if (overflow > 0) {
      this.interior.splice(0, overflow);
      this.ambient.splice(0, overflow);
      this.fromMinute += overflow;
      index -= overflow;
    }
    const i = tenths(interior);
    const a = tenths(ambient);
    if (this.interior[index] !== i || this.ambient[index] !== a) this.changed = true;
    this.interior[index] = i;
    this.ambient[index] = a;
  }

  snapshot(): { fromMinute: number; interior: (number | null)[]; ambient: (number | null)[] } {
    this.changed = false;
    return { fromMinute: this.fromMinute, interior: [...this.interior], ambient: [...this.ambient] };
  }
}
