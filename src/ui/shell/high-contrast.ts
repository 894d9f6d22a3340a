/**
 * "High contrast": the brand's palette stays the default; switched on, text
 * and fill shades are swapped for darker ones that meet WCAG AA (4.5:1 for
 * text, 3:1 for large text and marks) on every screen. The page's colours
 * follow a class on the root element (high-contrast.css); code that paints
 * (canvas dials, inline fills) asks `isHighContrastOn()`.
 */
import { registerBrandColour } from './brand-colour';
import { znLightTheme } from './zn-light-theme';
import './high-contrast.css';

/** The brand orange darkened to 5.5:1 on white (white on it: the same). */
export const HIGH_CONTRAST_PRIMARY = '#B34700';
export const highContrastClass = 'zn-high-contrast';

let on = false;
const listeners = new Set<() => void>();

export function isHighContrastOn(): boolean {
  return on;
}

/** For `useSyncExternalStore`: a screen piece that paints its own colours redraws on a switch. */
export function subscribeHighContrast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Switches the palette now, for every screen drawn from here on. */
export function applyHighContrast(value: boolean, root: HTMLElement = document.documentElement): void {
  on = value;
  root.classList.toggle(highContrastClass, value);
  registerBrandColour(value ? HIGH_CONTRAST_PRIMARY : znLightTheme.colors.primary, root);
  for (const listener of listeners) listener();
}

/**
 * For a screen without a switch of its own (the watching screen): High contrast when this browser's
 * app has it on, or while the system asks for more contrast (`prefers-contrast: more`), followed live.
 */
export function followContrastPreference(chosenInApp: boolean, win: Window = window): void {
  const query = win.matchMedia?.('(prefers-contrast: more)');
  const apply = (): void =>
    applyHighContrast(chosenInApp || (query?.matches ?? false), win.document.documentElement);
  apply();
  query?.addEventListener('change', apply);
}
