/**
 * The whole app measured in the system Chromium on the production build served
 * by `vite preview`: launch to the first temperature (first run and paired run)
 * beside the kit's own floor, the first screen at a 4× slowed CPU and the JS
 * fetched by its paint, the phone build's first script, the phone bundle's
 * launch on the emulated Android layer (e2e/phone/), the cost of twenty
 * probes streaming, the memory over a four-hour cook, and React's commits per
 * announcement on the home screen. Prints a table and writes docs/performance.md.
 * Run: `npm run bench:app` (BENCH_PORT picks the preview port, default 5225).
 *
 * `BENCH_ONLY=launch` measures the launch and load figures only and prints
 * them. `BENCH_BEFORE=<commit>` builds that commit too, serves it on the next
 * port, alternates every launch between the two builds, and prints both with
 * their ratio (neither writes the document).
 */
import { cpus, loadavg } from 'node:os';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { buildCommit, buildHere, type Builds } from './app/builds';
import { firstScriptPaths, preloadedWasmSize, scriptsSize } from './app/build-sizes';
import { launchChromium } from './app/chromium';
import { firstAndPaired, type LaunchRun, slowLoad, type SlowLoad } from './app/launch';
import { measureLongCook } from './app/long-cook';
import { renderComparison, renderReport, summary, type Row } from './app/report';
import { measureRenders } from './app/renders';
import { buildPhoneForBench, dialogAnswerMs, phoneFirstAndPaired } from './app/phone-launch';
import { measureStreaming } from './app/streaming';
import { startVite, type ViteServer } from './app/vite-server';

const port = Number(process.env.BENCH_PORT ?? 5225);
const launchRuns = Number(process.env.BENCH_RUNS ?? 10);
const launchOnly = process.env.BENCH_ONLY === 'launch';
const beforeRef = process.env.BENCH_BEFORE;

/** One build under measurement: where it is built and served, and what its launches gave. */
interface Subject {
  readonly builds: Builds;
  readonly server: ViteServer;
  readonly first: LaunchRun[];
  readonly paired: LaunchRun[];
  readonly slow: SlowLoad[];
}

function subject(builds: Builds, servePort: number): Subject {
  // Two previews of one project at once: Vite's lock would refuse the second.
  const server = startVite(['preview', '--outDir', builds.web, '--bypass-lock'], servePort);
  return { builds, server, first: [], paired: [], slow: [] };
}

/** Every launch alternates between the subjects, so that a change of the machine's load falls on both. */
async function measureLaunches(browser: Browser, subjects: readonly Subject[]): Promise<void> {
  for (let i = 0; i < launchRuns; i++) {
    const order = i % 2 === 0 ? subjects : [...subjects].reverse();
    for (const s of order) {
      const { first, paired } = await firstAndPaired(browser, s.server.origin);
      s.first.push(first);
      s.paired.push(paired);
    }
  }
  for (let i = 0; i < launchRuns; i++) {
    const order = i % 2 === 0 ? subjects : [...subjects].reverse();
    for (const s of order) s.slow.push(await slowLoad(browser, s.server.origin));
  }
}

/** The phone bundle's launches on the emulated Android layer, beside the browser build's of the same run. */
async function phoneRows(browser: Browser, s: Subject): Promise<Row[]> {
  await buildPhoneForBench();
  const first: LaunchRun[] = [];
  const paired: LaunchRun[] = [];
  for (let i = 0; i < launchRuns; i++) {
    const run = await phoneFirstAndPaired(browser);
    first.push(run.first);
    paired.push(run.paired);
  }
  const browserBuild = (runs: readonly LaunchRun[]) => summary(runs.map((r) => r.total)).median;
  return [
    {
      figure: `launch → first temperature, phone bundle on emulated Android 14, first run (ms; dialogs answered in ${dialogAnswerMs} ms each)`,
      ...summary(first.map((r) => r.total)),
      goal: '≤ kit floor + 600 ms',
      reference: browserBuild(s.first),
      referenceName: 'browser build',
    },
    {
      figure: `launch → first temperature, phone bundle on emulated Android 14, paired run (ms)`,
      ...summary(paired.map((r) => r.total)),
      goal: '≤ kit floor + 600 ms',
      reference: browserBuild(s.paired),
      referenceName: 'browser build',
    },
    {
      figure: `  kit floor, phone bundle, first run (ms)`,
      ...summary(first.map((r) => r.kitFloor)),
      goal: '—',
    },
    {
      figure: `  app share, phone bundle, first run (ms)`,
      ...summary(first.map((r) => r.appShare)),
      goal: '≤ 600 ms, none over 1100',
    },
    {
      figure: `  kit floor, phone bundle, paired run (ms)`,
      ...summary(paired.map((r) => r.kitFloor)),
      goal: '—',
    },
    {
      figure: `  app share, phone bundle, paired run (ms)`,
      ...summary(paired.map((r) => r.appShare)),
      goal: '≤ 600 ms, none over 1100',
    },
  ];
}

