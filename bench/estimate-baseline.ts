/**
 * How the remaining-time estimate behaves on whole cooks: the kit's own
 * thermal model and recorded real cooks replayed into the kit, each reading
 * carried through the dock, the bridge and the app's decoders into the
 * probe's cook menu, on simulated time. Prints Markdown tables of the error
 * of the shown estimate against the time the target was really reached.
 *
 * Run with `npx tsx bench/estimate-baseline.ts`; docs/estimate-baseline.md holds its output.
 */
import {
  checkpoint,
  endJumps,
  firstEstimate,
  medianAbsoluteError,
  noEstimateSummary,
  percentageError,
  spread,
  type Checkpoint,
} from './estimate-metrics';
import type { CookPlan, ProbeRun } from './estimate-rig';
import { installVirtualClock } from './kit-clock';
import { type Cook, hours, probeMac, recordedCooks } from './recorded-cooks';

const seed = 7;

const modelCooks: Cook[] = [
  {
    name: 'Model: beef, grill 180 °C',
    source: 'thermal model',
    probes: [
      {
        label: 'probe 1',
        ambient: 'grill 180 °C',
        plan: {
          mac: probeMac(1),
          menu: 'cookingMenuBeef',
          doneness: 'cookingDegreeMediumRare',
          target: 57,
          probe: { grill: 180, interior: 5 },
        },
      },
    ],
    limitMs: hours(3),
  },
  {
    name: 'Model: pork, grill 120 °C',
    source: 'thermal model',
    probes: [
      {
        label: 'probe 1',
        ambient: 'grill 120 °C',
        plan: {
          mac: probeMac(1),
          menu: 'cookingMenuPork',
          doneness: 'cookingDegreeMedium',
          target: 63,
          probe: { grill: 120, interior: 5 },
        },
      },
    ],
    limitMs: hours(4),
  },
  {
    name: 'Model: brisket-like low and slow, grill 110 °C, heating rate 1/18000 s⁻¹',
    source: 'thermal model',
    probes: [
      {
        label: 'probe 1',
        ambient: 'grill 110 °C',
        plan: {
          mac: probeMac(1),
          menu: 'cookingMenuTemperature',
          target: 93,
          probe: { grill: 110, interior: 5, heatingRate: 1 / 18000 },
        },
      },
    ],
    limitMs: hours(14),
  },
];

// ── formatting ─────────────────────────────────────────────────────────

const minutes = (seconds: number) => seconds / 60;
const signed = (x: number, digits = 1) => {
  const text = Math.abs(x).toFixed(digits);
  // A value that shows as zero gets no sign.
  if (Number(text) === 0) return text;
  return `${x > 0 ? '+' : '−'}${text}`;
};
const hm = (ms: number) => {
  const total = Math.round(ms / 60_000);
  return `${Math.floor(total / 60)} h ${String(total % 60).padStart(2, '0')} min`;
};

function errorCell(c: Checkpoint | undefined): string {
  if (!c) return 'target not reached';
  if (c.errorSeconds === undefined) return 'no estimate yet';
  const rel = c.relative === undefined ? '' : ` (${signed(c.relative * 100, 0)} %)`;
  return `${signed(minutes(c.errorSeconds))} min${rel}`;
}

function shownCell(c: Checkpoint | undefined): string {
  if (!c) return '–';
  const shown = c.shownSeconds === undefined ? 'Estimating' : minutes(c.shownSeconds).toFixed(0);
  return `${shown} / ${minutes(c.trueSeconds).toFixed(0)}`;
}

function row(cells: readonly string[]): string {
  return `| ${cells.join(' | ')} |`;
}

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  return [row(head), row(head.map(() => '---')), ...rows.map(row)].join('\n');
}

interface Result {
  readonly cook: Cook;
  readonly label: string;
  readonly ambient: string;
  readonly run: ProbeRun;
}

