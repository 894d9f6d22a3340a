/**
 * The dock's own encoders of the frames it notifies: relay-and-status reports,
 * relayed probe readings and command responses, in each firmware generation.
 * The kit writes these bytes itself so that it never leans on the app's decoders.
 */
import { macBytesLsbFirst } from '../native/gatt-central';

/** Layouts of the relay-and-status report, by firmware generation. */
export type StatusGeneration = '100' | '110' | 'V1';
/** Layouts of a relayed probe reading, by firmware generation. */
export type ReadingGeneration = '100' | '110' | 'V3';

export type RelaySlotState = 'disconnected' | 'connecting' | 'connected';

export interface RelaySlotReport {
  /** The relayed probe, or undefined for an empty slot. */
  readonly mac: string | undefined;
  readonly state: RelaySlotState;
  /** The slot's reading characteristic, 16-bit, sent while connected. */
  readonly notifySerial: number;
  /** Carried in the long record only. */
  readonly rssi?: number;
  readonly battery?: number;
}

export interface DockReport {
  readonly batteryPercent: number;
  /** 0 quiet, 1 warning, 2 silenced with the dock's button. */
  readonly warningState: number;
  readonly slots: readonly RelaySlotReport[];
}

export interface ProbeReading {
  readonly ambient: number;
  readonly interior: number;
  readonly batteryPercent: number;
}

const u16 = (value: number) => Math.min(0xffff, Math.max(0, Math.round(value)));
const u8 = (value: number) => Math.min(0xff, Math.max(0, Math.round(value)));

function put16(out: Uint8Array, at: number, value: number): void {
  const v = u16(value);
  out[at] = v >> 8;
  out[at + 1] = v & 0xff;
}

/** Battery reading of the dock's 12-bit gauge: 2050 is empty, 12 counts a percent. */
export function dockBatteryReading(percent: number): number {
  return 2050 + 12 * Math.round(percent);
}

/** Battery reading of a probe's gauge: 1150 is empty, 12 counts a percent. */
export function probeBatteryReading(percent: number): number {
  return 1150 + 12 * Math.round(percent);
}

/** The coded temperature of V3 readings and of the temperature warning: °C × 100 + 4685. */
export function temperatureCode(celsius: number): number {
  return u16(Math.floor(Math.max(-46.85, celsius) * 100 + 4685));
}

export function temperatureFromCode(code: number): number {
  return (code - 4685) / 100;
}

function putRecord(out: Uint8Array, at: number, slot: RelaySlotReport, long: boolean): void {
  if (slot.mac === undefined) return; // all zero: an empty slot
  out.set(macBytesLsbFirst(slot.mac), at);
  const serial =
    slot.state === 'disconnected' ? 0x0001 : slot.state === 'connecting' ? 0x0002 : slot.notifySerial;
  put16(out, at + 6, serial);
  if (long) {
    out[at + 8] = (slot.rssi ?? 0) & 0xff;
    out[at + 9] = u8(slot.battery ?? 0);
  }
}

export function encodeRelayAndStatus(generation: StatusGeneration, report: DockReport): Uint8Array {
  const warning = report.warningState & 0x0f;
  const n = report.slots.length;
  switch (generation) {
    case '100': {
      const out = new Uint8Array(2 + 8 * n);
      out[0] = u8(report.batteryPercent);
      out[1] = warning;
      report.slots.forEach((slot, i) => putRecord(out, 2 + 8 * i, slot, false));
      return out;
    }
    case '110': {
      const out = new Uint8Array(3 + 8 * n);
      put16(out, 0, dockBatteryReading(report.batteryPercent));
      out[2] = warning;
      report.slots.forEach((slot, i) => putRecord(out, 3 + 8 * i, slot, false));
      return out;
    }
    case 'V1': {
      const out = new Uint8Array(3 + 12 * n);
      put16(out, 0, dockBatteryReading(report.batteryPercent));
      out[2] = 0x10 | warning; // the high nibble marks this layout
      report.slots.forEach((slot, i) => putRecord(out, 3 + 12 * i, slot, true));
      return out;
    }
  }
}

export function encodeProbeReading(generation: ReadingGeneration, reading: ProbeReading): Uint8Array {
  switch (generation) {
    case '100': {
      const out = new Uint8Array(5);
      put16(out, 0, reading.ambient * 100);
      put16(out, 2, reading.interior * 100);
      out[4] = u8(reading.batteryPercent);
      return out;
    }
    case '110': {
      const out = new Uint8Array(6);
      put16(out, 0, reading.ambient * 100);
      put16(out, 2, reading.interior * 100);
      put16(out, 4, probeBatteryReading(reading.batteryPercent));
      return out;
    }
    case 'V3': {
      const out = new Uint8Array(7);
      put16(out, 0, temperatureCode(reading.ambient));
      put16(out, 2, temperatureCode(reading.interior));
      put16(out, 4, reading.batteryPercent);
      out[6] = 3; // the battery value is a percentage
      return out;
    }
  }
}

/** Response status bytes. */
export const responseOk = 0x00;
export const responseFailed = 0x01;

/** A response on ffe2: 02, the code answered, the status, then any entries. */
export function encodeResponse(
  code: number,
  status: number,
  entries: readonly Uint8Array[] = [],
): Uint8Array {
  const size = entries.reduce((sum, e) => sum + e.length, 3);
  const out = new Uint8Array(size);
  out[0] = 0x02;
  out[1] = code & 0xff;
  out[2] = status & 0xff;
  let at = 3;
  for (const entry of entries) {
    out.set(entry, at);
    at += entry.length;
  }
  return out;
}

/** A read-RSSI entry: the probe's MAC (least significant byte first) and a signed RSSI byte. */
export function rssiEntry(mac: string, rssi: number): Uint8Array {
  const out = new Uint8Array(7);
  out.set(macBytesLsbFirst(mac));
  out[6] = Math.max(-128, Math.min(127, Math.round(rssi))) & 0xff;
  return out;
}

/** A read-version entry: the probe's MAC and its version number (1.10 is 110). */
export function versionEntry(mac: string, versionNumber: number): Uint8Array {
  const out = new Uint8Array(8);
  out.set(macBytesLsbFirst(mac));
  put16(out, 6, versionNumber);
  return out;
}
