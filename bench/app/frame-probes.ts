/**
 * What the streaming benchmark records inside the page, installed before the
 * app's scripts: long tasks (the browser's own "longtask" entries), and the
 * frames in which the app's animation callbacks ran, so the frames missed
 * while a gauge eases towards a new value can be counted. Plain browser code,
 * no imports (it is serialised).
 */
export interface FrameMarks {
  /** [start, duration] of each long task, ms on the page's clock. */
  readonly longTasks: [number, number][];
  /**
   * One entry per frame in which an app animation callback ran: the frame's
   * time and whether the previous such frame asked for this one (an animation
   * going on) rather than it starting anew.
   */
  readonly frames: [number, boolean][];
}

declare global {
  interface Window {
    frameMarks?: FrameMarks;
  }
}

export function installFrameMarks(): void {
  const marks: FrameMarks = { longTasks: [], frames: [] };
  window.frameMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const request = window.requestAnimationFrame.bind(window);
  // The time of the frame whose callbacks are running, if any.
  let running: number | undefined;
  window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const askedIn = running;
    return request((t) => {
      const last = marks.frames[marks.frames.length - 1];
      const continues = askedIn !== undefined && askedIn === last?.[0];
      if (last?.[0] !== t) marks.frames.push([t, continues]);
      else if (continues) last[1] = true;
      running = t;
      try {
        callback(t);
      } finally {
        running = undefined;
      }
    });
  };
}
