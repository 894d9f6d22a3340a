/**
 * The cook as the user's broker sees it. A listener of the cooking model like
 * the cook's extras, off the reading path: a reading only marks its probe and
 * notes the curve's minute; once a second each probe's state is put together
 * and queued when it changed, retained. Cook events (started, completed, food
 * left in the heat, over-temperature, grill out of range, battery low) are
 * queued as they happen, not retained. Each probe also appears in Home
 * Assistant through discovery, and leaves it when it is un-paired: at once
 * when that happens while sharing, else at the next connection, from the
 * stored list of the probes this installation has published.
 */
import type { DeviceProbe } from '../ble/device-probe';
import { PeripheralConnection } from '../ble/peripheral-types';
import type { ProbePoint } from '../ble/probe-point';
import type { ForecastView } from '../cooking/cook-extras-model';
import type { CookBanner } from '../cooking/cook-extras-texts';
import { CookMenu } from '../cooking/cook-menu';
import type { CookingModel } from '../cooking/cooking-model';
import { CookingCompletedEvent } from '../events/cooking-completed-event';
import { eventBusCookingCompleted, eventBusStartCooking } from '../events/event-channels';
import type { Unsubscribe } from '../events/event-bus';
import { errorText, log } from '../shared/log';
import { pairedStore } from '../store/paired-store-port';
import { CookCurve } from './cook-curve';
import { discoveryEntities, discoveryTopic, discoveryNodeId, discoveryTopicsOf } from './ha-discovery';
import {
  isoOf,
  layoutVersion,
  probeIdOf,
  sharingTopics,
  tenths,
  type CookEvent,
  type CookEventKind,
  type ProbeGraph,
  type ProbeLink,
  type ProbeState,
  type ReadyRange,
  type SharingTopics,
} from './mqtt-layout';
import type { OutgoingMessage } from './publish-queue';
import { PublishedProbes, type PublishedProbe } from './published-probes';

/** Where the messages go: the link's queue. */
export interface SharingSink {
  putLatest(message: OutgoingMessage): void;
  putEvent(message: OutgoingMessage): void;
  /** Called each time the link comes up; the full state is queued again then. */
  onConnected: () => void;
}

/** What sharing needs of the cooking model. */
export type SharedCooking = Pick<
  CookingModel,
  'probes' | 'docks' | 'readingListeners' | 'getProbeMenu' | 'addListener' | 'removeListener'
>;

/** What sharing needs of the cook's extras. */
export interface SharedExtras {
  forecast(macAddr: string, atMs?: number): ForecastView | undefined;
  readonly warningListeners: Set<(banner: CookBanner) => void>;
}

export interface SharingContext {
  readonly prefix: string;
  readonly installId: string;
  readonly appVersion: string;
}

/** What sharing remembers across runs, and where it reads which probes are still paired. */
export interface SharingMemory {
  /** The probes published before; for this run only unless given. */
  readonly published?: PublishedProbes;
  /**
   * The MAC addresses of the paired probes: a probe that is paired but not
   * heard yet this run must keep its topics. The paired store's unless given.
   */
  readonly pairedProbes?: () => Promise<readonly string[]>;
}

async function pairedProbesOfStore(): Promise<readonly string[]> {
  return (await pairedStore().getAllProbes()).map((row) => row.macAddr);
}

export const stateTickMs = 1000;
export const graphTickMs = 60_000;

/** The facts of one probe at one moment, as plain values. */
export interface ProbeFacts {
  readonly macAddr: string;
  readonly name: string;
  readonly sn: number | undefined;
  readonly status: PeripheralConnection;
  readonly interior: number | undefined;
  readonly ambient: number | undefined;
  readonly battery: number | undefined;
  readonly menu: CookMenu | undefined;
  readonly startedAtMs: number | undefined;
  readonly overTemperature: boolean;
  readonly forecast: ForecastView | undefined;
}

/** Only a link that is up or coming up is told as such; every other state is "disconnected" to a watcher. */
function linkOf(status: PeripheralConnection): ProbeLink {
  if (status === PeripheralConnection.connected) return 'connected';
  if (status === PeripheralConnection.connecting) return 'connecting';
  return 'disconnected';
}

