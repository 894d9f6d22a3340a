/**
 * Design lengths are pixels of a 360 × 690 canvas. Widths follow the screen's
 * width, heights its height (a screen shorter than 700 counts as 700, so small
 * phones do not squash the layout), radii and squares the smaller of the two so
 * that a circle stays round, and text sizes the width. Pure arithmetic here;
 * `scaling-dom.ts` publishes the ratios as CSS custom properties.
 */

export const designWidth = 360;
export const designHeight = 690;
/** Screens shorter than this are treated as this tall. */
export const minimumScreenHeight = 700;

export interface DesignRatios {
  readonly width: number;
  readonly height: number;
  /** The smaller of the two: radii and square sizes. */
  readonly square: number;
}

export function designRatios(screenWidth: number, screenHeight: number): DesignRatios {
  const width = screenWidth / designWidth;
  const height = Math.max(screenHeight, minimumScreenHeight) / designHeight;
  return { width, height, square: Math.min(width, height) };
}

/** The CSS custom properties holding the ratios. */
export const ratioProperties = {
  width: '--zn-ratio-w',
  height: '--zn-ratio-h',
  square: '--zn-ratio-s',
} as const satisfies Record<keyof DesignRatios, string>;

function scaled(px: number, property: string): string {
  return `calc(${px}px * var(${property}, 1))`;
}

/** A design width as a CSS length. */
export const dw = (px: number): string => scaled(px, ratioProperties.width);
/** A design height as a CSS length. */
export const dh = (px: number): string => scaled(px, ratioProperties.height);
/** A design radius or square side as a CSS length. */
export const dr = (px: number): string => scaled(px, ratioProperties.square);
/**
 * A design text size as a CSS length: in rem, so that it follows the user's
 * text size (the browser's font size, the phone's font scale) as well as the
 * screen's width.
 */
export const dsp = (px: number): string => `calc(${px / 16}rem * var(${ratioProperties.width}, 1))`;

/** The same rules in device pixels, for drawing on a canvas. */
export function scaleLength(px: number, kind: keyof DesignRatios, ratios: DesignRatios): number {
  return px * ratios[kind];
}
