/**
 * How well the ready-time forecast holds on cooks it has never seen. Every
 * figure of the forecast is left-one-cook-out: for each cook (a recorded
 * cook's probes together), the forecast's constants are the candidate that
 * does best on all the other cooks, and its range is calibrated on them; the
 * cook is then judged with those. Beside it, on the same minutes: the
 * screen's estimator (`CookingReckon`, as the screen holds it) and the
 * forecast the app had before (a ten-minute Newton fit, over all its minutes
 * and over those it chose to show).
 *
 * The cooks: the recorded real cooks (src/kit/realcooks/, MIT) and synthetic
 * cooks drawn from the physical model of bench/synthetic-cooks.ts.
 *
 * Run with `npm run bench:estimate` (options: `--synthetic N` cooks, default
 * 64; `--workers N`, default 4; `--shipped` for the shipped constants alone, `--with JSON` to change some
 * of them). It prints Markdown on standard output
 * (progress on standard error); docs/forecast.md holds its output.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { defaultTuning, rangeCategories, type ForecastTuning } from '../src/cooking/cook-forecast';
import type { CookSeries, CookSource } from './cook-series';
import {
  categoryQuantiles,
  forecastMinutes,
  lengthClass,
  lengthClasses,
  leaveOneCookOut,
  mean,
  scoreCook,
  spreadErrors,
  summarize,
  type CookScore,
  type MinuteEstimate,
  type Summary,
} from './forecast-eval';
import {
  candidates,
  epochMs,
  loadCooks,
  sameCandidate,
  withRange,
  type Candidate,
  type CandidateTrace,
} from './forecast-runs';
import { reckonMinutes } from './reckon-estimates';
import { WindowedNewtonForecast } from './windowed-newton-forecast';

const option = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : Number(process.argv[i + 1]);
};
const syntheticCount = option('synthetic', 64);
const workerCount = Math.max(1, Math.min(option('workers', 4), availableParallelism()));
/** The range aims at four cooks in five: a tenth of the misses either side. */
const rangeShares = { low: 0.1, high: 0.9 };

const started = performance.now();
const progress = (text: string) =>
  console.error(`${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s  ${text}`);

const { cooks, unfinished } = await loadCooks(syntheticCount);
progress(`${cooks.length} cooks`);

// ── the candidates on every cook, in workers ───────────────────────────

// `--shipped` judges only the constants the app ships with (its range still calibrated leaving each cook out): a
// quick look; `--with '{"stallLatent":2}'` changes some of them for it.
const withIndex = process.argv.indexOf('--with');
const changed: Partial<ForecastTuning> =
  withIndex < 0 ? {} : (JSON.parse(process.argv[withIndex + 1] ?? '{}') as Partial<ForecastTuning>);
const grid: Candidate[] = process.argv.includes('--shipped')
  ? [{ ...defaultTuning, ...changed }]
  : candidates();
const traces: CandidateTrace[][] = grid.map(() => []);
await new Promise<void>((resolve, reject) => {
  let done = 0;
  let running = workerCount;
  for (let w = 0; w < workerCount; w++) {
    const share = grid.flatMap((candidate, index) =>
      index % workerCount === w ? [{ index, candidate }] : [],
    );
    const worker = new Worker(new URL('./forecast-worker.mjs', import.meta.url), {
      workerData: {
        module: new URL('./forecast-worker.ts', import.meta.url).href,
        synthetic: syntheticCount,
        candidates: share,
      },
    });
    worker.on('message', (message: { index: number; traces: CandidateTrace[] }) => {
      traces[message.index] = message.traces;
      done++;
      if (done % workerCount === 0 || done === grid.length) progress(`${done} of ${grid.length} candidates`);
    });
    worker.on('error', reject);
    worker.on('exit', () => {
      running--;
      if (running === 0) resolve();
    });
  }
});

// ── leaving each cook out ──────────────────────────────────────────────

