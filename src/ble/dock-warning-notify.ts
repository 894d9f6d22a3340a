/**
 * The dock's relay-and-status report (characteristic ffe3): its battery,
 * whether the user silenced its warning on the dock, and its relay slots.
 * Three firmware generations lay it out differently.
 */
import { log } from '../shared/log';
import { toHexString, toUInt } from './byte-helpers';
import { ProbeRelayConnection, longRecordSize, shortRecordSize } from './probe-relay-connection';

/** The warning-state value that means the user silenced the warning on the dock. */
const silenced = 2;

export class DockWarningNotify {
  constructor(
    /** Percentage, not clamped: a low reading can give a negative value. */
    readonly dockBattery: number,
    readonly isWarningCanceled: boolean,
    /** One per non-empty slot, in slot order. */
    readonly relayConnections: readonly ProbeRelayConnection[],
  ) {}

  /**
   * Picks the layout and decodes it; undefined for a frame shorter than 3
   * bytes. A non-zero high nibble in byte 2 marks V1; otherwise a length that
   * leaves more than 2 bytes over whole records of 8 marks 110; else 100.
   */
  static resolveRelayAndStatus(bytes: Uint8Array): DockWarningNotify | undefined {
    if (bytes.length < 3) {
      log(`relay-and-status frame too short: ${toHexString(bytes)}`);
      return undefined;
    }
    if (((bytes[2] ?? 0) & 0xf0) !== 0) return DockWarningNotify.resolveRelayAndStatusV1(bytes);
    if (bytes.length % 8 > 2) return DockWarningNotify.resolveRelayAndStatus110(bytes);
    return DockWarningNotify.resolveRelayAndStatus100(bytes);
  }

  /** Byte 0 battery percentage, byte 1 warning state, short records from byte 2. */
  static resolveRelayAndStatus100(bytes: Uint8Array): DockWarningNotify | undefined {
    if (!hasHeader(bytes, 2, '100')) return undefined;
    return new DockWarningNotify(
      bytes[0] ?? 0,
      bytes[1] === silenced,
      records(bytes, 2, shortRecordSize, ProbeRelayConnection.v0),
    );
  }

  /** Bytes 0–1 battery reading, byte 2 warning state, short records from byte 3. */
  static resolveRelayAndStatus110(bytes: Uint8Array): DockWarningNotify | undefined {
    if (!hasHeader(bytes, 3, '110')) return undefined;
    return new DockWarningNotify(
      batteryOfReading(toUInt(bytes, 0, 2)),
      bytes[2] === silenced,
      records(bytes, 3, shortRecordSize, ProbeRelayConnection.v0),
    );
  }

  /** Bytes 0–1 battery reading, byte 2 low nibble warning state, long records from byte 3. */
  static resolveRelayAndStatusV1(bytes: Uint8Array): DockWarningNotify | undefined {
    if (!hasHeader(bytes, 3, 'V1')) return undefined;
    return new DockWarningNotify(
      batteryOfReading(toUInt(bytes, 0, 2)),
      ((bytes[2] ?? 0) & 0x0f) === silenced,
      records(bytes, 3, longRecordSize, ProbeRelayConnection.v1),
    );
  }
}

/** The dock's battery percentage from its raw reading, truncated towards zero. */
function batteryOfReading(reading: number): number {
  return Math.trunc((reading - 2050) / 12);
}

function hasHeader(bytes: Uint8Array, size: number, layout: string): boolean {
  if (bytes.length >= size) return true;
  log(`relay-and-status frame too short for layout ${layout}: ${toHexString(bytes)}`);
  return false;
}

/** Every whole record after the header; bytes left over and empty slots are dropped. */
function records(
  bytes: Uint8Array,
  start: number,
  size: number,
  decode: (record: Uint8Array) => ProbeRelayConnection | undefined,
): ProbeRelayConnection[] {
  const found: ProbeRelayConnection[] = [];
  for (let at = start; at + size <= bytes.length; at += size) {
    const record = decode(bytes.subarray(at, at + size));
    if (record && !record.isEmptySlot) found.push(record);
  }
  return found;
}
