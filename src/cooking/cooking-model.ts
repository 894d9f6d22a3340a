/**
 * The long-lived model behind every cooking screen. It is the connection
 * manager itself, extended with what cooking needs: each probe's cook menu,
 * the probe shown on screen, the docks connected now, and the reactions to
 * readings (over-temperature first, then the menu), to connection changes
 * (with one disconnection notification per peripheral object) and to
 * Bluetooth coming back. It raises the completion alert: event, notification,
 * sound, vibration and the relaying dock's warning.
 */
import { isAppInForeground } from '../alerts/app-foreground';
import { CookAudioPlayer } from '../alerts/cook-audio-player';
import { CookCompletedVibrate } from '../alerts/cook-completed-vibrate';
import {
  sendCookingCompletedNotification,
  showPeripheralDisconnectedNotification,
} from '../alerts/notification-service';
import {
  dockDisconnectedKey,
  PeripheralDisconnectedEntity,
  probeDisconnectedKey,
} from '../alerts/peripheral-disconnected-entity';
import { CookingDockSn } from '../ble/cooking-sn';
import type { DeviceBlePeripheral } from '../ble/device-ble-peripheral';
import { DeviceBleHostModel } from '../ble/device-ble-host-model';
import type { DeviceDock } from '../ble/device-dock';
import type { DeviceProbe } from '../ble/device-probe';
import { PeripheralConnection } from '../ble/peripheral-types';
import type { ProbePoint } from '../ble/probe-point';
import { BluetoothState } from '../bridge/plugin-blue';
import { CookDangerEvent } from '../events/cook-danger-event';
import { CookingCompletedEvent } from '../events/cooking-completed-event';
import {
  eventBusCookingCompleted,
  eventBusStartCooking,
  eventProbeTempDanger,
} from '../events/event-channels';
import { S } from '../i18n/s';
import { errorText, log } from '../shared/log';
import { pairedStore } from '../store/paired-store-port';
import { completedPayload, completedProbeInfo } from './cook-completed';
import type { CookMenu } from './cook-menu';
import { ReadingGate } from './reading-gate';
import {
  pairedOrConnectedProbeList,
  pairedPeripheralList,
  readPairedRows,
} from './cooking-model-peripherals';
import { cookTempDangerRoute, pushNamedRoute } from './navigation-port';
import {
  ambientTempTextOf,
  displayTemp,
  interiorCelsiusOf,
  probeBatteryOf,
  readTempScale,
  targetValueTextOf,
} from './probe-status';

/** The count-down step of a timer cook. */
export const timerTickMs = 1000;

/** Work nobody waits for (notifications, sound, the store): a failure is a log line, never an unhandled rejection. */
function inBackground(what: string, work: () => Promise<unknown>): void {
  try {
    work().catch((e: unknown) => log(`${what} failed: ${errorText(e)}`));
  } catch (e) {
    log(`${what} failed: ${errorText(e)}`);
  }
}

function snText(peripheral: DeviceBlePeripheral): string {
  return peripheral.sn === undefined ? '' : peripheral.sn.toString();
}

export class CookingModel extends DeviceBleHostModel {
  /** deviceId → the docks connected now: a dock enters as it connects and leaves when it disconnects. */
  readonly _dockMap = new Map<string, DeviceDock>();
  /** Probe MAC → its cook menu; a new menu replaces the old, and none is ever removed. */
  readonly _menus = new Map<string, CookMenu | undefined>();
  /** The probe the cooking screen shows. */
  selectedProbe: DeviceProbe | undefined;
  /** Set and cleared by the over-temperature screen while it is open. */
  isShowingDanger = false;
  /**
   * Told of every accepted reading before the cook sees it, over-temperature or not (the cook's extra
   * alerts); a reading the gate holds or drops is not passed on.
   */
  readonly readingListeners = new Set<(point: ProbePoint) => void>();
  /** Probe MAC → the gate its readings pass before any cooking rule sees them. */
  private readonly _gates = new Map<string, ReadingGate>();
  /** Off only for tests that hand over readings with jumps of their own making. */
  gateReadings = true;
  /** Told of every probe connection change before the model handles it (the cook's record). */
  readonly probeLinkListeners = new Set<(probe: DeviceProbe) => void>();

  /** A failing listener must not hold up the cook. */
  private _tell<T>(listeners: ReadonlySet<(value: T) => void>, value: T, what: string): void {
    for (const listener of listeners) {
      try {
        listener(value);
      } catch (e) {
        log(`${what} listener failed: ${errorText(e)}`);
      }
    }
  }

