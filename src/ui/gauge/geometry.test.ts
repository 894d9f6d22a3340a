import { describe, expect, it } from 'vitest';
import {
  angleToValue,
  arcLayout,
  boxSize,
  calculateRawAngle,
  cookPanelBottomY,
  cookPanelTopY,
  coordinatesToRadians,
  degreesToCoordinates,
  dragAngle,
  endLabelAnchors,
  indicatorDotCentres,
  indicatorLabelCentres,
  isAngleWithinRange,
  isPointAlongCircle,
  isTopHalf,
  mirroredSweepPosition,
  mirroredSweepStops,
  OffsetEx,
  pointerPivot,
  pointerShape,
  shadowPasses,
  sliderWidths,
  touchTolerance,
  valueToAngle,
  degToRad,
  type Offset,
} from './geometry';

const close = (a: Offset, b: Offset) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('value and angle', () => {
  it.each([
    // value, range, angle
    [50, 270, 135],
    [100, 300, 300],
    [100.01, 300, 300], // above 100: the full range
    [250, 180, 180],
    [-0.01, 300, 0.5], // below 0: the visible stub
    [-40, 360, 0.5],
    [0, 300, 0], // exactly 0 is 0; drawing raises it to the stub
  ])('valueToAngle(%d, %d) = %d', (value, range, angle) => {
    expect(valueToAngle(value, range)).toBeCloseTo(angle, 10);
  });

  it.each([
    [150, 300, 50],
    [300, 300, 100],
    [300.5, 300, 100], // past the range
    [0.49, 300, 0], // under half a degree counts as nothing
    [0.5, 300, 0.5 / 3],
    [-3, 360, 0],
  ])('angleToValue(%d, %d) = %d', (angle, range, value) => {
    expect(angleToValue(angle, range)).toBeCloseTo(value, 10);
  });

  it.each([0, 1, 37.5, 50, 99, 100])('value %d survives the round trip on a 300° dial', (v) => {
    expect(angleToValue(valueToAngle(v, 300), 300)).toBeCloseTo(v, 10);
  });
});

describe('touch angles', () => {
  it.each([
    // touch°, start°, raw°
    [200, 120, 80],
    [120, 120, 0],
    [360, 120, 240],
    [10, 120, 250], // past three o'clock the angle wraps
    [119, 120, 359],
    [270, 270, 0],
    [0, 270, 90],
  ])('calculateRawAngle(%d, %d) = %d', (touch, start, raw) => {
    expect(calculateRawAngle(touch, start)).toBe(raw);
  });

  it.each([
    // a point seen from (100, 100), its clockwise angle from three o'clock in degrees
    [{ x: 150, y: 100 }, 0],
    [{ x: 100, y: 150 }, 90], // below: clockwise on a screen
    [{ x: 50, y: 100 }, 180],
    [{ x: 100, y: 50 }, 270],
    [{ x: 150, y: 99.999 }, 360 - 0.001146],
  ])('coordinatesToRadians to %o is %d°', (point, deg) => {
    const rad = coordinatesToRadians({ x: 100, y: 100 }, point);
    expect(rad).toBeGreaterThanOrEqual(0);
    expect(rad).toBeLessThan(2 * Math.PI);
    expect((rad * 180) / Math.PI).toBeCloseTo(deg, 3);
  });

  it.each([
    // range, start, touch°, within — the temperature dial (120/300) has its gap from 60° to 120°
    [300, 120, 120, true],
    [300, 120, 59, true],
    [300, 120, 60, true],
    [300, 120, 61, false],
    [300, 120, 90, false],
    [300, 120, 119.5, false],
    [360, 270, 269.9, true], // a full circle has no gap
    [180, 180, 90, false], // below a half dial
    [180, 180, 0, true],
  ])('isAngleWithinRange(%d, %d, %d) = %s', (range, start, touch, within) => {
    expect(isAngleWithinRange(range, start, touch)).toBe(within);
  });

  it.each([
    // distance from the centre, radius 126, tolerance 28
    [126, true],
    [98.01, true],
    [98, false], // the tolerance is a strict bound
    [153.9, true],
    [154, false],
    [0, false], // the middle of the disc
  ])('a point %d from the centre is along the circle: %s', (d, along) => {
    const centre = { x: 140, y: 140 };
    expect(isPointAlongCircle({ x: 140, y: 140 - d }, centre, 126, 28)).toBe(along);
  });

  it.each([
    [28, 28],
    [25, 25],
    [24.9, 25],
    [10, 25],
  ])('a bar %d wide is grabbed within %d', (pbw, tol) => {
    expect(touchTolerance(pbw)).toBe(tol);
  });
});

