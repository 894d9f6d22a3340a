/**
 * The probes this installation has put on a broker, each with the topic
 * prefix it went out under, kept in the preferences across runs. A probe
 * leaves the list only once the empty retained messages that clear its topics
 * have reached a broker; until then every new connection clears it again. So
 * a probe un-paired while sharing was off, or whose clearing never got out
 * (the broker away, the app closed), does not stay on the broker, in Home
 * Assistant or on a watching screen for ever.
 */
import type { KeyValueStore } from '../platform/ports';
import { errorText, log } from '../shared/log';
import { topicPrefixProblem } from './topic-prefix';

export const publishedProbesKey = '_sharing.published';
/** More than five docks of five probes ever need; past it the oldest entries go (with a log line). */
export const maxPublishedProbes = 100;

export interface PublishedProbe {
  /** The probe's id in the topics (`probeIdOf`). */
  readonly probe: string;
  readonly prefix: string;
}

type Store = Pick<KeyValueStore, 'getString' | 'setString'>;

const same = (a: PublishedProbe, b: PublishedProbe) => a.probe === b.probe && a.prefix === b.prefix;

/** The stored list: what cannot be read is left out (with one log line), never published to. */
export function readPublishedProbes(text: string | undefined): PublishedProbe[] {
  if (text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log('sharing: the list of published probes is not JSON; it starts again empty');
    return [];
  }
  if (!Array.isArray(parsed)) {
    log('sharing: the list of published probes is not a list; it starts again empty');
    return [];
  }
  const entries: PublishedProbe[] = [];
  let skipped = 0;
  for (const item of parsed as unknown[]) {
    const { probe, prefix } = (item ?? {}) as { probe?: unknown; prefix?: unknown };
    const fits =
      typeof probe === 'string' &&
      /^[0-9a-f]{12}$/.test(probe) &&
      typeof prefix === 'string' &&
      topicPrefixProblem(prefix) === undefined;
    if (!fits) skipped += 1;
    else if (!entries.some((e) => same(e, { probe, prefix }))) entries.push({ probe, prefix });
  }
  if (skipped > 0)
    log(`sharing: ${skipped} unreadable entr${skipped === 1 ? 'y' : 'ies'} of published probes left out`);
  return entries.slice(-maxPublishedProbes);
}

export class PublishedProbes {
  private entries: PublishedProbe[];

  /** Without a store the list lasts for this run only. */
  constructor(private readonly store?: Store) {
    this.entries = readPublishedProbes(store?.getString(publishedProbesKey));
  }

  list(): readonly PublishedProbe[] {
    return this.entries;
  }

  has(entry: PublishedProbe): boolean {
    return this.entries.some((e) => same(e, entry));
  }

  /** Noted before the probe's first message is queued, so a run that ends at any moment leaves it listed. */
  add(entry: PublishedProbe): void {
    if (this.has(entry)) return;
    this.entries = [...this.entries, { probe: entry.probe, prefix: entry.prefix }];
    if (this.entries.length > maxPublishedProbes) {
      const dropped = this.entries.length - maxPublishedProbes;
      this.entries = this.entries.slice(dropped);
      log(`sharing: ${dropped} oldest published probe(s) forgotten, the list is full`);
    }
    this.save();
  }

  remove(entry: PublishedProbe): void {
    if (!this.has(entry)) return;
    this.entries = this.entries.filter((e) => !same(e, entry));
    this.save();
  }

  private save(): void {
    if (!this.store) return;
    this.store
      .setString(publishedProbesKey, JSON.stringify(this.entries))
      .catch((e: unknown) =>
        log(`sharing: the list of published probes could not be stored: ${errorText(e)}`),
      );
  }
}
