/**
 * Memory over a long cook: the production build on the kit's four docks with
 * five probes each, a beef cook on every one of the twenty probes, and four
 * hours of the cook run on Playwright's clock (every report tick, throttle,
 * recorder batch and estimate of those hours, faster than real time). Every
 * half hour of the cook: the JS heap after a forced collection, the array
 * buffers outside it (the SQLite engine's memory among them), the DOM nodes
 * and the event listeners, through CDP.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { homeRows, liveRows, startBeefCook } from './cook-steps';
import type { Row } from './report';

const probes = 20;
const halfHourMs = 30 * 60_000;
const samples = 8;
/** The clock moves on in steps of this much, so the page keeps up with its frames and the bench shows progress. */
const stepMs = 5 * 60_000;

export interface MemorySample {
  readonly hours: number;
  readonly heapMB: number;
  readonly buffersMB: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function sample(cdp: CDPSession, hours: number): Promise<MemorySample> {
  // Twice: what the first collection frees can make more collectable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return {
    hours,
    heapMB: heap.usedSize / 1e6,
    buffersMB: (heap.backingStorageSize ?? NaN) / 1e6,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

async function untilLive(page: Page): Promise<void> {
  for (let s = 0; (await liveRows(page)) < probes; s++) {
    if (s > 300) throw new Error(`only ${await liveRows(page)} of ${probes} probes showed a temperature`);
    await page.clock.runFor(1000);
  }
}

export async function measureLongCook(
  browser: Browser,
  origin: string,
  progress: (line: string) => void = () => undefined,
): Promise<{ rows: Row[]; samples: MemorySample[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${origin}/?kit=fourDocks`);
    await untilLive(page);
    for (let row = 0; row < probes; row++) await startBeefCook(page, row);
    const cooking = await homeRows(page).getByTestId('menu').getByText('Beef, Medium Rare').count();
    if (cooking !== probes) throw new Error(`${cooking} of ${probes} rows show the beef cook`);
    const cdp = await context.newCDPSession(page);
    const taken = [await sample(cdp, 0)];
    for (let i = 1; i <= samples; i++) {
      for (let ms = 0; ms < halfHourMs; ms += stepMs) await page.clock.runFor(stepMs);
      taken.push(await sample(cdp, i / 2));
      const last = taken[taken.length - 1] as MemorySample;
      progress(`  ${last.hours} h: heap ${last.heapMB.toFixed(1)} MB, ${last.nodes} nodes`);
    }
    if ((await liveRows(page)) < probes)
      throw new Error('probes stopped showing temperatures during the cook');
    return { rows: memoryRows(taken), samples: taken };
  } finally {
    await context.close();
  }
}

/**
 * Warm-up is the first hour: the cook's bounded windows (the live graph's hour, the forecast's half hour)
 * fill in it, and so does the simulated kit's own record of its last 20 000 frames per dock, which holds
 * most of what the heap gains then. The figures are the last sample against the one at the hour.
 */
export const warmUpHours = 1;

export function memoryRows(taken: readonly MemorySample[]): Row[] {
  const from = taken.findIndex((s) => s.hours >= warmUpHours);
  const first = taken[from];
  const last = taken[taken.length - 1];
  if (from < 0 || !first || !last) return [];
  const worst = (pick: (s: MemorySample) => number) => Math.max(...taken.slice(from).map(pick));
  const row = (figure: string, pick: (s: MemorySample) => number, goal: string): Row => ({
    figure,
    median: pick(last),
    worst: worst(pick),
    goal,
    reference: pick(first),
    referenceName: `${first.hours} h`,
  });
  const atStart = taken[0];
  return [
    {
      figure: `4-h cook of ${probes} probes: JS heap at the cook's start and 1 h (MB)`,
      median: atStart?.heapMB ?? NaN,
      worst: first.heapMB,
      goal: '—',
    },
    row(`4-h cook of ${probes} probes: JS heap at 4 h (MB; worst from 1 h)`, (s) => s.heapMB, '≤ 1.10 × 1 h'),
    row(`  array buffers at 4 h (MB; SQLite's memory among them)`, (s) => s.buffersMB, '—'),
    row(`  DOM nodes at 4 h`, (s) => s.nodes, '≤ 1.10 × 1 h'),
    row(`  event listeners at 4 h`, (s) => s.listeners, '≤ 1.10 × 1 h'),
  ];
}
