/**
 * The topics and payloads the phone publishes, version 1 (docs/mqtt.md):
 * JSON, temperatures in °C, times as ISO 8601 texts in UTC. Everything that
 * leaves the phone is built here, and everything a watcher takes in is read
 * here, field by field, so a payload of another version or shape is refused
 * rather than half understood.
 */

export const layoutVersion = 1;

/** A watcher reads nothing longer: the largest payload, a day-long graph, is well below it. */
export const maxPayloadBytes = 64 * 1024;

/** The availability payloads (Home Assistant's defaults), retained; "offline" is also the last will. */
export const payloadOnline = 'online';
export const payloadOffline = 'offline';

export type ProbeLink = 'connected' | 'connecting' | 'disconnected';

export interface ProbeCookState {
  /** The menu as the phone shows it, in the phone's language ("Beef, Medium Rare"). */
  readonly menu: string;
  readonly kind: 'temperature' | 'timer';
  /** °C for a temperature cook; minutes for a timer. */
  readonly target: number;
  /** The interior when the cook was set, whole °C: where the cooking dial starts. */
  readonly start: number;
  readonly startedAt: string;
}

export interface ReadyRange {
  readonly earliest: string;
  readonly latest: string;
}

/** One probe's state, retained; published on change and at most once a second. */
export interface ProbeState {
  readonly v: typeof layoutVersion;
  readonly at: string;
  readonly probe: string;
  readonly name: string;
  readonly sn: number | null;
  readonly link: ProbeLink;
  readonly interior: number | null;
  readonly ambient: number | null;
  readonly battery: number | null;
  readonly cook: ProbeCookState | null;
  readonly completed: boolean;
  readonly overTemperature: boolean;
  /** The phone's own estimate of the time left (a timer's count-down for a timer cook). */
  readonly remainingSeconds: number | null;
  /** 100 at the start of the cook down to 0. */
  readonly progress: number | null;
  /** The forecast's ready time, when it is fit to be shown. */
  readonly readyAt: string | null;
  readonly readyRange: ReadyRange | null;
}

/** The running cook's curve, one value a minute from its start, retained; published at most once a minute. */
export interface ProbeGraph {
  readonly v: typeof layoutVersion;
  readonly at: string;
  readonly probe: string;
  readonly startedAt: string;
  readonly stepSeconds: number;
  /** The minute of the cook of the first value (a long cook keeps only its newest day). */
  readonly fromMinute: number;
  readonly interior: readonly (number | null)[];
  readonly ambient: readonly (number | null)[];
}

export type CookEventKind =
  | 'cookStarted'
  | 'cookCompleted'
  | 'forgottenFood'
  | 'overTemperature'
  | 'overTemperatureOver'
  | 'grillLow'
  | 'grillHigh'
  | 'batteryLow';

export const cookEventKinds: readonly CookEventKind[] = [
  'cookStarted',
  'cookCompleted',
  'forgottenFood',
  'overTemperature',
  'overTemperatureOver',
  'grillLow',
  'grillHigh',
  'batteryLow',
];

/** A cook event, not retained, sent at least once: `id` lets a watcher drop a repeat. */
export interface CookEvent {
  readonly v: typeof layoutVersion;
  readonly id: string;
  readonly at: string;
  readonly probe: string;
  readonly kind: CookEventKind;
  /** The temperature that made the event, °C, where there is one (ambient for the grill, interior otherwise). */
  readonly celsius?: number;
  /** The bound crossed, °C (grill range), or the battery level, %. */
  readonly bound?: number;
  readonly battery?: number;
}

/** The topics of one prefix. */
export interface SharingTopics {
  readonly status: string;
  readonly all: string;
  state(probe: string): string;
  graph(probe: string): string;
  event(probe: string): string;
}

export function sharingTopics(prefix: string): SharingTopics {
  const base = `${prefix}/v${layoutVersion}`;
  return {
    status: `${base}/status`,
    all: `${base}/#`,
    state: (probe) => `${base}/probe/${probe}/state`,
    graph: (probe) => `${base}/probe/${probe}/graph`,
    event: (probe) => `${base}/probe/${probe}/event`,
  };
}

