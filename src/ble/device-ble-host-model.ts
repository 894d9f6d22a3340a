/**
 * The connection manager: the one long-lived object that owns the app's view
 * of the radio. It registers with the bridge, keeps every dock and probe
 * object, links to docks (never to probes: a probe is reached through a dock),
 * follows their links, discovers their services, switches their notifications
 * on one at a time, routes every notified value, reads the docks' RSSI, reacts
 * to Bluetooth going off and on, and scans for what to connect.
 *
 * The cooking model derives from it and fills in the hooks
 * `onDockConnectionChanged`, `onProbeConnectionChanged`, `onProbePointChange`
 * and `onWarningCanceledByDock`, and extends `onBluetoothStateChanged`.
 */
import { isAppInForeground } from '../alerts/app-foreground';
import type { BlueScanResult } from '../bridge/blue-scan-result';
import { BlueConnectionState, BluetoothState, PluginBlue } from '../bridge/plugin-blue';
import {
  eventBusBluetoothTurnOn,
  eventBusLocationServiceOff,
  eventBusRssiChanged,
} from '../events/event-channels';
import { RssiChangedEvent } from '../events/rssi-changed-event';
import * as peripberalOta from '../firmware/peripberal-ota';
import { getPlatform } from '../platform/platform';
import { type SystemInfo, scanPermissions } from '../platform/ports';
import { errorText, log } from '../shared/log';
import { ThrottledChangeNotifier } from '../shared/throttle';
import { AppProperties } from '../store/app-properties';
import { type PairedRecord, openedPairedStore, pairedStore } from '../store/paired-store-port';
import { BlePeripheral } from './ble-peripheral';
import { mainServiceUuidBbq } from './ble-uuids';
import { toHexString } from './byte-helpers';
import { ConnectTimeoutTimer } from './connect-timeout-timer';
import { type DeviceBlePeripheral, scanResultMacAddr } from './device-ble-peripheral';
import { DeviceDock } from './device-dock';
import { DeviceProbe } from './device-probe';
import { inBackground } from './in-background';
import { notifyCmdResUuid, notifyRelayAndStatusUuid, scanServiceUuid } from './dock-uuids';
import { PeripheralConnection } from './peripheral-types';
import { PeripheralNotify, PeripheralNotifyEnableLounge } from './peripheral-notify-enable-lounge';
import { type ProbePoint, resolveProbeNotify } from './probe-point';

/** The docks' RSSI reading period. */
export const dockRssiPeriodMs = 5000;
/** The scan schedule and the length of one burst. */
export const scanPeriodMs = 9000;
export const scanBurstMs = 1200;
/** The wait before asking a dock for the versions of its probes, after a reading of an unknown one. */
export const relayFirmwareReadDelayMs = 200;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Connected docks first; the order the peripheral lists are sorted by. */
export function comparePeripherals(left: DeviceBlePeripheral, right: DeviceBlePeripheral): number {
  const isActive = (p: DeviceBlePeripheral) =>
    p.status === PeripheralConnection.connected || p.status === PeripheralConnection.connecting;
  if (isActive(left) && isActive(right)) return 0;
  if (left.status === PeripheralConnection.connected) return -1;
  return 1;
}

export class DeviceBleHostModel extends ThrottledChangeNotifier {
  /** The phone's system, read once by the first scan that can. */
  deviceInfo: SystemInfo | undefined;
  rssiTimer: ReturnType<typeof setInterval> | undefined;
  isBluetoothOn = true;
  /** deviceId → peripherals seen advertising recently and not connected. */
  readonly nearbyPeripherals = new Map<string, DeviceBlePeripheral>();
  /** deviceId → peripherals first seen during the current scan. */
  readonly scanPeripherals = new Map<string, DeviceBlePeripheral>();
  /** deviceId → every dock the manager has asked to connect, whatever its state now. */
  readonly docks = new Map<string, DeviceDock>();
  /** MAC → the probes the cooking model tracks; kept by the cooking model. */
  readonly probes = new Map<string, DeviceProbe>();
  /** Probe MAC → deviceIds of the docks whose relay of it did not come up since it was last relayed. */
  readonly relayFailures = new Map<string, Set<string>>();
  /** deviceId → the timer of the dock's latest connection attempt. */
  readonly connectTimers = new Map<string, ConnectTimeoutTimer>();
  isScanning = false;
  scheduleScanTimer: ReturnType<typeof setInterval> | undefined;
  syncCount = 0;
  /** A burst is under way, from its first permission check to its end. */
  private _isBurstRunning = false;

