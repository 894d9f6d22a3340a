/**
 * The phone's object for one dock: its command queue, relay capacity and MTU,
 * the probes it relays, its warning state and how that is kept in step with
 * the dock, the relayed probes that are over temperature, and the periodic
 * reading of its probes' signal strengths and firmware versions.
 */
import type { BlueScanResult } from '../bridge/blue-scan-result';
import { PluginBlue } from '../bridge/plugin-blue';
import { CookDangerEvent } from '../events/cook-danger-event';
import { DockCanceledWarningEvent } from '../events/dock-canceled-warning-event';
import { eventBusWarningCancelByDock } from '../events/event-channels';
import { S } from '../i18n/s';
import { isProduction } from '../shared/build-flag';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import { type PairedRecord, pairedStore } from '../store/paired-store-port';
import { getAndroidUuid, mainServiceUuidBbq } from './ble-uuids';
import { DockSingleCmdProtocolWriter } from './cmds/cmd-protocol-writer';
import { DockCmdQueueWriter } from './cmds/dock-cmd-queue-writer';
import { DockTempWarningImpl } from './cmds/dock-temp-warning-impl';
import { DockTimerWarningImpl } from './cmds/dock-timer-warning-impl';
import { DockWarningImpl } from './cmds/dock-warning-impl';
import type { ProtocolIterator } from './cmds/protocol-iterator';
import { ReadRssiImpl } from './cmds/read-rssi-impl';
import { ReadSoftwareVersionImpl } from './cmds/read-software-version-impl';
import { RelayProtocolImpl } from './cmds/relay-protocol-impl';
import { DeviceBlePeripheral, type PeripheralSeed } from './device-ble-peripheral';
import { DeviceProbe } from './device-probe';
import { inBackground } from './in-background';
import {
  cmdServiceUuidOta,
  mainServiceUuidOta,
  notifyCmdResUuid,
  notifyRelayAndStatusUuid,
  scanServiceUuid,
} from './dock-uuids';
import { DockWarningNotify } from './dock-warning-notify';
import { PeripheralConnection, PeripheralType } from './peripheral-types';
import { PeripheralNotify, PeripheralNotifyEnableLounge } from './peripheral-notify-enable-lounge';
import type { ProbePoint } from './probe-point';
import type { ProbeRelayConnection } from './probe-relay-connection';

/** How many probes a dock relays when its advertisement does not say. */
export const defaultAllowRelayCount = 5;
/** The period of the relayed probes' RSSI reading, which also keeps the dock's warning in step. */
export const relayRssiPeriodMs = 4000;
/** A reading at or above either is over temperature, degrees Celsius. */
export const dangerInterior = 100;
export const dangerAmbient = 275;
/**
 * A probe in danger that sends no reading for this long leaves the danger: ten
 * of its one-a-second readings missed, while the dock still lists it.
 */
export const dangerSilenceMs = 10_000;
/**
 * A relay asked for that has not come up within this time is given up: the
 * dock is told to stop trying, which frees its place. Longer than a dock's own
 * attempt, so that a dock which reports its failure is heard first.
 */
export const relayAttemptTimeoutMs = 15_000;

declare module './device-probe' {
  interface ProbeRelayKinds {
    dock: DeviceDock;
  }
}

export type RelayResultListener = (cmd: RelayProtocolImpl<DeviceProbe>) => void;
export type ProbeConnectionListener = (probe: DeviceProbe) => void;
export type WarningCanceledListener = (dock: DeviceDock) => void;
/**
 * Told when a relay asked of this dock did not come up (the dock reported it
 * disconnected, or it timed out); `offerNow` when the dock has freed the place itself.
 */
export type RelayAttemptFailedListener = (dock: DeviceDock, probe: DeviceProbe, offerNow: boolean) => void;
/** Told when a probe left the danger set without a reading of its own; the danger is judged again. */
export type DangerReleasedListener = (dock: DeviceDock, macAddr: string) => void;

/** The MTU of a Bluetooth LE link before any larger one is agreed. */
const defaultMtu = 23;

export class DeviceDock extends DeviceBlePeripheral {
  static readonly scanServiceUuid = scanServiceUuid;
  static readonly notifyCmdResUuid = notifyCmdResUuid;
  static readonly notifyRelayAndStatusUuid = notifyRelayAndStatusUuid;
  static readonly mainServiceUuidOta = mainServiceUuidOta;
  static readonly cmdServiceUuidOta = cmdServiceUuidOta;

