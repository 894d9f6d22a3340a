/**
 * What makes a dialog modal for keyboards and screen readers: while it is
 * the newest one showing, everything beside it in the app (the pages, older
 * dialogs, the UI kit's overlays) is inert, so Tab and a screen reader's
 * swipe stay inside it, and focus goes into it. When it lets go, focus goes
 * back where it was.
 *
 * The browser's own modal dialog (`showModal()`) would make the whole
 * document inert, and the browser build shows the kit panel beside the app in
 * the same document: the dock's button must stay usable while the app shows
 * its completion alert. So the app marks its own siblings instead.
 */

const holds: HTMLElement[] = [];
/** Elements made inert here (never one something else made inert). */
const marked = new Set<Element>();
const returnFocus = new Map<HTMLElement, Element | null>();

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ion-button:not([disabled]), [tabindex]:not([tabindex="-1"])';

function apply(): void {
  const top = holds.at(-1);
  const wanted = new Set<Element>();
  const parent = top?.parentElement;
  if (top && parent) {
    for (const el of Array.from(parent.children)) {
      if (el === top) continue;
      if (el.hasAttribute('inert') && !marked.has(el)) continue;
      wanted.add(el);
    }
  }
  for (const el of marked) {
    if (wanted.has(el)) continue;
    el.removeAttribute('inert');
    marked.delete(el);
  }
  for (const el of wanted) {
    if (marked.has(el)) continue;
    el.setAttribute('inert', '');
    marked.add(el);
  }
}

/**
 * Puts focus on the first control inside `frame` that takes it (a UI kit
 * element that has not drawn its inner control yet does not), else on the
 * frame itself.
 */
export function focusFirst(frame: HTMLElement): void {
  const doc = frame.ownerDocument;
  for (const el of Array.from(frame.querySelectorAll<HTMLElement>(focusable))) {
    el.focus({ preventScroll: true });
    if (el.contains(doc.activeElement) || el.shadowRoot?.activeElement) return;
  }
  frame.focus({ preventScroll: true });
}

/**
 * Holds the app modal to `frame` (a child of the app's root) until the
 * returned function is called; the latest hold wins, and releasing any hold
 * gives the modality back to the newest one left.
 */
export function holdModal(frame: HTMLElement): () => void {
  const before = frame.ownerDocument.activeElement;
  returnFocus.set(frame, before && !frame.contains(before) ? before : null);
  holds.push(frame);
  apply();
  focusFirst(frame);
  // The UI kit's controls draw their inner elements a frame or two later: try them again then.
  let tries = 3;
  const again = (): void => {
    if (frame.ownerDocument.activeElement !== frame || tries-- <= 0) return;
    focusFirst(frame);
    requestAnimationFrame(again);
  };
  requestAnimationFrame(again);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = holds.lastIndexOf(frame);
    const wasTop = at === holds.length - 1;
    if (at >= 0) holds.splice(at, 1);
    apply();
    const back = returnFocus.get(frame);
    returnFocus.delete(frame);
    if (!wasTop) return;
    const next = holds.at(-1);
    if (next) {
      focusFirst(next);
      return;
    }
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) {
      back.focus({ preventScroll: true });
    }
  };
}