  constructor() {
    super();
    this.initThrottle();
    // Registered once; the manager lives as long as the process.
    PluginBlue.setOnBluetoothStateChangedHandler((state) => this.onBluetoothStateChanged(state));
    PluginBlue.scanResultStream.subscribe((result) => this._onPeripheralScan(result));
    PluginBlue.setConnectionHandler((deviceId, state) => this._onConnectionChanged(deviceId, state));
    PluginBlue.setServiceHandler((deviceId, service, characteristics) =>
      this._onServiceDiscovery(deviceId, service, characteristics),
    );
    PluginBlue.setValueHandler((deviceId, characteristic, value) =>
      this._onCharacteristicValueChange(deviceId, characteristic, value),
    );
    PluginBlue.setRssiChangedHandler((deviceId, rssi) => this._onRssiChanged(deviceId, rssi));
    PluginBlue.setMtuHandler((deviceId, mtu) => this.docks.get(deviceId)?.setMtu(mtu));
    peripberalOta.setOtaImageReadyHandler(() => this._markConnectedDocksForUpdate());
  }

  /** Every dock of `docks`, whatever its state. */
  get connectedDocks(): readonly DeviceDock[] {
    return [...this.docks.values()];
  }

  // Hooks of the cooking model

  onDockConnectionChanged(_dock: DeviceDock): void {}

  onProbeConnectionChanged(_probe: DeviceProbe): void {}

  /**
   * A relayed probe's decoded reading: shown on the probe, then handed to the
   * rules. The cooking model puts its plausibility gate in front of both.
   */
  onProbeReading(probe: DeviceProbe, point: ProbePoint, dock: DeviceDock): void {
    probe.updateProperty(point);
    this.onProbePointChange(point, dock);
  }

  onProbePointChange(_point: ProbePoint, _dock: DeviceDock): void {}

  /** The user silenced a dock's warning on the dock: the completion alert stops with it. */
  onWarningCanceledByDock(_dock: DeviceDock): void {}

  /** A probe left the dock's danger set without a reading of its own (left the relay, fell silent). */
  onDangerReleased(_dock: DeviceDock, _macAddr: string): void {}

  // Host

  connect(peripheral: DeviceBlePeripheral): void {
    if (peripheral instanceof DeviceProbe) {
      this._connectProbe(peripheral);
    } else if (peripheral instanceof DeviceDock) {
      this._connectDock(peripheral);
    } else {
      log(`connect: ${peripheral.deviceId} is neither a dock nor a probe`);
    }
  }

  /**
   * The phone never links to a probe: the first dock with a free place is asked
   * to relay it, leaving out the docks that could not reach it lately.
   */
  private _connectProbe(probe: DeviceProbe): void {
    log(`It is disabled App connect to Probe, ${probe.deviceId}`);
    const dock = this._relayDockFor(probe);
    if (!dock) return;
    dock.tryRelayProbes([probe], (relayed, deviceId) => {
      this.nearbyPeripherals.delete(deviceId);
      this.onProbeConnectionChanged(relayed);
      this.notifyChanged();
    });
  }

  /**
   * The first dock with room that has not failed to reach the probe. When every
   * dock with room has failed, the failures are forgotten and the probe waits
   * for the next scan, which starts again with the first dock.
   */
  private _relayDockFor(probe: DeviceProbe): DeviceDock | undefined {
    const failed = this.relayFailures.get(probe.macAddr);
    const docks = this.getAllowRelayDocks();
    const dock = docks.find((d) => !failed?.has(d.deviceId));
    if (!dock && failed) {
      log(`no dock with room reaches ${probe.macAddr} now; the next scan tries them again`);
      this.relayFailures.delete(probe.macAddr);
    }
    return dock;
  }

  /** A relay that did not come up: that dock is passed over for the probe, which is offered to the next. */
  private _onRelayAttemptFailed(dock: DeviceDock, probe: DeviceProbe, offerNow: boolean): void {
    const failed = this.relayFailures.get(probe.macAddr) ?? new Set<string>();
    failed.add(dock.deviceId);
    this.relayFailures.set(probe.macAddr, failed);
    this.onProbeConnectionChanged(probe);
    this.notifyChanged();
    if (offerNow) this._connectProbe(probe);
  }

