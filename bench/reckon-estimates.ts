/**
 * The screen's estimator (`CookingReckon`) on a cook series: the app's own
 * class, fed every reading and ticking once a minute on a clock of this
 * module's own, so that a fifteen-hour cook takes a moment. What the screen
 * showed each minute is the last estimate handed on, held.
 */
import { ProbePoint } from '../src/ble/probe-point';
import { CookingReckon } from '../src/cooking/cooking-reckon';
import type { CookSeries } from './cook-series';
import type { MinuteEstimate } from './forecast-eval';

interface Timer {
  readonly fn: () => void;
  readonly every: number;
  next: number;
  live: boolean;
}

export function reckonMinutes(cook: CookSeries, epochMs: number): MinuteEstimate[] {
  const saved = {
    now: Date.now,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  let now = epochMs;
  const timers: Timer[] = [];
  Date.now = () => now;
  globalThis.setInterval = ((fn: () => void, every: number) => {
    const timer: Timer = { fn, every, next: now + every, live: true };
    timers.push(timer);
    return timer;
  }) as unknown as typeof setInterval;
  globalThis.clearInterval = ((timer: Timer | undefined) => {
    if (timer) timer.live = false;
  }) as unknown as typeof clearInterval;
  const runTimers = (until: number) => {
    for (;;) {
      const due = timers.filter((t) => t.live && t.next <= until).sort((a, b) => a.next - b.next)[0];
      if (!due) return;
      now = due.next;
      due.next += due.every;
      due.fn();
    }
  };
  try {
    let shown: number | undefined;
    const reckon = new CookingReckon((seconds) => {
      shown = seconds;
    }, cook.target);
    const minutes: MinuteEstimate[] = [];
    const end = cook.readyAt ?? Infinity;
    for (let i = 0; i < cook.seconds.length; i++) {
      const t = cook.seconds[i] ?? 0;
      if (t >= end) break;
      runTimers(epochMs + t * 1000);
      now = epochMs + t * 1000;
      reckon.addTemp(
        new ProbePoint('C4:7F:0E:12:34:01', cook.interior[i] ?? NaN, cook.ambient[i] ?? NaN, 100),
      );
      if (t > 0 && t % 60 === 0) {
        // The minute's tick of the estimator (if due now) comes before the screen is read.
        runTimers(now);
        minutes.push({ at: t, seconds: shown });
      }
    }
    reckon.stop();
    return minutes;
  } finally {
    Date.now = saved.now;
    globalThis.setInterval = saved.setInterval;
    globalThis.clearInterval = saved.clearInterval;
  }
}
