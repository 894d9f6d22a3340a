/**
 * The recorded real cooks bundled with the kit, by name and date, loaded on
 * demand and joined (meat and pit) into a series a probe can replay.
 */
import { parseRealCook, replaySamples } from '../kit/real-cook';
import type { ReplaySample } from '../kit/sim-probe';

export interface RealCook {
  readonly id: string;
  readonly name: string;
  /** The day it was cooked, as the recording gives it. */
  readonly date: string;
  /** Its length, hours, one decimal. */
  readonly hours: number;
  readonly meatFile: string;
  /** A pit (ambient) recording of the same cook, if there is one. */
  readonly pitFile?: string;
}

const porkPit = 'history_probe_4_20211113180145.tsv';

export const realCooks: readonly RealCook[] = [
  {
    id: 'pork-1',
    name: 'Pork, probe 1 with the pit',
    date: '2021-11-13',
    hours: 15.6,
    meatFile: 'history_probe_1_20211113180049.tsv',
    pitFile: porkPit,
  },
  {
    id: 'pork-2',
    name: 'Pork, probe 2 with the pit',
    date: '2021-11-13',
    hours: 15.6,
    meatFile: 'history_probe_2_20211113180104.tsv',
    pitFile: porkPit,
  },
  {
    id: 'pork-3',
    name: 'Pork, probe 3 with the pit',
    date: '2021-11-13',
    hours: 15.6,
    meatFile: 'history_probe_3_20211113180132.tsv',
    pitFile: porkPit,
  },
  {
    id: 'short-1',
    name: 'Shorter cook, probe 1',
    date: '2021-11-25',
    hours: 4.8,
    meatFile: 'history_probe_1_20211201195009.tsv',
  },
  {
    id: 'short-2',
    name: 'Shorter cook, probe 2',
    date: '2021-11-25',
    hours: 4.9,
    meatFile: 'history_probe_2_20211201195103.tsv',
  },
  {
    id: 'short-3',
    name: 'Shorter cook, probe 3',
    date: '2021-11-25',
    hours: 4.9,
    meatFile: 'history_probe_3_20211201195129.tsv',
  },
  {
    id: 'short-4',
    name: 'Shorter cook, probe 4',
    date: '2021-11-25',
    hours: 4.9,
    meatFile: 'history_probe_4_20211201195203.tsv',
  },
  {
    id: 'single-1',
    name: 'One-probe cook',
    date: '2021-12-15',
    hours: 7.2,
    meatFile: 'history_probe_1_20211215231055.tsv',
  },
  {
    id: 'single-2',
    name: 'One-probe cook',
    date: '2022-03-28',
    hours: 5.0,
    meatFile: 'history_probe_2_20220328150956.tsv',
  },
];

// Each file becomes its own small chunk, fetched only when a cook is replayed.
const files = import.meta.glob<string>('../kit/realcooks/*.tsv', { query: '?raw', import: 'default' });

async function readFile(name: string): Promise<string> {
  const load = files[`../kit/realcooks/${name}`];
  if (!load) throw new Error(`no recorded cook ${name}`);
  return load();
}

/** The cook as °C samples from its start: interior, and ambient where a pit was recorded. */
export async function loadRealCook(cook: RealCook): Promise<ReplaySample[]> {
  const [meat, pit] = await Promise.all([
    readFile(cook.meatFile),
    cook.pitFile === undefined ? Promise.resolve(undefined) : readFile(cook.pitFile),
  ]);
  return replaySamples(parseRealCook(meat), pit === undefined ? [] : parseRealCook(pit));
}