describe('points on circles', () => {
  it('finds points by degrees and by radians alike', () => {
    const c = { x: 10, y: 20 };
    close(degreesToCoordinates(c, 90, 5), { x: 10, y: 25 });
    close(degreesToCoordinates(c, 180, 5), { x: 5, y: 20 });
    close(degreesToCoordinates(c, 300, 7), { x: 10 + 3.5, y: 20 - 7 * Math.sin(Math.PI / 3) });
  });

  it.each([
    // point, radians, result: clockwise on a screen about (0, 0)
    [{ x: 0, y: -10 }, Math.PI / 2, { x: 10, y: 0 }],
    [{ x: 0, y: -10 }, Math.PI, { x: 0, y: 10 }],
    [{ x: 3, y: 4 }, 0, { x: 3, y: 4 }],
    [{ x: 3, y: 4 }, Number.POSITIVE_INFINITY, { x: 3, y: 4 }],
    [{ x: 3, y: 4 }, Number.NEGATIVE_INFINITY, { x: 3, y: 4 }],
  ])('OffsetEx.rotate(%o, %d)', (point, rad, expected) => {
    close(OffsetEx.rotate(point, { x: 0, y: 0 }, rad), expected);
  });

  it('rotates about a centre other than the origin', () => {
    close(OffsetEx.rotate({ x: 15, y: 10 }, { x: 10, y: 10 }, Math.PI / 2), { x: 10, y: 15 });
  });
});

describe('sizes and layout', () => {
  it.each([
    // size, custom widths, progress, track, handle radius, shadow
    [280, undefined, 28, 7, 5.6, 39.2],
    [124, { trackWidth: 10, progressBarWidth: 10 }, 10, 10, 2, 14],
    [280, { trackWidth: 24, progressBarWidth: 24, shadowWidth: 2 }, 24, 24, 4.8, 2],
    [260, { trackWidth: 26 }, 26, 26, 5.2, 36.4],
    [200, { progressBarWidth: 12 }, 12, 3, 2.4, 16.8], // the track follows a custom bar
  ])('size %d with %o', (size, custom, pbw, track, handle, shadow) => {
    const w = sliderWidths(size, custom);
    expect(w.progressBarWidth).toBeCloseTo(pbw, 10);
    expect(w.trackWidth).toBeCloseTo(track, 10);
    expect(w.handleRadius).toBeCloseTo(handle, 10);
    expect(w.shadowWidth).toBeCloseTo(shadow, 10);
  });

  it.each([
    // start, range, top half
    [180, 180, true],
    [0, 180, true],
    [180, 91, true],
    [180, 90, false],
    [180, 181, false],
    [135, 180, false],
    [135, 270, false],
    [270, 360, false],
  ])('start %d, range %d is a top half: %s', (start, range, top) => {
    expect(isTopHalf(start, range)).toBe(top);
    expect(boxSize(260, start, range)).toEqual({ width: 260, height: top ? 130 : 260 });
  });

  it('puts a half dial on its bottom edge with its ends and end labels at the box corners', () => {
    const { width, height } = boxSize(260, 180, 180);
    const pbw = sliderWidths(260, { trackWidth: 26 }).progressBarWidth;
    const { centre, radius, outerRadius } = arcLayout(width, height, pbw, true);
    expect(centre).toEqual({ x: 130, y: 130 });
    expect(radius).toBe(117);
    expect(outerRadius).toBe(143);
    const [left, right] = endLabelAnchors(width, height, pbw);
    // Each label is centred under the end of the arc it names.
    close(degreesToCoordinates(centre, 180, radius), { x: left.x, y: height });
    close(degreesToCoordinates(centre, 360, radius), { x: right.x, y: height });
    expect(left.top).toBe(143);
    expect(right.top).toBe(143);
  });

  it('centres other dials in a square box, the arc inset by half the bar', () => {
    expect(arcLayout(280, 280, 28, false)).toEqual({
      centre: { x: 140, y: 140 },
      radius: 126,
      outerRadius: 154,
    });
    expect(arcLayout(124, 124, 10, false).radius).toBe(57);
  });
});