  declare readonly deviceType: PeripheralType.dock;

  readonly allowRelayCount: number;
  /** The link MTU granted by the phone; the firmware flashing sizes its writes by it. */
  mtu = defaultMtu;
  /** Full characteristic UUID → the relayed probe whose readings arrive on it. */
  readonly relayMapping = new Map<string, DeviceProbe>();
  /** MAC → the probes this dock relays or was asked to relay. */
  readonly relayingProbes = new Map<string, DeviceProbe>();
  readonly writer: DockCmdQueueWriter;
  /** Told of every failed relay command and every successful stop; each setting replaces the last. */
  relayResultListener: RelayResultListener | undefined;
  /** Newer firmware for this dock is known and ready to flash. */
  isSetupOta = false;
  /** The dock should be sounding its warning. */
  isWarning = false;
  /** The dock is known to hold the current `isWarning`. */
  isWarningSynced = true;
  /** MACs of relayed probes whose last reading was over temperature. */
  readonly dangerProbes = new Set<string>();
  wasCookDanger = false;
  /** Told when a probe leaves `dangerProbes` because it left the relay or fell silent. */
  dangerReleasedListener: DangerReleasedListener | undefined;
  /** MAC → Date.now() of the probe's last reading over temperature. */
  private readonly _dangerSeenAt = new Map<string, number>();
  private _dangerSilenceTimer: ReturnType<typeof setTimeout> | undefined;
  rssiTimer: ReturnType<typeof setInterval> | undefined;
  /** Told whenever the dock changes a relayed probe's connection state. */
  probeConnectionListener: ProbeConnectionListener | undefined;
  /** How many times the dock's link came up in this run. */
  connectedCount = 0;
  /** Told when the user silenced the warning on the dock itself (the completion sound stops with it). */
  warningCanceledListener: WarningCanceledListener | undefined;
  /**
   * MACs un-paired here whose relay stop has not finished: until it has, the
   * dock's reports still list them, and taking them up again would pair them again.
   */
  private readonly _unpairing = new Set<string>();
  /** Told when a relay asked of this dock did not come up. */
  relayAttemptFailedListener: RelayAttemptFailedListener | undefined;
  /** MACs asked to be relayed with `connectRelay`, which leaves the entering to the dock's report. */
  private readonly _requested = new Set<string>();
  /** MAC → the time-out of a relay asked for and not come up yet. */
  private readonly _attempts = new Map<
    string,
    { probe: DeviceProbe; timer: ReturnType<typeof setTimeout> }
  >();
  /**
   * MAC → notify serial of the probes the last report named connected that this
   * dock was not asked to relay. A garbled report names probes that do not
   * exist; one that the next report names again, alike, is real.
   */
  private _unconfirmed = new Map<string, string>();

  private constructor(seed: PeripheralSeed, allowRelayCount: number) {
    super({ ...seed, deviceType: PeripheralType.dock });
    this.allowRelayCount = allowRelayCount;
    this.writer = this.setupWriter();
  }

  /**
   * From an advertisement: the relay capacity is manufacturer byte 6 when
   * there are at least 7 bytes. Undefined (ignore it) for fewer than 6 bytes.
   */
  static discovered(scanResult: BlueScanResult): DeviceDock | undefined {
    const seed = DeviceBlePeripheral.seedOfScanResult(S.current.deviceDockName, scanResult);
    if (!seed) return undefined;
    const bytes = scanResult.manufacturerBytes;
    const capacity = bytes.length >= 7 ? (bytes[6] ?? defaultAllowRelayCount) : defaultAllowRelayCount;
    return new DeviceDock(seed, capacity);
  }

  /** From a row of the paired store. */
  static override paired(row: PairedRecord): DeviceDock {
    const dock = new DeviceDock(DeviceBlePeripheral.seedOfPairedRecord(row), defaultAllowRelayCount);
    dock.firmwareVersion = row.fv;
    dock.isPaired = true;
    return dock;
  }

  /** The dock's command queue: frames go out with `_sendCmdSync`, finished commands to their handler. */
  setupWriter(): DockCmdQueueWriter {
    const writer = new DockCmdQueueWriter(
      new DockSingleCmdProtocolWriter((frame) => this._sendCmdSync(frame)),
    );
    writer.onFinished = (cmd) => this._onCmdFinished(cmd);
    return writer;
  }

