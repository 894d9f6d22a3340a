/**
 * The user's "reduce motion" choice (the phone's "remove animations", the
 * browser's prefers-reduced-motion): pages and overlays then change without
 * sliding, dialogs only fade, and dials jump to their value.
 */
export function prefersReducedMotion(
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  return win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Calls `setAnimated` whenever the choice changes while the app runs (what reads it at each use, the
 * dials and dialogs, follows by itself; the UI kit takes it once, at set-up, unless told again).
 */
export function followReducedMotion(
  setAnimated: (animated: boolean) => void,
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): void {
  const query = win?.matchMedia?.('(prefers-reduced-motion: reduce)');
  query?.addEventListener('change', () => setAnimated(!query.matches));
}