/** The models' forecast as it is, before any calibration: what the candidates are chosen by. */
const noRange: [number, number][] = Array.from({ length: rangeCategories }, () => [0, 0]);
const index = new Map(cooks.map((c, i) => [c, i]));
const at = (cook: CookSeries) => index.get(cook) ?? -1;
const plainMapes = grid.map((_, g) =>
  cooks.map(
    (cook) => scoreCook({ cook, minutes: withRange(traces[g]?.[at(cook)] ?? emptyTrace(), noRange) }).mape,
  ),
);

function emptyTrace(): CandidateTrace {
  return {
    at: new Float64Array(),
    seconds: new Float64Array(),
    spread: new Float64Array(),
    category: new Float64Array(),
  };
}

/** Half the recorded cooks' mean error and half the synthetic ones': neither set outweighs the other. */
function loss(g: number, training: readonly CookSeries[]): number {
  const bySet = (source: CookSource) =>
    mean(training.filter((c) => c.source === source).map((c) => plainMapes[g]?.[at(c)])) ?? 1;
  return (bySet('recorded') + bySet('synthetic')) / 2;
}

/**
 * How finely the range is calibrated: the kinds of moment (`rangeCategory`)
 * pooled into coarser classes. Which one a cook's range uses is chosen on the
 * other cooks, by the interval score of their ranges.
 */
interface Scheme {
  readonly name: string;
  readonly classes: number;
  readonly of: (category: number) => number;
}
const schemes: readonly Scheme[] = [
  { name: 'all moments alike', classes: 1, of: () => 0 },
  { name: 'by the half of the rise', classes: 2, of: (k) => k % 2 },
  { name: 'by the stall', classes: 4, of: (k) => k >> 1 },
  { name: 'by the stall and the half of the rise', classes: 8, of: (k) => k },
];

/** The range's quantiles for each kind of moment, read from the training cooks' errors. */
function calibration(g: number, training: readonly CookSeries[], scheme: Scheme): [number, number][] {
  const sets: CookSource[] = ['recorded', 'synthetic'];
  const groups = sets.flatMap((source) => {
    const members = training.filter((c) => c.source === source);
    return members.map((cook) => {
      const t = traces[g]?.[at(cook)] ?? emptyTrace();
      const minutes = Array.from(t.at, (a, i) => ({
        at: a,
        seconds: t.seconds[i] ?? NaN,
        spread: t.spread[i] ?? 0,
        category: scheme.of(t.category[i] ?? 0),
      }));
      return { errors: spreadErrors(cook, minutes), weight: 1 / members.length };
    });
  });
  const classes = categoryQuantiles(
    groups.filter((g) => g.errors.length > 0),
    scheme.classes,
    rangeShares.low,
    rangeShares.high,
  );
  return Array.from({ length: rangeCategories }, (_, k) => classes[scheme.of(k)] ?? [0, 0]);
}

/**
 * The interval score of a range that should hold four cooks in five, on the
 * log of the time left: its width plus ten times how far the truth fell
 * outside it; a mean over each cook's minutes, half the recorded cooks' and
 * half the synthetic ones'. Lower is better; it rewards a narrow range only
 * as long as it holds the truth.
 */
function intervalScore(g: number, members: readonly CookSeries[], z: readonly (readonly [number, number])[]) {
  const perCook = (cook: CookSeries) => {
    const ready = cook.readyAt ?? NaN;
    const scores = withRange(traces[g]?.[at(cook)] ?? emptyTrace(), z).flatMap((m) => {
      const truth = ready - m.at;
      if (m.seconds === undefined || m.low === undefined || m.high === undefined) return [];
      if (!(truth > 0) || m.at > 0.95 * ready || !(m.low > 0)) return [];
      const [y, l, u] = [Math.log(truth), Math.log(m.low), Math.log(m.high)];
      const miss = Math.max(0, l - y) + Math.max(0, y - u);
      return [u - l + (2 / (rangeShares.low + 1 - rangeShares.high)) * miss];
    });
    return mean(scores);
  };
  const bySet = (source: CookSource) => mean(members.filter((c) => c.source === source).map(perCook)) ?? 0;
  return (bySet('recorded') + bySet('synthetic')) / 2;
}