  // Readings

  /**
   * The gate decides what the probe shows and what the rules see: a first reading is shown at once
   * and judged once the next confirms it; a later one that is held is neither shown nor judged.
   */
  override onProbeReading(probe: DeviceProbe, point: ProbePoint, dock: DeviceDock): void {
    if (!this.gateReadings) {
      super.onProbeReading(probe, point, dock);
      return;
    }
    let gate = this._gates.get(point.macAddr);
    if (!gate) this._gates.set(point.macAddr, (gate = new ReadingGate()));
    const { points, held, dropped, shown } = gate.offer(point, Date.now());
    if (dropped) log(`reading dropped, the next did not confirm it: ${dropped.toString()}`);
    if (held) log(`reading held until the next confirms it: ${held.toString()}`);
    probe.markReporting();
    if (shown !== undefined) {
      if (shown) probe.updateProperty(shown);
      else probe.clearReading();
      // Announced whatever the rules make of it: the screens draw the probe's reading.
      this.notifyChanged();
    }
    for (const accepted of points) this._judgeReading(accepted, dock);
  }

  /** An accepted reading. */
  override onProbePointChange(point: ProbePoint, dock: DeviceDock): void {
    this._judgeReading(point, dock);
  }

  /** A plausible reading: over-temperature first, then the probe's cook. */
  private _judgeReading(point: ProbePoint, dock: DeviceDock): void {
    this._tell(this.readingListeners, point, 'reading');
    dock.checkCookDanger(point, (event) => this._onCookDanger(event, dock));
    // While any probe of this dock is too hot, no cook on it moves on.
    if (dock.isCookDanger()) return;
    this._menus.get(point.macAddr)?.cook(
      point,
      (menu) => void this._onCookingCompleted(menu, false),
      (menu) => void this._onCookingCompleted(menu, true),
    );
    this.notifyChanged();
  }

  /** The dock-wide over-temperature state after one of its probes' readings. */
  private _onCookDanger(event: CookDangerEvent, dock: DeviceDock): void {
    const isDanger = event.isDanger;
    if (dock.isCookDangerChanged() || (isDanger && !this.isShowingDanger)) {
      eventProbeTempDanger.fire(event);
      // A completion alert already sounding on this dock stays as it is. The dock judged is the one
      // warned: a probe released from its danger may be relayed by no dock any more.
      if (dock.isWarning !== isDanger) {
        this.playCookCompleted(isDanger);
        dock.warning(isDanger);
      }
      if (isDanger && isAppInForeground && !this.isShowingDanger) pushNamedRoute(cookTempDangerRoute);
    } else if (this.isShowingDanger && !isDanger) {
      // The open screen closes on it.
      eventProbeTempDanger.fire(event);
    }
  }

  /** The danger judged again from the probes still reporting, as a reading would. */
  override onDangerReleased(dock: DeviceDock, macAddr: string): void {
    this._onCookDanger(new CookDangerEvent(macAddr, dock.isCookDanger()), dock);
    this.notifyChanged();
  }

  // CookCompleted

  /** Never rejects: it runs from reading and timer callbacks that nobody awaits. */
  async _onCookingCompleted(menu: CookMenu, isAgain = false): Promise<void> {
    // First of all, so that a reading arriving meanwhile cannot complete the cook twice.
    menu.cookingComplete();
    const macAddr = menu.macAddr;
    log(`cook completed ${macAddr}, isAgain:${isAgain}`);
    try {
      const probeInfo = await completedProbeInfo(menu, this.probes.get(macAddr));
      const payload = completedPayload(macAddr);
      inBackground('sendCookingCompletedNotification', () =>
        sendCookingCompletedNotification(probeInfo, payload),
      );
      eventBusCookingCompleted.fire(new CookingCompletedEvent(probeInfo, macAddr, isAgain));
      this.sendWarningCmd(true, macAddr);
    } catch (e) {
      log(`completion alert of ${macAddr} failed: ${errorText(e)}`);
    }
  }

  /** The alert of one probe on or off: sound, vibration and the warning of the dock that relays (or relayed) it. */
  sendWarningCmd(on: boolean, macAddr: string): void {
    this.playCookCompleted(on);
    // Queued even while the dock is away: its command queue decides what becomes of it.
    this.getRelayingDock(macAddr)?.warning(on);
  }