  private _connectDock(dock: DeviceDock): void {
    const deviceId = dock.deviceId;
    const known = this.docks.get(deviceId);
    if (known?.status === PeripheralConnection.connecting) {
      const timer = this.connectTimers.get(deviceId);
      if (timer && !timer.isTimeout) return;
      log(`${timer ? 'connect timeout retry again' : 'first connect'}${deviceId}`);
    }
    log(`connect ${deviceId}`);
    this.connectTimers.get(deviceId)?.cancel();
    const timer = new ConnectTimeoutTimer();
    timer.schedule();
    this.connectTimers.set(deviceId, timer);
    // A dock object that gives way to another of the same id must not keep its timer running.
    if (known && known !== dock) known.stopReadRssiTimer();
    dock.probeConnectionListener = (probe) => {
      if (probe.status === PeripheralConnection.connected) this.relayFailures.delete(probe.macAddr);
      this.onProbeConnectionChanged(probe);
    };
    dock.relayAttemptFailedListener = (failed, probe, offerNow) =>
      this._onRelayAttemptFailed(failed, probe, offerNow);
    dock.warningCanceledListener = (canceled) => this.onWarningCanceledByDock(canceled);
    dock.dangerReleasedListener = (released, macAddr) => this.onDangerReleased(released, macAddr);
    this.docks.set(deviceId, dock);
    this.nearbyPeripherals.delete(deviceId);
    dock.setConnectionStatus(PeripheralConnection.connecting);
    PluginBlue.connect(deviceId);
    this.onDockConnectionChanged(dock);
    this.notifyChanged();
  }

  disconnect(deviceId: string): void {
    PluginBlue.disconnect(deviceId);
    log(`disconnect ${deviceId}`);
    this.docks.get(deviceId)?.setConnectionStatus(PeripheralConnection.disconnecting);
    this.notifyChanged();
  }

  async removePaired(peripheral: DeviceBlePeripheral): Promise<void> {
    log(`removePaired, ${peripheral.macAddr}`);
    // Out of the maps before the store is waited for, so that a report arriving meanwhile finds nothing.
    this.nearbyPeripherals.delete(peripheral.deviceId);
    const removed = this.docks.get(peripheral.deviceId);
    this.docks.delete(peripheral.deviceId);
    // The object is dropped: its RSSI timer would otherwise tick for the rest of the run.
    removed?.stopReadRssiTimer();
    try {
      await pairedStore().deleteByMacAddr(peripheral.macAddr);
    } catch (e) {
      log(`deleteByMacAddr ${peripheral.macAddr} failed: ${errorText(e)}`);
    }
  }

  async disconnectAndRemovePaired(peripheral: DeviceBlePeripheral): Promise<void> {
    log(`disconnectAndRemovePaired, ${peripheral.deviceId}`);
    this.disconnect(peripheral.deviceId);
    this.docks.get(peripheral.deviceId)?.setConnectionStatus(PeripheralConnection.disconnected);
    await this.removePaired(peripheral);
    this.notifyChanged();
  }

  tryReconnectForTurnOn(macAddrs: readonly string[]): void {
    log(`tryReconnectForTurnOn, [${macAddrs.join(', ')}]`);
    for (const macAddr of macAddrs) {
      const dock = this.docks.get(macAddr);
      if (dock) this.connect(dock);
    }
  }

  onBluetoothStateChanged(state: BluetoothState): void {
    this.isBluetoothOn = state === BluetoothState.turnOn;
    log(`OnBluetoothStateChanged: ${this.isBluetoothOn ? 'turnOn' : 'turnOff'}`);
    eventBusBluetoothTurnOn.fire(this.isBluetoothOn);
    if (this.isBluetoothOn) return;
    for (const dock of this.docks.values()) dock.setConnectionStatus(PeripheralConnection.disconnected);
    this.notifyChanged();
  }

