/**
 * The view records the detail screens show, and the choice of what a tap on
 * a peripheral opens. Built anew at each navigation; only their derived
 * values follow the peripherals.
 */
import { DeviceDock } from '../../ble/device-dock';
import { DeviceProbe } from '../../ble/device-probe';
import { ConnectType, PeripheralConnection } from '../../ble/peripheral-types';

export class DeviceConnection {
  constructor(readonly macAddr: string) {}
}

export class ProbeConnectionModel extends DeviceConnection {
  constructor(
    macAddr: string,
    readonly probe: DeviceProbe,
    /** The probe reaches the phone through a dock. */
    readonly isRelayByDock: boolean,
  ) {
    super(macAddr);
  }

  get isConnected(): boolean {
    return this.probe.status === PeripheralConnection.connected;
  }

  get firmwareVersion(): string {
    return this.probe.firmwareVersion;
  }

  get rssi(): number | undefined {
    return this.isConnected ? this.probe.rssi : undefined;
  }

  get battery(): number | undefined {
    return this.isConnected ? this.probe.battery : undefined;
  }
}

export class DockConnectionModel extends DeviceConnection {
  constructor(
    macAddr: string,
    readonly dock: DeviceDock,
    /** The probes the dock relayed when the record was made. */
    readonly probes: readonly ProbeConnectionModel[],
  ) {
    super(macAddr);
  }

  /** The record of a dock with the probes it relays now. */
  static of(dock: DeviceDock): DockConnectionModel {
    return new DockConnectionModel(
      dock.macAddr,
      dock,
      dock.getRelayingProbes().map((p) => new ProbeConnectionModel(p.macAddr, p, true)),
    );
  }

  get isConnected(): boolean {
    return this.dock.status === PeripheralConnection.connected;
  }

  get rssi(): number | undefined {
    return this.isConnected ? this.dock.rssi : undefined;
  }

  get battery(): number | undefined {
    return this.isConnected ? this.dock.battery : undefined;
  }
}

/** What a tap on a peripheral's details opens. */
export type ConnectionTarget =
  | { readonly kind: 'probe'; readonly probe: ProbeConnectionModel; readonly dock?: DockConnectionModel }
  | { readonly kind: 'dock'; readonly dock: DockConnectionModel }
  | { readonly kind: 'offerUpdate'; readonly dock: DeviceDock; readonly firmwarePath: string };

/**
 * A directly linked probe alone; a relayed probe with its dock (or the dock
 * that relayed it last); a dock, or the update offer for a dock whose update
 * is ready when the caller allows it (`isShowOnly` false).
 */
export function connectionTargetOf(
  peripheral: unknown,
  isShowOnly: boolean,
  otaFirmwarePath: string | undefined,
): ConnectionTarget | undefined {
  if (peripheral instanceof DeviceProbe) {
    if (peripheral.connectType === ConnectType.directly) {
      return { kind: 'probe', probe: new ProbeConnectionModel(peripheral.macAddr, peripheral, false) };
    }
    const probe = new ProbeConnectionModel(peripheral.macAddr, peripheral, true);
    const dock = peripheral.dock ?? peripheral.lastDock;
    return dock ? { kind: 'probe', probe, dock: DockConnectionModel.of(dock) } : { kind: 'probe', probe };
  }
  if (peripheral instanceof DeviceDock) {
    if (isShowOnly || !peripheral.isSetupOta || otaFirmwarePath === undefined) {
      return { kind: 'dock', dock: DockConnectionModel.of(peripheral) };
    }
    return { kind: 'offerUpdate', dock: peripheral, firmwarePath: otaFirmwarePath };
  }
  return undefined;
}
