/**
 * The app's mark: the dial of a thermometer (an open ring, gap at the bottom) with a probe as its pointer,
 * in white, on the brand colour. One drawing serves the launcher icons, the web icons and the favicon.
 */
import { palette } from './parts';

/** The white mark on a 100 × 100 canvas, centred; `scale` shrinks it about the centre. */
export function mark(scale = 1, colour = '#FFFFFF'): string {
  const ring =
    `<path d="M28.79 73.21 A30 30 0 1 1 71.21 73.21" fill="none" stroke="${colour}" stroke-width="8.5" ` +
    `stroke-linecap="round"/>`;
  // The probe leans up to the right from the dial's centre, its tip short of the ring.
  const probe =
    `<g transform="translate(50 52) rotate(-45)">` +
    `<path d="M-6 -3.2 H15 L25 0 L15 3.2 H-6 Z" fill="${colour}"/>` +
    `<rect x="-22" y="-6.5" width="18" height="13" rx="6.5" fill="${colour}"/></g>`;
  return `<g transform="translate(50 50) scale(${scale}) translate(-50 -50)">${ring}${probe}</g>`;
}

export type IconShape = 'square' | 'rounded' | 'circle' | 'none';

/** An icon `px` pixels square: the brand background in `shape` (or none) with the mark at `scale`. */
export function appIconSvg(px: number, shape: IconShape, scale: number, colour = '#FFFFFF'): string {
  const bg: Record<IconShape, string> = {
    square: `<rect width="100" height="100" fill="${palette.brand}"/>`,
    rounded: `<rect x="2" y="2" width="96" height="96" rx="22" fill="${palette.brand}"/>`,
    circle: `<circle cx="50" cy="50" r="48" fill="${palette.brand}"/>`,
    none: '',
  };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100">` +
    `${bg[shape]}${mark(scale, colour)}</svg>`
  );
}