  private _onCmdFinished(cmd: ProtocolIterator): void {
    if (cmd instanceof RelayProtocolImpl) this.onRelayResponse(cmd);
    else if (cmd instanceof DockWarningImpl) this._onWarning(cmd);
    else if (cmd instanceof ReadRssiImpl) this._onReadRssi(cmd);
    else if (cmd instanceof ReadSoftwareVersionImpl) this._onReadFirmwareVersion(cmd);
    // The temperature and timer warnings need nothing more.
  }

  /** Writes one frame to the dock's command characteristic and gives the response notified on ffe2. */
  _sendCmdSync(frame: Uint8Array): Promise<Uint8Array | undefined> {
    return PluginBlue.writeValueSync(
      this.deviceId,
      mainServiceUuidBbq,
      scanServiceUuid,
      notifyCmdResUuid,
      frame,
    );
  }

  setMtu(mtu: number): void {
    if (mtu > 22) this.mtu = mtu > 128 ? 128 : mtu;
  }

  setConnectionStatus(state: PeripheralConnection): void {
    this.status = state;
    if (state === PeripheralConnection.disconnected || state === PeripheralConnection.connecting) {
      // A new link starts at the default MTU until the phone's request is granted again; a flashing
      // started in between must not size its writes for the old link.
      if (state === PeripheralConnection.disconnected) this.mtu = defaultMtu;
      this.allRelayProbeConnectionUnknown();
    } else if (state === PeripheralConnection.connected) {
      if (this.connectedCount > 0) this.allRelayProbeConnectionUnknownAfterReconnected();
      this.connectedCount++;
    }
  }

  override get description(): string {
    const ota = this.isSetupOta ? S.current.otaTipsForItem : '';
    if (isProduction) return `${this.name}${ota}`;
    const tail = `${this.macAddr.slice(-5)}-${this.allowRelayCount}`;
    return this.isSetupOta ? `${this.name}${ota}-${tail}` : `${this.name} ${tail}`;
  }

  /** Whether one more probe may be relayed, and how many relayed probes are connected now. */
  isAllowNewRelay(): readonly [isAllow: boolean, connectedCount: number] {
    let connected = 0;
    for (const probe of this.relayingProbes.values()) {
      if (probe.status === PeripheralConnection.connected) connected++;
    }
    return [connected < this.allowRelayCount, connected];
  }

  override toString(): string {
    return `DeviceDock:${this.deviceId}`;
  }

  // Warning

  /** Sets the warning and sends it ahead of every waiting command, unless the same is already waiting. */
  warning(isWarning: boolean): void {
    this.isWarning = isWarning;
    if (this.writer.isContainedByWhere(DockWarningImpl, (cmd) => cmd.isWarning === isWarning)) {
      log(`warning ${isWarning} Protocol isContained`);
      return;
    }
    this.writer.addPriority(new DockWarningImpl(isWarning));
    this.writer.start();
  }

  /** Gives the dock a probe's target temperature, whole degrees Celsius within 0 to 100. */
  sendTempWarning(macAddr: string, temperature: number): void {
    const celsius = Math.min(100, Math.max(0, temperature));
    this._append(`sendTempWarning ${macAddr}`, () => new DockTempWarningImpl(macAddr, celsius));
  }

  /** Gives the dock a probe's count-down, minutes within 0 to 1440. */
  sendTimerWarning(macAddr: string, minutes: number): void {
    const clamped = Math.min(1440, Math.max(0, minutes));
    this._append(`sendTimerWarning ${macAddr}`, () => new DockTimerWarningImpl(macAddr, clamped));
  }

  private _append(what: string, make: () => ProtocolIterator): void {
    let cmd: ProtocolIterator;
    try {
      cmd = make();
    } catch (e) {
      log(`${what} refused: ${errorText(e)}`);
      return;
    }
    this.writer.addProtocol(cmd);
    this.writer.start();
  }

  /** A dock that did not confirm gets the state again with the next RSSI reading. */
  private _onWarning(cmd: DockWarningImpl): void {
    this.isWarningSynced = cmd.isSuccess;
  }

  // ProbeInfo

  scheduleReadRssiTimer(): void {
    this.rssiTimer ??= setInterval(() => this.readRelayRssi(), relayRssiPeriodMs);
  }

