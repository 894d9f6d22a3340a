/**
 * The recorded real cooks as the benchmarks replay them into the kit: each
 * cook's probes on a shared time origin, with the pit probe (or a constant
 * grill) as their ambient, and the target each cook passes.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TemperatureSample } from '../src/kit/real-cook';
import type { ReplaySample } from '../src/kit/sim-probe';
import { firstAtTarget, quantize, type CookSeries } from './cook-series';
import type { ProbePlan } from './estimate-rig';

const realCookDir = fileURLToPath(new URL('../src/kit/realcooks/', import.meta.url));
export const probeMac = (n: number) => `C4:7F:0E:12:34:0${n}`;
export const hours = (h: number) => h * 3_600_000;

export interface Cook {
  readonly name: string;
  readonly source: string;
  /** Per probe: a short label and what it is. */
  readonly probes: readonly { readonly label: string; readonly plan: ProbePlan; readonly ambient: string }[];
  readonly limitMs: number;
}

/** Interior and ambient recordings of one cook on a shared time origin, so that its probes stay in step. */
export function alignedReplay(
  interior: readonly TemperatureSample[],
  origin: number,
  ambient: readonly TemperatureSample[] | number,
): ReplaySample[] {
  const first = interior[0];
  const last = interior[interior.length - 1];
  if (!first || !last) return [];
  const out: ReplaySample[] = [];
  // Until its first sample the probe reads what it first recorded.
  if (first.t > origin) out.push({ t: 0, interior: first.celsius });
  for (const s of interior) out.push({ t: s.t - origin, interior: s.celsius });
  if (typeof ambient === 'number') {
    out.push({ t: 0, ambient }, { t: last.t - origin, ambient });
  } else {
    for (const s of ambient) out.push({ t: s.t - origin, ambient: s.celsius });
  }
  return out.sort((a, b) => a.t - b.t);
}

export async function recordedCooks(): Promise<Cook[]> {
  const { parseRealCook } = await import('../src/kit/real-cook');
  const load = (file: string) => parseRealCook(readFileSync(`${realCookDir}${file}`, 'utf8'));
  const startOf = (series: readonly (readonly TemperatureSample[])[]) =>
    Math.min(...series.map((s) => s[0]?.t ?? Infinity));

  const constantAmbient = 120;
  const cooks: Cook[] = [];

  const porkFiles = [
    'history_probe_1_20211113180049.tsv',
    'history_probe_2_20211113180104.tsv',
    'history_probe_3_20211113180132.tsv',
  ];
  const pork = porkFiles.map(load);
  const pit = load('history_probe_4_20211113180145.tsv');
  const porkOrigin = startOf([...pork, pit]);
  cooks.push({
    name: 'Real: pork, 15.6 h recording with a stall (2021-11-13)',
    source: 'recorded',
    probes: pork.map((series, i) => ({
      label: `probe ${i + 1}`,
      ambient: 'pit probe 4',
      plan: {
        mac: probeMac(i + 1),
        menu: 'cookingMenuTemperature',
        target: 90,
        replay: alignedReplay(series, porkOrigin, pit),
      },
    })),
    limitMs: hours(16),
  });

  const shortFiles = [
    'history_probe_1_20211201195009.tsv',
    'history_probe_2_20211201195103.tsv',
    'history_probe_3_20211201195129.tsv',
    'history_probe_4_20211201195203.tsv',
  ];
  const short = shortFiles.map(load);
  const shortOrigin = startOf(short);
  cooks.push({
    name: 'Real: four-probe cook, 4.9 h recording (2021-11-25)',
    source: 'recorded',
    probes: short.map((series, i) => ({
      label: `probe ${i + 1}`,
      ambient: `constant ${constantAmbient} °C`,
      plan: {
        mac: probeMac(i + 1),
        menu: 'cookingMenuPork',
        doneness: 'cookingDegreeWellDone',
        target: 71,
        replay: alignedReplay(series, shortOrigin, constantAmbient),
      },
    })),
    limitMs: hours(5.5),
  });

  for (const [file, probe, label, length] of [
    ['history_probe_1_20211215231055.tsv', 'probe 1', '2021-12-15', '7.2 h'],
    ['history_probe_2_20220328150956.tsv', 'probe 2', '2022-03-28', '5.0 h'],
  ] as const) {
    const series = load(file);
    cooks.push({
      name: `Real: single-probe cook, ${length} recording (${label})`,
      source: 'recorded',
      probes: [
        {
          label: probe,
          ambient: `constant ${constantAmbient} °C`,
          plan: {
            mac: probeMac(1),
            menu: 'cookingMenuTemperature',
            target: 85,
            replay: alignedReplay(series, startOf([series]), constantAmbient),
          },
        },
      ],
      limitMs: hours(8),
    });
  }
  return cooks;
}

