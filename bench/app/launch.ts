/**
 * Launch figures of one served build: navigation to the first painted
 * temperature (a fresh profile, then a second page of the same profile, which
 * reconnects what the first paired), split into the kit's own floor and the
 * app's share, and the first screen at a 4× slowed CPU with the JS fetched by
 * its paint.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { installPageMarks, type PageMarks } from './page-probes';
import { pageScript } from './page-script';

export interface LaunchRun {
  /** Navigation → the frame after the first probe row shows a temperature. */
  readonly total: number;
  /** Navigation → the app's first relay request (its log line). */
  readonly relayRequest: number;
  /** The relay request → the first reading the kit sent (its frame record). */
  readonly kitFloor: number;
  /** Navigation → relay request, plus the kit's first reading → its paint. */
  readonly appShare: number;
  /** The kit's first reading → the frame that shows a temperature. */
  readonly readingToPaint: number;
}

export interface SlowLoad {
  /** Navigation → the frame after the home page's content appears, CPU 4× slower. */
  readonly firstScreen: number;
  /** The browser's first contentful paint (the page's own first picture), CPU 4× slower. */
  readonly firstPaint: number;
  /** The script files fetched by the first screen's paint (paths). */
  readonly scripts: readonly string[];
}

/** A viewport of a middling phone, with the page-side marks installed before the app's scripts. */
export async function newBenchContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  // tsx keeps function names through a helper the page lacks: give the page a stand-in.
  await context.addInitScript({ content: pageScript(installPageMarks) });
  return context;
}

/** One launch on a page: navigation to the first painted temperature, split into the app's and the kit's parts. */
export async function launch(page: Page, origin: string): Promise<LaunchRun> {
  await page.goto(origin);
  await page.waitForFunction(() => window.benchMarks?.firstTempPaint !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const marks = window.benchMarks as PageMarks;
    const relay = marks.log.find(([, line]) => /^tryRelayProbe connect|^connectRelay:/.test(line));
    if (!relay) throw new Error('no relay request was logged');
    // The kit's first reading: a frame it sent on a reading characteristic (not its fixed ones).
    const fixed = new Set(['ffe1', 'ffe2', 'ffe3', '2a28', 'fee1']);
    const kit = window.kit as NonNullable<Window['kit']>;
    const first = kit.docks
      .flatMap((dock) => kit.frames(dock))
      .filter((f) => f.direction === 'sent' && !fixed.has(f.characteristic))
      .map((f) => f.at - performance.timeOrigin)
      .filter((at) => at >= relay[0])
      .sort((a, b) => a - b)[0];
    if (first === undefined) throw new Error('the kit sent no reading');
    const firstTemp = marks.firstTempPaint as number;
    return {
      total: firstTemp,
      relayRequest: relay[0],
      kitFloor: first - relay[0],
      appShare: relay[0] + (firstTemp - first),
      readingToPaint: firstTemp - first,
    };
  });
}

/** A fresh profile's launch (the app pairs what it finds), then a second page of it (it reconnects). */
export async function firstAndPaired(
  browser: Browser,
  origin: string,
): Promise<{ first: LaunchRun; paired: LaunchRun }> {
  const context = await newBenchContext(browser);
  try {
    const first = await launch(await context.newPage(), origin);
    await context.pages()[0]?.close();
    const paired = await launch(await context.newPage(), origin);
    return { first, paired };
  } finally {
    await context.close();
  }
}

/** The first screen with the CPU slowed 4×: its paint, the page's first paint, and the JS fetched by then. */
export async function slowLoad(browser: Browser, origin: string): Promise<SlowLoad> {
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin);
    await page.waitForFunction(() => window.benchMarks?.firstScreenPaint !== undefined, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    const marks = await page.evaluate(() => window.benchMarks as PageMarks);
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return {
      firstScreen: marks.firstScreenPaint as number,
      firstPaint,
      scripts: [...new Set((marks.scriptsAtFirstScreen ?? []).map((url) => new URL(url).pathname))],
    };
  } finally {
    await context.close();
  }
}