  /** Stops the RSSI timer of a dock the manager has dropped, so that nothing keeps it alive. */
  stopReadRssiTimer(): void {
    if (this.rssiTimer !== undefined) clearInterval(this.rssiTimer);
    this.rssiTimer = undefined;
  }

  /**
   * Reads the relayed probes' signal strengths. The same command carries the
   * warning: while a probe is over temperature every reading re-asserts it,
   * otherwise an unconfirmed change is re-sent until the dock confirms it.
   */
  readRelayRssi(): void {
    if (this.status !== PeripheralConnection.connected) return;
    if (this.writer.isContained(ReadRssiImpl)) return;
    const danger = this.isCookDanger();
    const cmd = new ReadRssiImpl(this.isWarning || danger);
    cmd.isWarningSynced = danger ? false : this.isWarningSynced;
    this.writer.addProtocol(cmd);
    this.writer.start();
  }

  private _onReadRssi(cmd: ReadRssiImpl): void {
    for (const entry of cmd.probeRssiList) {
      const probe = this.relayingProbes.get(entry.marAddr);
      if (probe) probe.rssi = entry.rssi;
    }
    if (!this.isCookDanger() && this.isWarning === cmd.isWarning && cmd.isSuccess) {
      this.isWarningSynced = true;
    }
    if (!cmd.isWarningSynced) {
      log(
        `Sync warning status: ${cmd.isSuccess ? 'succeed' : 'failed'}(${cmd.isWarning ? 'warning' : 'not warning'})`,
      );
    }
  }

  readRelayFirmwareVersion(): void {
    if (this.status !== PeripheralConnection.connected) return;
    if (this.writer.isContained(ReadSoftwareVersionImpl)) return;
    this.writer.addProtocol(new ReadSoftwareVersionImpl());
    this.writer.start();
  }

  private _onReadFirmwareVersion(cmd: ReadSoftwareVersionImpl): void {
    for (const entry of cmd.probeVersionList) {
      const probe = this.relayingProbes.get(entry.marAddr);
      if (!probe || probe.firmwareVersion === entry.version) continue;
      probe.firmwareVersion = entry.version;
      inBackground(`updateFv ${probe.macAddr}`, () => pairedStore().updateFv(probe.macAddr, entry.version));
    }
  }

  /** Judges one relayed reading for over-temperature; the callback gets the dock-wide state. */
  checkCookDanger(point: ProbePoint, callback: (event: CookDangerEvent) => void): void {
    if (point.interior >= dangerInterior || point.ambient >= dangerAmbient)
      this.setDangerProbe(point.macAddr);
    else this.removeDangerProbe(point.macAddr);
    callback(new CookDangerEvent(point.macAddr, this.isCookDanger()));
  }

  isCookDanger(): boolean {
    return this.dangerProbes.size > 0;
  }

  isCookDangerChanged(): boolean {
    return this.wasCookDanger !== this.isCookDanger();
  }

  setDangerProbe(macAddr: string): void {
    this.wasCookDanger = this.isCookDanger();
    this.dangerProbes.add(macAddr);
    this._dangerSeenAt.set(macAddr, Date.now());
    this._dangerSilenceTimer ??= setTimeout(() => this._releaseSilentDanger(), dangerSilenceMs);
  }

  removeDangerProbe(macAddr: string): void {
    this.wasCookDanger = this.isCookDanger();
    this.dangerProbes.delete(macAddr);
    this._dangerSeenAt.delete(macAddr);
  }

  /**
   * Takes a probe out of the danger set that no reading of its own will take
   * out (it left the relay, was un-paired, or fell silent), and has the danger
   * judged again from the probes still reporting.
   */
  releaseDangerProbe(macAddr: string, reason: string): void {
    if (!this.dangerProbes.has(macAddr)) return;
    this.removeDangerProbe(macAddr);
    log(`danger of ${macAddr} on ${this.deviceId} released: ${reason}`);
    this.dangerReleasedListener?.(this, macAddr);
  }

  private _releaseSilentDanger(): void {
    this._dangerSilenceTimer = undefined;
    const now = Date.now();
    let next = Infinity;
    for (const [macAddr, seenAt] of [...this._dangerSeenAt]) {
      if (now - seenAt >= dangerSilenceMs) {
        this.releaseDangerProbe(macAddr, `no reading for ${dangerSilenceMs / 1000} s`);
      } else next = Math.min(next, seenAt + dangerSilenceMs - now);
    }
    if (next !== Infinity) this._dangerSilenceTimer = setTimeout(() => this._releaseSilentDanger(), next);
  }