/** The finest calibration worth it on `training`: the scheme whose ranges score best there. */
function bestRange(g: number, training: readonly CookSeries[]): { scheme: Scheme; z: [number, number][] } {
  let best: { scheme: Scheme; z: [number, number][]; score: number } | undefined;
  for (const scheme of schemes) {
    const z = calibration(g, training, scheme);
    const score = intervalScore(g, training, z);
    if (!best || score < best.score) best = { scheme, z, score };
  }
  return best ?? { scheme: schemes[0] as Scheme, z: calibration(g, training, schemes[0] as Scheme) };
}

const gridIndexes = grid.map((_, i) => i);
const chosen = leaveOneCookOut(cooks, gridIndexes, loss);
const heldOut = new Map<CookSeries, MinuteEstimate[]>();
const chosenFor = new Map<CookSeries, { g: number; z: [number, number][]; scheme: Scheme }>();
for (const group of new Set(cooks.map((c) => c.group))) {
  const g = chosen.get(group) ?? 0;
  const training = cooks.filter((c) => c.group !== group);
  const { z, scheme } = bestRange(g, training);
  for (const cook of cooks.filter((c) => c.group === group)) {
    heldOut.set(cook, withRange(traces[g]?.[at(cook)] ?? emptyTrace(), z));
    chosenFor.set(cook, { g, z, scheme });
  }
}
progress('left each cook out');

// What ships: the candidate and range chosen on every cook.
const shippedIndex = gridIndexes.reduce((best, g) => (loss(g, cooks) < loss(best, cooks) ? g : best), 0);
const shipped = grid[shippedIndex] as Candidate;
const { z: shippedRange, scheme: shippedScheme } = bestRange(shippedIndex, cooks);

// ── the estimators beside it ───────────────────────────────────────────

const screenMinutes = new Map(cooks.map((c) => [c, reckonMinutes(c, epochMs)]));
const previous = new Map(
  cooks.map((c) => [c, forecastMinutes(c, new WindowedNewtonForecast(c.target), epochMs)]),
);
const previousShown = new Map(
  cooks.map((c) => [
    c,
    forecastMinutes(c, new WindowedNewtonForecast(c.target), epochMs, (f, atMs) =>
      (f as WindowedNewtonForecast).shownSeconds(atMs),
    ),
  ]),
);
progress('the screen’s estimator and the previous forecast');

const estimators: readonly { readonly label: string; readonly minutes: Map<CookSeries, MinuteEstimate[]> }[] =
  [
    { label: 'Screen estimator', minutes: screenMinutes },
    { label: 'Previous forecast, all minutes', minutes: previous },
    { label: 'Previous forecast, shown minutes', minutes: previousShown },
    { label: 'Forecast (left-one-cook-out)', minutes: heldOut },
  ];
const scores = new Map(
  estimators.map((e) => [
    e.label,
    new Map(cooks.map((c) => [c, scoreCook({ cook: c, minutes: e.minutes.get(c) ?? [] })])),
  ]),
);
const scoreOf = (label: string, cook: CookSeries): CookScore | undefined => scores.get(label)?.get(cook);

// ── tables ─────────────────────────────────────────────────────────────

const pct = (x: number | undefined, digits = 0) => (x === undefined ? '–' : `${(x * 100).toFixed(digits)} %`);
const signed = (x: number | undefined) =>
  x === undefined ? '–' : `${x > 0 ? '+' : x < 0 ? '−' : ''}${Math.abs(x * 100).toFixed(0)} %`;