/** Whole minutes: a forecast that moves by seconds is no news to a watcher. */
const minuteOf = (ms: number) => Math.round(ms / 60_000) * 60_000;
/**
 * The range widened to whole minutes, its start down and its end up, as the
 * phone's own forecast line shows it: a watcher reading it says the same span.
 */
const minuteDown = (ms: number) => Math.floor(ms / 60_000) * 60_000;
const minuteUp = (ms: number) => Math.ceil(ms / 60_000) * 60_000;

/** A probe's state payload: only a connected probe's readings are current. */
export function probeStateOf(facts: ProbeFacts, atMs: number): ProbeState {
  const connected = facts.status === PeripheralConnection.connected;
  const menu = facts.menu;
  const completed = menu?.isCookingCompleted ?? false;
  const forecast = completed ? undefined : facts.forecast;
  const range: ReadyRange | null = forecast
    ? { earliest: isoOf(minuteDown(forecast.readyLowAtMs)), latest: isoOf(minuteUp(forecast.readyHighAtMs)) }
    : null;
  return {
    v: layoutVersion,
    at: isoOf(atMs),
    probe: probeIdOf(facts.macAddr),
    name: facts.name,
    sn: facts.sn ?? null,
    link: linkOf(facts.status),
    interior: connected ? tenths(facts.interior) : null,
    ambient: connected ? tenths(facts.ambient) : null,
    battery: connected && facts.battery !== undefined ? Math.round(facts.battery) : null,
    cook: menu
      ? {
          menu: menu.description(),
          kind: menu.target.isTimerTarget ? 'timer' : 'temperature',
          target: menu.target.value,
          start: menu.startTemp,
          startedAt: isoOf(facts.startedAtMs ?? atMs),
        }
      : null,
    completed,
    overTemperature: facts.overTemperature,
    remainingSeconds:
      menu && !completed && menu.remainTime !== undefined ? Math.max(0, Math.round(menu.remainTime)) : null,
    progress:
      menu && menu.totalTime !== undefined
        ? Math.min(100, Math.max(0, Math.round(menu.progress)))
        : completed
          ? 0
          : null,
    readyAt: forecast ? isoOf(minuteOf(forecast.readyAtMs)) : null,
    readyRange: range,
  };
}

/** A state is news once its interior moved by this much, °C (the screens show whole degrees). */
export const interiorStep = 0.2;
/** …or its ambient by this much, °C: a grill's air moves by a degree or two without meaning anything. */
export const ambientStep = 1;
/** Smaller moves, and a probe that does not change at all, wait this long: a watcher hears at least this often. */
export const heartbeatMs = 30_000;

/** The payload without its time and temperatures, to tell a change from a repeat. */
function contentOf(state: ProbeState): string {
  return JSON.stringify({ ...state, at: undefined, interior: undefined, ambient: undefined });
}

const moved = (a: number | null, b: number | null, step: number) =>
  a === null || b === null ? a !== b : Math.abs(a - b) >= step - 1e-9;

/**
 * Whether `next` is worth a message after `sent`: anything but the
 * temperatures changed, a temperature moved by its step, or a heartbeat has
 * passed since the last message.
 */
export function isNews(sent: ProbeState | undefined, next: ProbeState, atMs: number): boolean {
  if (!sent) return true;
  if (contentOf(sent) !== contentOf(next)) return true;
  if (moved(sent.interior, next.interior, interiorStep) || moved(sent.ambient, next.ambient, ambientStep))
    return true;
  // Even an unchanged probe is told again now and then, so a watcher can tell a quiet phone from a steady cook.
  return atMs - Date.parse(sent.at) >= heartbeatMs;
}

interface Shared {
  probe: string;
  name: string;
  /** The state last queued; undefined when the next one must go whatever it holds. */
  lastSent: ProbeState | undefined;
  overTemperature: boolean;
  curve: CookCurve | undefined;
  curveMenu: CookMenu | undefined;
  /** Set by a reading or a change; cleared when the state is composed. */
  dirty: boolean;
  /** When a state of this probe was last queued. */
  sentMs: number;
}

