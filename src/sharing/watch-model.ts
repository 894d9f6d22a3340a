/**
 * The watching side: a second screen subscribed to one phone's topics on the
 * broker. It keeps each probe's latest state, its cook's curve (the retained
 * minutes and the states heard since) and when the phone was last heard, and
 * tells its listeners of each cook event once, however often the broker
 * delivers it. A message that is malformed, oversized or of another version
 * is ignored with one log line. Read-only: it never publishes.
 */
import type { IClientOptions, MqttClient } from 'mqtt';
import type { CookPoint } from '../history/cook-slots';
import { slotMs } from '../history/cook-slots';
import { ChangeNotifier } from '../shared/change-notifier';
import { errorText, log } from '../shared/log';
import {
  payloadOffline,
  payloadOnline,
  readCookEvent,
  readProbeGraph,
  readProbeState,
  sharingTopics,
  topicKindOf,
  type CookEvent,
  type ProbeState,
} from './mqtt-layout';
import {
  defaultBackoffMs,
  linkProblemOf,
  mqttJsFactory,
  type LinkProblem,
  type MqttClientFactory,
} from './mqtt-link';

/** The phone counts as quiet after this long without a message: it sends each probe at least every 30 s. */
export const quietAfterMs = 45_000;

export type WatchLinkState = 'connecting' | 'connected' | 'retrying' | 'stopped';

export interface WatchedProbe {
  readonly state: ProbeState;
  /** When this watcher received the state, by its own clock. */
  readonly heardMs: number;
}

export interface WatchedCook {
  readonly id: number;
  readonly startMs: number;
  readonly isTimer: boolean;
  readonly target: number;
}

type CurveListener = (
  change: { kind: 'point'; cookId: number; point: CookPoint } | { kind: 'cooks' },
) => void;

interface Curve {
  readonly cook: WatchedCook;
  readonly points: Map<number, CookPoint>;
}

export interface WatchOptions {
  readonly url: string;
  readonly prefix: string;
  readonly username?: string;
  readonly password?: string;
}

export class WatchModel extends ChangeNotifier {
  private readonly _probes = new Map<string, WatchedProbe>();
  private readonly curves = new Map<string, Curve>();
  private readonly seenEvents = new Set<string>();
  private readonly curveListeners = new Set<CurveListener>();
  readonly eventListeners = new Set<(event: CookEvent, state: ProbeState | undefined) => void>();
  private client: MqttClient | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private nextCookId = 1;
  private stopped = false;
  private _link: WatchLinkState = 'connecting';
  private _problem: LinkProblem | undefined;
  private _online: boolean | undefined;
  private _lastHeardMs: number | undefined;
  /** Messages ignored, by reason (tests and the log). */
  ignored = 0;

  constructor(
    private readonly options: WatchOptions,
    private readonly factory: MqttClientFactory = mqttJsFactory,
    private readonly backoffMs: (attempt: number) => number = defaultBackoffMs,
  ) {
    super();
  }

  get prefix(): string {
    return this.options.prefix;
  }

  get link(): WatchLinkState {
    return this._link;
  }

  get problem(): LinkProblem | undefined {
    return this._problem;
  }

  /** The phone's availability as it last said (its last will says "offline"); undefined before any word. */
  get publisherOnline(): boolean | undefined {
    return this._online;
  }

  /** When anything was last heard from the phone, by this watcher's clock. */
  get lastHeardMs(): number | undefined {
    return this._lastHeardMs;
  }

  /** Whether the phone has gone quiet: offline, or silent for longer than it ever is while sharing. */
  isQuiet(nowMs: number = Date.now()): boolean {
    if (this._online === false) return true;
    return this._lastHeardMs !== undefined && nowMs - this._lastHeardMs > quietAfterMs;
  }

  /** The probes heard, by their number, then by name. */
  get probes(): WatchedProbe[] {
    return [...this._probes.values()].sort(
      (a, b) => (a.state.sn ?? 999) - (b.state.sn ?? 999) || a.state.name.localeCompare(b.state.name),
    );
  }

  probe(id: string): WatchedProbe | undefined {
    return this._probes.get(id);
  }