  scheduleReadRssiTimer(): void {
    this.rssiTimer ??= setInterval(() => {
      for (const dock of this.docks.values()) {
        if (dock.status !== PeripheralConnection.connected) continue;
        PluginBlue.readRemoteRssi(dock.deviceId).catch((e: unknown) =>
          log(`readRemoteRssi ${dock.deviceId} failed: ${errorText(e)}`),
        );
      }
    }, dockRssiPeriodMs);
  }

  async _onConnectionChanged(deviceId: string, state: BlueConnectionState): Promise<void> {
    const dock = this.docks.get(deviceId);
    if (!dock) {
      log(`device not found, _onConnectionChanged,${deviceId},${state.toString()}`);
      return;
    }
    this.connectTimers.get(deviceId)?.cancel();
    const isConnected = state === BlueConnectionState.connected;
    log(`_connectionHandler,${dock.macAddr},${isConnected}`);
    dock.setConnectionStatus(
      isConnected ? PeripheralConnection.connected : PeripheralConnection.disconnected,
    );
    this.notifyChanged();
    if (isConnected) {
      PluginBlue.discoverServices(deviceId);
      try {
        await pairedStore().save(dock);
      } catch (e) {
        log(`save ${dock.macAddr} failed: ${errorText(e)}`);
      }
    }
    this.onDockConnectionChanged(dock);
  }

  _isBbqMainService(service: string): boolean {
    return service === mainServiceUuidBbq;
  }

  async _onServiceDiscovery(deviceId: string, service: string, _characteristics: string[]): Promise<void> {
    if (!this.docks.has(deviceId)) {
      log(`device not found, _onServiceDiscovery,${deviceId}`);
      return;
    }
    if (!this._isBbqMainService(service)) return;
    log(`enable notify,device name:${deviceId},serviceId:${service}`);
    // Each step waits for the one before it, as long as it takes and no longer: the MTU, then the
    // notifications (command responses, then relay reports), then the version and the relay request.
    try {
      await PluginBlue.requestMtu(deviceId);
    } catch (e) {
      log(`requestMtu ${deviceId} failed: ${errorText(e)}`);
    }
    const lounge = PeripheralNotifyEnableLounge.lounge;
    const commands = lounge.addPeripheralNotify(new PeripheralNotify(deviceId, notifyCmdResUuid));
    const reports = lounge.addPeripheralNotify(new PeripheralNotify(deviceId, notifyRelayAndStatusUuid));
    const relayDock = this.getFirstAllowRelayDock();
    await this._waitForPeripheralSetup(commands, reports);
    await this.readFirmwareVersion(deviceId);
    if (!relayDock) return;
    if (await AppProperties.property.isAutoAddProbeMissionSucceed()) {
      const first = this._heardProbes()[0];
      relayDock.tryRelayProbes(first ? [first] : []);
    } else {
      relayDock.tryRelayProbes(await this._getNearbyPairedProbes());
    }
  }

  /** Until both notification requests are served; one given up is logged and the set-up goes on without it. */
  async _waitForPeripheralSetup(...notifications: Promise<boolean>[]): Promise<void> {
    const served = await Promise.all(notifications);
    if (served.includes(false)) log(`set-up goes on without every notification: ${served.join(',')}`);
  }

  /**
   * The probes heard and not relayed now, one per MAC: those of the nearby list, then those first
   * heard in the scan under way (the nearby list takes them in only when its burst ends).
   */
  _heardProbes(): DeviceProbe[] {
    const byMac = new Map<string, DeviceProbe>();
    for (const peripheral of [...this.nearbyPeripherals.values(), ...this.scanPeripherals.values()]) {
      if (!(peripheral instanceof DeviceProbe) || byMac.has(peripheral.macAddr)) continue;
      if (this._isRelayingProbe(peripheral)) continue;
      byMac.set(peripheral.macAddr, peripheral);
    }
    return [...byMac.values()];
  }

  _onCharacteristicValueChange(deviceId: string, characteristic: string, value: Uint8Array): void {
    const dock = this.docks.get(deviceId);
    if (!dock) {
      log(`connect device == null, ${deviceId}`);
      return;
    }
    if (characteristic === BlePeripheral.softwareVersionUuid) {
      const version = BlePeripheral.resolveSoftwareVersion(value);
      if (version !== dock.firmwareVersion) {
        dock.firmwareVersion = version;
        inBackground(`updateFv ${dock.macAddr}`, () => pairedStore().updateFv(dock.macAddr, version));
      }
      log(`firmwareVersion:${version}, ${dock.macAddr}`);
      this.checkDockFirmwareVersion(dock);
      return;
    }
    this.scheduleReadRssiTimer();
    this._resolveDockNotify(characteristic, value, dock);
  }