export class CookSharing {
  private readonly topics: SharingTopics;
  private readonly shared = new Map<string, Shared>();
  private readonly startedAt = new WeakMap<CookMenu, number>();
  private readonly unsubscribes: Unsubscribe[] = [];
  private stateTimer: ReturnType<typeof setInterval> | undefined;
  private graphTimer: ReturnType<typeof setInterval> | undefined;
  private eventCount = 0;
  private anyChange = true;
  private disposed = false;
  private readonly published: PublishedProbes;
  private readonly pairedProbes: () => Promise<readonly string[]>;
  private readonly onReading = (point: ProbePoint) => {
    const entry = this.shared.get(point.macAddr);
    if (entry) entry.dirty = true;
    else this.anyChange = true;
    const menu = this.cooking.getProbeMenu(point.macAddr);
    if (entry && menu && !menu.isCookingCompleted)
      this.curveOf(entry, menu).note(Date.now(), point.interior, point.ambient);
  };
  private readonly onChange = () => {
    this.anyChange = true;
  };
  private readonly onWarning = (banner: CookBanner) => {
    if (banner.kind === 'batteryLow')
      this.event(banner.macAddr, 'batteryLow', { battery: Math.round(banner.battery) });
    else
      this.event(banner.macAddr, banner.kind, {
        celsius: tenths(banner.ambientCelsius) ?? banner.ambientCelsius,
        bound: banner.boundCelsius,
      });
  };

  constructor(
    private readonly cooking: SharedCooking,
    private readonly extras: SharedExtras,
    private readonly sink: SharingSink,
    private readonly context: SharingContext,
    memory: SharingMemory = {},
  ) {
    this.topics = sharingTopics(context.prefix);
    this.published = memory.published ?? new PublishedProbes();
    this.pairedProbes = memory.pairedProbes ?? pairedProbesOfStore;
    cooking.readingListeners.add(this.onReading);
    cooking.addListener(this.onChange);
    extras.warningListeners.add(this.onWarning);
    this.unsubscribes.push(
      eventBusStartCooking.on(CookMenu, (menu) => this.onCookStart(menu)),
      eventBusCookingCompleted.on(CookingCompletedEvent, (event) =>
        this.event(event.macAddr, event.isAgain ? 'forgottenFood' : 'cookCompleted', {}),
      ),
    );
    sink.onConnected = () => {
      this.queueEverything();
      void this.clearUnpaired();
    };
    this.stateTimer = setInterval(() => this.tick(), stateTickMs);
    this.graphTimer = setInterval(() => this.publishCurves(false), graphTickMs);
  }

  dispose(): void {
    this.disposed = true;
    this.cooking.readingListeners.delete(this.onReading);
    this.cooking.removeListener(this.onChange);
    this.extras.warningListeners.delete(this.onWarning);
    for (const off of this.unsubscribes.splice(0)) off();
    clearInterval(this.stateTimer);
    clearInterval(this.graphTimer);
    this.sink.onConnected = () => undefined;
  }

  /** Once a second: every probe marked since, composed; a changed state queued. */
  tick(atMs: number = Date.now()): void {
    try {
      const present = new Set(this.cooking.probes.keys());
      for (const [macAddr, entry] of this.shared) if (!present.has(macAddr)) this.removeProbe(macAddr, entry);
      for (const probe of this.cooking.probes.values()) {
        let entry = this.shared.get(probe.macAddr);
        if (!entry) entry = this.addProbe(probe);
        if (!entry.dirty && !this.anyChange) continue;
        // A state sent just before an event counts as this second's.
        if (atMs - entry.sentMs < stateTickMs) continue;
        entry.dirty = false;
        this.publishState(probe, entry, atMs);
      }
      this.anyChange = false;
    } catch (e) {
      log(`sharing: the state could not be put together: ${errorText(e)}`);
    }
  }

  // ── probes ────────────────────────────────────────────────────────────

