/**
 * What the launch benchmark records inside the page, installed before the
 * app's own scripts: the app's log lines with their times, when the first
 * screen and the first temperature appear and are painted, and the JS
 * fetched by then. Plain browser code, no imports (it is serialised).
 */
export interface PageMarks {
  /** [performance.now(), line] of each of the app's debug log lines. */
  readonly log: [number, string][];
  firstScreenPaint?: number;
  firstTempPaint?: number;
  /** The script files fetched by the first screen's paint. */
  scriptsAtFirstScreen?: string[];
}

declare global {
  interface Window {
    benchMarks?: PageMarks;
  }
}

export function installPageMarks(): void {
  const marks: PageMarks = { log: [] };
  window.benchMarks = marks;
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    marks.log.push([performance.now(), String(args[0])]);
    debug(...args);
  };
  // After the next frame: the change has been painted.
  const painted = (mark: (t: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => mark(performance.now()), 0));
  let screenSeen = false;
  let tempSeen = false;
  const observer = new MutationObserver(() => {
    if (!screenSeen && document.querySelector('[data-testid="root-page"]')) {
      screenSeen = true;
      painted((t) => {
        marks.firstScreenPaint = t;
        marks.scriptsAtFirstScreen = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => /\.js(\?|$)/.test(name));
      });
    }
    if (!tempSeen) {
      for (const box of document.querySelectorAll('[data-testid="interior"]')) {
        if (/\d/.test(box.textContent ?? '')) {
          tempSeen = true;
          painted((t) => (marks.firstTempPaint = t));
          break;
        }
      }
    }
    if (screenSeen && tempSeen) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}