  private _onRssiChanged(deviceId: string, rssi: number): void {
    const dock = this.docks.get(deviceId);
    if (!dock) return;
    dock.rssi = rssi;
    eventBusRssiChanged.fire(new RssiChangedEvent(dock.macAddr, rssi));
  }

  // DockNotify

  _resolveDockNotify(characteristic: string, bytes: Uint8Array, dock: DeviceDock): void {
    // Command responses reach the command queue through writeValueSync.
    if (characteristic === notifyCmdResUuid) return;
    if (characteristic === notifyRelayAndStatusUuid) {
      dock.resolveRelayAndStatusNotify(bytes, (macAddr) => this.nearbyPeripherals.delete(macAddr));
      return;
    }
    const probe = dock.getMappingProbe(characteristic);
    if (!probe) return;
    const point = resolveProbeNotify(probe.macAddr, bytes, probe.firmwareVersion);
    if (!point) return;
    this.onProbeReading(probe, point, dock);
    dock.scheduleReadRssiTimer();
    if (probe.firmwareVersion === '') {
      setTimeout(() => dock.readRelayFirmwareVersion(), relayFirmwareReadDelayMs);
    }
  }

  // Peripherals

  /** The connected docks, or undefined (not an empty list) when there is none. */
  getDocks(): DeviceDock[] | undefined {
    const connected = this.connectedDocks.filter((d) => d.status === PeripheralConnection.connected);
    return connected.length > 0 ? connected : undefined;
  }

  /** Connected docks with a free relay place; given a probe, the dock relaying it now is left out. */
  getAllowRelayDocks(probe?: DeviceProbe): DeviceDock[] {
    const docks = this.connectedDocks.filter(
      (d) => d.status === PeripheralConnection.connected && d.isAllowNewRelay()[0],
    );
    if (!probe || docks.length === 0) return docks;
    return docks.filter((d) => d.macAddr !== probe.dock?.macAddr);
  }

  getFirstAllowRelayDock(): DeviceDock | undefined {
    return this.getAllowRelayDocks()[0];
  }

  getConnectingDocks(): DeviceDock[] {
    return this.connectedDocks.filter((d) => d.status === PeripheralConnection.connecting);
  }

  /** Nearby peripherals that are not paired, one per MAC. */
  async getNearbyPeripherals(): Promise<DeviceBlePeripheral[]> {
    const paired = new Set((await this._pairedRows()).map((row) => row.macAddr));
    const byMac = new Map<string, DeviceBlePeripheral>();
    for (const peripheral of this.nearbyPeripherals.values()) {
      if (!paired.has(peripheral.macAddr) && !byMac.has(peripheral.macAddr)) {
        byMac.set(peripheral.macAddr, peripheral);
      }
    }
    return [...byMac.values()];
  }

  /** The heard objects of the paired probes (`_heardProbes`), in store order. */
  async _getNearbyPairedProbes(): Promise<DeviceProbe[]> {
    const rows = await this._pairedRows();
    const heard = new Map(this._heardProbes().map((probe) => [probe.macAddr, probe]));
    const found: DeviceProbe[] = [];
    for (const row of rows) {
      const probe = row.isProbe ? heard.get(row.macAddr) : undefined;
      if (probe) found.push(probe);
    }
    return found;
  }

  /** Every dock, then the connected relayed probes, the first object met for each MAC. */
  getConnectedPeripherals(): DeviceBlePeripheral[] {
    const list: DeviceBlePeripheral[] = [...this.docks.values()];
    const taken = new Set<string>();
    for (const dock of this.docks.values()) {
      for (const probe of dock.getRelayingProbes()) {
        if (probe.status !== PeripheralConnection.connected || taken.has(probe.macAddr)) continue;
        taken.add(probe.macAddr);
        list.push(probe);
      }
    }
    return list;
  }

  compare(left: DeviceBlePeripheral, right: DeviceBlePeripheral): number {
    return comparePeripherals(left, right);
  }