function report(results: readonly Result[], problems: readonly string[]): string {
  const name = (r: Result) => `${r.cook.name}`;
  const fractions = [0.25, 0.5, 0.75];
  const out: string[] = [];

  out.push('### The cooks\n');
  out.push(
    table(
      [
        'Cook',
        'Probe',
        'Menu',
        'Target',
        'Ambient',
        'Interior at start',
        'Target reached after',
        'Readings to the target',
        'Reading at the target',
      ],
      results.map((r) => [
        name(r),
        r.label,
        r.run.description,
        `${r.run.target} °C`,
        r.ambient,
        r.run.firstInterior === undefined ? '–' : `${r.run.firstInterior.toFixed(1)} °C`,
        r.run.completedAt === undefined ? 'not reached' : hm(r.run.completedAt - r.run.startedAt),
        r.run.readingsToTarget === undefined ? '–' : String(r.run.readingsToTarget),
        r.run.completionInterior === undefined ? '–' : `${r.run.completionInterior.toFixed(2)} °C`,
      ]),
    ),
  );

  out.push('\n### Error of the shown estimate (shown − true; above 0: too long, below 0: too short)\n');
  out.push(
    table(
      ['Cook', 'Probe', 'First estimate after', 'At 25 %', 'At 50 %', 'At 75 %', 'Median abs. error'],
      results.map((r) => {
        const first = firstEstimate(r.run);
        const firstText = first
          ? `${minutes(first.afterMs / 1000).toFixed(0)} min` +
            (first.share === undefined ? '' : ` (${(first.share * 100).toFixed(0)} % of the cook)`) +
            (first.errorSeconds === undefined ? '' : `, error ${signed(minutes(first.errorSeconds))} min`)
          : 'never';
        const median = medianAbsoluteError(r.run);
        return [
          name(r),
          r.label,
          firstText,
          ...fractions.map((f) => errorCell(checkpoint(r.run, f))),
          median === undefined ? '–' : `${minutes(median).toFixed(1)} min`,
        ];
      }),
    ),
  );

  out.push('\n### Shown / true remaining minutes at the same moments\n');
  out.push(
    table(
      ['Cook', 'Probe', 'At 25 %', 'At 50 %', 'At 75 %'],
      results.map((r) => [name(r), r.label, ...fractions.map((f) => shownCell(checkpoint(r.run, f)))]),
    ),
  );

  out.push('\n### Minute ticks of the estimator before completion, and those without an estimate\n');
  out.push(
    table(
      [
        'Cook',
        'Probe',
        'Ticks',
        'With estimate',
        'None: interior flat or falling',
        'None: ambient not above target',
        'None: other',
        'Of the none, before the first estimate',
        'Longest hold of an old estimate',
        'Largest estimate (the progress reference)',
        'Estimates equal to the rest-free formula',
        'After the target',
      ],
      results.map((r) => {
        const s = noEstimateSummary(r.run);
        const largest = spread(r.run.ticks.flatMap((t) => (t.seconds === undefined ? [] : [t.seconds])))?.max;
        const hold = s.longestHold
          ? `${s.longestHold.ticks} min, from ${hm(s.longestHold.from - r.run.startedAt)}`
          : '–';
        return [
          name(r),
          r.label,
          String(s.ticks),
          String(s.withEstimate),
          String(s.byReason['flat or falling']),
          String(s.byReason['ambient not above target']),
          String(s.byReason.other),
          String(s.beforeFirst),
          hold,
          largest === undefined ? '–' : hm(largest * 1000),
          `${r.run.restFreeTicks} of ${s.withEstimate}`,
          r.run.afterTarget === undefined
            ? 'stopped at completion'
            : `${r.run.afterTarget} s after completion`,
        ];
      }),
    ),
  );

  out.push(forecastReport(results));

  out.push(
    `\nKit seed ${seed}; one reading a second per probe; dock readings in layout V3; cook start = the menu's\n` +
      `first reading; 25/50/75 % of the time from the start to the first reading at or above the target.`,
  );
  if (problems.length > 0)
    out.push(`\nProblems on the reading path:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  return out.join('\n');
}

// ── the forecast beside the screen's estimator ────────────────────────

/** Scoring span of the percentage error: from the first estimate to this share of the cook. */
const scoredShare = 0.95;
const jumpLimitMs = hours(1);
/** Jumps in the first half hour (warm-up and its end) are counted apart from the rest. */
const settledAfterMs = 30 * 60_000;

const percent = (x: number | undefined, digits = 0) =>
  x === undefined ? '–' : `${(x * 100).toFixed(digits)} %`;
const mean = (values: readonly (number | undefined)[]) => {
  const present = values.filter((v) => v !== undefined);
  return present.length === 0 ? undefined : present.reduce((a, b) => a + b, 0) / present.length;
};

function relativeCell(c: Checkpoint | undefined): string {
  if (!c) return 'target not reached';
  if (c.relative === undefined) return 'none';
  return `${signed(c.relative * 100, 0)} %`;
}

interface ForecastScore {
  readonly screen: number | undefined;
  readonly forecast: number | undefined;
  readonly half: number | undefined;
  readonly firstAfterMs: number | undefined;
  readonly laterJumps: number;
}

function forecastScore(run: ProbeRun): ForecastScore {
  return {
    screen: percentageError(run, scoredShare, true).mean,
    forecast: percentageError(run.forecast, scoredShare, false).mean,
    half: checkpoint(run.forecast, 0.5)?.relative,
    firstAfterMs: firstEstimate(run.forecast)?.afterMs,
    laterJumps: endJumps(run.forecast, jumpLimitMs, settledAfterMs).later,
  };
}

function forecastReport(results: readonly Result[]): string {
  const fractions = [0.25, 0.5, 0.75];
  const out: string[] = [];
  out.push(
    '\n### The forecast (`CookForecast`) beside the screen’s estimate, through the same reading path\n\n' +
      'Its own benchmark, with every cook left out of the tuning in turn, is `npm run bench:estimate` ' +
      '(docs/forecast.md); here it runs with the constants it ships with, on cooks they were chosen on. ' +
      `Mean absolute percentage error of the remaining time over every minute from the first estimate to ` +
      `${scoredShare * 100} % of the cook (the screen’s estimate held as it shows it; the forecast ` +
      `scored where it gave one), the forecast's signed relative error at 25/50/75 %, and minute-to-minute ` +
      `jumps of the predicted end by more than an hour (all / after the first ${settledAfterMs / 60_000} min).\n`,
  );
  out.push(
    table(
      [
        'Cook',
        'Probe',
        'MAPE screen',
        'MAPE forecast',
        'Minutes with a forecast',
        'Forecast at 25 %',
        'At 50 %',
        'At 75 %',
        'First forecast after',
        'Jumps > 1 h screen',
        'Jumps > 1 h forecast',
      ],
      results.map((r) => {
        const estimate = percentageError(r.run, scoredShare, true);
        const fc = percentageError(r.run.forecast, scoredShare, false);
        const first = firstEstimate(r.run.forecast);
        const estimateJumps = endJumps(r.run, jumpLimitMs, settledAfterMs);
        const fcJumps = endJumps(r.run.forecast, jumpLimitMs, settledAfterMs);
        const span = fc.minutes;
        return [
          r.cook.name,
          r.label,
          percent(estimate.mean, 1),
          percent(fc.mean, 1),
          span === 0 ? '–' : `${fc.scored} of ${span}`,
          ...fractions.map((f) => relativeCell(checkpoint(r.run.forecast, f))),
          first ? `${minutes(first.afterMs / 1000).toFixed(0)} min` : 'never',
          `${estimateJumps.all} / ${estimateJumps.later}`,
          `${fcJumps.all} / ${fcJumps.later}`,
        ];
      }),
    ),
  );

  const summary = (label: string, source: string) => {
    const scores = results.filter((r) => r.cook.source === source).map((r) => forecastScore(r.run));
    const firsts = scores.flatMap((s) => (s.firstAfterMs === undefined ? [] : [s.firstAfterMs]));
    return [
      label,
      percent(mean(scores.map((s) => s.screen)), 1),
      percent(mean(scores.map((s) => s.forecast)), 1),
      percent(mean(scores.map((s) => (s.half === undefined ? undefined : Math.abs(s.half)))), 1),
      firsts.length === 0 ? 'never' : `${minutes(Math.max(...firsts) / 1000).toFixed(0)} min`,
      String(scores.reduce((a, s) => a + s.laterJumps, 0)),
    ];
  };
  out.push('\n#### Against the goals (means over the probes)\n');
  out.push(
    table(
      [
        'Cooks',
        'MAPE screen',
        'MAPE forecast',
        'Forecast abs. error at 50 %',
        'Latest first forecast',
        `Forecast jumps > 1 h after ${settledAfterMs / 60_000} min`,
      ],
      [summary('Recorded cooks', 'recorded'), summary('Model cooks', 'thermal model')],
    ),
  );
  return out.join('\n');
}

