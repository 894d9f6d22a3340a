/**
 * One run of the app's radio side for integration tests and soak runs: the
 * stored state that survives a restart (the paired-peripheral database and
 * the preferences), the process-wide singletons reset as a new process would
 * have them, the bridge wired to a central, and a connection manager whose
 * hooks do what the cooking model does with them, recorded for the tests.
 */
import { BluetoothState } from '../../bridge/plugin-blue';
import { resetPeripberalOta } from '../../firmware/peripberal-ota';
import { wireBridge, type WiredBridge } from '../../kit/test-harness';
import type { GattCentral } from '../../native/gatt-central';
import { setPlatform, type Platform } from '../../platform/platform';
import { MemoryKeyValueOpener } from '../../platform/node/key-value-node';
import { NodeSqliteOpener } from '../../platform/node/sqlite-node';
import { createNodeSystemAdapters, type NodeSystemAdapters } from '../../platform/node/system-node';
import { MemoryImageStore } from '../../platform/web/sql-js-database';
import { AppProperties } from '../../store/app-properties';
import { BbqDatabase } from '../../store/bbq-database';
import { pairedStore } from '../../store/paired-store-port';
import { resetSerialNumbersForTests } from '../cooking-sn';
import { DeviceBleHostModel } from '../device-ble-host-model';
import type { DeviceDock } from '../device-dock';
import type { DeviceProbe } from '../device-probe';
import { PeripheralNotifyEnableLounge } from '../peripheral-notify-enable-lounge';
import { PeripheralConnection, PeripheralType } from '../peripheral-types';
import type { ProbePoint } from '../probe-point';

/** What the phone keeps between runs of the app. */
export class AppStorage {
  readonly images = new MemoryImageStore();
  readonly prefs = new Map<string, unknown>();
}

/**
 * The manager with the cooking model's uses of its hooks: every relayed
 * reading is judged for over-temperature, connected probes are tracked by MAC
 * (when `tracksProbes`), and Bluetooth coming back reconnects every dock.
 */
export class TrackingHost extends DeviceBleHostModel {
  tracksProbes = true;
  /** The latest reading per probe MAC, with the dock that relayed it. */
  readonly lastPoints = new Map<string, { point: ProbePoint; dock: DeviceDock }>();
  pointCount = 0;
  /** Each probe MAC's connection states in the order the hooks heard them. */
  readonly probeStates = new Map<string, PeripheralConnection[]>();
  readonly dockStates: [string, PeripheralConnection][] = [];
  readonly warningsCanceled: string[] = [];

  override onProbePointChange(point: ProbePoint, dock: DeviceDock): void {
    this.pointCount++;
    this.lastPoints.set(point.macAddr, { point, dock });
    dock.checkCookDanger(point, () => undefined);
  }

  override onProbeConnectionChanged(probe: DeviceProbe): void {
    const states = this.probeStates.get(probe.macAddr) ?? [];
    states.push(probe.status);
    this.probeStates.set(probe.macAddr, states);
    if (!this.tracksProbes) return;
    // As the cooking model: a connected probe is tracked; a tracked one is replaced only while it has a dock.
    const tracked = this.probes.has(probe.macAddr);
    if (probe.status === PeripheralConnection.connected || (tracked && probe.dock)) {
      this.probes.set(probe.macAddr, probe);
    }
  }

  override onDockConnectionChanged(dock: DeviceDock): void {
    this.dockStates.push([dock.macAddr, dock.status]);
  }

  override onWarningCanceledByDock(dock: DeviceDock): void {
    this.warningsCanceled.push(dock.deviceId);
  }

  override onBluetoothStateChanged(state: BluetoothState): void {
    super.onBluetoothStateChanged(state);
    if (state === BluetoothState.turnOn)
      this.tryReconnectForTurnOn(this.connectedDocks.map((d) => d.macAddr));
  }
}

export interface AppRun {
  readonly model: TrackingHost;
  readonly bridge: WiredBridge;
  readonly system: NodeSystemAdapters;
}

/**
 * Opens the stored state as a new process would and records the launch, with
 * the Node adapters plus `extra` ones; gives the node system adapters.
 */
export async function openStorage(
  storage: AppStorage,
  extra: Partial<Platform> = {},
): Promise<NodeSystemAdapters> {
  AppProperties._resetForTest();
  BbqDatabase._resetForTest();
  PeripheralNotifyEnableLounge._resetForTest();
  resetPeripberalOta();
  resetSerialNumbersForTests();
  const system = createNodeSystemAdapters();
  setPlatform({
    keyValue: new MemoryKeyValueOpener(storage.prefs),
    sqlite: NodeSqliteOpener.inMemory(storage.images),
    ...system,
    ...extra,
  });
  await BbqDatabase.db.open();
  await AppProperties.property.saveLaunched();
  return system;
}

/**
 * Starts the app over `storage` as start-up does: the database opened, the
 * launch recorded, then the manager made. Singletons of an earlier run in the
 * same process are forgotten first; its timers are the caller's to clear.
 */
export async function startApp(central: GattCentral, storage: AppStorage): Promise<AppRun> {
  const system = await openStorage(storage);
  const bridge = wireBridge(central);
  return { model: new TrackingHost(), bridge, system };
}

/** Storage as an earlier run leaves it: launched once, with these docks and probes paired. */
export async function storageOfEarlierRun(
  paired: readonly { readonly macAddr: string; readonly deviceType: PeripheralType }[],
): Promise<AppStorage> {
  const storage = new AppStorage();
  await openStorage(storage);
  for (const { macAddr, deviceType } of paired) {
    const name = deviceType === PeripheralType.dock ? 'Relay' : 'Probe';
    await pairedStore().save({ name, macAddr, deviceId: macAddr, deviceType, isPaired: false });
  }
  return storage;
}