  // ── the probe's curve, in the shape the cook graph reads ──────────────

  /** The running cook of a probe, once its start is known. */
  cookOf(probe: string): WatchedCook | undefined {
    return this.curves.get(probe)?.cook;
  }

  cook(id: number): Promise<WatchedCook | undefined> {
    return Promise.resolve([...this.curves.values()].find((c) => c.cook.id === id)?.cook);
  }

  points(id: number): Promise<CookPoint[]> {
    const curve = [...this.curves.values()].find((c) => c.cook.id === id);
    return Promise.resolve(curve ? [...curve.points.values()] : []);
  }

  subscribe(listener: CurveListener): () => void {
    this.curveListeners.add(listener);
    return () => this.curveListeners.delete(listener);
  }

  // ── the link ──────────────────────────────────────────────────────────

  async start(): Promise<void> {
    this.stopped = false;
    await this.open();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const client = this.client;
    this.client = undefined;
    this.setLink('stopped');
    if (client) await new Promise<void>((resolve) => client.end(true, {}, () => resolve()));
  }

  private setLink(state: WatchLinkState): void {
    if (this._link === state) return;
    this._link = state;
    this.notifyListeners();
  }

  private async open(): Promise<void> {
    if (this.stopped) return;
    this.setLink('connecting');
    const options: IClientOptions = {
      clientId: `fornaxa-watch-${Math.random().toString(16).slice(2, 10)}`,
      clean: true,
      keepalive: 20,
      connectTimeout: 10_000,
      reconnectPeriod: 0,
      ...(this.options.username ? { username: this.options.username } : {}),
      ...(this.options.password ? { password: this.options.password } : {}),
    };
    let client: MqttClient;
    try {
      client = await this.factory(this.options.url, options);
    } catch (e) {
      log(`watch: the MQTT client could not start: ${errorText(e)}`);
      this.retry('clientFailed');
      return;
    }
    if (this.stopped) {
      client.end(true);
      return;
    }
    this.client = client;
    const current = () => this.client === client && !this.stopped;
    let failed: LinkProblem | undefined;
    client.on('connect', () => {
      if (!current()) return;
      this.attempt = 0;
      this._problem = undefined;
      log(`watch: connected to ${this.options.url}`);
      this.setLink('connected');
      this.notifyListeners();
      client.subscribe(sharingTopics(this.options.prefix).all, { qos: 1 }, (error) => {
        if (error) log(`watch: subscription refused: ${errorText(error)}`);
      });
    });
    client.on('message', (topic, payload) => {
      if (current()) this.onMessage(topic, payload, Date.now());
    });
    client.on('error', (error) => {
      if (current()) failed = linkProblemOf(error);
    });
    client.on('close', () => {
      if (!current()) return;
      this.retry(failed ?? (this._link === 'connected' ? 'closed' : 'unreachable'));
      failed = undefined;
    });
  }