  private factsOf(probe: DeviceProbe, atMs: number): ProbeFacts {
    const macAddr = probe.macAddr;
    const menu = this.cooking.getProbeMenu(macAddr);
    return {
      macAddr,
      name: probe.description,
      sn: probe.sn,
      status: probe.status,
      interior: probe.interior,
      ambient: probe.ambient,
      battery: probe.battery,
      menu,
      startedAtMs: menu ? this.startOf(menu, atMs) : undefined,
      overTemperature: [...this.cooking.docks.values()].some((dock) => dock.dangerProbes.has(macAddr)),
      forecast: this.extras.forecast(macAddr, atMs),
    };
  }

  private startOf(menu: CookMenu, atMs: number): number {
    let start = this.startedAt.get(menu);
    if (start === undefined) {
      // A cook that began before sharing was switched on: its start as far as this run knows.
      start = atMs;
      this.startedAt.set(menu, start);
    }
    return start;
  }

  private addProbe(probe: DeviceProbe): Shared {
    const entry: Shared = {
      probe: probeIdOf(probe.macAddr),
      name: probe.description,
      lastSent: undefined,
      overTemperature: false,
      curve: undefined,
      curveMenu: undefined,
      dirty: true,
      sentMs: -Infinity,
    };
    this.shared.set(probe.macAddr, entry);
    // Listed before anything of it goes out: whenever this run ends, a later one knows to clear it.
    this.published.add({ probe: entry.probe, prefix: this.context.prefix });
    this.queueDiscovery(entry);
    return entry;
  }

  private removeProbe(macAddr: string, entry: Shared): void {
    this.shared.delete(macAddr);
    this.clearTopics({ probe: entry.probe, prefix: this.context.prefix }, true);
    log(`sharing: ${macAddr} un-paired, its topics cleared`);
  }

  /**
   * Empty retained messages clear a probe's state and curve under the prefix
   * it went out with, and, for a probe that is gone, its Home Assistant
   * entities: watchers and Home Assistant forget it. It leaves the stored list
   * once every one of them has reached the broker.
   */
  private clearTopics(entry: PublishedProbe, discovery: boolean): void {
    const topics = sharingTopics(entry.prefix);
    const all = [
      topics.state(entry.probe),
      topics.graph(entry.probe),
      ...(discovery ? discoveryTopicsOf(this.context.installId, entry.probe) : []),
    ];
    let waiting = all.length;
    const sent = () => {
      waiting -= 1;
      if (waiting === 0 && !this.isShared(entry)) this.published.remove(entry);
    };
    for (const topic of all) this.sink.putLatest({ topic, payload: '', retain: true, qos: 1, sent });
  }

  /** Whether this run publishes the probe under this prefix now (it came back while its clearing went out). */
  private isShared(entry: PublishedProbe): boolean {
    if (entry.prefix !== this.context.prefix) return false;
    for (const shared of this.shared.values()) if (shared.probe === entry.probe) return true;
    return false;
  }

  /**
   * On each connection: the probes published before that are no longer
   * paired (un-paired while sharing was off, or in a run whose clearing
   * never reached the broker) are cleared, and so are the state and curve a
   * paired probe left under an earlier prefix. Nothing is cleared when the
   * paired probes cannot be read: a probe not heard yet is not a lost one.
   */
  private async clearUnpaired(): Promise<void> {
    if (this.published.list().length === 0) return;
    let paired: Set<string>;
    try {
      paired = new Set((await this.pairedProbes()).map(probeIdOf));
    } catch (e) {
      log(
        `sharing: the paired probes could not be read, earlier probes are left on the broker: ${errorText(e)}`,
      );
      return;
    }
    if (this.disposed) return;
    for (const macAddr of this.cooking.probes.keys()) paired.add(probeIdOf(macAddr));
    for (const entry of this.published.list()) {
      const gone = !paired.has(entry.probe);
      if (!gone && entry.prefix === this.context.prefix) continue;
      this.clearTopics(entry, gone);
      log(
        gone
          ? `sharing: ${entry.probe} is no longer paired, its topics under ${entry.prefix} cleared`
          : `sharing: ${entry.probe} went out under ${entry.prefix} before, its topics there cleared`,
      );
    }
  }

