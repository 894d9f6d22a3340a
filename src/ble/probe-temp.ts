/** A reading kept for the cooking-time estimate. */
import type { ProbePoint } from './probe-point';

export class ProbeTemp {
  readonly interior: number;
  readonly ambient: number;

  constructor(
    point: ProbePoint,
    /** When the reading arrived, milliseconds since the epoch. */
    readonly time: number,
  ) {
    this.interior = point.interior;
    this.ambient = point.ambient;
  }
}
