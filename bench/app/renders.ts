/**
 * Re-renders of the home screen in the development build (the one whose React
 * keeps component names and talks to a developer-tools hook): five probes
 * stream; one is held at a steady temperature and one runs a timer cook, so
 * its ring moves. Over three spans of real time it counts the cooking model's
 * announcements, React's commits, and the renders of the rows and of their
 * gauges. Each figure is the median and worst of the three spans.
 *
 * Alone: `npx tsx bench/app/renders.ts` prints the table (BENCH_DEV_PORT picks
 * the development server's port, default 5232).
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { probeMac, startCook } from '../../e2e/support/home';
import { commitCount, commitsSince, holdSteady, modelVersion } from '../../e2e/support/renders';
import { launchChromium } from './chromium';
import { commitCounterScript, keyedRenders, renderTotals } from './commit-counter';
import { whenRowsLive } from './cook-steps';
import { renderReport, summary, type Row } from './report';
import { startVite } from './vite-server';

const spans = 3;
const spanMs = 20_000;
/** Time for the held probe's and the cook's first readings to reach the screen before counting. */
const settleMs = 3_000;
const liveProbes = 5;
/** The probe held at a steady temperature, and the one whose ring moves with a timer cook. */
const held = 1;
const timed = 2;
const timerMinutes = 5;
/** The app's own React root (the kit panel has one of its own). */
const appRoot = 'root';
const rowComponent = 'ProbeListItemImpl';
const gaugeComponent = 'GaugeView';

interface Span {
  readonly announcements: number;
  readonly commits: number;
  /** Row MAC → renders of its row, and of its gauge. */
  readonly rows: Record<string, number>;
  readonly gauges: Record<string, number>;
}

/** Opens the home screen on a kit with `liveProbes` relayed probes, waiting until each row shows a temperature. */
async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/?kit=fullDock`);
  await whenRowsLive(page, liveProbes, 120_000);
  if (((await page.evaluate(() => window.commitCounter?.renderers)) ?? 0) < 1)
    throw new Error('React did not connect to the commit counter');
}

async function measureSpan(page: Page): Promise<Span> {
  const version = await modelVersion(page);
  const from = await commitCount(page);
  await new Promise((r) => setTimeout(r, spanMs));
  const announcements = (await modelVersion(page)) - version;
  const commits = await commitsSince(page, from);
  return {
    announcements,
    commits: commits.filter((c) => c.root === appRoot).length,
    rows: keyedRenders(commits, appRoot, rowComponent),
    gauges: keyedRenders(commits, appRoot, gaugeComponent),
  };
}

/** The row's name as the home screen shows it. */
const rowName = (mac: string) => `Probe(${mac.slice(-5)})`;

export async function measureRenders(browser: Browser): Promise<Row[]> {
  const server = startVite([], Number(process.env.BENCH_DEV_PORT ?? 5232));
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: commitCounterScript() });
    await server.ready;
    const page = await context.newPage();
    await openHome(page, server.origin);
    const macs = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="probe-"]')]
        .filter((row) => /\d/.test(row.querySelector('[data-testid="interior"]')?.textContent ?? ''))
        .map((row) => (row.getAttribute('data-testid') ?? '').replace(/^probe-/, '')),
    );
    const heldMac = probeMac(held);
    const timedMac = probeMac(timed);
    if (!macs.includes(heldMac) || !macs.includes(timedMac))
      throw new Error(`probes ${heldMac} and ${timedMac} are not both live: ${macs.join(', ')}`);
    await holdSteady(page, held);
    await startCook(page, timed, { minutes: timerMinutes });
    await new Promise((r) => setTimeout(r, settleMs));

    const measured: Span[] = [];
    for (let i = 0; i < spans; i++) measured.push(await measureSpan(page));
    // A renamed component would count nothing: make sure both were seen rendering at all.
    const seen = renderTotals(await commitsSince(page, 0), appRoot);
    for (const name of [rowComponent, gaugeComponent])
      if (!seen[name]) throw new Error(`no renders of ${name} were seen: was the component renamed?`);

    const per = (f: (s: Span) => number) => summary(measured.map(f));
    const sum = (counts: Record<string, number>, keys: readonly string[]) =>
      keys.reduce((n, key) => n + (counts[key] ?? 0), 0);
    const still = macs.filter((mac) => mac !== timedMac);
    const seconds = spanMs / 1000;
    const label = (mac: string) =>
      mac === heldMac ? 'held steady' : mac === timedMac ? `${timerMinutes} min timer` : 'no cook';
    return [
      {
        figure: `home, ${macs.length} probes: model announcements per second`,
        ...per((s) => s.announcements / seconds),
        goal: '—',
      },
      {
        figure: 'home: React commits per announcement',
        ...per((s) => s.commits / s.announcements),
        goal: '≤ 1',
      },
      {
        figure: `home: row renders per announcement (${macs.length} probes)`,
        ...per((s) => sum(s.rows, macs) / s.announcements),
        goal: 'only changed rows',
      },
      {
        figure: `home: renders of the row held steady, per ${seconds} s`,
        ...per((s) => s.rows[heldMac] ?? 0),
        goal: '0',
      },
      {
        figure: `home: gauge renders of rows whose ring did not change, per ${seconds} s`,
        ...per((s) => sum(s.gauges, still)),
        goal: '0',
      },
      ...macs.map((mac) => ({
        figure: `  gauge renders per ${seconds} s: ${rowName(mac)}, ${label(mac)}`,
        ...per((s) => s.gauges[mac] ?? 0),
        goal: mac === timedMac ? `≥ 1 (ring moves every ${(timerMinutes * 60) / 100} s)` : '0',
      })),
    ];
  } finally {
    await context.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const browser = await launchChromium();
  const loadAtStart = loadavg()[0] ?? NaN;
  try {
    const rows = await measureRenders(browser);
    const info = {
      cores: cpus().length,
      date: new Date().toISOString(),
      load: `${loadAtStart.toFixed(0)} at start, ${(loadavg()[0] ?? NaN).toFixed(0)} at the end`,
      runs: spans,
      minutes: (Date.now() - started) / 60_000,
    };
    // The report's first line speaks of launches: these are spans.
    console.log(
      `Measured ${info.date} on ${info.cores} cores (load average ${info.load}); ${spans} spans of ${spanMs / 1000} s; the run took ${info.minutes.toFixed(1)} min.`,
    );
    console.log(renderReport(rows, info).table.split('\n').slice(1).join('\n'));
    console.log(JSON.stringify(rows, null, 2));
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
