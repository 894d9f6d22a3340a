/**
 * The gauge's arithmetic, free of the DOM: value ⇄ angle, touch angles, the
 * layout of the arc and every position the painter draws at.
 *
 * Angles are degrees unless a name says radians; 0 is three o'clock and they
 * grow clockwise (screen y grows downwards). Values are percentages 0–100.
 */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

const TAU = Math.PI * 2;

export const degToRad = (deg: number): number => (deg * Math.PI) / 180;
export const radToDeg = (rad: number): number => (rad * 180) / Math.PI;

/** The swept angle for a value; out-of-range values keep a visible stub at the low end. */
export function valueToAngle(value: number, range: number): number {
  if (value > 100) return range;
  if (value < 0) return 0.5;
  return (value * range) / 100;
}

export function angleToValue(angle: number, range: number): number {
  if (angle > range) return 100;
  if (angle < 0.5) return 0;
  return angle / (range / 100);
}

/** A touch angle measured from the start angle, 0–360. */
export function calculateRawAngle(touchDeg: number, startDeg: number): number {
  return startDeg <= touchDeg && touchDeg <= 360 ? touchDeg - startDeg : 360 - startDeg + touchDeg;
}

/** The clockwise angle from three o'clock of `point` seen from `centre`, in [0, 2π). */
export function coordinatesToRadians(centre: Offset, point: Offset): number {
  const a = Math.atan2(point.y - centre.y, point.x - centre.x);
  return a < 0 ? a + TAU : a;
}

export function isAngleWithinRange(range: number, startDeg: number, touchDeg: number): boolean {
  return calculateRawAngle(touchDeg, startDeg) <= range;
}

export function isPointAlongCircle(
  point: Offset,
  centre: Offset,
  radius: number,
  tolerance: number,
): boolean {
  return Math.abs(Math.hypot(point.x - centre.x, point.y - centre.y) - radius) < tolerance;
}

export function radiansToCoordinates(centre: Offset, angleRad: number, radius: number): Offset {
  return { x: centre.x + radius * Math.cos(angleRad), y: centre.y + radius * Math.sin(angleRad) };
}

export function degreesToCoordinates(centre: Offset, angleDeg: number, radius: number): Offset {
  return radiansToCoordinates(centre, degToRad(angleDeg), radius);
}

export const OffsetEx = {
  /** `point` turned clockwise by `angleRad` about `centre`; an infinite angle leaves it where it is. */
  rotate(point: Offset, centre: Offset, angleRad: number): Offset {
    if (!Number.isFinite(angleRad)) return point;
    const dx = point.x - centre.x;
    const dy = point.y - centre.y;
    const cos = Math.cos(angleRad);
    const sin = Math.sin(angleRad);
    return { x: centre.x + dx * cos - dy * sin, y: centre.y + dx * sin + dy * cos };
  },
};

// ---- sizes and layout ----

export interface WidthOverrides {
  readonly trackWidth?: number | undefined;
  readonly progressBarWidth?: number | undefined;
  readonly shadowWidth?: number | undefined;
}

export interface SliderWidths {
  readonly progressBarWidth: number;
  readonly trackWidth: number;
  /** Radius of the dot at the end of the progress arc. */
  readonly handleRadius: number;
  readonly shadowWidth: number;
}

export function sliderWidths(size: number, custom?: WidthOverrides): SliderWidths {
  const progressBarWidth = custom?.progressBarWidth ?? size / 10;
  return {
    progressBarWidth,
    trackWidth: custom?.trackWidth ?? progressBarWidth / 4,
    handleRadius: progressBarWidth / 5,
    shadowWidth: custom?.shadowWidth ?? progressBarWidth * 1.4,
  };
}

/** A dial that opens downwards from 9 or 3 o'clock and spans at most half a turn is drawn as its top half. */
export function isTopHalf(startDeg: number, range: number): boolean {
  return (startDeg === 0 || startDeg === 180) && range > 90 && range <= 180;
}

export function boxSize(size: number, startDeg: number, range: number): { width: number; height: number } {
  return { width: size, height: isTopHalf(startDeg, range) ? size / 2 : size };
}