  private publishState(probe: DeviceProbe, entry: Shared, atMs: number): void {
    const facts = this.factsOf(probe, atMs);
    if (facts.name !== entry.name) {
      entry.name = facts.name;
      this.queueDiscovery(entry);
    }
    if (facts.overTemperature !== entry.overTemperature) {
      entry.overTemperature = facts.overTemperature;
      this.event(
        probe.macAddr,
        facts.overTemperature ? 'overTemperature' : 'overTemperatureOver',
        facts.interior === undefined ? {} : { celsius: tenths(facts.interior) ?? facts.interior },
      );
    }
    const state = probeStateOf(facts, atMs);
    if (!isNews(entry.lastSent, state, atMs)) return;
    entry.lastSent = state;
    entry.sentMs = atMs;
    this.sink.putLatest({
      topic: this.topics.state(entry.probe),
      payload: JSON.stringify(state),
      retain: true,
      qos: 0,
    });
  }

  private curveOf(entry: Shared, menu: CookMenu): CookCurve {
    if (!entry.curve || entry.curveMenu !== menu) {
      entry.curve = new CookCurve(this.startOf(menu, Date.now()));
      entry.curveMenu = menu;
    }
    return entry.curve;
  }

  private publishCurves(all: boolean, atMs: number = Date.now()): void {
    for (const entry of this.shared.values()) {
      const curve = entry.curve;
      if (!curve || (!all && !curve.changed)) continue;
      const { fromMinute, interior, ambient } = curve.snapshot();
      const graph: ProbeGraph = {
        v: layoutVersion,
        at: isoOf(atMs),
        probe: entry.probe,
        startedAt: isoOf(curve.startMs),
        stepSeconds: 60,
        fromMinute,
        interior,
        ambient,
      };
      this.sink.putLatest({
        topic: this.topics.graph(entry.probe),
        payload: JSON.stringify(graph),
        retain: true,
        qos: 0,
      });
    }
  }

  private queueDiscovery(entry: Shared): void {
    const node = discoveryNodeId(this.context.installId, entry.probe);
    for (const entity of discoveryEntities(this.context, { probe: entry.probe, name: entry.name })) {
      this.sink.putLatest({
        topic: discoveryTopic(entity.component, node, entity.object),
        payload: JSON.stringify(entity.config),
        retain: true,
        qos: 1,
      });
    }
  }

  /** After a (re)connect: the broker may have lost every retained topic, so all of them again. */
  private queueEverything(): void {
    const now = Date.now();
    for (const probe of this.cooking.probes.values()) {
      const entry = this.shared.get(probe.macAddr) ?? this.addProbe(probe);
      if (this.shared.has(probe.macAddr)) this.queueDiscovery(entry);
      entry.lastSent = undefined;
      this.publishState(probe, entry, now);
    }
    this.publishCurves(true, now);
  }

  // ── events ────────────────────────────────────────────────────────────

  private onCookStart(menu: CookMenu): void {
    const now = Date.now();
    this.startedAt.set(menu, now);
    const entry = this.shared.get(menu.macAddr);
    if (entry) {
      entry.dirty = true;
      this.curveOf(entry, menu);
      this.publishCurves(false, now);
    }
    this.event(menu.macAddr, 'cookStarted', {});
  }

  private event(
    macAddr: string,
    kind: CookEventKind,
    detail: Partial<Pick<CookEvent, 'celsius' | 'bound' | 'battery'>>,
  ): void {
    const now = Date.now();
    this.eventCount += 1;
    const probe = probeIdOf(macAddr);
    const event: CookEvent = {
      v: layoutVersion,
      id: `${this.context.installId}-${now.toString(36)}-${this.eventCount}`,
      at: isoOf(now),
      probe,
      kind,
      ...detail,
    };
    // The probe's state goes first, so a watcher reading the event sees the cook as it is.
    const entry = this.shared.get(macAddr);
    const device = this.cooking.probes.get(macAddr);
    if (entry && device) this.publishState(device, entry, now);
    this.sink.putEvent({
      topic: this.topics.event(probe),
      payload: JSON.stringify(event),
      retain: false,
      qos: 1,
    });
  }
}
