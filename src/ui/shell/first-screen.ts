/**
 * The moments of the app's first screen: when it is on the page (`shown`),
 * and when the browser has painted it (`painted`). Work the first screen does
 * not need waits for one of them, so that it is not fetched or run before the
 * screen: the browser build's kit panel and the code of the rows' slide
 * actions for the paint, the SQLite engine's script (which the first scan
 * waits for) only for the screen to be on the page.
 */
let noteShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  noteShown = resolve;
});
let notePainted: () => void = () => {};
const painted = new Promise<void>((resolve) => {
  notePainted = resolve;
});
let watching = false;

export function firstScreenShown(): Promise<void> {
  return shown;
}

export function firstScreenPainted(): Promise<void> {
  return painted;
}

/**
 * The first screen on the page, or `latestMs` after this call if it has not
 * come by then: a start that never shows one (it waits on something that
 * fails) still gets what waits here.
 */
export function firstScreenShownOr(latestMs: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}

/**
 * Called by the first screen once it is drawn, with its page element; later
 * calls change nothing. The paint is known from the first report of an
 * IntersectionObserver on the page: the browser makes it in the rendering
 * step that lays the page out and paints it, and delivers it after that step.
 * It needs no timer, so a page whose clock is held (a journey's) still sees it.
 */
export function noteFirstScreenShown(page?: Element | null): void {
  noteShown();
  if (watching) return;
  watching = true;
  if (!page || typeof IntersectionObserver === 'undefined') {
    requestAnimationFrame(() => setTimeout(notePainted, 0));
    return;
  }
  const observer = new IntersectionObserver(() => {
    observer.disconnect();
    notePainted();
  });
  observer.observe(page);
}