/** Linear interpolation of one key of a replay at `t`, as the kit's replay does it. */
function interpolated(samples: readonly ReplaySample[], key: 'interior' | 'ambient'): (t: number) => number {
  const points = samples.flatMap((s) => (s[key] === undefined ? [] : [{ t: s.t, v: s[key] }]));
  let i = 0;
  return (t) => {
    while (i + 1 < points.length && (points[i + 1]?.t ?? Infinity) <= t) i++;
    const a = points[i];
    const b = points[i + 1];
    if (!a) return NaN;
    if (!b || t <= a.t) return a.v;
    return a.v + ((b.v - a.v) * (t - a.t)) / (b.t - a.t);
  };
}

/**
 * A fall of the interior this far within `moveWithinS` is the probe pulled
 * out or moved, not cooking: how the recorded cooks' moves are found, from the
 * whole recording after the fact.
 */
const moveFallC = 5;
const moveWithinS = 180;

/** Seconds at which the interior fell by `moveFallC` within `moveWithinS`, a quarter of an hour apart at least. */
export function findMoves(interior: ArrayLike<number>, from = 0): number[] {
  const moves: number[] = [];
  for (let i = Math.max(from, moveWithinS); i < interior.length; i++) {
    const now = interior[i] ?? 0;
    const before = interior[i - moveWithinS] ?? 0;
    if (before - now >= moveFallC && (moves.length === 0 || i - (moves[moves.length - 1] ?? 0) > 900)) {
      // The move began with the first reading of the fall.
      let start = i;
      while (start > i - moveWithinS && (interior[start - 1] ?? 0) > (interior[start] ?? 0)) start--;
      moves.push(start + 1);
    }
  }
  return moves;
}

/** The recorded cooks, one series per probe at one reading a second, each up to the end of its recording. */
export async function recordedSeries(): Promise<CookSeries[]> {
  const out: CookSeries[] = [];
  for (const cook of await recordedCooks()) {
    for (const probe of cook.probes) {
      const replay = probe.plan.replay ?? [];
      const end = Math.max(...replay.filter((s) => s.interior !== undefined).map((s) => s.t));
      const interiorAt = interpolated(replay, 'interior');
      const ambientAt = interpolated(replay, 'ambient');
      const n = Math.floor(end) + 1;
      const seconds = new Float64Array(n);
      const interior = new Float64Array(n);
      const ambient = new Float64Array(n);
      for (let t = 0; t < n; t++) {
        seconds[t] = t;
        interior[t] = quantize(interiorAt(t));
        ambient[t] = quantize(ambientAt(t));
      }
      const target = probe.plan.target;
      const ready = firstAtTarget(interior, target);
      // The first minutes are the probe settling into the meat, not a move.
      const moves = findMoves(interior, 600).filter((m) => ready < 0 || m < ready);
      out.push({
        name: `${cook.name}, ${probe.label}`,
        source: 'recorded',
        kind: cook.name.replace(/^Real: /, '').replace(/,.*$/, ''),
        group: cook.name,
        target,
        seconds: ready < 0 ? seconds : seconds.slice(0, ready + 1),
        interior: ready < 0 ? interior : interior.slice(0, ready + 1),
        ambient: ready < 0 ? ambient : ambient.slice(0, ready + 1),
        readyAt: ready < 0 ? undefined : ready,
        moves,
        ambientRecorded: !probe.ambient.startsWith('constant'),
      });
    }
  }
  return out;
}
