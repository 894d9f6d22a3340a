/**
 * A virtual clock for benchmarks run outside Vitest: it takes over the global
 * setTimeout/setInterval/Date.now, so the kit and the bridge run on simulated
 * time as fast as the processor allows. Between timers it lets every pending
 * promise job run, as the real event loop would.
 */
interface Timer {
  readonly id: number;
  at: number;
  readonly seq: number;
  readonly fn: () => void;
  readonly every: number | undefined;
}

export interface VirtualClock {
  /** Runs every timer due within the next `ms` of simulated time. */
  runFor(ms: number): Promise<void>;
  now(): number;
  uninstall(): void;
}

export function installVirtualClock(start = Date.UTC(2024, 0, 1)): VirtualClock {
  const real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    now: Date.now,
  };
  const realImmediate = globalThis.setImmediate;
  let now = start;
  let seq = 0;
  let nextId = 1;
  const heap: Timer[] = [];
  const cancelled = new Set<number>();

  const before = (a: Timer, b: Timer) => a.at < b.at || (a.at === b.at && a.seq < b.seq);
  const push = (t: Timer) => {
    heap.push(t);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const p = heap[parent];
      if (!p || !before(t, p)) break;
      heap[i] = p;
      heap[parent] = t;
      i = parent;
    }
  };
  const pop = (): Timer | undefined => {
    const top = heap[0];
    const last = heap.pop();
    if (!top || !last || heap.length === 0) return top;
    heap[0] = last;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      const hm = () => heap[m] as Timer;
      if (l < heap.length && before(heap[l] as Timer, hm())) m = l;
      if (r < heap.length && before(heap[r] as Timer, hm())) m = r;
      if (m === i) break;
      const tmp = heap[i] as Timer;
      heap[i] = heap[m] as Timer;
      heap[m] = tmp;
      i = m;
    }
    return top;
  };

  const add = (fn: (...args: unknown[]) => void, ms: unknown, every: boolean, args: unknown[]) => {
    const delay = Math.max(0, Number(ms) || 0);
    const id = nextId++;
    push({
      id,
      at: now + delay,
      seq: seq++,
      fn: () => fn(...args),
      every: every ? Math.max(1, delay) : undefined,
    });
    return id;
  };
  const clear = (id: unknown) => {
    if (typeof id === 'number') cancelled.add(id);
  };

  Object.assign(globalThis, {
    setTimeout: (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      add(fn, ms, false, args),
    setInterval: (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      add(fn, ms, true, args),
    clearTimeout: clear,
    clearInterval: clear,
  });
  Date.now = () => now;

  const drain = () => new Promise<void>((resolve) => realImmediate(resolve));

  return {
    now: () => now,
    async runFor(ms) {
      const end = now + ms;
      await drain();
      for (;;) {
        const top = heap[0];
        if (!top || top.at > end) break;
        pop();
        if (cancelled.has(top.id)) {
          cancelled.delete(top.id);
          continue;
        }
        now = top.at;
        if (top.every !== undefined) push({ ...top, at: top.at + top.every, seq: seq++ });
        top.fn();
        // Run what the timer set going before the next timer, batching timers due at the same moment.
        if (heap[0]?.at !== now) await drain();
      }
      now = end;
      await drain();
    },
    uninstall() {
      Object.assign(globalThis, real);
      Date.now = real.now;
    },
  };
}
