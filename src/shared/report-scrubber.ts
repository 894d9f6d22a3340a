/**
 * What an error report may carry: everything the reporting client is about to
 * send (events, transactions, breadcrumbs) passes through here first. MAC
 * addresses and device identifiers become short stable hashes ("mac#1a2b3c4d",
 * "id#…"), so reports of one device still group together; the user's names of
 * their devices, and the names and paths of files on the phone, are removed.
 * Console breadcrumbs are kept only at warning and above: the app's own log
 * lines, which name devices at every step, never go into a report.
 *
 * Pure: the hash and the list of names are handed in.
 */

export interface ScrubKit {
  /** A short stable hash of an identifier (see `report-hash.ts`). */
  readonly hash: (identifier: string) => string;
  /** The user's nicknames of docks and probes known so far. */
  readonly names: () => readonly string[];
}

/** A breadcrumb as the reporting client hands it over; other fields are kept as they are. */
export interface ReportBreadcrumb {
  readonly category?: string;
  readonly level?: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

const hex2 = '[0-9A-Fa-f]{2}';
/**
 * Six bytes joined by ":" or "-", either case, not part of a longer run of
 * such bytes (an IPv6 address); a colon after it, as in "C4:7F:0E:12:34:01:
 * connected", is punctuation.
 */
const macPattern = new RegExp(
  `(?<![0-9A-Fa-f]|[0-9A-Fa-f][:-])${hex2}([:-])${hex2}(?:\\1${hex2}){4}(?![0-9A-Fa-f]|[:-][0-9A-Fa-f])`,
  'g',
);
/** A device identifier as iOS gives one for a peripheral (a UUID). */
const uuidPattern = /(?<![0-9A-Fa-f-])[0-9A-Fa-f]{8}(?:-[0-9A-Fa-f]{4}){3}-[0-9A-Fa-f]{12}(?![0-9A-Fa-f-])/g;
/**
 * Files on the phone: file and content addresses, the web view's own address
 * of a local file, absolute paths under the places apps keep files, and names
 * of the kinds of file the app writes (exports, firmware images, databases).
 */
const filePatterns: readonly RegExp[] = [
  /\b(?:file|content):\/\/?[^\s"'<>()]*/gi,
  /\bhttps?:\/\/localhost(?::\d+)?\/_capacitor_(?:file|content)_[^\s"'<>()]*/gi,
  /(?<![\w:/.~-])\/(?:data|storage|sdcard|mnt|private|var|Users|home)\/[^\s"'<>()]*/g,
  /[\p{L}\p{N}_.~%+-]+\.(?:csv|bin|hex|img|db|sqlite)(?![\p{L}\p{N}_])/giu,
];
const removedName = '‹name›';
const removedFile = '‹file›';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One pattern for every name, longest first, each only where it is not part of
 * a longer word (hyphens and underscores count as parts of a word, as in the
 * class names of a tapped element: "zn-probe-row").
 */
function namesPattern(names: readonly string[]): RegExp | undefined {
  const usable = [...new Set(names.map((name) => name.trim()).filter((name) => name !== ''))];
  if (usable.length === 0) return undefined;
  usable.sort((a, b) => b.length - a.length);
  const word = '[\\p{L}\\p{N}_-]';
  return new RegExp(`(?<!${word})(?:${usable.map(escapeRegExp).join('|')})(?!${word})`, 'giu');
}

/** A text of a report with its identifiers hashed and its names and files removed. */
function scrubWith(text: string, kit: ScrubKit, names: RegExp | undefined): string {
  let out = text;
  for (const pattern of filePatterns) out = out.replace(pattern, removedFile);
  // Names before the hashes, so that a nickname such as "mac" cannot eat into "mac#…".
  if (names) out = out.replace(names, removedName);
  out = out.replace(macPattern, (mac) => `mac#${kit.hash(mac.toUpperCase().replaceAll('-', ':'))}`);
  out = out.replace(uuidPattern, (id) => `id#${kit.hash(id.toLowerCase())}`);
  return out;
}

export function scrubText(text: string, kit: ScrubKit): string {
  return scrubWith(text, kit, namesPattern(kit.names()));
}

/**
 * Parts of an event that are the client's own and hold no text of the app:
 * its ids, levels and versions, and the stack frames (script addresses and
 * function names, needed as they are to find the code).
 */
const ownKeys = new Set([
  'event_id',
  'timestamp',
  'start_timestamp',
  'level',
  'platform',
  'environment',
  'release',
  'dist',
  'type',
  'sdk',
  'debug_meta',
  'stacktrace',
  'trace_id',
  'span_id',
  'parent_span_id',
  'sid',
  'did',
]);

/** Deep enough for any event the client builds (it normalises to a depth of 3 below each part). */
const deepest = 12;

function scrubValue(value: unknown, kit: ScrubKit, names: RegExp | undefined, depth: number): unknown {
  if (typeof value === 'string') return scrubWith(value, kit, names);
  if (depth >= deepest || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, kit, names, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[scrubWith(key, kit, names)] = ownKeys.has(key) ? item : scrubValue(item, kit, names, depth + 1);
  }
  return out;
}

/** An event or a transaction, every text of the app in it scrubbed. */
export function scrubEvent<T extends object>(event: T, kit: ScrubKit): T {
  return scrubValue(event, kit, namesPattern(kit.names()), 0) as T;
}

/** Console levels whose breadcrumbs are kept (the client's names for console.warn, error and assert). */
const keptConsoleLevels = new Set(['warning', 'error', 'fatal']);

/** A breadcrumb scrubbed, or null when it is not to be kept at all. */
export function scrubBreadcrumb<T extends ReportBreadcrumb>(crumb: T, kit: ScrubKit): T | null {
  if (crumb.category === 'console' && !keptConsoleLevels.has(crumb.level ?? 'log')) return null;
  return scrubEvent(crumb, kit);
}