/** A probe's id in topics: its MAC address in lower-case hex without separators. */
export function probeIdOf(macAddr: string): string {
  return macAddr.replace(/[^0-9A-Fa-f]/g, '').toLowerCase();
}

export function isoOf(ms: number): string {
  return new Date(ms).toISOString();
}

/** One decimal: the probes read in hundredths, which only make payloads longer and changes more frequent. */
export function tenths(value: number | undefined): number | null {
  return value === undefined || !Number.isFinite(value) ? null : Math.round(value * 10) / 10;
}

// ── reading, on the watching side ────────────────────────────────────────

export type TopicKind =
  | { readonly kind: 'status' }
  | { readonly kind: 'state' | 'graph' | 'event'; readonly probe: string }
  | { readonly kind: 'other' };

/** What a topic under the prefix is; topics of other versions or shapes are "other". */
export function topicKindOf(prefix: string, topic: string): TopicKind {
  const base = `${prefix}/v${layoutVersion}/`;
  if (!topic.startsWith(base)) return { kind: 'other' };
  const rest = topic.slice(base.length).split('/');
  if (rest.length === 1 && rest[0] === 'status') return { kind: 'status' };
  const [probe, leaf] = [rest[1], rest[2]];
  if (rest.length === 3 && rest[0] === 'probe' && probe !== undefined && /^[0-9a-f]{1,32}$/.test(probe)) {
    if (leaf === 'state' || leaf === 'graph' || leaf === 'event') return { kind: leaf, probe };
  }
  return { kind: 'other' };
}

export type ReadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly why: string };

type Json = Record<string, unknown>;

function fail(why: string): { ok: false; why: string } {
  return { ok: false, why };
}

