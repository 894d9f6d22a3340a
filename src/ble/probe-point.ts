/**
 * A probe's reading as the dock forwards it on the probe's own reading
 * characteristic. Three firmware generations lay it out differently.
 */
import { log } from '../shared/log';
import { toHexString, toUInt } from './byte-helpers';

/** The offset of the coded temperatures: degrees = (value - 4685) × 0.01. */
export const temperatureCodeOffset = 4685;
/** Byte 6 of a V3 frame with this value: the battery value is already a percentage. */
const batteryIsPercentage = 3;

export class ProbePoint {
  constructor(
    /** Given by the caller: the frame itself does not carry it. */
    readonly macAddr: string,
    /** Interior (core) temperature, degrees Celsius. */
    readonly interior: number,
    /** Ambient temperature, degrees Celsius. */
    readonly ambient: number,
    /** Percentage. */
    readonly battery: number,
  ) {}

  toString(): string {
    return `macAddr:${this.macAddr}, interior:${this.interior}, ambient:${this.ambient}, battery:${this.battery}`;
  }

  /** 5 bytes: ambient × 100, interior × 100, battery percentage. */
  static resolveProbeNotify100(macAddr: string, bytes: Uint8Array): ProbePoint | undefined {
    if (!isLongEnough(macAddr, bytes, 5, '100')) return undefined;
    return new ProbePoint(macAddr, toUInt(bytes, 2, 4) / 100, toUInt(bytes, 0, 2) / 100, bytes[4] ?? 0);
  }

  /** 6 bytes: ambient × 100, interior × 100, battery reading. */
  static resolveProbeNotify110(macAddr: string, bytes: Uint8Array): ProbePoint | undefined {
    if (!isLongEnough(macAddr, bytes, 6, '110')) return undefined;
    return new ProbePoint(
      macAddr,
      toUInt(bytes, 2, 4) / 100,
      toUInt(bytes, 0, 2) / 100,
      probeBatteryOfReading(toUInt(bytes, 4, 6)),
    );
  }

  /** 7 bytes or more: coded ambient, coded interior, battery value, battery kind. */
  static resolveProbeNotifyV3(macAddr: string, bytes: Uint8Array): ProbePoint | undefined {
    if (!isLongEnough(macAddr, bytes, 7, 'V3')) return undefined;
    const batteryValue = toUInt(bytes, 4, 6);
    return new ProbePoint(
      macAddr,
      decodeTemperature(toUInt(bytes, 2, 4)),
      decodeTemperature(toUInt(bytes, 0, 2)),
      bytes[6] === batteryIsPercentage ? batteryValue : probeBatteryOfReading(batteryValue),
    );
  }
}

/**
 * Picks the reading layout: a probe on firmware "1.0.0" always sends layout
 * 100; otherwise 5 bytes are layout 100, 6 bytes layout 110 and any other
 * length V3. Undefined (with a log line) for a frame too short for its layout.
 */
export function resolveProbeNotify(
  macAddr: string,
  bytes: Uint8Array,
  firmwareVersion: string,
): ProbePoint | undefined {
  if (firmwareVersion === '1.0.0' || bytes.length === 5)
    return ProbePoint.resolveProbeNotify100(macAddr, bytes);
  if (bytes.length === 6) return ProbePoint.resolveProbeNotify110(macAddr, bytes);
  return ProbePoint.resolveProbeNotifyV3(macAddr, bytes);
}

/** The probe's battery percentage from its raw reading, kept within 0 to 100. */
export function probeBatteryOfReading(reading: number): number {
  const q = (reading - 1150) / 12;
  if (q >= 100) return 100;
  if (q <= 0) return 0;
  return Math.trunc(q);
}

function decodeTemperature(value: number): number {
  return (value - temperatureCodeOffset) * 0.01;
}

function isLongEnough(macAddr: string, bytes: Uint8Array, size: number, layout: string): boolean {
  if (bytes.length >= size) return true;
  log(`probe frame too short for layout ${layout} (${macAddr}): ${toHexString(bytes)}`);
  return false;
}
