/**
 * Runs one cook through the whole reading path on simulated time: the kit's
 * dock relays the probes, its frames cross the bridge host and the channels,
 * the app's decoders read them, and each reading is fed to the probe's cook
 * menu as the cooking model feeds it. What the estimator said, minute by
 * minute, is recorded for scoring afterwards.
 *
 * Import this module only after the virtual clock is installed.
 */
import { fromMacAddr, toReserved } from '../src/ble/byte-helpers';
import { getAndroidUuid } from '../src/ble/ble-uuids';
import { DockSingleCmdProtocolWriter } from '../src/ble/cmds/cmd-protocol-writer';
import type { ProtocolIterator } from '../src/ble/cmds/protocol-iterator';
import { ReadSoftwareVersionImpl } from '../src/ble/cmds/read-software-version-impl';
import { RelayProtocolImpl } from '../src/ble/cmds/relay-protocol-impl';
import { DockWarningNotify } from '../src/ble/dock-warning-notify';
import { resolveProbeNotify, type ProbePoint } from '../src/ble/probe-point';
import { ChannelPluginBlue } from '../src/bridge/channel-plugin-blue';
import { createInProcessTransport } from '../src/bridge/channel-transport';
import { PluginBlue } from '../src/bridge/plugin-blue';
import { PluginBluePlatform } from '../src/bridge/plugin-blue-platform';
import { CookForecast } from '../src/cooking/cook-forecast';
import { CookMenu } from '../src/cooking/cook-menu';
import { menuCatalogue } from '../src/cooking/menus-model';
import { ReadingGate } from '../src/cooking/reading-gate';
import type { SpecifyMenu } from '../src/cooking/specify-menu';
import { Target } from '../src/cooking/target';
import { S } from '../src/i18n/s';
import { Kit } from '../src/kit/kit';
import type { ProbeOptions, ReplaySample } from '../src/kit/sim-probe';
import { BridgeHost } from '../src/native/bridge-host';
import { captureLog } from '../src/shared/log';
import type { VirtualClock } from './kit-clock';
import type { EstimateTick, EstimateTrace, NoEstimateReason } from './estimate-metrics';

type Texts = typeof S.current;
type TextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

export interface ProbePlan {
  readonly mac: string;
  /** Catalogue entry, e.g. 'cookingMenuBeef'; 'cookingMenuTemperature' for a free target. */
  readonly menu: TextKey;
  /** Doneness name of a catalogue target; absent for a free target. */
  readonly doneness?: TextKey;
  /** °C, whole degrees as the menus give them. */
  readonly target: number;
  /** The probe's physics (grill, starting interior, heating rate) when it is not replayed. */
  readonly probe?: ProbeOptions;
  /** A recorded cook to replay into the probe, one reading a second. */
  readonly replay?: readonly ReplaySample[];
}

export interface CookPlan {
  readonly probes: readonly ProbePlan[];
  /** Simulated time after which a cook that has not reached its target is given up, ms. */
  readonly limitMs: number;
  readonly seed?: number;
  /** Pass the readings through the cooking model's plausibility gate first, as the app does. */
  readonly gated?: boolean;
}

export interface ProbeRun extends EstimateTrace {
  readonly mac: string;
  readonly target: number;
  readonly description: string;
  /** Readings that arrived, up to the one on whose arrival the target was reached. */
  readonly readingsToTarget: number | undefined;
  /** The interior temperature of the reading that reached the target. */
  readonly completionInterior: number | undefined;
  /** Estimates that match the rest-free formula exactly. */
  readonly restFreeTicks: number;
  /** What the estimator handed the menu after the target was reached, seconds (0 stops it). */
  readonly afterTarget: number | undefined;
  readonly firstInterior: number | undefined;
  /** The forecast beside the estimator: what it said each minute from the first reading. */
  readonly forecast: EstimateTrace;
}

export interface CookRun {
  readonly probes: readonly ProbeRun[];
  /** Log lines of the app side that point at something wrong on the road (bad frames, refused commands). */
  readonly problems: readonly string[];
}

const dockMac = 'C4:7F:D0:00:00:01';
const ffe0 = getAndroidUuid('ffe0');
const ffe1 = getAndroidUuid('ffe1');
const ffe2 = getAndroidUuid('ffe2');
const ffe3 = getAndroidUuid('ffe3');
const window = 60;
const tickMs = 60_000;

function specifyMenu(key: TextKey): SpecifyMenu {
  const entry = menuCatalogue.find((e) => e.name === key);
  return { name: () => S.current[key], image: entry?.image ?? '', loadTargets: async () => [] };
}

function targetOf(plan: ProbePlan): Target {
  const { doneness } = plan;
  return new Target({
    unit: '°C',
    label: doneness ? () => S.current[doneness] : () => `${plan.target}°C`,
    value: plan.target,
  });
}

/** A cook menu that notes every estimate it is handed; it behaves exactly like the app's. */
class WatchedCookMenu extends CookMenu {
  lastUpdate: { at: number; seconds: number } | undefined;