/** The payload as a JSON object of this layout's version, or why not. */
function objectOf(bytes: Uint8Array): ReadResult<Json> {
  if (bytes.byteLength > maxPayloadBytes)
    return fail(`${bytes.byteLength} bytes, more than ${maxPayloadBytes}`);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return fail('not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail('not a JSON object');
  const json = value as Json;
  if (json['v'] !== layoutVersion) return fail(`version ${JSON.stringify(json['v']) ?? 'none'}`);
  return { ok: true, value: json };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const temperature = (v: unknown): v is number | null => v === null || (finite(v) && v > -100 && v < 1000);
const isoTime = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= 40 && !Number.isNaN(Date.parse(v));
const shortText = (v: unknown, max = 120): v is string => typeof v === 'string' && v.length <= max;

function cookOf(v: unknown): ProbeCookState | null | undefined {
  if (v === null) return null;
  if (typeof v !== 'object' || v === undefined || Array.isArray(v)) return undefined;
  const c = v as Json;
  if (!shortText(c['menu']) || (c['kind'] !== 'temperature' && c['kind'] !== 'timer')) return undefined;
  if (!finite(c['target']) || !finite(c['start']) || !isoTime(c['startedAt'])) return undefined;
  return {
    menu: c['menu'],
    kind: c['kind'],
    target: c['target'],
    start: c['start'],
    startedAt: c['startedAt'],
  };
}

function rangeOf(v: unknown): ReadyRange | null | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return undefined;
  const r = v as Json;
  if (!isoTime(r['earliest']) || !isoTime(r['latest'])) return undefined;
  return { earliest: r['earliest'], latest: r['latest'] };
}

export function readProbeState(probe: string, bytes: Uint8Array): ReadResult<ProbeState> {
  const read = objectOf(bytes);
  if (!read.ok) return read;
  const j = read.value;
  if (j['probe'] !== probe) return fail('another probe');
  if (!isoTime(j['at']) || !shortText(j['name'], 64)) return fail('no time or name');
  const sn = j['sn'];
  if (sn !== null && !(finite(sn) && Number.isInteger(sn) && sn >= 0 && sn < 1000)) return fail('bad sn');
  const link = j['link'];
  if (link !== 'connected' && link !== 'connecting' && link !== 'disconnected') return fail('bad link');
  if (!temperature(j['interior']) || !temperature(j['ambient'])) return fail('bad temperature');
  const battery = j['battery'];
  if (battery !== null && !(finite(battery) && battery >= 0 && battery <= 100)) return fail('bad battery');
  const cook = cookOf(j['cook']);
  if (cook === undefined) return fail('bad cook');
  if (typeof j['completed'] !== 'boolean' || typeof j['overTemperature'] !== 'boolean')
    return fail('bad flags');
  const remaining = j['remainingSeconds'];
  if (remaining !== null && !(finite(remaining) && remaining >= 0)) return fail('bad remaining time');
  const progress = j['progress'];
  if (progress !== null && !(finite(progress) && progress >= 0 && progress <= 100))
    return fail('bad progress');
  const readyAt = j['readyAt'];
  if (readyAt !== null && !isoTime(readyAt)) return fail('bad ready time');
  const readyRange = rangeOf(j['readyRange']);
  if (readyRange === undefined) return fail('bad ready range');
  return {
    ok: true,
    value: {
      v: layoutVersion,
      at: j['at'],
      probe,
      name: j['name'],
      sn,
      link,
      interior: j['interior'],
      ambient: j['ambient'],
      battery,
      cook,
      completed: j['completed'],
      overTemperature: j['overTemperature'],
      remainingSeconds: remaining,
      progress,
      readyAt,
      readyRange,
    },
  };
}

/** A day of minutes: the most a graph carries. */
export const maxGraphValues = 24 * 60;

export function readProbeGraph(probe: string, bytes: Uint8Array): ReadResult<ProbeGraph> {
  const read = objectOf(bytes);
  if (!read.ok) return read;
  const j = read.value;
  if (j['probe'] !== probe) return fail('another probe');
  if (!isoTime(j['at']) || !isoTime(j['startedAt'])) return fail('no times');
  const step = j['stepSeconds'];
  const from = j['fromMinute'];
  if (step !== 60 || !(finite(from) && Number.isInteger(from) && from >= 0)) return fail('bad grid');
  const interior = j['interior'];
  const ambient = j['ambient'];
  if (!Array.isArray(interior) || !Array.isArray(ambient) || interior.length !== ambient.length)
    return fail('bad series');
  if (interior.length > maxGraphValues) return fail('too many values');
  if (!interior.every(temperature) || !ambient.every(temperature)) return fail('bad value');
  return {
    ok: true,
    value: {
      v: layoutVersion,
      at: j['at'],
      probe,
      startedAt: j['startedAt'],
      stepSeconds: 60,
      fromMinute: from,
      interior,
      ambient,
    },
  };
}

export function readCookEvent(probe: string, bytes: Uint8Array): ReadResult<CookEvent> {
  const read = objectOf(bytes);
  if (!read.ok) return read;
  const j = read.value;
  if (j['probe'] !== probe) return fail('another probe');
  if (!shortText(j['id'], 64) || j['id'] === '' || !isoTime(j['at'])) return fail('no id or time');
  const kind = j['kind'];
  if (!cookEventKinds.includes(kind as CookEventKind)) return fail(`unknown kind`);
  const event: { -readonly [K in keyof CookEvent]: CookEvent[K] } = {
    v: layoutVersion,
    id: j['id'],
    at: j['at'],
    probe,
    kind: kind as CookEventKind,
  };
  if (j['celsius'] !== undefined) {
    if (!temperature(j['celsius']) || j['celsius'] === null) return fail('bad temperature');
    event.celsius = j['celsius'];
  }
  if (j['bound'] !== undefined) {
    if (!finite(j['bound'])) return fail('bad bound');
    event.bound = j['bound'];
  }
  if (j['battery'] !== undefined) {
    if (!finite(j['battery'])) return fail('bad battery');
    event.battery = j['battery'];
  }
  return { ok: true, value: event };
}
