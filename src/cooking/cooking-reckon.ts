/**
 * The remaining-time estimator of one temperature cook. It keeps the probe's
 * recent readings and, once it has a full window, estimates every minute how
 * many seconds remain until the interior temperature reaches the target.
 */
import type { ProbePoint } from '../ble/probe-point';
import { ProbeTemp } from '../ble/probe-temp';
import { DeltaTK } from './delta-tk';

export const reckonIntervalMs = 60_000;

/** The rest interval's share of the rise: slope × length of the interval. */
class _DeltaTempRest {
  constructor(
    readonly deltaTK: DeltaTK,
    readonly lastTime: number,
    readonly currentTime: number,
  ) {}

  deltaRest(): number {
    return this.deltaTK.k(this.lastTime) * (this.currentTime - this.lastTime);
  }
}

/** The rest term scaled by how the ambient temperature moved across the window. */
class _DeltaTempRestAdjust {
  constructor(
    readonly startAmbient: number,
    readonly endAmbient: number,
    readonly rest: _DeltaTempRest,
  ) {}

  restAdjust(): number {
    if (this.startAmbient === 0) return 1;
    return (this.rest.deltaRest() * this.endAmbient) / this.startAmbient;
  }
}

class _DeltaTempRemain {
  constructor(readonly adjust: _DeltaTempRestAdjust) {}

  /** Degrees still to go once the rest term is counted. */
  deltaTempRemaining(target: number, interior: number): number {
    return target - (interior + this.adjust.restAdjust());
  }
}

export class CookingReckon {
  readonly targetTemp: number;
  lastTime: number;
  currentTime: number;
  readonly deltaTK = new DeltaTK<ProbeTemp>();
  /** The last estimate, seconds. */
  remainingTime: number | undefined;
  lastProbePoint: ProbePoint | undefined;
  readonly onRemainingTime: (seconds: number) => void;
  /** Kept after it is stopped, so that estimation never starts twice. */
  timer: ReturnType<typeof setInterval> | undefined;
  private _stopped = false;

  constructor(onRemainingTime: (seconds: number) => void, targetTemp: number) {
    this.onRemainingTime = onRemainingTime;
    this.targetTemp = targetTemp;
    const now = Date.now();
    this.lastTime = now;
    this.currentTime = now;
  }

  addTemp(point: ProbePoint): void {
    this.deltaTK.add(new ProbeTemp(point, Date.now()));
    this.lastProbePoint = point;
    if (this.deltaTK.temps.length >= this.deltaTK.window) this.startReckon();
  }

  startReckon(): void {
    if (this.timer !== undefined || this._stopped) return;
    this.timer = setInterval(() => this._onTick(), reckonIntervalMs);
  }

  /** Ends estimation for good (an estimate of 0 or less, or the menu was dropped). */
  stop(): void {
    this._stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
  }

  /** Seconds until the target, or undefined when the readings allow no estimate. */
  adjustRemainingTime(interior: number): number | undefined {
    const warm = this.deltaTK.cookWarmStatus(this.targetTemp, this.lastTime);
    if (warm.isInteriorOverTarget) return 0;
    // The heat around the probe is not hotter than the target: it would never get there.
    if (!warm.isAmbientOverTarget) return undefined;
    const ends = this.deltaTK.adjustStartEnd(this.lastTime);
    if (!ends) return undefined;
    const rest = new _DeltaTempRest(this.deltaTK, this.lastTime, this.currentTime);
    const remain = new _DeltaTempRemain(new _DeltaTempRestAdjust(ends.start.ambient, ends.end.ambient, rest));
    const degrees = remain.deltaTempRemaining(this.targetTemp, interior);
    // One reading counts as one second.
    const k = this.deltaTK.k(this.lastTime);
    if (!(k > 0) || degrees === 0) return undefined;
    const seconds = degrees / k;
    return Number.isFinite(seconds) ? seconds : undefined;
  }

  /** Moves the rest interval on, but only when at most a minute has passed since it began. */
  refreshReckonTime(): void {
    const now = Date.now();
    if (now - this.lastTime <= reckonIntervalMs) {
      this.lastTime = this.currentTime;
      this.currentTime = now;
    }
  }

  private _onTick(): void {
    const point = this.lastProbePoint;
    if (!point) return;
    const estimate = this.adjustRemainingTime(point.interior);
    if (estimate === undefined) return;
    this.remainingTime = estimate;
    this.onRemainingTime(Math.trunc(estimate));
    this.refreshReckonTime();
    if (estimate <= 0) this.stop();
  }
}