  private async _pairedRows(): Promise<PairedRecord[]> {
    try {
      return await (await openedPairedStore()).getAll();
    } catch (e) {
      log(`paired store unreadable: ${errorText(e)}`);
      return [];
    }
  }

  // DeviceInfo

  /** The value arrives as a characteristic value of 2a28; resolves once the read was answered, never rejects. */
  readFirmwareVersion(deviceId: string): Promise<void> {
    return PluginBlue.readValue(
      deviceId,
      BlePeripheral.deviceInfoServiceUuid,
      BlePeripheral.softwareVersionUuid,
    ).catch((e: unknown) => log(`readFirmwareVersion ${deviceId} failed: ${errorText(e)}`));
  }

  /**
   * Renames the peripheral and stores the name. When the store refuses it, the
   * peripheral takes its former name back (unless renamed again meanwhile) and
   * the answer is false, so the screen can say so rather than show a name that
   * the next start would not know.
   */
  async updateNickname(peripheral: DeviceBlePeripheral, nickname: string): Promise<boolean> {
    const before = peripheral.name;
    peripheral.name = nickname;
    let stored = true;
    try {
      await pairedStore().updatePairedNickname(peripheral.macAddr, nickname);
    } catch (e) {
      log(`updatePairedNickname ${peripheral.macAddr} failed: ${errorText(e)}`);
      stored = false;
      if (peripheral.name === nickname) peripheral.name = before;
    }
    this.notifyChanged();
    return stored;
  }

  // PeripberalOta

  checkArchive(): Promise<void> {
    return peripberalOta.checkArchive();
  }

  downloadOtaBin(): void {
    peripberalOta.downloadOtaBin();
  }

  checkDockFirmwareVersion(dock: DeviceDock): void {
    peripberalOta.checkDockFirmwareVersion(dock);
  }

  /** An image came after the connected docks' versions were read: they are marked now, not at their next connection. */
  private _markConnectedDocksForUpdate(): void {
    for (const dock of this.docks.values()) {
      if (dock.status === PeripheralConnection.connected && dock.firmwareVersion !== '') {
        this.checkDockFirmwareVersion(dock);
      }
    }
    this.notifyChanged();
  }

  dockOta(dock: DeviceDock, path: string): void {
    peripberalOta.dockOta(dock, path);
  }

  // Scanning

  /** Scans now and then every 9 s while Bluetooth is on and the app is in the foreground. */
  startScheduleScan(): void {
    if (this.scheduleScanTimer !== undefined) return;
    void this.scan();
    this.scheduleScanTimer = setInterval(() => {
      if (this.isBluetoothOn && isAppInForeground) void this.scan();
    }, scanPeriodMs);
  }

  /** One burst: permissions first, then 1.2 s of listening for the kit's two services. */
  async scan(): Promise<void> {
    // A burst still asking for its permissions counts as running too.
    if (this.isScanning || this._isBurstRunning) return;
    this._isBurstRunning = true;
    try {
      await this._prepareScan();
      this.scanPeripherals.clear();
      PluginBlue.startScan([mainServiceUuidBbq, scanServiceUuid]);
      this.isScanning = true;
      this.notifyChanged();
      await delay(scanBurstMs);
      PluginBlue.stopScan();
      this.isScanning = false;
      this._syncNearbyDiscovery();
      this.notifyChanged();
    } finally {
      this.isScanning = false;
      this._isBurstRunning = false;
    }
  }

  /** System information, the location service and the four permissions; none of them stops the scan. */
  private async _prepareScan(): Promise<void> {
    try {
      this.deviceInfo ??= await getPlatform('systemInfo').read();
    } catch (e) {
      log(`system information unreadable: ${errorText(e)}`);
    }
    const apiLevel = this.deviceInfo?.apiLevel;
    if (apiLevel !== undefined && apiLevel > 25) {
      try {
        if (!(await getPlatform('locationService').isEnabled())) eventBusLocationServiceOff.fire(false);
      } catch (e) {
        log(`location service state unreadable: ${errorText(e)}`);
      }
    }
    for (const permission of scanPermissions) {
      try {
        const permissions = getPlatform('permissions');
        const status = await permissions.status(permission);
        const isDenied = status === 'denied';
        const isLimited = status === 'limited';
        if (permission === 'bluetoothScan')
          log(`bluetoothScanStatus isDenied:${isDenied},isLimited:${isLimited}`);
        if (isDenied || isLimited) await permissions.request(permission);
      } catch (e) {
        log(`permission ${permission} unavailable: ${errorText(e)}`);
      }
    }
  }

