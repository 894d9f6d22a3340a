/**
 * The back press for Ionic's own overlays (alerts, action sheets, popovers,
 * pickers, modals). Ionic's hardware-back handling is off (the shell's own
 * dispatcher takes the press), so the dispatcher asks here before it pops a
 * page: the newest presented overlay closes as a tap beside it would close
 * it; one that a tap beside it may not close keeps the press, so that it
 * cannot be gone round by pressing back.
 */

const overlayTags = 'ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-modal, ion-loading';

interface IonicOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function topOverlay(root: ParentNode): IonicOverlay | undefined {
  const shown = [...root.querySelectorAll<IonicOverlay>(overlayTags)].filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  return shown.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).at(-1);
}

/** True when an Ionic overlay took the press. */
export function backToIonicOverlay(root: ParentNode = document): boolean {
  const overlay = topOverlay(root);
  if (!overlay) return false;
  if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  return true;
}