export interface ArcLayout {
  readonly centre: Offset;
  /** Radius of the arc's centre line. */
  readonly radius: number;
  readonly outerRadius: number;
}

export function arcLayout(
  width: number,
  height: number,
  progressBarWidth: number,
  topHalf: boolean,
): ArcLayout {
  const centre = topHalf ? { x: width / 2, y: height } : { x: width / 2, y: height / 2 };
  const radius = (topHalf ? width / 2 : Math.min(width, height) / 2) - progressBarWidth / 2;
  return { centre, radius, outerRadius: radius + progressBarWidth };
}

/** How far from the arc a press may land and still grab it. */
export function touchTolerance(progressBarWidth: number): number {
  return progressBarWidth >= 25 ? progressBarWidth : 25;
}

/** The sweep the arc and the needle are drawn with: never less than half a degree. */
export function drawnSweep(angle: number): number {
  return Math.max(angle, 0.5);
}

/**
 * The angle a drag to `selectionRad` sets. In the gap after the range the
 * first half holds the full range and the second half falls back to 0.
 */
export function dragAngle(selectionRad: number, startDeg: number, range: number): number {
  const raw = calculateRawAngle(radToDeg(selectionRad), startDeg);
  if (raw - range > (360 - range) / 2) return 0;
  return Math.min(range, raw);
}

// ---- paint passes ----

export interface ShadowPass {
  readonly strokeWidth: number;
  /** 0–255 */
  readonly alpha: number;
}

/**
 * The widening, fading strokes under the progress arc. `step` is the colour
 * set's step; without one (or with one that is not a positive number, which
 * would never finish) it follows from the widths.
 */
export function shadowPasses(
  shadowWidth: number,
  progressBarWidth: number,
  maxOpacity: number,
  step?: number,
): ShadowPass[] {
  const extra = shadowWidth - progressBarWidth;
  const s =
    step !== undefined && Number.isFinite(step) && step > 0 ? step : Math.max(1, Math.trunc(extra / 10));
  const repetitions = Math.max(1, Math.trunc(extra / s));
  const m = Math.max(0, Math.min(1, maxOpacity));
  const passes: ShadowPass[] = [];
  for (let i = 1; i <= repetitions; i++) {
    passes.push({
      strokeWidth: progressBarWidth + i * s,
      alpha: Math.round(255 * (m - (m / repetitions) * (i - 1))),
    });
  }
  return passes;
}

export interface GradientStop<C> {
  readonly offset: number;
  readonly color: C;
}

/**
 * Stops of a sweep gradient that runs through `colors` from three o'clock to
 * nine o'clock and back again, so that both halves of a dial mirror each other.
 */
export function mirroredSweepStops<C>(colors: readonly C[]): GradientStop<C>[] {
  if (colors.length === 0) return [];
  if (colors.length === 1) return [{ offset: 0, color: colors[0] as C }];
  const n = colors.length - 1;
  const first = colors.map((color, i) => ({ offset: (i / n) * 0.5, color }));
  const back = colors
    .slice(0, -1)
    .map((color, i) => ({ offset: 1 - (i / n) * 0.5, color }))
    .reverse();
  return [...first, ...back];
}

/** Where the mirrored sweep stands at an angle: 0 at three o'clock, 1 at nine o'clock. */
export function mirroredSweepPosition(angleDeg: number): number {
  const a = ((angleDeg % 360) + 360) % 360;
  return a <= 180 ? a / 180 : 2 - a / 180;
}

// ---- indicators ----

/** Label i = 0…count around the arc; a full circle leaves out the last, which would sit on the first. */
export function indicatorLabelCentres(
  boxMiddle: Offset,
  outerRadius: number,
  startDeg: number,
  range: number,
  count: number,
): Offset[] {
  if (count <= 0) return [];
  const last = range >= 360 ? count - 1 : count;
  const out: Offset[] = [];
  for (let i = 0; i <= last; i++) {
    out.push(degreesToCoordinates(boxMiddle, startDeg + (range / count) * i, outerRadius + 4));
  }
  return out;
}

