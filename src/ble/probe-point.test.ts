import { describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { ProbePoint, probeBatteryOfReading, resolveProbeNotify } from './probe-point';
import { ProbeTemp } from './probe-temp';
import { hex, offsetHex } from './test-bytes';

const mac = 'C4:7F:0E:12:34:56';

describe('probe reading layouts', () => {
  it.each([
    ['V3 with a percentage', '1C11 29EF 0055 03', '1.10', 25, 60.5, 85],
    ['V3 with a reading', '1C11 29EF 0055 00', '1.10', 25, 60.5, 0],
    ['V3 with trailing bytes', '1C11 29EF 07D0 07 FFFF', '', 25, 60.5, 70],
    ['V3 below zero', '0000 124D 0064 03', '', -46.85, 0, 100],
    ['110', '09C4 17A2 07D0', '1.10', 25, 60.5, 70],
    ['100', '09C4 17A2 4B', '1.10', 25, 60.5, 75],
    ['100 for firmware 1.0.0 whatever the length', '09C4 17A2 07D0', '1.0.0', 25, 60.5, 7],
  ])('%s', (_, frame, firmware, ambient, interior, battery) => {
    const point = resolveProbeNotify(mac, offsetHex(frame), firmware);
    expect(point).toBeInstanceOf(ProbePoint);
    expect(point?.macAddr).toBe(mac);
    expect(point?.ambient).toBeCloseTo(ambient, 9);
    expect(point?.interior).toBeCloseTo(interior, 9);
    expect(point?.battery).toBe(battery);
  });

  it.each([
    ['4 bytes', '09C4 17A2', ''],
    ['4 bytes from firmware 1.0.0', '09C4 17A2', '1.0.0'],
    ['nothing', '', ''],
  ])('ignores a frame of %s with a log line', (_, frame, firmware) => {
    const captured = captureLog();
    expect(resolveProbeNotify(mac, hex(frame), firmware)).toBeUndefined();
    captured.stop();
    expect(captured.lines).toEqual([expect.stringContaining(`probe frame too short`)]);
  });

  it('gives nothing when one layout is asked for directly with too few bytes', () => {
    expect(ProbePoint.resolveProbeNotify110(mac, hex('09C4 17A2 07'))).toBeUndefined();
    expect(ProbePoint.resolveProbeNotifyV3(mac, hex('1C11 29EF 0055'))).toBeUndefined();
  });

  it.each([
    [2350, 100],
    [9999, 100],
    [2349, 99],
    [2000, 70],
    [1162, 1],
    [1150, 0],
    [0, 0],
  ])('a battery reading of %i gives %i', (reading, battery) => {
    expect(probeBatteryOfReading(reading)).toBe(battery);
  });
});

describe('reading values', () => {
  it('prints itself for the log', () => {
    expect(String(new ProbePoint(mac, 60.5, 25, 85))).toBe(
      'macAddr:C4:7F:0E:12:34:56, interior:60.5, ambient:25, battery:85',
    );
  });

  it('keeps temperatures and time stamp for the estimate', () => {
    expect(new ProbeTemp(new ProbePoint(mac, 60.5, 25, 85), 1_700_000_000_000)).toEqual({
      interior: 60.5,
      ambient: 25,
      time: 1_700_000_000_000,
    });
  });
});
