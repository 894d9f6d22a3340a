/** A probe's connection state changed (it moved to, or lost, its relaying dock). */
import { PeripheralConnection } from '../ble/peripheral-types';
import { type JsonObject, valueConvert } from '../shared/json-convert';

/** The state of each status code, by code. */
const statusTable: readonly PeripheralConnection[] = [
  PeripheralConnection.idle,
  PeripheralConnection.connected,
  PeripheralConnection.connecting,
  PeripheralConnection.disconnecting,
  PeripheralConnection.disconnected,
  PeripheralConnection.unknown,
  PeripheralConnection.unknownAfterDockReconnected,
];

export class ChangeRelayDockEvent {
  constructor(
    readonly macAddr = '',
    /** The code of the probe's new state; see `getStatus`. */
    readonly status = 0,
    /** Left absent by the probes that publish the event. */
    readonly isSetup?: boolean,
  ) {}

  /** The event a probe publishes for its new state. */
  static of(macAddr: string, state: PeripheralConnection): ChangeRelayDockEvent {
    return new ChangeRelayDockEvent(macAddr, ChangeRelayDockEvent.statusCode(state));
  }

  static statusCode(state: PeripheralConnection): number {
    return statusTable.indexOf(state);
  }

  /** The state for `status`; a code outside the table gives `idle`. */
  getStatus(): PeripheralConnection {
    return (
      (Number.isInteger(this.status) ? statusTable[this.status] : undefined) ?? PeripheralConnection.idle
    );
  }

  static fromJson(json: JsonObject): ChangeRelayDockEvent {
    const d = new ChangeRelayDockEvent();
    return new ChangeRelayDockEvent(
      valueConvert.convert(json['macAddr'], 'String') ?? d.macAddr,
      valueConvert.convert(json['status'], 'int') ?? d.status,
      valueConvert.convert(json['isSetup'], 'bool') ?? d.isSetup,
    );
  }

  toJson(): JsonObject {
    return { macAddr: this.macAddr, status: this.status, isSetup: this.isSetup ?? null };
  }
}

declare module '../shared/json-convert' {
  interface JsonRecordTypes {
    ChangeRelayDockEvent: ChangeRelayDockEvent;
  }
}