const minutesText = (x: number | undefined) => (x === undefined ? '–' : `${x.toFixed(0)} min`);
const row = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
const table = (head: readonly string[], rows: readonly (readonly string[])[]) =>
  [row(head), row(head.map(() => '---')), ...rows.map(row)].join('\n');

const summaryCells = (s: Summary, withRangeColumn: boolean) => [
  String(s.cooks),
  pct(s.mape, 1),
  pct(s.atQuarter),
  pct(s.atHalf),
  pct(s.atThreeQuarters),
  pct(s.withEstimate),
  `${minutesText(s.medianFirstAfterMoving)} / ${minutesText(s.latestFirstAfterMoving)}`,
  pct(s.largestJump),
  String(s.jumpsOver30),
  withRangeColumn ? pct(s.coverage) : '–',
  withRangeColumn && s.rangeWidth !== undefined ? `×${s.rangeWidth.toFixed(2)}` : '–',
];

const sets: readonly { readonly label: string; readonly cooks: readonly CookSeries[] }[] = [
  { label: 'Recorded', cooks: cooks.filter((c) => c.source === 'recorded') },
  {
    label: 'Recorded, ambient recorded',
    cooks: cooks.filter((c) => c.source === 'recorded' && c.ambientRecorded),
  },
  {
    label: 'Recorded, ambient not recorded',
    cooks: cooks.filter((c) => c.source === 'recorded' && !c.ambientRecorded),
  },
  { label: 'Synthetic', cooks: cooks.filter((c) => c.source === 'synthetic') },
];

const out: string[] = [];
out.push('### Against the goals\n');
out.push(
  table(
    [
      'Cooks',
      'Estimator',
      'Probes',
      'MAPE',
      'Abs. error at ¼',
      'at ½',
      'at ¾',
      'Minutes with an estimate',
      'First estimate after the core moves: median / latest',
      'Largest jump',
      'Jumps > 30 %',
      'Range coverage',
      'Range width (high ÷ low, median)',
    ],
    sets.flatMap((set) =>
      estimators.map((e) => [
        set.label,
        e.label,
        ...summaryCells(
          summarize(set.cooks.map((c) => scoreOf(e.label, c)).filter((s): s is CookScore => s !== undefined)),
          e.minutes === heldOut,
        ),
      ]),
    ),
  ),
);

out.push('\n### By cook length: MAPE (probes)\n');
out.push(
  table(
    ['Cooks', 'Length', ...estimators.map((e) => e.label), 'Range coverage'],
    (['recorded', 'synthetic'] as const).flatMap((source) =>
      lengthClasses.flatMap((lc) => {
        const members = cooks.filter((c) => c.source === source && lengthClass(c) === lc.label);
        if (members.length === 0) return [];
        const s = (label: string) =>
          summarize(members.map((c) => scoreOf(label, c)).filter((x): x is CookScore => x !== undefined));
        return [
          [
            source === 'recorded' ? 'Recorded' : 'Synthetic',
            `${lc.label} (${members.length})`,
            ...estimators.map((e) => pct(s(e.label).mape, 1)),
            pct(s('Forecast (left-one-cook-out)').coverage),
          ],
        ];
      }),
    ),
  ),
);

const perCook = (members: readonly CookSeries[]) =>
  table(
    [
      'Cook',
      'Ready after',
      'MAPE screen',
      'MAPE previous',
      'MAPE forecast',
      'Forecast at ¼ / ½ / ¾',
      'First estimate after the core moves',
      'Largest jump',
      'Range coverage',
    ],
    members.map((c) => {
      const f = scoreOf('Forecast (left-one-cook-out)', c);
      return [
        c.name,
        minutesText((c.readyAt ?? NaN) / 60),
        pct(scoreOf('Screen estimator', c)?.mape),
        pct(scoreOf('Previous forecast, all minutes', c)?.mape),
        pct(f?.mape),
        `${signed(f?.atQuarter)} / ${signed(f?.atHalf)} / ${signed(f?.atThreeQuarters)}`,
        minutesText(f?.firstAfterMoving),
        pct(f?.largestJump),
        pct(f?.coverage),
      ];
    }),
  );
