/**
 * The whole app measured in the system Chromium on the production build served
 * by `vite preview`: launch to the first temperature (first run and paired run)
 * beside the kit's own floor, the JS fetched before the first screen, the
 * first screen at a 4× slowed CPU, the cost of twenty probes streaming, the
 * memory over a four-hour cook, and React's commits per announcement on the
 * home screen. Prints a table and writes docs/performance.md.
 * Run: `npm run bench:app` (BENCH_PORT picks the preview port, default 5225).
 */
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchChromium } from './app/chromium';
import { measureLongCook } from './app/long-cook';
import { installPageMarks, type PageMarks } from './app/page-probes';
import { pageScript } from './app/page-script';
import { renderReport, summary, type Row } from './app/report';
import { measureRenders } from './app/renders';
import { measureStreaming } from './app/streaming';
import { startVite } from './app/vite-server';

const port = Number(process.env.BENCH_PORT ?? 5225);
const origin = `http://127.0.0.1:${port}`;
const launchRuns = Number(process.env.BENCH_RUNS ?? 10);
const slowRuns = 5;

interface LaunchRun {
  total: number;
  relayRequest: number;
  kitFloor: number;
  appShare: number;
  /** From the first reading to the one that confirmed it, when the first was held. */
  gateHold: number;
}

/** One launch on a page: navigation to the first painted temperature, split into the app's and the kit's parts. */
async function launch(page: Page): Promise<LaunchRun> {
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
    const sent = kit.docks
      .flatMap((dock) => kit.frames(dock))
      .filter((f) => f.direction === 'sent' && !fixed.has(f.characteristic))
      .map((f) => ({ at: f.at - performance.timeOrigin, characteristic: f.characteristic }))
      .filter((f) => f.at >= relay[0])
      .sort((a, b) => a.at - b.at);
    const first = sent[0];
    if (!first) throw new Error('the kit sent no reading');
    // The reading gate holds a probe's very first reading until the next one, a report tick later, confirms it.
    const confirming = sent.find((f) => f.characteristic === first.characteristic && f.at > first.at);
    const firstTemp = marks.firstTempPaint as number;
    const appShare = relay[0] + (firstTemp - first.at);
    return {
      total: firstTemp,
      relayRequest: relay[0],
      kitFloor: first.at - relay[0],
      appShare,
      gateHold: confirming && confirming.at < firstTemp ? confirming.at - first.at : 0,
    };
  });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  // tsx keeps function names through a helper the page lacks: give the page a stand-in.
  await context.addInitScript({ content: pageScript(installPageMarks) });
  return context;
}

async function launches(browser: Browser): Promise<{ first: LaunchRun[]; paired: LaunchRun[] }> {
  const first: LaunchRun[] = [];
  const paired: LaunchRun[] = [];
  for (let i = 0; i < launchRuns; i++) {
    const context = await newContext(browser);
    first.push(await launch(await context.newPage()));
    // The same profile again: the dock and probe are paired now.
    await context.pages()[0]?.close();
    paired.push(await launch(await context.newPage()));
    await context.close();
  }
  return { first, paired };
}

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The JS fetched before the first screen, gzipped from dist, and the first screen at a 4× slowed CPU. */
async function load(
  browser: Browser,
): Promise<{ initialJs: number; files: number; wasm: number; slow: number[] }> {
  const slow: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < slowRuns; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin);
    await page.waitForFunction(() => window.benchMarks?.firstScreenPaint !== undefined, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    const marks = await page.evaluate(() => window.benchMarks as PageMarks);
    slow.push(marks.firstScreenPaint as number);
    scripts = marks.scriptsAtFirstScreen ?? [];
    await context.close();
  }
  const paths = [...new Set(scripts.map((url) => new URL(url).pathname))];
  const initialJs = paths.reduce((sum, path) => sum + gzipOf(join('dist', path)), 0);
  const wasmFile = readFileSync(join('dist', 'index.html'), 'utf8').match(
    /href="\/(assets\/sql-wasm[^"]+\.wasm)"/,
  );
  return {
    initialJs,
    files: paths.length,
    wasm: wasmFile?.[1] ? gzipOf(join('dist', wasmFile[1])) : NaN,
    slow,
  };
}

async function main(): Promise<void> {
  const started = Date.now();
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const preview = startVite(['preview'], port);
  const browser = await launchChromium();
  const loadAtStart = loadavg()[0] ?? NaN;
  try {
    await preview.ready;
    const { first, paired } = await launches(browser);
    const loaded = await load(browser);
    console.log('streaming: 4 docks × 5 probes, a minute on the home screen and one on the cooking screen');
    const streaming = await measureStreaming(browser, origin);
    console.log('memory: a 4-hour cook of 20 probes on the page clock');
    const longCook = await measureLongCook(browser, origin, console.log);
    console.log('re-renders: the development build, five probes on the home screen');
    const renders = await measureRenders(browser);
    const rows: Row[] = [];
    for (const [name, runs] of [
      ['first run', first],
      ['paired run', paired],
    ] as const) {
      const floor = summary(runs.map((r) => r.kitFloor));
      rows.push(
        {
          figure: `launch → first temperature, ${name} (ms)`,
          ...summary(runs.map((r) => r.total)),
          goal: 'kit floor + one report tick (1000 ms)',
          reference: floor.median,
        },
        { figure: `  kit floor: relay request → its first reading (ms)`, ...floor, goal: '—' },
        {
          figure: `  app share: to relay request + reading → paint (ms)`,
          ...summary(runs.map((r) => r.appShare)),
          goal: '≤ 600 ms',
        },
        {
          figure: `  app share less the reading gate's hold of one tick (ms)`,
          ...summary(runs.map((r) => r.appShare - r.gateHold)),
          goal: '≤ 600 ms',
        },
        {
          figure: `  navigation → first relay request (ms)`,
          ...summary(runs.map((r) => r.relayRequest)),
          goal: '—',
        },
      );
    }
    rows.push(
      { figure: `first screen, CPU 4× slower (ms)`, ...summary(loaded.slow), goal: '—' },
      {
        figure: `JS before the first screen (kB gzip, ${loaded.files} files)`,
        median: loaded.initialJs / 1000,
        worst: loaded.initialJs / 1000,
        goal: '≤ 200 kB',
      },
      {
        figure: `SQLite WebAssembly, preloaded with the JS (kB gzip)`,
        median: loaded.wasm / 1000,
        worst: loaded.wasm / 1000,
        goal: 'off the critical path',
      },
    );
    rows.push(...streaming, ...longCook.rows, ...renders);
    const report = renderReport(rows, {
      cores: cpus().length,
      date: new Date().toISOString(),
      load: `${loadAtStart.toFixed(0)} at start, ${(loadavg()[0] ?? NaN).toFixed(0)} at the end`,
      runs: launchRuns,
      minutes: (Date.now() - started) / 60_000,
    });
    console.log(report.table);
    writeFileSync('docs/performance.md', report.document(readFileSync('docs/performance.md', 'utf8')));
    // The table as the format check wants it.
    execFileSync(
      process.execPath,
      ['node_modules/prettier/bin/prettier.cjs', '--write', 'docs/performance.md'],
      {
        stdio: 'ignore',
      },
    );
  } finally {
    await browser.close();
    await preview.stop();
  }
}

await main();
