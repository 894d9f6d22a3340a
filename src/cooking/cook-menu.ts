/**
 * One probe's cook: the chosen entry and target, completion, the remaining
 * time and progress, the estimator and the finished-cook memory.
 */
import type { ProbePoint } from '../ble/probe-point';
import { ProbeTemp } from '../ble/probe-temp';
import { CookForgetCompleted } from './cook-forget-completed';
import { CookingReckon } from './cooking-reckon';
import type { SpecifyMenu } from './specify-menu';
import type { Target } from './target';

/** Repeated "still in the heat" alerts are raised at most this many times per menu. */
export const maxAgainAlerts = 6;

export type CookMenuCallback = (menu: CookMenu) => void;

export interface CookMenuInit {
  /** Interior temperature when the menu was made, whole degrees (0 without a reading). */
  startTemp: number;
  specifyMenu: SpecifyMenu;
  macAddr: string;
  target: Target;
}

export class CookMenu {
  readonly specifyMenu: SpecifyMenu;
  readonly target: Target;
  readonly macAddr: string;
  readonly startTemp: number;
  isCookingCompleted = false;
  private readonly _reckon: CookingReckon;
  readonly cookForget: CookForgetCompleted<ProbeTemp>;
  /** Seconds left. */
  remainTime: number | undefined;
  /** Percentage of the cook still to go, 100 down to 0. */
  progress = 100;
  /** Seconds; the reference for `progress`. */
  totalTime: number | undefined;
  /** The one-second count-down of a timer cook, run by the cooking model. */
  timer: ReturnType<typeof setInterval> | undefined;
  isWarningClosed = false;

  constructor({ startTemp, specifyMenu, macAddr, target }: CookMenuInit) {
    this.startTemp = startTemp;
    this.specifyMenu = specifyMenu;
    this.macAddr = macAddr;
    this.target = target;
    this.cookForget = new CookForgetCompleted<ProbeTemp>(target.value);
    this._reckon = new CookingReckon((seconds) => this.updateRemainTime(seconds), target.value);
    if (target.isTimerTarget) {
      this.remainTime = target.value * 60;
      this.totalTime = this.remainTime;
    }
  }

  /** Feeds one reading of this menu's probe. */
  cook(point: ProbePoint, onCompleted: CookMenuCallback, onForgotten: CookMenuCallback): void {
    if (this.target.isTimerTarget) {
      // The count-down runs on its own timer; only a finished one watches the food.
      if (this.remainTime === undefined || this.remainTime < 1) this._checkForgotten(point, onForgotten);
      return;
    }
    if (this.isCookingCompleted) {
      this._checkForgotten(point, onForgotten);
      return;
    }
    this._reckon.addTemp(point);
    if (point.interior >= this.target.value) onCompleted(this);
  }

  cookingComplete(): void {
    // The menu stops feeding its estimator now; without this its minute timer would run for the
    // rest of the run whenever the cook ended exactly at the target (no estimate, never 0).
    this._reckon.stop();
    this.isCookingCompleted = true;
    this.remainTime = 0;
    this.progress = 0;
    this.totalTime = undefined;
  }

  /** One second of a timer cook has passed. */
  remainTimerDecrease(): void {
    if (this.remainTime === undefined) return;
    // A zero-length timer has no progress to show; dividing by it would give -Infinity.
    if (this.totalTime !== undefined && this.totalTime > 0) {
      this.progress = Math.floor(((this.remainTime - 1) * 100) / this.totalTime);
    }
    this.remainTime -= 1;
  }

  /** For example "Beef, Medium Rare". */
  description(): string {
    return `${this.specifyMenu.name()}, ${this.target.label()}`;
  }

  /** Stops the estimator; for a menu that was replaced and is no longer fed. */
  dispose(): void {
    this._reckon.stop();
  }

  private _checkForgotten(point: ProbePoint, onForgotten: CookMenuCallback): void {
    this.cookForget.add(new ProbeTemp(point, Date.now()));
    if (this.cookForget.isForget && this.cookForget.againCount < maxAgainAlerts) {
      this.cookForget.againCount += 1;
      onForgotten(this);
    }
  }

  /** The estimator's answer, whole seconds: moves the remaining time and the progress. */
  updateRemainTime(seconds: number | undefined): void {
    if (seconds === undefined) return;
    if (this.totalTime === undefined || this.totalTime < seconds) this.totalTime = seconds;
    this.remainTime = seconds;
    if (this.totalTime > 0) this.progress = Math.floor((seconds * 100) / this.totalTime);
  }
}
