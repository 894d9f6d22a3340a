/**
 * The angle a gauge shows, free of React and of timers: the caller's value,
 * a drag that overrides it until the caller sends a new one, and the ease-out
 * animation towards a new value. Times are passed in (milliseconds).
 */
import { angleToValue, dragAngle, valueToAngle } from './geometry';

/** Milliseconds of animation per whole unit of value change. */
export const MS_PER_UNIT = 15;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Fast at first, settling gently. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export function animationMs(fromAngle: number, toAngle: number, range: number): number {
  if (range <= 0) return 0;
  return Math.trunc(Math.abs(toAngle - fromAngle) / (range / 100)) * MS_PER_UNIT;
}

interface Tween {
  readonly from: number;
  readonly to: number;
  readonly startMs: number;
  readonly durationMs: number;
}

const fixed4 = (angle: number) => angle.toFixed(4);

export class SliderMotion {
  private current: number | undefined;
  private lastWidgetAngle: number | undefined;
  private selectionRad: number | null = null;
  private tween: Tween | null = null;
  private shownAngle = 0;

  /** The angle to draw now (degrees, before the half-degree minimum). */
  get shown(): number {
    return this.shownAngle;
  }

  get animating(): boolean {
    return this.tween !== null;
  }

  /** The value for the angle shown, 0–100. */
  value(range: number): number {
    return angleToValue(this.shownAngle, range);
  }

  /** The value the dial stands for, 0–100: where a running animation is going, or the angle shown. */
  target(range: number): number {
    return angleToValue(this.current ?? this.shownAngle, range);
  }

  /**
   * Takes the caller's value and the dial's angles (on the first build and
   * whenever they change). A value that differs from the last one drops a drag
   * and, when animated, eases from the angle shown to the new one.
   */
  update(widgetValue: number, start: number, range: number, animated: boolean, nowMs: number): void {
    const first = this.current === undefined;
    const widgetAngle = valueToAngle(widgetValue, range);
    const changed =
      this.lastWidgetAngle === undefined || fixed4(widgetAngle) !== fixed4(this.lastWidgetAngle);
    let angle = this.current ?? widgetAngle;
    if (widgetAngle !== this.lastWidgetAngle) {
      this.selectionRad = null;
      angle = widgetAngle;
    }
    this.lastWidgetAngle = widgetAngle;
    if (this.selectionRad !== null) angle = dragAngle(this.selectionRad, start, range);
    this.current = angle;

    if (!animated) {
      this.tween = null;
      this.shownAngle = angle;
      return;
    }
    if (first || changed) {
      const from = first ? 0 : this.shownAngle;
      const durationMs = animationMs(from, angle, range);
      this.tween = durationMs > 0 ? { from, to: angle, startMs: nowMs, durationMs } : null;
      this.shownAngle = this.tween ? from : angle;
    } else if (!this.tween) {
      this.shownAngle = angle;
    }
  }

  /** Advances a running animation; true while it still runs. */
  frame(nowMs: number): boolean {
    const t = this.tween;
    if (!t) return false;
    const progress = (nowMs - t.startMs) / t.durationMs;
    if (progress >= 1) {
      this.shownAngle = t.to;
      this.tween = null;
      return false;
    }
    this.shownAngle = t.from + (t.to - t.from) * easeOut(Math.max(0, progress));
    return true;
  }

  /** A drag to `selectionRad` (the touch angle): it holds until the caller's value changes. */
  drag(selectionRad: number, start: number, range: number): void {
    this.selectionRad = selectionRad;
    this.tween = null;
    this.current = dragAngle(selectionRad, start, range);
    this.shownAngle = this.current;
  }

  /** Sets the value directly (keyboard), without animation. */
  setValue(value: number, range: number): void {
    this.selectionRad = null;
    this.tween = null;
    this.current = valueToAngle(Math.max(0, Math.min(100, value)), range);
    this.shownAngle = this.current;
  }
}
