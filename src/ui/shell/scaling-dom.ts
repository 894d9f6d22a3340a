/**
 * Keeps the design ratios on :root up to date with the window's size, and
 * gives them to code that draws in pixels (canvases).
 */
import { designRatios, ratioProperties, type DesignRatios } from './scaling';

let current: DesignRatios = designRatios(360, 690);

/** The ratios of the window as it is now. */
export function currentDesignRatios(): DesignRatios {
  return current;
}

function publish(win: Window): void {
  current = designRatios(win.innerWidth, win.innerHeight);
  const style = win.document.documentElement.style;
  style.setProperty(ratioProperties.width, String(current.width));
  style.setProperty(ratioProperties.height, String(current.height));
  style.setProperty(ratioProperties.square, String(current.square));
}

let installed = false;

/** Publishes the ratios now and on every resize; once per page. */
export function installDesignScaling(win: Window = window): void {
  publish(win);
  if (installed) return;
  installed = true;
  win.addEventListener('resize', () => publish(win));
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