/** The launch and load figures of one subject. */
function launchRows(s: Subject): Row[] {
  const rows: Row[] = [];
  for (const [name, runs] of [
    ['first run', s.first],
    ['paired run', s.paired],
  ] as const) {
    const floor = summary(runs.map((r) => r.kitFloor));
    rows.push(
      {
        figure: `launch → first temperature, ${name} (ms)`,
        ...summary(runs.map((r) => r.total)),
        goal: '≤ kit floor + 600 ms',
        reference: floor.median,
      },
      { figure: `  kit floor: relay request → its first reading (ms)`, ...floor, goal: '—' },
      {
        figure: `  app share: to relay request + reading → paint (ms)`,
        ...summary(runs.map((r) => r.appShare)),
        goal: '≤ 600 ms, none over 1100',
      },
      {
        figure: `  navigation → first relay request (ms)`,
        ...summary(runs.map((r) => r.relayRequest)),
        goal: '—',
      },
      {
        figure: `  the kit's first reading → its paint (ms)`,
        ...summary(runs.map((r) => r.readingToPaint)),
        goal: '—',
      },
    );
  }
  // The JS fetched by the first screen: the most any launch had fetched (the same files in each, as a rule).
  const fetched = s.slow
    .map((load) => scriptsSize(s.builds.web, load.scripts))
    .sort((a, b) => b.bytes - a.bytes)[0] ?? { bytes: NaN, files: 0 };
  const phone = scriptsSize(s.builds.phone, firstScriptPaths(s.builds.phone));
  const wasm = preloadedWasmSize(s.builds.web);
  rows.push(
    {
      figure: `first screen, CPU 4× slower (ms)`,
      ...summary(s.slow.map((l) => l.firstScreen)),
      goal: '≤ 1000 ms',
    },
    {
      figure: `first paint (the page's own background and title), CPU 4× slower (ms)`,
      ...summary(s.slow.map((l) => l.firstPaint)),
      goal: 'before the script has run',
    },
    {
      figure: `JS before the first screen, browser build (kB gzip, ${fetched.files} files)`,
      median: fetched.bytes / 1000,
      worst: fetched.bytes / 1000,
      goal: '≤ 215 kB',
    },
    {
      figure: `phone build's first script (kB gzip, ${phone.files} files)`,
      median: phone.bytes / 1000,
      worst: phone.bytes / 1000,
      goal: '≤ 195 kB',
    },
    {
      figure: `SQLite WebAssembly, preloaded with the JS (kB gzip)`,
      median: wasm / 1000,
      worst: wasm / 1000,
      goal: 'off the critical path',
    },
  );
  return rows;
}

async function main(): Promise<void> {
  const started = Date.now();
  const now = subject(buildHere(), port);
  const subjects = [now];
  if (beforeRef) subjects.unshift(subject(buildCommit(beforeRef), port + 1));
  const browser = await launchChromium();
  const loadAtStart = loadavg()[0] ?? NaN;
  const info = () => ({
    cores: cpus().length,
    date: new Date().toISOString(),
    load: `${loadAtStart.toFixed(0)} at start, ${(loadavg()[0] ?? NaN).toFixed(0)} at the end`,
    runs: launchRuns,
    minutes: (Date.now() - started) / 60_000,
  });
  try {
    await Promise.all(subjects.map((s) => s.server.ready));
    await measureLaunches(browser, subjects);
    const rows = launchRows(now);
    if (beforeRef) {
      const before = subjects[0] as Subject;
      console.log(renderComparison(launchRows(before), rows, { ...info(), before: beforeRef }));
      return;
    }
    console.log('the phone bundle on the emulated Android layer: first and paired launches');
    rows.push(...(await phoneRows(browser, now)));
    if (!launchOnly) {
      console.log('streaming: 4 docks × 5 probes, a minute on the home screen and one on the cooking screen');
      rows.push(...(await measureStreaming(browser, now.server.origin)));
      console.log('memory: a 4-hour cook of 20 probes on the page clock');
      rows.push(...(await measureLongCook(browser, now.server.origin, console.log)).rows);
      console.log('re-renders: the development build, five probes on the home screen');
      rows.push(...(await measureRenders(browser)));
    }
    const report = renderReport(rows, info());
    console.log(report.table);
    if (launchOnly) return;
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
    for (const s of subjects) {
      await s.server.stop();
      s.builds.dispose();
    }
  }
}

await main();
