import { describe, expect, it } from 'vitest';
import { designRatios, dh, dr, dsp, dw, scaleLength } from './scaling';
import { appScreenSize } from './scaling-dom';

describe('design ratios', () => {
  it.each([
    // screen w × h          width   height       square
    ['the design canvas', 360, 690, 1, 700 / 690, 1],
    ['a short screen counts as 700 high', 360, 640, 1, 700 / 690, 1],
    ['exactly 700 high', 360, 700, 1, 700 / 690, 1],
    ['a tall narrow phone: width is smaller', 390, 844, 390 / 360, 844 / 690, 390 / 360],
    ['a wide short tablet: height is smaller', 800, 720, 800 / 360, 720 / 690, 720 / 690],
    ['a narrow short screen', 320, 568, 320 / 360, 700 / 690, 320 / 360],
  ])('%s (%d × %d)', (_case, w, h, width, height, square) => {
    const ratios = designRatios(w, h);
    expect(ratios.width).toBeCloseTo(width, 10);
    expect(ratios.height).toBeCloseTo(height, 10);
    expect(ratios.square).toBeCloseTo(square, 10);
  });

  it('scales canvas lengths by their kind', () => {
    const ratios = designRatios(720, 1380);
    expect(scaleLength(10, 'width', ratios)).toBe(20);
    expect(scaleLength(10, 'height', ratios)).toBe(20);
    expect(scaleLength(10, 'square', ratios)).toBe(20);
  });
});

describe('CSS lengths', () => {
  it.each([
    [dw, 24, 'calc(24px * var(--zn-ratio-w, 1))'],
    [dh, 12, 'calc(12px * var(--zn-ratio-h, 1))'],
    [dr, 16, 'calc(16px * var(--zn-ratio-s, 1))'],
    // Text follows the user's text size too: rem, not px.
    [dsp, 14, 'calc(0.875rem * var(--zn-ratio-w, 1))'],
  ])('%o(%d)', (helper, px, css) => {
    expect(helper(px)).toBe(css);
  });
});

describe("the app's screen", () => {
  const win = (appScreen: string | undefined) => ({
    innerWidth: 1280,
    innerHeight: 800,
    document: {
      documentElement: { dataset: appScreen === undefined ? {} : { appScreen } },
    } as unknown as Document,
  });

  it.each([
    [undefined, { width: 1280, height: 800 }],
    ['360x690', { width: 360, height: 690 }],
    // A value that does not read leaves the window's size.
    ['360 by 690', { width: 1280, height: 800 }],
  ])('with data-app-screen %s it is %o', (appScreen, size) => {
    expect(appScreenSize(win(appScreen))).toEqual(size);
  });
});
