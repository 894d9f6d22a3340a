/**
 * Where the phone goes on a desktop window: a window at least 900 px wide
 * shows the app at its 360 × 690 design size inside a phone frame, scaled to
 * sit comfortably in the window's height, with the kit panel beside it; a
 * narrower window (a phone's own browser) gives the app the whole screen.
 */

export const designWidth = 360;
export const designHeight = 690;
export const minFramedWindowWidth = 900;

/** The phone's bezel and the room kept around the frame, CSS px. */
export const bezel = 12;
export const windowMargin = 24;
/** The panel beside the phone and the gap between them, CSS px. */
export const panelWidth = 420;
export const panelGap = 32;

const minZoom = 0.6;
const maxZoom = 1.25;

export type FrameLayout = { readonly kind: 'full' } | { readonly kind: 'framed'; readonly zoom: number };

export function frameLayout(windowWidth: number, windowHeight: number): FrameLayout {
  if (!(windowWidth >= minFramedWindowWidth)) return { kind: 'full' };
  const byHeight = (windowHeight - 2 * windowMargin - 2 * bezel) / designHeight;
  const byWidth = (windowWidth - 2 * windowMargin - panelWidth - panelGap - 2 * bezel) / designWidth;
  const fit = Math.min(byHeight, byWidth, maxZoom);
  // Below the floor the page scrolls rather than shrinking the app to an unreadable size.
  const zoom = Math.max(minZoom, Math.floor(fit * 100) / 100);
  return { kind: 'framed', zoom: Number.isFinite(zoom) ? zoom : minZoom };
}