  /** Merges the burst's finds into the nearby list, which is pruned at every second burst from the third. */
  _syncNearbyDiscovery(): void {
    for (const [deviceId, peripheral] of this.scanPeripherals) {
      if (!this.nearbyPeripherals.has(deviceId)) this.nearbyPeripherals.set(deviceId, peripheral);
    }
    if (this.syncCount > 1) {
      this.syncCount = 0;
      for (const deviceId of [...this.nearbyPeripherals.keys()]) {
        if (!this.scanPeripherals.has(deviceId)) this.nearbyPeripherals.delete(deviceId);
      }
    }
    this.syncCount++;
  }

  _onPeripheralScan(result: BlueScanResult): void {
    log(`result.deviceId: ${result.deviceId}, ${toHexString(result.manufacturerBytes)}`);
    const nearby = this.nearbyPeripherals.get(result.deviceId);
    if (nearby) {
      if (nearby instanceof DeviceProbe && this._isRelayingProbe(nearby)) {
        this._noteRelayedAdvert(nearby.macAddr);
      } else {
        void this._connectDiscovery(nearby);
      }
      return;
    }
    let found: DeviceBlePeripheral | undefined;
    if (result.serviceId === mainServiceUuidBbq) {
      const probe = DeviceProbe.discovered(result);
      if (probe && this._isRelayingProbe(probe)) {
        this._noteRelayedAdvert(probe.macAddr);
        return;
      }
      found = probe;
    } else if (result.serviceId === scanServiceUuid && scanResultMacAddr(result) !== undefined) {
      // A dock known from earlier in the run keeps its object (its state, its timer).
      found = this.docks.get(result.deviceId) ?? DeviceDock.discovered(result);
    }
    if (!found) return;
    this.scanPeripherals.set(result.deviceId, found);
    void this._connectDiscovery(found);
    this.notifyChanged();
  }

  /**
   * A relayed probe goes on advertising, so every scan burst hears it. That is
   * expected, not a fault: it is noted once per probe and run, so that it
   * neither floods the log nor the error reports' trail.
   */
  _noteRelayedAdvert(macAddr: string): void {
    if (this._relayedAdverts.has(macAddr)) return;
    this._relayedAdverts.add(macAddr);
    log(`scan: ${macAddr} advertises while a dock relays it; left to the dock`);
  }

  private readonly _relayedAdverts = new Set<string>();

  /** First run: the first dock, and more docks while no probe is tracked; later runs: what is paired. */
  async _connectDiscovery(peripheral: DeviceBlePeripheral): Promise<void> {
    try {
      if (await AppProperties.property.isAutoAddProbeMissionSucceed()) {
        if (this.docks.size === 0 || this.probes.size === 0) this.connect(peripheral);
        return;
      }
      await this._connectPaired(peripheral);
    } catch (e) {
      log(`_connectDiscovery ${peripheral.deviceId} failed: ${errorText(e)}`);
    }
  }

  async _connectPaired(peripheral: DeviceBlePeripheral): Promise<void> {
    let isPaired: boolean;
    try {
      isPaired = await pairedStore().isPaired(peripheral.macAddr);
    } catch (e) {
      log(`isPaired ${peripheral.macAddr} failed: ${errorText(e)}`);
      return;
    }
    if (!isPaired) return;
    if (peripheral instanceof DeviceProbe) {
      const dock = this._relayDockFor(peripheral);
      dock?.tryRelayProbes([peripheral], () => this.notifyChanged());
    } else if (peripheral instanceof DeviceDock) {
      this.connect(peripheral);
    }
  }

  /** A connected dock relays the probe's MAC, or is about to. */
  _isRelayingProbe(probe: DeviceProbe): boolean {
    for (const dock of this.docks.values()) {
      if (dock.status !== PeripheralConnection.connected) continue;
      const status = dock.getRelayingProbe(probe.macAddr)?.status;
      if (status === PeripheralConnection.connecting || status === PeripheralConnection.connected)
        return true;
    }
    return false;
  }
}