out.push('\n### The recorded cooks, probe by probe\n');
out.push(perCook(cooks.filter((c) => c.source === 'recorded')));
out.push('\n### The synthetic cooks\n');
out.push(perCook(cooks.filter((c) => c.source === 'synthetic')));

out.push('\n### What leaving each cook out chose\n');
const choiceCounts = new Map<number, number>();
for (const { g } of chosenFor.values()) choiceCounts.set(g, (choiceCounts.get(g) ?? 0) + 1);
const describe = (c: Candidate) =>
  `latent heat up to ${c.stallLatent}, after-share ${c.stallAfterShare}, depression noise ${c.stallNoise}, shell noise ${c.shellNoise}`;
out.push(
  table(
    ['Candidate', 'Chosen for probes'],
    [...choiceCounts]
      .sort((a, b) => b[1] - a[1])
      .map(([g, n]) => [describe(grid[g] as Candidate), String(n)]),
  ),
);
const categoryNames = ['no stall to pass', 'the stall ahead', 'in the stall band', 'past the band'].flatMap(
  (side) => [`${side}, first half of the rise`, `${side}, second half`],
);
const quantileText = (q: readonly (readonly [number, number])[]) =>
  q.map(([low, high]) => `${low.toFixed(2)} / ${high.toFixed(2)}`);
const zs = [...chosenFor.values()].map((v) => v.z);
const spanOf = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(2)} … ${Math.max(...values).toFixed(2)}`;
out.push("\n### The range's error quantiles (in spreads), by the kind of moment\n");
out.push(
  table(
    ['Moment', 'Chosen on every cook (shipped): tenth / ninetieth', 'Left-out cooks: tenth', 'ninetieth'],
    categoryNames.map((name, k) => [
      name,
      quantileText(shippedRange)[k] ?? '–',
      spanOf(zs.map((z) => z[k]?.[0] ?? NaN)),
      spanOf(zs.map((z) => z[k]?.[1] ?? NaN)),
    ]),
  ),
);
const schemeCounts = new Map<string, number>();
for (const { scheme } of chosenFor.values())
  schemeCounts.set(scheme.name, (schemeCounts.get(scheme.name) ?? 0) + 1);
out.push(
  `\nThe range's calibration chosen for the left-out cooks: ${[...schemeCounts].map(([name, n]) => `${name} (${n} probes)`).join(', ')}.`,
);
out.push(
  `\nChosen on every cook (what the app ships): ${describe(shipped)}; the range ${shippedScheme.name}.`,
);
const shipsAsChosen =
  sameCandidate(shipped, defaultTuning) &&
  shippedRange.every(
    ([low, high], k) =>
      Math.abs((defaultTuning.rangeQuantiles[k]?.[0] ?? NaN) - low) < 0.01 &&
      Math.abs((defaultTuning.rangeQuantiles[k]?.[1] ?? NaN) - high) < 0.01,
  );
if (!shipsAsChosen) {
  out.push(
    `\n**The app's \`defaultTuning\` differs from this choice**: ${describe(defaultTuning)}, error quantiles ` +
      `${JSON.stringify(defaultTuning.rangeQuantiles)}; the choice's are ` +
      `${JSON.stringify(shippedRange.map(([l, h]) => [Number(l.toFixed(2)), Number(h.toFixed(2))]))}.`,
  );
}
out.push(
  `\n${cooks.filter((c) => c.source === 'synthetic').length} synthetic cooks of seeds 1–${syntheticCount} ` +
    `(${unfinished} drawn that never reached their target within 30 h are left out); ${grid.length} candidates; ` +
    `MAPE over every minute from the first estimate to ${95} % of the cook where the estimator gave one; ` +
    `errors at ¼, ½ and ¾ of the time from the start to the target.`,
);
console.log(out.join('\n'));
progress('done');