describe('dragging', () => {
  const rad = (deg: number) => degToRad(deg);
  it.each([
    // touch°, start, range, angle set — the 240° dial from 150° leaves a gap from 30° to 150°, mid 90°
    [200, 150, 240, 50],
    [30, 150, 240, 240], // the end of the range
    [60, 150, 240, 240], // first half of the gap holds the full value
    [89.9, 150, 240, 240],
    [90, 150, 240, 240], // the midpoint itself still holds
    [90.1, 150, 240, 0], // past it the value falls to 0
    [149, 150, 240, 0],
    [150, 150, 240, 0],
    [60, 120, 300, 300], // the temperature dial: gap 60°–120°, mid 90°
    [100, 120, 300, 0],
    [269, 270, 360, 359], // a full circle has no gap
  ])('a touch at %d° on a dial from %d spanning %d sets %d°', (touch, start, range, angle) => {
    expect(dragAngle(rad(touch), start, range)).toBeCloseTo(angle, 6);
  });

  it('holds 100 before the gap midpoint and gives 0 after it', () => {
    expect(angleToValue(dragAngle(rad(80), 150, 240), 240)).toBe(100);
    expect(angleToValue(dragAngle(rad(100), 150, 240), 240)).toBe(0);
  });
});

describe('shadow', () => {
  const ring = '11:153 12:115 13:77 14:38';
  it.each([
    // shadow width, bar, max opacity, step, passes as "stroke width:alpha"
    [14, 10, 0.6, 1, ring],
    [2, 24, 0.6, 1, '25:153'], // a shadow narrower than the bar still gives one pass
    [6, 28, 0.2, undefined, '29:51'],
    // without a step: (48 − 28) ÷ 10 = 2, ten passes
    [48, 28, 0.2, undefined, '30:51 32:46 34:41 36:36 38:31 40:26 42:20 44:15 46:10 48:5'],
    [14, 10, 1.5, 1, '11:255 12:191 13:128 14:64'], // opacity above 1 is clamped
    [14, 10, -1, 1, '11:0 12:0 13:0 14:0'],
    [14, 10, 0.6, 0, ring], // a zero step would never end: the widths give the step
    [14, 10, 0.6, -2, ring],
    [14, 10, 0.6, Number.NaN, ring],
  ])('%d over %d at %d, step %s', (sw, pbw, m, step, passes) => {
    const got = shadowPasses(sw, pbw, m, step).map((p) => `${p.strokeWidth}:${p.alpha}`);
    expect(got.join(' ')).toBe(passes);
  });
});

describe('mirrored sweep gradient', () => {
  it("runs through the colours to nine o'clock and back", () => {
    expect(mirroredSweepStops(['a', 'b', 'c'])).toEqual([
      { offset: 0, color: 'a' },
      { offset: 0.25, color: 'b' },
      { offset: 0.5, color: 'c' },
      { offset: 0.75, color: 'b' },
      { offset: 1, color: 'a' },
    ]);
    expect(mirroredSweepStops(['red', 'blue'])).toEqual([
      { offset: 0, color: 'red' },
      { offset: 0.5, color: 'blue' },
      { offset: 1, color: 'red' },
    ]);
  });

  it.each([
    [0, 0],
    [90, 0.5],
    [180, 1],
    [270, 0.5],
    [359, 1 / 180],
    [450, 0.5],
  ])('stands at %d° at %d of the colour run', (deg, pos) => {
    expect(mirroredSweepPosition(deg)).toBeCloseTo(pos, 10);
  });
});