/** Tick dots on the arc: the first at twelve o'clock, each next turned clockwise by range / count. */
export function indicatorDotCentres(
  boxMiddle: Offset,
  radius: number,
  range: number,
  count: number,
): Offset[] {
  const top = { x: boxMiddle.x, y: boxMiddle.y - radius };
  const out: Offset[] = [];
  for (let i = 0; i < count; i++) out.push(OffsetEx.rotate(top, boxMiddle, degToRad((range / count) * i)));
  return out;
}

/** Centre x and top y of the two labels under the ends of a half dial. */
export function endLabelAnchors(
  width: number,
  height: number,
  progressBarWidth: number,
): [{ x: number; top: number }, { x: number; top: number }] {
  const top = height + progressBarWidth / 2;
  return [
    { x: progressBarWidth / 2, top },
    { x: width - progressBarWidth / 2, top },
  ];
}

// ---- cook panel ----

export function cookPanelRadius(width: number, height: number, progressBarWidth: number): number {
  return Math.min(width, height) / 2 - progressBarWidth;
}

/** Centre y of the top line, pushed down by the chord its width needs so it stays inside the disc. */
export function cookPanelTopY(centreY: number, r: number, textWidth: number, textHeight: number): number {
  return centreY - r * Math.cos(textWidth / (2 * r)) + textHeight;
}

export function cookPanelBottomY(centreY: number, r: number, textWidth: number, textHeight: number): number {
  return centreY + r * Math.cos(textWidth / (2 * r)) - 0.7 * textHeight;
}

export function cookPanelRingRadius(textWidth: number, textHeight: number): number {
  return Math.max(textWidth, textHeight) / 2;
}

// ---- pointer ----

export function pointerPivot(
  size: number,
  width: number,
  height: number,
  topHalf: boolean,
  centre: Offset,
): Offset {
  return topHalf ? { x: width / 2, y: height + 12 * (size / 280) } : centre;
}

export interface PointerShape {
  readonly handEnd: Offset;
  readonly handWidth: number;
  /** Two base corners, then the apex. */
  readonly tip: readonly [Offset, Offset, Offset];
}

/** The needle for a dial of `size` pointing at `targetDeg`: a hand and an equilateral tip. */
export function pointerShape(size: number, pivot: Offset, targetDeg: number): PointerShape {
  const k = size / 280;
  const hand = 48 * k;
  const halfBase = 18 * k;
  const target = degToRad(targetDeg);
  const spread = Math.atan(halfBase / hand);
  const corner = Math.hypot(hand, halfBase);
  return {
    handEnd: radiansToCoordinates(pivot, target, hand),
    handWidth: 12 * k,
    tip: [
      radiansToCoordinates(pivot, target - spread, corner),
      radiansToCoordinates(pivot, target + spread, corner),
      radiansToCoordinates(pivot, target, hand + 36 * k * Math.sin(Math.PI / 3)),
    ],
  };
}

/**
 * An SVG path (for `clip-path: path(evenodd, …)`) of the band a press must land in: between
 * `inner` and `outer` radius, over the angle range from the start.
 */
export function pressBandPath(
  centre: Offset,
  inner: number,
  outer: number,
  startDeg: number,
  range: number,
): string {
  const f = (n: number) => +n.toFixed(3);
  const pt = (deg: number, r: number) => {
    const p = degreesToCoordinates(centre, deg, r);
    return `${f(p.x)} ${f(p.y)}`;
  };
  const r0 = Math.max(0, inner);
  if (range >= 360) {
    const ring = (r: number) =>
      `M ${pt(0, r)} A ${f(r)} ${f(r)} 0 1 1 ${pt(180, r)} A ${f(r)} ${f(r)} 0 1 1 ${pt(0, r)} Z`;
    return r0 > 0 ? `${ring(outer)} ${ring(r0)}` : ring(outer);
  }
  const end = startDeg + range;
  const large = range > 180 ? 1 : 0;
  return (
    `M ${pt(startDeg, outer)} A ${f(outer)} ${f(outer)} 0 ${large} 1 ${pt(end, outer)} ` +
    `L ${pt(end, r0)} A ${f(r0)} ${f(r0)} 0 ${large} 0 ${pt(startDeg, r0)} Z`
  );
}
