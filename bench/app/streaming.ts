/**
 * Streaming cost: the production build on the kit's four docks with five
 * probes each, twenty probes reporting every second, five of them cooking,
 * watched for a minute on the home screen, a minute on the cooking screen,
 * and a minute more there with its probe switched every two seconds. The kit
 * heats sixty times faster than the clock, so every probe's temperature, and
 * the gauges with it, moves at nearly every reading: the busiest a screen is.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { topPage } from '../../e2e/support/app';
import { homeRows, startBeefCook, whenRowsLive } from './cook-steps';
import { missedFrames } from './frame-count';
import { installFrameMarks, type FrameMarks } from './frame-probes';
import { pageScript } from './page-script';
import { summary, type Row } from './report';

const probes = 20;
const cooks = 5;
const windowMs = 10_000;
const windows = 6;
const actEveryMs = 2000;

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

interface Watch {
  /** Script time per second of each window, as a share of one core (%). */
  scriptShare: number[];
  longTasks: number;
  worstLongTask: number;
  animated: number;
  missed: number;
}

/** A minute of the screen in ten-second windows; `act` runs every two seconds. */
async function watch(page: Page, cdp: CDPSession, act?: (tick: number) => Promise<void>): Promise<Watch> {
  await page.evaluate(() => {
    const marks = window.frameMarks as FrameMarks;
    marks.longTasks.length = 0;
    marks.frames.length = 0;
  });
  const scriptShare: number[] = [];
  let before = await metrics(cdp);
  for (let i = 0; i < windows; i++) {
    for (let tick = 0; tick < windowMs / actEveryMs; tick++) {
      await page.waitForTimeout(actEveryMs);
      await act?.(i * (windowMs / actEveryMs) + tick);
    }
    const after = await metrics(cdp);
    const wall = (after.Timestamp ?? NaN) - (before.Timestamp ?? NaN);
    scriptShare.push((100 * ((after.ScriptDuration ?? NaN) - (before.ScriptDuration ?? NaN))) / wall);
    before = after;
  }
  const marks = await page.evaluate(() => window.frameMarks as FrameMarks);
  return {
    scriptShare,
    longTasks: marks.longTasks.length,
    worstLongTask: Math.max(0, ...marks.longTasks.map(([, d]) => d)),
    ...missedFrames(marks.frames),
  };
}

function rows(screen: string, w: Watch): Row[] {
  const share = w.animated === 0 ? NaN : (100 * w.missed) / (w.animated + w.missed);
  return [
    {
      figure: `${screen}: script time, share of one core (%, 10-s windows)`,
      ...summary(w.scriptShare),
      goal: '< 2 %',
    },
    {
      figure: `${screen}: long tasks in 60 s (count; worst ms in the next column)`,
      median: w.longTasks,
      worst: w.worstLongTask,
      goal: 'none over 50 ms',
    },
    {
      figure: `${screen}: frames missed while animating (%, of ${w.animated + w.missed})`,
      median: share,
      worst: share,
      goal: '—',
    },
  ];
}

export async function measureStreaming(browser: Browser, origin: string): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: pageScript(installFrameMarks) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(`${origin}/?kit=fourDocks`);
    await whenRowsLive(page, probes);
    // A party of five cooks on the first dock's probes, whose rings fill as they heat.
    for (let row = 0; row < cooks; row++) await startBeefCook(page, row);
    await page.evaluate(() => window.kit?.setHeatSpeed(60));
    await page.waitForTimeout(3000);
    const home = await watch(page, cdp);
    await homeRows(page).first().locator('ion-item').click();
    await topPage(page).locator('.zn-probe-cooking').waitFor();
    await page.waitForTimeout(3000);
    const cooking = await watch(page, cdp);
    // A person looking from probe to probe: the half dial sweeps to each one's temperature. Taps are
    // sent as input events, so no script of the test's own runs in the page while it is watched.
    const bubbles = topPage(page).locator('.zn-probe-switch button');
    const centres: { x: number; y: number }[] = [];
    for (let i = 0; i < cooks; i++) {
      const box = await bubbles.nth(i).boundingBox();
      if (!box) throw new Error(`the probe switch has no bubble ${i + 1}`);
      centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    const switching = await watch(page, cdp, async (tick) => {
      const at = centres[tick % cooks] as { x: number; y: number };
      await page.mouse.click(at.x, at.y);
    });
    return [
      ...rows(`home, ${probes} probes`, home),
      ...rows('cooking screen', cooking),
      ...rows('cooking screen, switching probe every 2 s', switching),
    ];
  } finally {
    await context.close();
  }
}
