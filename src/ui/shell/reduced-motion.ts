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
