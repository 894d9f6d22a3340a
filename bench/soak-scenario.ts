/**
 * The connection soak: four docks and twenty probes on one table, the app
 * running a later run (everything paired) for hours of simulated time while
 * the kit drops dock links and switches the phone's Bluetooth off and on at
 * random. It checks that nothing escapes, that every probe ends connected,
 * that no dock ever gets a second command before the first was answered, and
 * that the numbers of live timers and listeners do not grow with time.
 *
 * The clock is the caller's: the Vitest run drives it with fake timers, the
 * `npx tsx` entry with the benchmarks' virtual clock.
 */
import { PeripheralConnection } from '../src/ble/peripheral-types';
import { liveSubscriptionCounts } from '../src/events/event-channels';
import { Kit } from '../src/kit/kit';
import { fourDockTable } from './four-dock-table';
import { writeResponseTimeoutMs } from '../src/native/bridge-host';
import { createRandom } from '../src/kit/prng';
import type { SimDock } from '../src/kit/sim-dock';
import { startApp } from '../src/ble/integration/app-rig';

export interface SoakClock {
  /** Lets `ms` of simulated time pass, running every timer due. */
  runFor(ms: number): Promise<void>;
  /** Timers set and not yet fired or cleared. */
  timerCount(): number;
}

export interface SoakOptions {
  readonly hours: number;
  readonly seed?: number;
  /** Chance per simulated minute that one dock loses its link. */
  readonly dropChancePerMinute?: number;
  /** Mean time between two Bluetooth off-and-on toggles. */
  readonly bluetoothToggleEveryMinutes?: number;
  /** How often the timers and listeners are counted; every simulated hour unless said. */
  readonly sampleEveryMinutes?: number;
  readonly onSample?: (sample: Sample) => void;
}

export interface Sample {
  /** Simulated minutes since the start. */
  readonly minute: number;
  readonly timers: number;
  readonly busListeners: number;
  readonly modelListeners: number;
  /** Entries of the manager's maps and of its docks' relay maps. */
  readonly mapEntries: number;
  readonly readings: number;
}

export interface SoakResult {
  readonly samples: readonly Sample[];
  readonly linkDrops: number;
  readonly bluetoothToggles: number;
  /** Commands a dock received while an earlier one was still unanswered on the same link. */
  readonly overlappingCommands: readonly string[];
  /** Probe MACs that did not end connected. */
  readonly notConnected: readonly string[];
  readonly readings: number;
}

const minute = 60_000;
const hour = 60 * minute;

/**
 * Follows one dock's frame record: a command received while an earlier one on
 * the same link is still unanswered and not yet given up by the bridge's
 * write time-out means two frames were in flight.
 */
export class InFlightWatch {
  private last: object | undefined;
  private unanswered: number | undefined;
  private lastLinkLoss = -Infinity;
  readonly overlaps: string[] = [];

  constructor(private readonly dock: Pick<SimDock, 'mac' | 'frames'>) {}

  linkLost(at: number): void {
    this.lastLinkLoss = at;
  }

  /** Reads the frames recorded since the last check (the record keeps only its newest 20000). */
  check(): void {
    const frames = this.dock.frames;
    const from = this.last === undefined ? 0 : frames.lastIndexOf(this.last as (typeof frames)[number]) + 1;
    for (let i = from; i < frames.length; i++) {
      const frame = frames[i];
      if (!frame) continue;
      if (frame.characteristic === 'ffe2' && frame.direction === 'sent') this.unanswered = undefined;
      if (frame.characteristic !== 'ffe1' || frame.direction !== 'received') continue;
      const waiting = this.unanswered;
      if (
        waiting !== undefined &&
        this.lastLinkLoss < waiting &&
        frame.at - waiting < writeResponseTimeoutMs
      ) {
        this.overlaps.push(
          `${this.dock.mac} at ${frame.at}: a command while the one of ${this.unanswered} waited`,
        );
      }
      this.unanswered = frame.at;
    }
    this.last = frames.at(-1);
  }
}

export async function runSoak(clock: SoakClock, options: SoakOptions): Promise<SoakResult> {
  const random = createRandom(options.seed ?? 7);
  const kit = new Kit({ seed: options.seed ?? 7 });
  const { docks, probes, storage } = await fourDockTable(kit, 20);
  const { model, bridge } = await startApp(kit.central, storage);
  const watches = new Map(docks.map((d) => [d.mac, new InFlightWatch(d)]));
  kit.central.onConnectionChange((deviceId, connected) => {
    if (!connected) watches.get(deviceId)?.linkLost(Date.now());
  });

  model.startScheduleScan();
  const dropChance = options.dropChancePerMinute ?? 0.15;
  const toggleChance = 1 / (options.bluetoothToggleEveryMinutes ?? 120);
  const faultsEnd = options.hours * hour - 20 * minute;
  const sampleEvery = options.sampleEveryMinutes ?? 60;
  let linkDrops = 0;
  let bluetoothToggles = 0;
  const samples: Sample[] = [];

  const startedAt = Date.now();
  for (let m = 1; m <= options.hours * 60; m++) {
    if (Date.now() - startedAt < faultsEnd) {
      // Faults fall within the minute, leaving its last ten seconds to run as usual.
      if (random.next() < dropChance) {
        const dock = docks[Math.floor(random.next() * docks.length)];
        await clock.runFor(Math.floor(random.next() * 25_000));
        if (dock?.isConnected) {
          kit.dropLink(dock);
          linkDrops++;
        }
      }
      if (random.next() < toggleChance) {
        kit.setBluetooth(false);
        await clock.runFor(5000 + Math.floor(random.next() * 20_000));
        kit.setBluetooth(true);
        bluetoothToggles++;
      }
    }
    // Back on the minute boundary, so that the hourly samples see the same phase of every periodic timer.
    await clock.runFor(Math.max(0, startedAt + m * minute - Date.now()));
    for (const watch of watches.values()) watch.check();
    if (m % sampleEvery === 0) {
      const sample: Sample = {
        minute: m,
        timers: clock.timerCount(),
        busListeners: Object.values(liveSubscriptionCounts()).reduce((a, b) => a + b, 0),
        modelListeners: model.listenerCount,
        mapEntries:
          model.nearbyPeripherals.size +
          model.docks.size +
          model.probes.size +
          model.connectTimers.size +
          model.connectedDocks.reduce((n, d) => n + d.relayMapping.size + d.relayingProbes.size, 0),
        readings: model.pointCount,
      };
      samples.push(sample);
      options.onSample?.(sample);
    }
  }

  const notConnected = probes
    .map((p) => p.mac)
    .filter((mac) => model.probes.get(mac)?.status !== PeripheralConnection.connected);
  const result: SoakResult = {
    samples,
    linkDrops,
    bluetoothToggles,
    overlappingCommands: [...watches.values()].flatMap((w) => w.overlaps),
    notConnected,
    readings: model.pointCount,
  };
  bridge.detach();
  kit.dispose();
  return result;
}
