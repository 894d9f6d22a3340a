/**
 * The moment the app's first screen is on the page. Work the first screen does
 * not need (the browser build's kit panel) waits for it, so that its downloads
 * do not compete with the first screen's.
 */
let noteShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  noteShown = resolve;
});

export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Called by the first screen once it is drawn; later calls change nothing. */
export function noteFirstScreenShown(): void {
  noteShown();
}
