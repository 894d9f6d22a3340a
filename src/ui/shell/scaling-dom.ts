/**
 * Keeps the design ratios on :root up to date with the window's size and the
 * user's text size, and gives them to code that draws in pixels (canvases).
 * Both are followed while the app runs: a resize, or a new text size (the
 * browser's font size, the phone's font scale) without one.
 */
import { designRatios, ratioProperties, type DesignRatios } from './scaling';

let current: DesignRatios = designRatios(360, 690);
let textScale = 1;
/** Counts the changes of ratios or text size, for screens that draw with them (`useSyncExternalStore`). */
let version = 0;
const listeners = new Set<() => void>();

export function screenScaleVersion(): number {
  return version;
}

export function subscribeScreenScale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** From this text size on (against the default 16 px) the screens lay out for large text. */
export const largeTextFrom = 1.15;

/** The user's text size against the default 16 px (2 at 200 %), for what CSS units do not reach (canvases). */
export function currentTextScale(): number {
  return textScale;
}

/** The ratios of the window as it is now. */
export function currentDesignRatios(): DesignRatios {
  return current;
}

/**
 * The size of the app's screen: the window's, unless the page shows the app
 * inside a frame of its own (the browser build's desktop frame sets
 * `data-app-screen="<width>x<height>"` on the root element and fires a
 * resize when it changes).
 */
export function appScreenSize(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'document'>): {
  width: number;
  height: number;
} {
  const framed = /^(\d+)x(\d+)$/.exec(win.document.documentElement.dataset.appScreen ?? '');
  if (framed) return { width: Number(framed[1]), height: Number(framed[2]) };
  return { width: win.innerWidth, height: win.innerHeight };
}

function publish(win: Window): void {
  const screen = appScreenSize(win);
  const before = { ratios: current, textScale };
  current = designRatios(screen.width, screen.height);
  const rootPx = Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
  textScale = Number.isFinite(rootPx) && rootPx > 0 ? rootPx / 16 : 1;
  // Screens whose rows would cut long texts at this size lay them out otherwise (wrapping, stacking).
  win.document.documentElement.classList.toggle('zn-large-text', textScale >= largeTextFrom);
  const style = win.document.documentElement.style;
  style.setProperty(ratioProperties.width, String(current.width));
  style.setProperty(ratioProperties.height, String(current.height));
  style.setProperty(ratioProperties.square, String(current.square));
  const changed =
    before.textScale !== textScale ||
    before.ratios.width !== current.width ||
    before.ratios.height !== current.height ||
    before.ratios.square !== current.square;
  if (changed) {
    version++;
    for (const listener of listeners) listener();
  }
}

/**
 * An invisible box one rem square: it changes size exactly when the root's font size does, which
 * fires no resize of the window.
 */
function watchRootFontSize(win: Window, onChange: () => void): void {
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!Observer) return;
  const probe = win.document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.dataset.textSizeProbe = '';
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:1rem;height:1rem;visibility:hidden;pointer-events:none;contain:strict';
  win.document.body.append(probe);
  let last = probe.getBoundingClientRect().width;
  new Observer(() => {
    const width = probe.getBoundingClientRect().width;
    if (width === last) return;
    last = width;
    onChange();
  }).observe(probe);
}

let installed = false;

/** Publishes the ratios now, on every resize and on every change of the text size; once per page. */
export function installDesignScaling(win: Window = window): void {
  publish(win);
  if (installed) return;
  installed = true;
  win.addEventListener('resize', () => publish(win));
  watchRootFontSize(win, () => publish(win));
}

/** Resolves once the window has a size (a web view may report 0 × 0 before its first layout). */
export function screenSizeKnown(win: Window = window): Promise<void> {
  if (win.innerWidth > 0 && win.innerHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = (): void => {
      if (win.innerWidth > 0 && win.innerHeight > 0) {
        win.removeEventListener('resize', check);
        resolve();
      }
    };
    win.addEventListener('resize', check);
  });
}