  playCookCompleted(on: boolean): void {
    if (on) {
      inBackground('playCookCompleted', () => CookAudioPlayer.player.playCookCompleted());
      inBackground('vibrate', () => CookCompletedVibrate.instance.vibrate());
      return;
    }
    // The phone has one alarm for every dock: switching one probe's alert off must not silence a danger
    // that another dock is still in (that dock's warning is already on, so nothing would switch it back).
    const hot = [...this._dockMap.values()].find((dock) => dock.isCookDanger());
    if (hot) {
      log(`alert kept on: ${hot.toString()} is still over temperature`);
      return;
    }
    inBackground('stopCookCompleted', () => CookAudioPlayer.player.stopCookCompleted());
    try {
      CookCompletedVibrate.instance.cancel();
    } catch (e) {
      log(`vibration cancel failed: ${errorText(e)}`);
    }
  }

  /** Silenced on the dock itself (the dock honours it only outside a danger): the phone falls quiet too. */
  override onWarningCanceledByDock(_dock: DeviceDock): void {
    this.playCookCompleted(false);
  }

  // Menus

  changeMenu(macAddr: string, menu: CookMenu): void {
    const old = this._menus.get(macAddr);
    if (old && old !== menu) {
      if (old.timer !== undefined) clearInterval(old.timer);
      old.timer = undefined;
      // A replaced menu is fed no more; its estimator would otherwise tick for the rest of the run.
      old.dispose();
    }
    this._menus.set(macAddr, menu);
    this.notifyChanged();
    eventBusStartCooking.fire(menu);
    // Only a dock relaying the probe now is told; a later relay does not get the target.
    const dock = this.probes.get(macAddr)?.dock;
    if (menu.target.isTimerTarget) {
      this.timerCookingStart(menu);
      dock?.sendTimerWarning(macAddr, menu.target.value);
    } else {
      dock?.sendTempWarning(macAddr, menu.target.value);
    }
  }

  getProbeMenu(macAddr: string): CookMenu | undefined {
    return this._menus.get(macAddr);
  }

  /** The one-second count-down of a timer cook; it completes the cook when it runs out. */
  timerCookingStart(menu: CookMenu): void {
    if (menu.timer !== undefined) clearInterval(menu.timer);
    const timer = setInterval(() => {
      menu.remainTimerDecrease();
      this.notifyChanged();
      if (menu.remainTime === undefined || menu.remainTime >= 1) return;
      clearInterval(timer);
      if (menu.timer === timer) menu.timer = undefined;
      void this._onCookingCompleted(menu, false);
    }, timerTickMs);
    menu.timer = timer;
  }

  // Selection

  /** The connected probes, those without a number first, then by number. */
  get connectedProbes(): readonly DeviceProbe[] {
    return [...this.probes.values()]
      .filter((p) => p.status === PeripheralConnection.connected)
      .sort((a, b) => this._compareProbe(a, b));
  }

  _compareProbe(left: DeviceProbe, right: DeviceProbe): number {
    if (left.sn === undefined) return right.sn === undefined ? 0 : -1;
    if (right.sn === undefined) return 1;
    return left.sn - right.sn;
  }

  changeSelectProbe(macAddr: string): void {
    const probe = this.probes.get(macAddr);
    if (!probe || probe === this.selectedProbe) return;
    this.selectedProbe = probe;
    this.notifyChanged();
  }

  changeSelectedProbe(probe: DeviceProbe): void {
    this.selectedProbe = probe;
    this.notifyChanged();
  }

  /** The first connected probe takes over; with none connected the selection stays. */
  _refreshSelectedProbe(): void {
    const first = this.connectedProbes[0];
    if (first) this.selectedProbe = first;
  }

  // Connections

  override onDockConnectionChanged(dock: DeviceDock): void {
    const deviceId = dock.deviceId;
    const stored = this._dockMap.get(deviceId);
    if (!stored && dock.status === PeripheralConnection.disconnected) return;
    if (dock.status === PeripheralConnection.connected) {
      dock.sn = stored?.sn ?? CookingDockSn.getDockSn(deviceId);
    }
    this._dockMap.set(deviceId, dock);
    if (dock.status === PeripheralConnection.disconnected) {
      this._dockMap.delete(deviceId);
      if (!dock.isDisconnectNotified) {
        const entity = new PeripheralDisconnectedEntity(dockDisconnectedKey, deviceId, snText(dock));
        inBackground('showPeripheralDisconnectedNotification', () =>
          showPeripheralDisconnectedNotification(entity, S.current.notificationDockDisconnected),
        );
        dock.isDisconnectNotified = true;
      }
    }
    this.notifyChanged();
  }

