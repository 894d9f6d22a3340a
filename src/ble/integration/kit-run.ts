/**
 * Test helpers for runs of the app against the simulated kit under Vitest's
 * fake timers: start a run, let simulated time pass until something holds,
 * restart the app over the same storage, and clean up after each test.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { Kit } from '../../kit/kit';
import type { GattCentral } from '../../native/gatt-central';
import { captureLog } from '../../shared/log';
import type { DeviceDock } from '../device-dock';
import type { DeviceProbe } from '../device-probe';
import { PeripheralType } from '../peripheral-types';
import { type AppRun, AppStorage, startApp, storageOfEarlierRun, type TrackingHost } from './app-rig';

export const pass = (ms: number): Promise<unknown> => vi.advanceTimersByTimeAsync(ms);

/** Lets simulated time run until `done()` holds, at most `withinMs`; gives whether it held. */
export async function until(done: () => boolean, withinMs = 30_000, stepMs = 100): Promise<boolean> {
  for (let waited = 0; waited < withinMs; waited += stepMs) {
    if (done()) return true;
    await pass(stepMs);
  }
  return done();
}

export interface KitRuns {
  /** Starts the app over `storage` against the kit (or a central wrapping the kit's). */
  start(kit: Kit, storage?: AppStorage, central?: GattCentral): Promise<AppRun>;
  /**
   * Ends the running app as a killed process would (its timers die with it,
   * and so do the old kit's), then starts a new one against the kit that
   * `makeKit` sets up afresh.
   */
  restart(makeKit: () => Kit, storage: AppStorage): Promise<{ kit: Kit; run: AppRun }>;
  /** Every log line of the running test. */
  readonly logs: readonly string[];
}

/** Fake timers for every test of the file, and the kits and bridges of each test taken down after it. */
export function useKitRuns(): KitRuns {
  const kits: Kit[] = [];
  let current: AppRun | undefined;
  let capture: ReturnType<typeof captureLog> | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    capture = captureLog();
  });
  afterEach(() => {
    current?.bridge.detach();
    current = undefined;
    for (const kit of kits.splice(0)) kit.dispose();
    capture?.stop();
    vi.useRealTimers();
  });

  return {
    get logs() {
      return capture?.lines ?? [];
    },
    async start(kit, storage = new AppStorage(), central = kit.central) {
      if (!kits.includes(kit)) kits.push(kit);
      current = await startApp(central, storage);
      return current;
    },
    async restart(makeKit, storage) {
      current?.bridge.detach();
      vi.clearAllTimers();
      for (const old of kits.splice(0)) old.dispose();
      const kit = makeKit();
      return { kit, run: await this.start(kit, storage) };
    },
  };
}

/**
 * A later run in which `dockMac` and `probeMac` were paired before: the app is started against the kit,
 * scans, and is let run until the dock relays the probe's readings.
 */
export async function relayingPairedProbe(
  runs: KitRuns,
  kit: Kit,
  dockMac: string,
  probeMac: string,
): Promise<{ model: TrackingHost; dock: DeviceDock; probe: DeviceProbe }> {
  const storage = await storageOfEarlierRun([
    { macAddr: dockMac, deviceType: PeripheralType.dock },
    { macAddr: probeMac, deviceType: PeripheralType.probe },
  ]);
  const { model } = await runs.start(kit, storage);
  model.startScheduleScan();
  if (!(await until(() => model.lastPoints.has(probeMac)))) throw new Error(`${probeMac} is not relayed`);
  const dock = model.docks.get(dockMac);
  const probe = dock?.getRelayingProbe(probeMac);
  if (!dock || !probe) throw new Error('not relaying');
  return { model, dock, probe };
}
