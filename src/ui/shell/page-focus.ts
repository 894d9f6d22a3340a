/**
 * Focus and the page stack. Covered pages stay mounted, hidden: they are made
 * inert so that neither Tab nor a screen reader lands on them. A page that
 * comes in takes focus on its title (or on what it marks `data-page-focus`,
 * such as the over-temperature alert); when it goes, focus goes back to the
 * control that opened it.
 */

const pageSelector = ':scope > .ion-page';
/** For each page, the element that had focus when it was opened. */
const openers = new WeakMap<Element, Element | null>();

function pagesOf(nav: HTMLElement): Element[] {
  return Array.from(nav.querySelectorAll(pageSelector));
}

/** Where focus goes when a page comes in: its marked element, else its title. */
export function pageFocusTarget(page: Element): HTMLElement | null {
  const target =
    page.querySelector<HTMLElement>('[data-page-focus]') ?? page.querySelector<HTMLElement>('ion-title');
  if (target && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

function focusWithin(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el || el.contains(el.ownerDocument.activeElement);
}

/** Only the top page is reachable; the pages under it are inert. */
function markCovered(nav: HTMLElement, top: Element | undefined): void {
  for (const page of pagesOf(nav)) {
    if (page === top) page.removeAttribute('inert');
    else page.setAttribute('inert', '');
  }
}

/**
 * Follows `nav`'s page changes until the returned function is called: covered
 * pages inert, focus to a new page's title and back to its opener after it.
 */
export function followPageFocus(nav: HTMLElement): () => void {
  let before: Element | undefined;
  let activeBefore: Element | null = null;
  const onWillChange = (): void => {
    before = pagesOf(nav).at(-1);
    activeBefore = nav.ownerDocument.activeElement;
  };
  const onDidChange = (): void => {
    const pages = pagesOf(nav);
    const top = pages.at(-1);
    markCovered(nav, top);
    if (!top || top === before) return;
    if (before && !before.isConnected) {
      // Back: to the control that opened the page that went, else this page's title.
      if (focusWithin(openers.get(before))) return;
      focusWithin(pageFocusTarget(top));
      return;
    }
    openers.set(top, activeBefore && before?.contains(activeBefore) ? activeBefore : null);
    focusWithin(pageFocusTarget(top));
  };
  nav.addEventListener('ionNavWillChange', onWillChange);
  nav.addEventListener('ionNavDidChange', onDidChange);
  return () => {
    nav.removeEventListener('ionNavWillChange', onWillChange);
    nav.removeEventListener('ionNavDidChange', onDidChange);
  };
}