  override onProbeConnectionChanged(probe: DeviceProbe): void {
    this._tell(this.probeLinkListeners, probe, 'probe link');
    const macAddr = probe.macAddr;
    const stored = this.probes.get(macAddr);
    if (!stored && probe.status !== PeripheralConnection.connected) return;
    // A new object for a known probe must not notify its loss a second time.
    if (stored) probe.isDisconnectNotified = stored.isDisconnectNotified;
    // A known probe that no dock relays is left as it is.
    if (!stored || probe.dock) {
      this.probes.set(macAddr, probe);
      if (probe.status === PeripheralConnection.disconnected && !probe.isDisconnectNotified) {
        const entity = new PeripheralDisconnectedEntity(probeDisconnectedKey, macAddr, snText(probe));
        inBackground('showPeripheralDisconnectedNotification', () =>
          showPeripheralDisconnectedNotification(entity, S.current.notificationProbeDisconnected),
        );
        probe.isDisconnectNotified = true;
      }
      if (!this.selectedProbe) {
        this.selectedProbe = probe;
      } else if (this.selectedProbe.macAddr === macAddr) {
        this.selectedProbe = probe;
        if (probe.status !== PeripheralConnection.connected) this._refreshSelectedProbe();
      }
    }
    this.notifyChanged();
  }

  override onBluetoothStateChanged(state: BluetoothState): void {
    super.onBluetoothStateChanged(state);
    if (state === BluetoothState.turnOn) {
      this.tryReconnectForTurnOn(this.connectedDocks.map((dock) => dock.macAddr));
    }
  }

  /** Un-pairs a probe; its menu stays. */
  async removePairedProbe(macAddr: string): Promise<void> {
    try {
      await pairedStore().deleteByMacAddr(macAddr);
    } catch (e) {
      log(`deleteByMacAddr ${macAddr} failed: ${errorText(e)}`);
    }
    this.probes.delete(macAddr);
    for (const dock of this.docks.values()) dock.releaseDangerProbe(macAddr, 'it was un-paired');
    if (this.selectedProbe?.macAddr === macAddr) this._refreshSelectedProbe();
    this.notifyChanged();
  }

  // Peripherals

  getDock(deviceId: string): DeviceDock | undefined {
    return this._dockMap.get(deviceId);
  }

  /** The dock relaying the probe now, else the one that relayed it last. */
  getRelayingDock(macAddr: string): DeviceDock | undefined {
    const probe = this.probes.get(macAddr);
    return probe?.dock ?? probe?.lastDock;
  }

  async getPairedPeripherals(): Promise<DeviceBlePeripheral[]> {
    const rows = await readPairedRows(false);
    const connectedDocks = [...this._dockMap.values()].filter(
      (dock) => dock.status === PeripheralConnection.connected,
    );
    return pairedPeripheralList(this.getConnectedPeripherals(), connectedDocks, rows, (macAddr, isProbe) =>
      isProbe ? this.probes.get(macAddr) : [...this.docks.values()].find((dock) => dock.macAddr === macAddr),
    );
  }

  async getPairedOrConnectedProbes(): Promise<DeviceProbe[]> {
    const rows = await readPairedRows(true);
    return pairedOrConnectedProbeList([...this.probes.values()], rows, (a, b) => this.compare(a, b));
  }

  // ProbeStatus

  async getInteriorCelsius(macAddr: string): Promise<number | undefined> {
    return interiorCelsiusOf(this.probes.get(macAddr));
  }

  async getInteriorTempString(macAddr: string): Promise<string | undefined> {
    const celsius = interiorCelsiusOf(this.probes.get(macAddr));
    if (celsius === undefined) return undefined;
    return displayTemp(celsius, await readTempScale());
  }

  async getAmbientTempString(macAddr: string): Promise<string | undefined> {
    const probe = this.probes.get(macAddr);
    if (!probe) return undefined;
    return ambientTempTextOf(probe, await readTempScale());
  }

  async getTargetValueString(macAddr: string): Promise<string | undefined> {
    const menu = this._menus.get(macAddr);
    if (!menu) return undefined;
    return targetValueTextOf(menu, await readTempScale());
  }

  getProbeBattery(macAddr: string): number | undefined {
    return probeBatteryOf(this.probes.get(macAddr));
  }
}

let _cookingModel: CookingModel | undefined;

/** The one cooking model of the process, made on first read and kept until the process ends. */
export function cookingModel(): CookingModel {
  _cookingModel ??= new CookingModel();
  return _cookingModel;
}

/** Forgets the model, as a new process would start without one (tests); its timers are the caller's. */
export function _resetCookingModelForTest(): void {
  _cookingModel = undefined;
}