  // RelaySession

  /**
   * Asks the dock to relay as many of `probes` as it has free places for; the
   * list itself is cut to those. All its work is done before it returns.
   */
  tryRelayProbes(probes: DeviceProbe[], onRelay?: (probe: DeviceProbe, deviceId: string) => void): void {
    if (probes.length === 0) {
      log('tryRelayProbes connectedProbes.isEmpty:true');
      return;
    }
    const [isAllow, connected] = this.isAllowNewRelay();
    if (!isAllow) return;
    const free = this.allowRelayCount - connected;
    if (probes.length > free) probes.length = free;
    for (const probe of probes) {
      this.setRelayingProbe(probe);
      probe.setConnectionStatus(PeripheralConnection.connecting);
      onRelay?.(probe, probe.deviceId);
      log(`tryRelayProbe connect Probe:, ${probe.macAddr}, by ${this.deviceId}`);
      this._startAttempt(probe);
      this.writer.addProtocol(new RelayProtocolImpl(true, probe));
      this.writer.start();
    }
  }

  /** Asks the dock to relay one probe, when it has a free place; its report then enters the probe. */
  connectRelay(probe: DeviceProbe): void {
    if (!this.isAllowNewRelay()[0]) return;
    log(`connectRelay: ${probe.macAddr},${this.deviceId}`);
    this._requested.add(probe.macAddr);
    this._startAttempt(probe);
    probe.setConnectionStatus(PeripheralConnection.connecting);
    this.writer.addProtocol(new RelayProtocolImpl(true, probe));
    this.writer.start();
  }

  disconnectRelay(probe: DeviceProbe): void {
    log(`disconnectRelay: ${probe.macAddr},${this.deviceId}`);
    probe.setConnectionStatus(PeripheralConnection.disconnecting);
    this.writer.addProtocol(new RelayProtocolImpl(false, probe));
    this.writer.start();
  }

  async disconnectRelayAndRemovePaired(probe: DeviceProbe): Promise<void> {
    this._unpairing.add(probe.macAddr);
    this.removeRelayingProbe(probe);
    try {
      await pairedStore().deleteByMacAddr(probe.macAddr);
    } catch (e) {
      log(`deleteByMacAddr ${probe.macAddr} failed: ${errorText(e)}`);
    }
    this.disconnectRelay(probe);
  }

  /** A finished relay command: a failure or a stop takes the probe out of this dock's session. */
  onRelayResponse(cmd: RelayProtocolImpl<DeviceProbe>): void {
    const { probe, isConnect, isSuccess } = cmd;
    if (!isConnect) this._unpairing.delete(probe.macAddr);
    if (!isConnect || !isSuccess) {
      this._requested.delete(probe.macAddr);
      this._endAttempt(probe.macAddr);
    }
    if (!isSuccess) {
      probe.setConnectionStatus(isConnect ? PeripheralConnection.idle : PeripheralConnection.connected);
      this.relayResultListener?.(cmd);
      this.removeRelayingProbe(probe);
      // A refused start (the dock is full, or cannot) may still be taken by another dock.
      if (isConnect) this.relayAttemptFailedListener?.(this, probe, true);
    } else if (!isConnect) {
      if (probe.notifyCharacteristic !== undefined)
        this.removeCharacteristicMapping(probe.notifyCharacteristic);
      probe.setConnectionStatus(PeripheralConnection.disconnected);
      this.relayResultListener?.(cmd);
      this.removeRelayingProbe(probe);
    }
    // A successful start waits for the dock's next report to confirm the probe.
    log(`Dock relay ${isConnect ? 'connect' : 'disconnect'}, isSucceed:${isSuccess}`);
  }

  private _startAttempt(probe: DeviceProbe): void {
    this._endAttempt(probe.macAddr);
    const timer = setTimeout(() => this._attemptTimedOut(probe), relayAttemptTimeoutMs);
    this._attempts.set(probe.macAddr, { probe, timer });
  }

  private _endAttempt(macAddr: string): boolean {
    const attempt = this._attempts.get(macAddr);
    if (attempt) clearTimeout(attempt.timer);
    return this._attempts.delete(macAddr);
  }