  override updateRemainTime(seconds: number | undefined): void {
    if (seconds !== undefined) this.lastUpdate = { at: Date.now(), seconds };
    super.updateRemainTime(seconds);
  }
}

/** Why the estimator had nothing to say, judged from the same 60 readings it looked at. */
function reasonOf(recent: readonly ProbePoint[], target: number): NoEstimateReason {
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (!first || !last) return 'other';
  if (!recent.some((p) => p.ambient > target)) return 'ambient not above target';
  if (last.interior - first.interior <= 0) return 'flat or falling';
  return 'other';
}

class ProbeCook {
  menu: WatchedCookMenu | undefined;
  startedAt = 0;
  completedAt: number | undefined;
  readings = 0;
  firstInterior: number | undefined;
  readonly ticks: EstimateTick[] = [];
  restFreeTicks = 0;
  /** Readings up to and including the one that reached the target. */
  readingsToTarget: number | undefined;
  completionInterior: number | undefined;
  private readonly recent: ProbePoint[] = [];
  private observer: ReturnType<typeof setInterval> | undefined;
  private forecast: CookForecast | undefined;
  private forecastObserver: ReturnType<typeof setInterval> | undefined;
  readonly forecastTicks: EstimateTick[] = [];
  armed = false;

  /** Readings that arrived since the cook started. */
  private arrivals = 0;

  constructor(
    readonly plan: ProbePlan,
    private readonly gate?: ReadingGate,
  ) {}

  feed(point: ProbePoint): void {
    // The app's gate sees every reading from the probe's first on, the cook only those after it started.
    const points = this.gate ? this.gate.offer(point, Date.now()).points : [point];
    if (!this.armed) return;
    this.arrivals++;
    for (const accepted of points) this.cook(accepted);
  }

  private cook(point: ProbePoint): void {
    if (!this.menu) {
      this.startedAt = Date.now();
      this.firstInterior = point.interior;
      this.menu = new WatchedCookMenu({
        startTemp: Math.trunc(point.interior),
        specifyMenu: specifyMenu(this.plan.menu),
        macAddr: point.macAddr,
        target: targetOf(this.plan),
      });
      const forecast = new CookForecast(this.plan.target);
      this.forecast = forecast;
      this.forecastObserver = setInterval(() => {
        const now = Date.now();
        this.forecastTicks.push({ at: now, seconds: forecast.remainingSeconds(now) });
      }, tickMs);
    }
    const menu = this.menu;
    if (!menu.isCookingCompleted) {
      this.recent.push(point);
      if (this.recent.length > window) this.recent.shift();
      this.forecast?.push(Date.now(), point.interior, point.ambient);
    }
    menu.cook(
      point,
      (m) => {
        // What the cooking model does on completion.
        this.completedAt = Date.now();
        this.readingsToTarget = this.arrivals;
        this.completionInterior = point.interior;
        m.cookingComplete();
        this.stopObserving();
      },
      () => undefined,
    );
    this.readings++;
    // The estimator's minute timer starts with the 60th reading; this one runs just behind it.
    if (this.readings === window && !menu.isCookingCompleted) {
      this.observer = setInterval(() => this.onTick(), tickMs);
    }
  }

  private onTick(): void {
    const now = Date.now();
    const update = this.menu?.lastUpdate;
    if (update && update.at === now) {
      this.ticks.push({ at: now, seconds: update.seconds });
      if (this.isRestFree(update.seconds)) this.restFreeTicks++;
    } else this.ticks.push({ at: now, seconds: undefined, reason: reasonOf(this.recent, this.plan.target) });
  }

  /**
   * Whether an estimate is exactly (target − interior) × 60 / rise over the
   * last 60 readings, i.e. the rest term counted for nothing.
   */
  private isRestFree(seconds: number): boolean {
    const first = this.recent[0];
    const last = this.recent[this.recent.length - 1];
    if (!first || !last) return false;
    const k = (last.interior - first.interior) / window;
    return Math.trunc((this.plan.target - last.interior) / k) === seconds;
  }

  stopObserving(): void {
    if (this.observer !== undefined) clearInterval(this.observer);
    if (this.forecastObserver !== undefined) clearInterval(this.forecastObserver);
    this.observer = undefined;
    this.forecastObserver = undefined;
  }

  result(): ProbeRun {
    return {
      mac: this.plan.mac,
      target: this.plan.target,
      description: this.menu?.description() ?? '',
      readingsToTarget: this.readingsToTarget,
      completionInterior: this.completionInterior,
      restFreeTicks: this.restFreeTicks,
      afterTarget:
        this.completedAt !== undefined && this.menu?.lastUpdate && this.menu.lastUpdate.at > this.completedAt
          ? this.menu.lastUpdate.seconds
          : undefined,
      firstInterior: this.firstInterior,
      startedAt: this.startedAt,
      completedAt: this.completedAt,
      ticks: this.ticks,
      forecast: { startedAt: this.startedAt, completedAt: this.completedAt, ticks: this.forecastTicks },
    };
  }
}

