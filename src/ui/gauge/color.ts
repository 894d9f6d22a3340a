/**
 * Colours of the gauge are 32-bit ARGB numbers (0xAARRGGBB), the form the
 * screens write them in; these helpers turn them into canvas paint.
 */
export type Color = number;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function rgbOf(color: Color): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** The same colour with another alpha (0–255). */
export function withAlpha(color: Color, alpha: number): Color {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** The same colour at a fraction (0–1) of full opacity, as a theme colour "at 80 % opacity". */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, 255 * opacity);
}

/** "#RRGGBB" (the theme's form) as an opaque ARGB colour. */
export function fromHex(hex: string): Color {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m?.[1]) throw new Error(`not a #RRGGBB colour: "${hex}"`);
  return (0xff000000 | parseInt(m[1], 16)) >>> 0;
}

export function toCss(color: Color): string {
  const [r, g, b] = rgbOf(color);
  const a = alphaOf(color);
  return a === 255 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}
