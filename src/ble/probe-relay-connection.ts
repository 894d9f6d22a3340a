/** One relay slot of a dock's relay-and-status report. */
import { log } from '../shared/log';
import { reserveAndToMacAddr, toHexString } from './byte-helpers';
import { PeripheralConnection } from './peripheral-types';

/** Bytes of a short record: the probe's MAC (least significant byte first), then state and notify serial. */
export const shortRecordSize = 8;
/** A long record is the short one followed by four bytes nothing reads. */
export const longRecordSize = 12;

export class ProbeRelayConnection {
  readonly macAddr: string;
  readonly isConnected: boolean;
  /**
   * Record bytes 6 and 7 as four lower-case hex digits. For a connected probe
   * it is the short UUID of the dock characteristic carrying its readings.
   */
  readonly notifySerial: string;
  /** The MAC as the record carries it, least significant byte first (a copy). */
  readonly reversedMacAddr: Uint8Array;
  readonly status: PeripheralConnection;

  private constructor(record: Uint8Array) {
    this.reversedMacAddr = record.slice(0, 6);
    this.macAddr = reserveAndToMacAddr(this.reversedMacAddr);
    this.notifySerial = toHexString(record.subarray(6, 8));
    this.status = stateOf(record[6] ?? 0, record[7] ?? 0);
    this.isConnected = this.status === PeripheralConnection.connected;
  }

  /** A short record (8 bytes); undefined when fewer bytes are given. */
  static v0(record: Uint8Array): ProbeRelayConnection | undefined {
    return ProbeRelayConnection.decode(record, shortRecordSize);
  }

  /** A long record (12 bytes); undefined when fewer bytes are given. */
  static v1(record: Uint8Array): ProbeRelayConnection | undefined {
    return ProbeRelayConnection.decode(record, longRecordSize);
  }

  /** The slot holds no probe: its MAC bytes are all zero. */
  get isEmptySlot(): boolean {
    return this.reversedMacAddr.every((b) => b === 0);
  }

  private static decode(record: Uint8Array, size: number): ProbeRelayConnection | undefined {
    if (record.length < size) {
      log(`relay record too short (${record.length} of ${size} bytes): ${toHexString(record)}`);
      return undefined;
    }
    return new ProbeRelayConnection(record);
  }
}

/** 00 01 is disconnected, 00 02 connecting; any other value names the reading characteristic. */
function stateOf(high: number, low: number): PeripheralConnection {
  if (high === 0 && low === 1) return PeripheralConnection.disconnected;
  if (high === 0 && low === 2) return PeripheralConnection.connecting;
  return PeripheralConnection.connected;
}