const problemPattern = /too short|not readable|error|refused|unknown/i;

export async function runCook(plan: CookPlan, clock: VirtualClock): Promise<CookRun> {
  const capture = captureLog();
  const kit = new Kit({ seed: plan.seed ?? 7 });
  const dock = kit.addDock({ mac: dockMac, capacity: Math.max(5, plan.probes.length) });
  const simProbes = plan.probes.map((p) => kit.addProbe({ ...p.probe, mac: p.mac, near: dock }));
  const transport = createInProcessTransport();
  const host = new BridgeHost(kit.central, transport.native).attach();
  PluginBluePlatform.instance = new ChannelPluginBlue(transport.app);

  const cooks = new Map(
    plan.probes.map((p) => [p.mac, new ProbeCook(p, plan.gated ? new ReadingGate() : undefined)]),
  );
  const readingChars = new Map<string, string>();
  const versions = new Map<string, string>();
  let lastReport: DockWarningNotify | undefined;
  let undecoded = 0;
  PluginBlue.setConnectionHandler(() => undefined);
  PluginBlue.setServiceHandler(() => undefined);
  PluginBlue.setMtuHandler(() => undefined);
  PluginBlue.setValueHandler((deviceId, characteristic, value) => {
    if (deviceId !== dockMac) return;
    if (characteristic === ffe3) {
      lastReport = DockWarningNotify.resolveRelayAndStatus(value) ?? lastReport;
      return;
    }
    const mac = readingChars.get(characteristic);
    if (!mac) return;
    const point = resolveProbeNotify(mac, value, versions.get(mac) ?? '1.10');
    if (!point) {
      undecoded++;
      return;
    }
    cooks.get(mac)?.feed(point);
  });

  const pass = (ms: number) => clock.runFor(ms);
  async function settled<T>(request: Promise<T>, ms = 300): Promise<T> {
    request.catch(() => undefined);
    await pass(ms);
    return request;
  }
  const writer = new DockSingleCmdProtocolWriter((frame) =>
    PluginBlue.writeValueSync(dockMac, ffe0, ffe1, ffe2, frame),
  );
  const roundTrip = async <C extends ProtocolIterator>(cmd: C): Promise<C> => {
    await settled(writer.write(cmd));
    return cmd;
  };

  try {
    // The dock as the connection manager sets it up.
    PluginBlue.connect(dockMac);
    await pass(500);
    PluginBlue.discoverServices(dockMac);
    await pass(300);
    await settled(PluginBlue.requestMtu(dockMac));
    for (const char of [ffe2, ffe3]) {
      if (!(await settled(PluginBlue.setNotifiable(dockMac, ffe0, char)))) {
        throw new Error(`notifications of ${char} refused`);
      }
    }
    for (const p of plan.probes) {
      const relay = await roundTrip(
        new RelayProtocolImpl(true, { macAddr: p.mac, reversedMacAddr: toReserved(fromMacAddr(p.mac)) }),
      );
      if (!relay.isSuccess) throw new Error(`the dock refused to relay ${p.mac}`);
    }
    await pass(4000);
    const relayed = lastReport?.relayConnections.filter((c) => c.isConnected) ?? [];
    for (const connection of relayed) {
      const char = getAndroidUuid(connection.notifySerial);
      readingChars.set(char, connection.macAddr);
      await settled(PluginBlue.setNotifiable(dockMac, ffe0, char));
    }
    const missing = plan.probes.filter((p) => ![...readingChars.values()].includes(p.mac));
    if (missing.length > 0) throw new Error(`not relayed: ${missing.map((p) => p.mac).join(', ')}`);
    const read = await roundTrip(new ReadSoftwareVersionImpl());
    for (const v of read.probeVersionList) versions.set(v.marAddr, v.version);

    // The cook starts: recordings begin playing and each menu is made on its probe's next reading.
    for (const [i, p] of plan.probes.entries()) {
      const sim = simProbes[i];
      if (sim && p.replay) kit.replay(sim, p.replay);
      const cook = cooks.get(p.mac);
      if (cook) cook.armed = true;
    }
    const started = Date.now();
    const all = [...cooks.values()];
    while (Date.now() - started < plan.limitMs) {
      await pass(tickMs);
      const open = all.filter((c) => c.completedAt === undefined);
      if (open.length === 0) break;
      // A recording that has ended without reaching the target will not reach it.
      if (open.every((c) => c.plan.replay && !simProbes[plan.probes.indexOf(c.plan)]?.isReplaying)) break;
    }
    // Long enough for every estimator to take one more tick after its cook was done.
    await pass(tickMs + 1000);
    for (const cook of all) {
      cook.stopObserving();
      cook.menu?.dispose();
    }
    const problems = capture.lines.filter((line) => problemPattern.test(line));
    if (undecoded > 0) problems.push(`${undecoded} readings did not decode`);
    return { probes: all.map((c) => c.result()), problems };
  } finally {
    capture.stop();
    host.detach();
    kit.dispose();
  }
}
