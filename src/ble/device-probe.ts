/**
 * The phone's object for one probe: its last reading, its connection state and
 * the dock that relays it. The phone never links to a probe itself; all it
 * knows of one comes through a dock. Every change of its connection state is
 * published as a `ChangeRelayDockEvent`.
 */
import type { BlueScanResult } from '../bridge/blue-scan-result';
import { ChangeRelayDockEvent } from '../events/change-relay-dock-event';
import { eventBusRelayChanged } from '../events/event-channels';
import { S } from '../i18n/s';
import type { PairedRecord } from '../store/paired-store-port';
import { fromMacAddr, toReserved } from './byte-helpers';
import { CookingProbeSn } from './cooking-sn';
import { DeviceBlePeripheral, type PeripheralSeed } from './device-ble-peripheral';
import { ConnectType, PeripheralConnection, PeripheralType } from './peripheral-types';
import type { ProbePoint } from './probe-point';
import type { ProbeRelayConnection } from './probe-relay-connection';

/**
 * The kind of peripheral that relays a probe. `DeviceDock` holds its relayed
 * probes, so it imports this file; it names itself here by declaration merging
 * (`device-dock.ts` adds its field) instead of this file importing it back.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- device-dock.ts adds its field
export interface ProbeRelayKinds {}
type DeviceDock = ProbeRelayKinds[keyof ProbeRelayKinds];

export class DeviceProbe extends DeviceBlePeripheral {
  declare readonly deviceType: PeripheralType.probe;

  /** The MAC least significant byte first, as the dock's frames carry it. */
  readonly reversedMacAddr: Uint8Array;
  /** Degrees Celsius, absent until the first reading. */
  interior: number | undefined;
  ambient: number | undefined;
  /** Full UUID of the dock characteristic that carries this probe's readings. */
  notifyCharacteristic: string | undefined;
  private _dock: DeviceDock | undefined;
  /** The dock that relayed it before the latest change of `dock`; kept when `dock` is cleared. */
  lastDock: DeviceDock | undefined;

  private constructor(seed: PeripheralSeed, reversedMacAddr: Uint8Array) {
    super({ ...seed, deviceType: PeripheralType.probe });
    this.reversedMacAddr = reversedMacAddr;
  }

  /** From an advertisement; undefined (ignore it) when its manufacturer bytes are fewer than 6. */
  static discovered(scanResult: BlueScanResult): DeviceProbe | undefined {
    const seed = DeviceBlePeripheral.seedOfScanResult(S.current.deviceProbeName, scanResult);
    if (!seed) return undefined;
    return new DeviceProbe(seed, scanResult.manufacturerBytes.slice(0, 6));
  }

  /** From a row of the paired store; a row whose MAC is not hex text cannot be made and throws. */
  static override paired(row: PairedRecord): DeviceProbe {
    const probe = new DeviceProbe(
      { ...DeviceBlePeripheral.seedOfPairedRecord(row), connectType: ConnectType.directly },
      toReserved(fromMacAddr(row.macAddr)),
    );
    probe.firmwareVersion = row.fv;
    return probe;
  }

  /** A probe first heard of in a dock's relay report: known by its MAC only. */
  static relayed(record: ProbeRelayConnection): DeviceProbe {
    return new DeviceProbe(
      {
        name: S.current.descriptionRelayProbe,
        macAddr: record.macAddr,
        deviceId: record.macAddr,
        connectType: ConnectType.relay,
      },
      record.reversedMacAddr.slice(),
    );
  }

  /** The dock that relays the probe now. */
  get dock(): DeviceDock | undefined {
    return this._dock;
  }

  setConnectionStatus(state: PeripheralConnection): void {
    if (state !== this.status) eventBusRelayChanged.fire(ChangeRelayDockEvent.of(this.macAddr, state));
    if (state === PeripheralConnection.disconnected) {
      this.notifyCharacteristic = undefined;
      this.sn = undefined;
    }
    this.status = state;
  }

  // Probe

  /** The reading the probe shows from now on. */
  updateProperty(point: ProbePoint): void {
    this.markReporting();
    this.interior = point.interior;
    this.ambient = point.ambient;
    this.battery = point.battery;
  }

  /** Nothing it reported can be shown now: the screens show no reading rather than a doubtful one. */
  clearReading(): void {
    this.interior = undefined;
    this.ambient = undefined;
    this.battery = undefined;
  }

  /** A reading came, shown or not: a probe that reports has its number. */
  markReporting(): void {
    this.sn ??= CookingProbeSn.getProbeSn(this.macAddr);
  }

  changeToRelayProbe(): void {
    this.setConnectType(ConnectType.relay);
  }

  // RelayProbe

  /** Moves the probe to `dock` (or to none); the old dock forgets its reading characteristic. */
  setDock(dock: DeviceDock | undefined): void {
    const old = this._dock;
    if (old) {
      this.lastDock = old;
      if ((!dock || dock.deviceId !== old.deviceId) && this.notifyCharacteristic !== undefined) {
        old.removeCharacteristicMapping(this.notifyCharacteristic);
      }
    }
    this._dock = dock;
  }

  override toString(): string {
    return `DeviceProbe:${this.macAddr}`;
  }
}