  private retry(problem: LinkProblem): void {
    if (this.stopped || this.retryTimer !== undefined) return;
    this._problem = problem;
    this.attempt += 1;
    log(`watch: ${problem}; trying again`);
    this.setLink('retrying');
    this.notifyListeners();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.client?.end(true);
      this.client = undefined;
      void this.open();
    }, this.backoffMs(this.attempt));
  }

  // ── messages ──────────────────────────────────────────────────────────

  /** Takes in one message (public for tests that hand over bytes of their own making). */
  onMessage(topic: string, payload: Uint8Array, nowMs: number): void {
    const kind = topicKindOf(this.options.prefix, topic);
    if (kind.kind === 'other') return this.ignore(topic, 'not a topic of this layout');
    if (kind.kind === 'status') {
      const text = new TextDecoder().decode(payload.slice(0, 16));
      if (text !== payloadOnline && text !== payloadOffline) return this.ignore(topic, 'not a status');
      this._online = text === payloadOnline;
      this._lastHeardMs = nowMs;
      this.notifyListeners();
      return;
    }
    const probe = kind.probe;
    if (payload.byteLength === 0) {
      // The phone cleared the topic: the probe was un-paired.
      if (kind.kind === 'state') {
        this._probes.delete(probe);
        this.curves.delete(probe);
        this.notifyListeners();
      }
      return;
    }
    if (kind.kind === 'state') {
      const read = readProbeState(probe, payload);
      if (!read.ok) return this.ignore(topic, read.why);
      this._probes.set(probe, { state: read.value, heardMs: nowMs });
      this._lastHeardMs = nowMs;
      this.noteState(read.value);
      this.notifyListeners();
    } else if (kind.kind === 'graph') {
      const read = readProbeGraph(probe, payload);
      if (!read.ok) return this.ignore(topic, read.why);
      const graph = read.value;
      const curve = this.curveFor(probe, Date.parse(graph.startedAt), undefined);
      if (!curve) return;
      graph.interior.forEach((interior, i) => {
        const slot = ((graph.fromMinute + i) * 60_000) / slotMs;
        // A live point heard already is newer than the minute's summary.
        if (curve.points.has(slot)) return;
        const ambient = graph.ambient[i] ?? null;
        if (interior === null && ambient === null) return;
        curve.points.set(slot, { slot, interior, ambient, battery: null });
      });
      this.tellCurves({ kind: 'cooks' });
    } else {
      const read = readCookEvent(probe, payload);
      if (!read.ok) return this.ignore(topic, read.why);
      if (this.seenEvents.has(read.value.id)) return;
      this.seenEvents.add(read.value.id);
      if (this.seenEvents.size > 500) this.seenEvents.delete(this.seenEvents.values().next().value ?? '');
      this._lastHeardMs = nowMs;
      for (const listener of this.eventListeners) {
        try {
          listener(read.value, this._probes.get(probe)?.state);
        } catch (e) {
          log(`watch: event listener failed: ${errorText(e)}`);
        }
      }
      this.notifyListeners();
    }
  }

  private ignore(topic: string, why: string): void {
    this.ignored += 1;
    log(`watch: message on ${topic.slice(0, 200)} ignored: ${why}`);
  }

  private noteState(state: ProbeState): void {
    const cook = state.cook;
    if (!cook) return;
    const startMs = Date.parse(cook.startedAt);
    const curve = this.curveFor(state.probe, startMs, cook);
    if (!curve || state.link !== 'connected' || (state.interior === null && state.ambient === null)) return;
    const slot = Math.max(0, Math.floor((Date.parse(state.at) - startMs) / slotMs));
    const point: CookPoint = {
      slot,
      interior: state.interior,
      ambient: state.ambient,
      battery: state.battery,
    };
    curve.points.set(slot, point);
    for (const listener of this.curveListeners) listener({ kind: 'point', cookId: curve.cook.id, point });
  }

  /** The probe's curve for the cook started at `startMs`: a new cook starts a new curve. */
  private curveFor(probe: string, startMs: number, cook: ProbeState['cook'] | undefined): Curve | undefined {
    if (!Number.isFinite(startMs)) return undefined;
    const existing = this.curves.get(probe);
    if (existing && existing.cook.startMs === startMs) {
      if (
        cook &&
        (existing.cook.target !== cook.target || existing.cook.isTimer !== (cook.kind === 'timer'))
      ) {
        const updated: Curve = {
          cook: { ...existing.cook, target: cook.target, isTimer: cook.kind === 'timer' },
          points: existing.points,
        };
        this.curves.set(probe, updated);
        return updated;
      }
      return existing;
    }
    const known = this._probes.get(probe)?.state.cook;
    const source = cook ?? (known && Date.parse(known.startedAt) === startMs ? known : undefined);
    const curve: Curve = {
      cook: {
        id: this.nextCookId++,
        startMs,
        isTimer: source?.kind === 'timer',
        target: source?.target ?? 0,
      },
      points: new Map(),
    };
    this.curves.set(probe, curve);
    this.tellCurves({ kind: 'cooks' });
    return curve;
  }

  private tellCurves(change: Parameters<CurveListener>[0]): void {
    for (const listener of this.curveListeners) {
      try {
        listener(change);
      } catch (e) {
        log(`watch: graph listener failed: ${errorText(e)}`);
      }
    }
  }
}
