/*
 * Compares the dock's encoded frames byte for byte with hex written out by hand, for each firmware
 * generation. The generations share one report and one reading, so the expected rows differ by
 * layout alone.
 */
import { describe, expect, it } from 'vitest';
import { encodeProbeReading, encodeRelayAndStatus, temperatureCode, type DockReport } from './dock-frames';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

describe('the dock frame encoders', () => {
  // One slot in each state. The empty one encodes as zeros, and the connecting one sends 00 02 in
  // place of its serial.
  const report: DockReport = {
    batteryPercent: 79,
    warningState: 2,
    slots: [
      { mac: 'C4:7F:0E:12:34:56', state: 'connected', notifySerial: 0xffe4, rssi: -60, battery: 85 },
      { mac: undefined, state: 'disconnected', notifySerial: 0 },
      { mac: 'C4:7F:0E:12:34:07', state: 'connecting', notifySerial: 0xffe6 },
    ],
  };

  // Battery 79 is 4f in generation 100 and 2050 + 12 × 79 = 2998, or 0b b6, in the others. Only V1
  // carries RSSI, -60 as c4.
  it.each([
    ['100', '4f 02 56 34 12 0e 7f c4 ff e4 00 00 00 00 00 00 00 00 07 34 12 0e 7f c4 00 02'],
    ['110', '0b b6 02 56 34 12 0e 7f c4 ff e4 00 00 00 00 00 00 00 00 07 34 12 0e 7f c4 00 02'],
    [
      'V1',
      '0b b6 12 56 34 12 0e 7f c4 ff e4 c4 55 00 00 00 00 00 00 00 00 00 00 00 00 00 00 07 34 12 0e 7f c4 00 02 00 00 00 00',
    ],
  ] as const)('lays out a relay-and-status report of generation %s', (generation, bytes) => {
    expect(hex(encodeRelayAndStatus(generation, report))).toBe(bytes);
  });

  it.each([
    ['100', '09 c4 17 a2 46'],
    ['110', '09 c4 17 a2 07 c6'],
    ['V3', '1c 11 29 ef 00 46 03'],
  ] as const)('lays out a probe reading of generation %s', (generation, bytes) => {
    expect(hex(encodeProbeReading(generation, { ambient: 25, interior: 60.5, batteryPercent: 70 }))).toBe(
      bytes,
    );
  });

  it('codes temperatures as the warning command and V3 readings do, clamped to 16 bits', () => {
    expect(temperatureCode(63)).toBe(10985);
    expect(temperatureCode(-100)).toBe(0);
    expect(temperatureCode(1000)).toBe(0xffff);
    // Here -500 clamps to 0 and 70000 to ff ff.
    expect(hex(encodeProbeReading('100', { ambient: -5, interior: 700, batteryPercent: 70 }))).toBe(
      '00 00 ff ff 46',
    );
  });
});