  /** The dock never said: it is told to stop trying, which frees its place. */
  private _attemptTimedOut(probe: DeviceProbe): void {
    if (!this._attempts.delete(probe.macAddr)) return;
    log(
      `relay of ${probe.macAddr} by ${this.deviceId} did not come up within ${relayAttemptTimeoutMs / 1000} s: its place is freed`,
    );
    this._requested.delete(probe.macAddr);
    this.relayingProbes.delete(probe.macAddr);
    if (this.status === PeripheralConnection.connected) this.disconnectRelay(probe);
    this.relayAttemptFailedListener?.(this, probe, false);
  }

  /** The dock reports a relay it was asked for as disconnected before it ever came up: it gave up. */
  private _attemptFailed(probe: DeviceProbe): void {
    this._endAttempt(probe.macAddr);
    this._requested.delete(probe.macAddr);
    this.relayingProbes.delete(probe.macAddr);
    log(`relay of ${probe.macAddr} by ${this.deviceId} failed: the dock could not reach it`);
    if (probe.status === PeripheralConnection.connecting)
      probe.setConnectionStatus(PeripheralConnection.idle);
    this.relayAttemptFailedListener?.(this, probe, true);
  }

  setRelayingProbe(probe: DeviceProbe): void {
    this.relayingProbes.set(probe.macAddr, probe);
  }

  removeRelayingProbe(probe: DeviceProbe): void {
    this.relayingProbes.delete(probe.macAddr);
    this.releaseDangerProbe(probe.macAddr, 'it left the relay');
  }

  getRelayingProbe(macAddr: string): DeviceProbe | undefined {
    return this.relayingProbes.get(macAddr);
  }

  getRelayingProbes(): DeviceProbe[] {
    return [...this.relayingProbes.values()];
  }

  isRelayingProbe(macAddr: string): boolean {
    return this.relayingProbes.get(macAddr)?.status === PeripheralConnection.connected;
  }

  /** The dock's link went down (or is being made again): its relayed probes are lost to the phone. */
  allRelayProbeConnectionUnknown(): void {
    for (const probe of this.getRelayingProbes()) {
      probe.setConnectionStatus(PeripheralConnection.unknown);
      probe.setDock(undefined);
      this.probeConnectionListener?.(probe);
    }
    this._releaseAllDanger('the dock link was lost');
    this._endAllAttempts();
    this.relayingProbes.clear();
  }

  /** The link came up again: what the dock still relays is confirmed by its next report. */
  allRelayProbeConnectionUnknownAfterReconnected(): void {
    for (const probe of this.getRelayingProbes()) {
      probe.setConnectionStatus(PeripheralConnection.unknownAfterDockReconnected);
      this.probeConnectionListener?.(probe);
    }
    this._releaseAllDanger('the dock link was lost');
    this.relayingProbes.clear();
  }

  /** Relays asked over a link that went down are asked again, if at all, over the next one. */
  private _endAllAttempts(): void {
    for (const macAddr of [...this._attempts.keys()]) this._endAttempt(macAddr);
    this._requested.clear();
  }

  /** Readings while the link was down are lost: a probe still too hot is back with its next one. */
  private _releaseAllDanger(reason: string): void {
    for (const macAddr of [...this.dangerProbes]) this.releaseDangerProbe(macAddr, reason);
  }

  // RelayMapping

  getMappingProbe(uuid: string): DeviceProbe | undefined {
    return this.relayMapping.get(uuid);
  }

  removeCharacteristicMapping(uuid: string): void {
    this.relayMapping.delete(uuid);
  }

  // CharateristicNotification

  /** Applies one relay-and-status report; `onRelayConnected` is given the MAC of every probe reported connected. */
  resolveRelayAndStatusNotify(bytes: Uint8Array, onRelayConnected: (macAddr: string) => void): void {
    const notify = DockWarningNotify.resolveRelayAndStatus(bytes);
    if (!notify) return;
    this.battery = notify.dockBattery;
    // While a probe is over temperature the dock's button does not silence the warning.
    if (notify.isWarningCanceled && !this.isCookDanger() && this.isWarning) {
      this.writer.changeWarningSyncToCancel();
      this.warning(false);
      this.warningCanceledListener?.(this);
      eventBusWarningCancelByDock.fire(new DockCanceledWarningEvent(this.deviceId, true));
    }
    const unconfirmed = this._unconfirmed;
    this._unconfirmed = new Map();
    for (const record of notify.relayConnections)
      this._applyRelayRecord(record, onRelayConnected, unconfirmed);
  }