/** The model cooks over several seeds: how much of a row above is the sensor noise of one run. */
function seedReport(bySeed: ReadonlyMap<Cook, readonly ProbeRun[]>, seeds: readonly number[]): string {
  const fractions = [0.25, 0.5, 0.75];
  const cell = (values: readonly (number | undefined)[], relative: readonly (number | undefined)[]) => {
    const s = spread(values.filter((v) => v !== undefined).map(minutes));
    const r = spread(relative.filter((v) => v !== undefined));
    if (!s) return 'no estimate';
    const rel = r ? ` (${signed(r.median * 100, 0)} %)` : '';
    return `${signed(s.median)} min${rel}, ${signed(s.min)} … ${signed(s.max)}`;
  };
  const rows = [...bySeed].map(([cook, runs]) => {
    const firsts = runs.map((r) => firstEstimate(r)?.errorSeconds);
    const medians = spread(runs.map((r) => medianAbsoluteError(r)).filter((v) => v !== undefined));
    const forecastMape = spread(
      runs.map((r) => percentageError(r.forecast, scoredShare, false).mean).filter((v) => v !== undefined),
    );
    const noneTicks = runs.map((r) => {
      const n = noEstimateSummary(r);
      return n.ticks - n.withEstimate;
    });
    return [
      cook.name,
      cell(firsts, []),
      ...fractions.map((f) => {
        const cps = runs.map((r) => checkpoint(r, f));
        return cell(
          cps.map((c) => c?.errorSeconds),
          cps.map((c) => c?.relative),
        );
      }),
      medians ? `${minutes(medians.median).toFixed(1)} min` : '–',
      `${spread(noneTicks)?.median ?? 0} (${Math.min(...noneTicks)} … ${Math.max(...noneTicks)})`,
      forecastMape
        ? `${percent(forecastMape.median, 1)} (${percent(forecastMape.min, 1)} … ${percent(forecastMape.max, 1)})`
        : '–',
    ];
  });
  return [
    `\n### The model cooks over seeds ${seeds[0]}–${seeds[seeds.length - 1]}: median error (relative), then the range\n`,
    table(
      [
        'Cook',
        'First estimate',
        'At 25 %',
        'At 50 %',
        'At 75 %',
        'Median abs. error',
        'Ticks without an estimate',
        'Forecast MAPE',
      ],
      rows,
    ),
  ].join('\n');
}