describe('indicators', () => {
  it("spreads the temperature dial's 19 labels from its start to its end", () => {
    const labels = indicatorLabelCentres({ x: 140, y: 140 }, 154, 120, 300, 18);
    expect(labels).toHaveLength(19);
    close(labels[0] as Offset, degreesToCoordinates({ x: 140, y: 140 }, 120, 158));
    close(labels[9] as Offset, { x: 140, y: 140 - 158 }); // 45 sits at twelve o'clock
    close(labels[18] as Offset, degreesToCoordinates({ x: 140, y: 140 }, 60, 158));
  });

  it('leaves out the last label of a full circle, which would lie on the first', () => {
    const labels = indicatorLabelCentres({ x: 140, y: 140 }, 154, 270, 360, 12);
    expect(labels).toHaveLength(12);
    close(labels[0] as Offset, { x: 140, y: -18 });
    close(labels[3] as Offset, { x: 298, y: 140 });
    expect(indicatorLabelCentres({ x: 0, y: 0 }, 10, 0, 400, 4)).toHaveLength(4);
    expect(indicatorLabelCentres({ x: 0, y: 0 }, 10, 0, 359, 4)).toHaveLength(5);
  });

  it('has no labels for a count of zero', () => {
    expect(indicatorLabelCentres({ x: 0, y: 0 }, 10, 0, 300, 0)).toEqual([]);
  });

  it("starts the dots at twelve o'clock and turns each by range / count", () => {
    const dots = indicatorDotCentres({ x: 140, y: 140 }, 126, 360, 12);
    expect(dots).toHaveLength(12);
    close(dots[0] as Offset, { x: 140, y: 14 });
    close(dots[3] as Offset, { x: 266, y: 140 });
    close(dots[6] as Offset, { x: 140, y: 266 });
    close(dots[9] as Offset, { x: 14, y: 140 });
  });
});

describe('cook panel texts', () => {
  it('keeps the top and bottom lines inside the disc, nearer the edge the narrower they are', () => {
    // r = 52 (the probe row): a narrow line sits near the rim, a wide one lower.
    const narrow = cookPanelTopY(62, 52, 10, 12);
    const wide = cookPanelTopY(62, 52, 80, 12);
    expect(narrow).toBeCloseTo(62 - 52 * Math.cos(10 / 104) + 12, 10);
    expect(wide).toBeGreaterThan(narrow);
    expect(narrow - 6).toBeGreaterThan(62 - 52); // the line's top is inside the disc
    expect(cookPanelBottomY(62, 52, 10, 12)).toBeCloseTo(62 + 52 * Math.cos(10 / 104) - 8.4, 10);
    expect(cookPanelBottomY(62, 52, 80, 12)).toBeLessThan(cookPanelBottomY(62, 52, 10, 12));
  });
});

describe('pointer', () => {
  it('hangs the needle of a half dial below its box and scales it with the size', () => {
    expect(pointerPivot(260, 260, 130, true, { x: 130, y: 130 })).toEqual({
      x: 130,
      y: 130 + (12 * 260) / 280,
    });
    expect(pointerPivot(280, 280, 280, false, { x: 140, y: 140 })).toEqual({ x: 140, y: 140 });
  });

  it.each([180, 270, 315, 360, 200.5])('points its tip at %d°', (target) => {
    const pivot = { x: 140, y: 152 };
    const s = pointerShape(280, pivot, target);
    expect(s.handWidth).toBe(12);
    close(s.handEnd, degreesToCoordinates(pivot, target, 48));
    const [a, b, apex] = s.tip;
    close(apex, degreesToCoordinates(pivot, target, 48 + 36 * Math.sin(Math.PI / 3)));
    // An equilateral triangle of side 36 whose base is centred on the hand's end.
    const side = (p: Offset, q: Offset) => Math.hypot(p.x - q.x, p.y - q.y);
    expect(side(a, b)).toBeCloseTo(36, 6);
    expect(side(a, apex)).toBeCloseTo(36, 6);
    expect(side(b, apex)).toBeCloseTo(36, 6);
    close({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, s.handEnd);
  });
});