  private _applyRelayRecord(
    record: ProbeRelayConnection,
    onRelayConnected: (macAddr: string) => void,
    unconfirmed: ReadonlyMap<string, string>,
  ): void {
    let probe = this.relayingProbes.get(record.macAddr);
    if (!probe && this._unpairing.has(record.macAddr)) {
      log(`Dock Relay probe ${record.macAddr} is being un-paired`);
      return;
    }
    const connected = record.status === PeripheralConnection.connected;
    const attempt = this._attempts.get(record.macAddr);
    if (record.status === PeripheralConnection.disconnected && attempt) {
      this._attemptFailed(probe ?? attempt.probe);
      return;
    }
    if (!probe && !connected) {
      // A place the dock holds for a probe of no session here (retrying one it lost, or damage):
      // nothing of ours to change but what it may still map.
      if (record.status === PeripheralConnection.disconnected) this._unmapMac(record.macAddr);
      return;
    }
    if (!probe && connected && !this._requested.has(record.macAddr)) {
      if (unconfirmed.get(record.macAddr) !== record.notifySerial) {
        // Not taken over (nor saved as paired) until the next report agrees.
        this._unconfirmed.set(record.macAddr, record.notifySerial);
        log(`Dock Relay probe ${record.macAddr} reported, not asked for: waits for the next report`);
        return;
      }
    }
    if (!probe) {
      log(`Dock Relay probe ${record.macAddr} is inherited-----`);
      probe = DeviceProbe.relayed(record);
    }
    const uuid = getAndroidUuid(record.notifySerial);
    switch (record.status) {
      case PeripheralConnection.connected: {
        // One reading characteristic per probe, and no more of them than the dock has places.
        const holder = this.relayMapping.get(uuid);
        if (holder === undefined && this._mappingsBesides(record.macAddr) >= this.allowRelayCount) {
          log(`Dock Relay probe ${record.macAddr} refused: all ${this.allowRelayCount} places are mapped`);
          return;
        }
        this._requested.delete(record.macAddr);
        this._endAttempt(record.macAddr);
        for (const [mapped, other] of this.relayMapping) {
          if (other.macAddr === record.macAddr && mapped !== uuid) this.relayMapping.delete(mapped);
        }
        AppProperties.property.endFirstLaunchInMemory();
        const saved = probe;
        inBackground(`save ${saved.macAddr}`, () => pairedStore().save(saved));
        onRelayConnected(record.macAddr);
        this.setRelayingProbe(probe);
        probe.setDock(this);
        probe.notifyCharacteristic = uuid;
        this.relayMapping.set(uuid, probe);
        if (probe.status !== PeripheralConnection.connected) {
          void PeripheralNotifyEnableLounge.lounge.addPeripheralNotify(
            new PeripheralNotify(this.deviceId, uuid),
          );
        }
        this._sendRelayChangedEvent(probe, record);
        return;
      }
      case PeripheralConnection.disconnected: {
        if (probe.dock?.macAddr === this.macAddr) {
          this._sendRelayChangedEvent(probe, record);
          probe.setDock(undefined);
        }
        this.relayMapping.delete(uuid);
        this._unmapMac(record.macAddr);
        this.removeRelayingProbe(probe);
        return;
      }
      case PeripheralConnection.connecting:
        if (probe.dock?.macAddr === this.macAddr) this._sendRelayChangedEvent(probe, record);
        return;
      default:
        return;
    }
  }

  /** A disconnected record names no characteristic: drop whatever this dock still maps to the probe. */
  private _unmapMac(macAddr: string): void {
    for (const [mapped, holder] of this.relayMapping) {
      if (holder.macAddr === macAddr) this.relayMapping.delete(mapped);
    }
  }

  /** How many reading characteristics are mapped to probes other than `macAddr`. */
  private _mappingsBesides(macAddr: string): number {
    let count = 0;
    for (const probe of this.relayMapping.values()) if (probe.macAddr !== macAddr) count++;
    return count;
  }

  /** Takes over the reported state of a probe of this session, publishing it and telling the listener. */
  _sendRelayChangedEvent(probe: DeviceProbe, record: ProbeRelayConnection): void {
    if (record.isConnected) probe.changeToRelayProbe();
    if (this.relayingProbes.has(probe.macAddr) && probe.status !== record.status) {
      probe.setConnectionStatus(record.status);
      this.probeConnectionListener?.(probe);
    }
  }
}