// ── run ────────────────────────────────────────────────────────────────

const seedCount = Number(process.argv[2] ?? 5);
const clock = installVirtualClock();
try {
  const { setLogEcho } = await import('../src/shared/log');
  setLogEcho(undefined);
  const { runCook } = await import('./estimate-rig');
  const run = async (cook: Cook, cookSeed: number) => {
    const started = performance.now();
    const plan: CookPlan = { probes: cook.probes.map((p) => p.plan), limitMs: cook.limitMs, seed: cookSeed };
    const result = await runCook(plan, clock);
    console.error(`${cook.name}, seed ${cookSeed}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return result;
  };

  const cooks = [...modelCooks, ...(await recordedCooks())];
  const results: Result[] = [];
  const problems: string[] = [];
  for (const cook of cooks) {
    const outcome = await run(cook, seed);
    for (const [i, probe] of outcome.probes.entries()) {
      const meta = cook.probes[i];
      if (meta) results.push({ cook, label: meta.label, ambient: meta.ambient, run: probe });
    }
    problems.push(...outcome.problems.map((p) => `${cook.name}: ${p}`));
  }

  const seeds = Array.from({ length: seedCount }, (_, i) => i + 1);
  const bySeed = new Map<Cook, ProbeRun[]>();
  for (const cook of modelCooks) {
    const runs: ProbeRun[] = [];
    for (const s of seeds) {
      const outcome = await run(cook, s);
      runs.push(...outcome.probes);
      problems.push(...outcome.problems.map((p) => `${cook.name}, seed ${s}: ${p}`));
    }
    bySeed.set(cook, runs);
  }

  console.log(report(results, problems));
  if (seeds.length > 0) console.log(seedReport(bySeed, seeds));
} finally {
  clock.uninstall();
}
