/*
 * Checks how `sceneOf` resolves a gauge model into the plain data the painter draws from, without
 * needing a canvas. The scene cases go through the `model` helper, which lays a few overrides over
 * one base dial, and then read colours, layout and texts off the result. The equality cases matter
 * to painting because `GaugePainter` uses `sameData` to decide whether its back bitmap can be
 * reused. The last group covers the two factories for cook panel texts and needs no scene.
 */
import { describe, expect, it } from 'vitest';
import {
  CookPanelTxtImpl,
  DEFAULT_PROGRESS_GRADIENT,
  InnerPanelType,
  type CircularSliderAppearance,
  type CircularSliderModel,
  type InnerPanelModel,
} from './models';
import { sameData, sceneOf } from './scene';

const pointer: InnerPanelModel = { type: InnerPanelType.pointerPanel, pointerColor: 0xffeb6100 };

/**
 * Overrides are spread last, so they win over the base dial, but the merge is shallow: a nested
 * object such as `customColors` is taken whole.
 */
function model(
  appearance: Partial<CircularSliderAppearance>,
  panel: InnerPanelModel = pointer,
): CircularSliderModel {
  return {
    value: 50,
    appearance: { size: 280, startAngle: 120, angleRange: 300, animationEnabled: false, ...appearance },
    panel,
  };
}

describe('defaults', () => {
  it('without a colour set: lavender track, the three-colour bar, a faint blue shadow, white dot, round ends', () => {
    const s = sceneOf(model({}));
    expect(s.track).toBe(0xffdcbefb);
    expect(s.cap).toBe('round');
    expect(s.progress?.colors).toEqual(DEFAULT_PROGRESS_GRADIENT);
    expect(s.progress?.shadowColor).toBe(0xff2c57c0);
    expect(s.progress?.dotColor).toBe(0xffffffff);
    // The first shadow pass carries the full opacity and later ones fade: 255 × 0.2 = 51.
    expect(s.progress?.shadow[0]?.alpha).toBe(51); // 0.2 of full
  });

  it('with a colour set: its own colours, one-colour bar, shadow 0.6 unless said', () => {
    const s = sceneOf(model({ customColors: { trackColor: 0xff121313, progressBarColor: 0xffeb6100 } }));
    expect(s.track).toBe(0xff121313);
    // The single colour is given twice; `sweepPaint` sees one distinct colour and strokes it flat
    // instead of building a gradient.
    expect(s.progress?.colors).toEqual([0xffeb6100, 0xffeb6100]);
    // 255 × 0.6 = 153.
    expect(s.progress?.shadow[0]?.alpha).toBe(153);
  });

  it('draws the track as a gradient when track colours are given, and no bar when progress is hidden', () => {
    const s = sceneOf(
      model({
        startAngle: 180,
        angleRange: 180,
        customColors: { trackColors: [0xffb51c22, 0xff073880], progressVisible: false, strokeCap: 'square' },
      }),
    );
    expect(s.track).toEqual([0xffb51c22, 0xff073880]);
    expect(s.progress).toBeUndefined();
    expect(s.cap).toBe('square');
    expect(s.topHalf).toBe(true);
    // The half dial's box is 280 × 140, and the pivot sits 12 × (280 / 280) below its bottom edge:
    // 140 + 12 = 152.
    expect(s.panel).toEqual({ kind: 'pointer', pivot: { x: 140, y: 152 }, color: 0xffeb6100 });
  });
});

describe('indicators and end labels', () => {
  it('labels only with a builder, dots only with a dot colour', () => {
    const labelled = sceneOf(model({ indicatorProperties: { count: 18, labelBuilder: (i) => `${i * 5}` } }));
    // A 300° arc is not a full circle, so both ends get a label: i = 0…18 makes 19.
    expect(labelled.labels?.items.map((l) => l.text)).toEqual(
      Array.from({ length: 19 }, (_, i) => `${i * 5}`),
    );
    expect(labelled.dots).toBeUndefined();
    const dotted = sceneOf(
      model({ angleRange: 360, indicatorProperties: { count: 12, dotColor: 0xff442b2d } }),
    );
    expect(dotted.labels).toBeUndefined();
    expect(dotted.dots?.centres).toHaveLength(12);
    expect(dotted.dots?.radius).toBe(7 / 4); // a quarter of the default track width (28 / 4)
  });

  it.each([
    [[], undefined],
    [['0mins'], undefined], // one text is not enough
    [
      ['0mins', '90mins', 'ignored'],
      ['0mins', '90mins'],
    ],
  ])('end labels from %o', (texts, shown) => {
    const s = sceneOf(model({ halfTopBottomIndicatorProperties: { builder: () => texts } }));
    expect(s.endLabels?.items.map((l) => l.text)).toEqual(shown);
  });
});

describe('scene equality', () => {
  // Each call builds fresh objects, so two results can only be equal by content, not by identity.
  const ring = (bottom: string) =>
    model(
      { size: 124, startAngle: 135, angleRange: 270, customWidths: { trackWidth: 10, progressBarWidth: 10 } },
      {
        type: InnerPanelType.cookPanel,
        panelColor: 0xffffffff,
        texts: CookPanelTxtImpl.withBottom({ middleTxt: 'Ready to cook', bottomTxt: bottom, isRing: true }),
      },
    );

  it('rebuilt models that draw the same picture have equal scenes; a changed text does not', () => {
    expect(sameData(sceneOf(ring('1')), sceneOf(ring('1')))).toBe(true);
    expect(sameData(sceneOf(ring('1')), sceneOf(ring('2')))).toBe(false);
  });

  // `a` and `b` hold different functions that both yield "0" to "4", so comparing function
  // identity would tell them apart.
  it('compares labels by what the builders give, not by the builders', () => {
    const a = model({ indicatorProperties: { count: 4, labelBuilder: (i) => `${i}` } });
    const b = model({ indicatorProperties: { count: 4, labelBuilder: (i) => String(i) } });
    const c = model({ indicatorProperties: { count: 4, labelBuilder: (i) => `${i}°` } });
    expect(sameData(sceneOf(a), sceneOf(b))).toBe(true);
    expect(sameData(sceneOf(a), sceneOf(c))).toBe(false);
  });

  // A key that is present but undefined still counts as a difference, and an array never equals an
  // object with the same indices.
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1], { 0: 1 }, false],
    [null, {}, false],
  ])('sameData(%o, %o) = %s', (a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});

describe('the cook panel texts', () => {
  it('has an empty bottom in the form without one', () => {
    const t = CookPanelTxtImpl.withoutBottom({ topTxt: 'Cooking', middleTxt: '42mins' });
    expect(t.bottomTxt).toBe('');
    expect(t.isRing).toBe(false);
    expect(CookPanelTxtImpl.withBottom({ bottomTxt: 'Offline' }).bottomTxt).toBe('Offline');
  });
});
