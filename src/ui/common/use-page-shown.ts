/**
 * Whether an Ionic page is the one on show. The page stack keeps a covered
 * page mounted and marks its own page element (the one a screen's IonPage
 * lies in) "ion-page-hidden" once the page above has come in; the mark goes
 * as soon as the page starts to come back, so a screen that stops
 * re-rendering while covered is drawn afresh before it is seen again.
 */
import { useCallback, useSyncExternalStore, type RefObject } from 'react';

const hiddenClass = 'ion-page-hidden';
/** The stack puts a new page into its element after React has drawn it: looked for over a few frames. */
const attachFrames = 30;

function stackPageOf(element: HTMLElement | null): Element | null {
  return element?.closest('ion-nav > .ion-page') ?? null;
}

export function usePageShown(page: RefObject<HTMLElement | null>): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let observer: MutationObserver | undefined;
      let frame: number | undefined;
      const attach = (triesLeft: number): void => {
        frame = undefined;
        const stackPage = stackPageOf(page.current);
        if (!stackPage) {
          // Not (yet) in a page stack: a page shown on its own is always on show.
          if (triesLeft > 0) frame = requestAnimationFrame(() => attach(triesLeft - 1));
          return;
        }
        observer = new MutationObserver(onChange);
        observer.observe(stackPage, { attributes: true, attributeFilter: ['class'] });
        onChange();
      };
      attach(attachFrames);
      return () => {
        observer?.disconnect();
        if (frame !== undefined) cancelAnimationFrame(frame);
      };
    },
    [page],
  );
  return useSyncExternalStore(
    subscribe,
    () => !(stackPageOf(page.current)?.classList.contains(hiddenClass) ?? false),
  );
}
