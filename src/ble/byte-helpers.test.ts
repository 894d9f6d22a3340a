/*
 * Pins down the byte, MAC and hex helpers and the UUID constants with worked values. Number and
 * text helpers are tried on bytes from both hex and offsetHex, and the two byte orders of a MAC
 * address are kept apart: one helper reverses the bytes, the other reads text as it stands.
 */
import { describe, expect, it } from 'vitest';
import { BlePeripheral } from './ble-peripheral';
import { getAndroidUuid } from './ble-uuids';
import {
  HexFormatError,
  fromMacAddr,
  reserveAndToMacAddr,
  toHexString,
  toInt,
  toMacAddrString,
  toReserved,
  toUInt,
} from './byte-helpers';
import { DeviceBlePeripheral } from './device-ble-peripheral';
import * as dock from './dock-uuids';
import { hex, offsetHex } from './test-bytes';

describe('integers from bytes', () => {
  // The end is exclusive and the high byte comes first: 126D is 18 × 256 + 109 = 4717. A span
  // wholly beyond the six bytes, 8 to 9, gives 0, as does the empty span 2 to 2.
  it.each([
    ['126D', 0, 2, 4717],
    ['FFFF', 0, 2, 65535],
    ['00FFE4', 1, 3, 65508],
    ['C47F0E123456', 8, 9, 0],
    ['C47F0E123456', 2, 2, 0],
  ])('%s from %i to %i is %i, signless', (bytes, start, end, value) => {
    expect(toUInt(hex(bytes), start, end)).toBe(value);
    expect(toInt(hex(bytes), start, end)).toBe(value);
    expect(toUInt(offsetHex(bytes), start, end)).toBe(value);
  });

  it('fails with a range error when the end lies past the list', () => {
    // Unlike the span 8 to 9 above, this one starts inside the list and runs out midway, which
    // throws instead of giving 0.
    expect(() => toUInt(hex('0102'), 1, 3)).toThrow(RangeError);
  });
});

describe('MAC and hex text', () => {
  it('turns least-significant-first bytes into MAC text', () => {
    expect(reserveAndToMacAddr(offsetHex('5634120E7FC4'))).toBe('C4:7F:0E:12:34:56');
    expect(toMacAddrString(hex('0a0b'))).toBe('0A:0B');
  });

  it('reverses into a new list without touching the original', () => {
    const bytes = offsetHex('010203');
    expect(toReserved(bytes)).toEqual(hex('030201'));
    expect(bytes).toEqual(hex('010203'));
  });

  it('writes lower-case hex and full UUIDs', () => {
    expect(toHexString(offsetHex('FFE4'))).toBe('ffe4');
    expect(getAndroidUuid('ffe4')).toBe('0000ffe4-0000-1000-8000-00805f9b34fb');
    expect(getAndroidUuid('FFE0')).toBe('0000ffe0-0000-1000-8000-00805f9b34fb');
  });

  it.each(['c4:7f:0e:12:34:56', 'C4:7F:0E:12:34:56', 'c47f0e123456'])('reads %s in text order', (text) => {
    // No reversal here: C4 stays first, whereas reserveAndToMacAddr expects it last.
    expect(fromMacAddr(text)).toEqual(hex('C47F0E123456'));
  });

  // Without its colons the first text has five digits; the other two have an even count and fail
  // on the characters themselves.
  it.each([
    ['C4:7F:0', 'Odd number of hex digits'],
    ['C4:7F:ZZ', 'Invalid hex number'],
    ['C4:7F:0x', 'Invalid hex number'],
  ])('rejects %s', (text, message) => {
    expect(() => fromMacAddr(text)).toThrow(HexFormatError);
    expect(() => fromMacAddr(text)).toThrow(message);
  });
});

describe('the kit UUIDs', () => {
  it.each([
    [DeviceBlePeripheral.mainServiceUuidBbq, 'ffe0'],
    [dock.scanServiceUuid, 'ffe1'],
    [dock.notifyCmdResUuid, 'ffe2'],
    [dock.notifyRelayAndStatusUuid, 'ffe3'],
    [BlePeripheral.deviceInfoServiceUuid, '180a'],
    [BlePeripheral.softwareVersionUuid, '2a28'],
    [dock.mainServiceUuidOta, 'fee0'],
    [dock.cmdServiceUuidOta, 'fee1'],
  ])('%s is the full form of %s', (uuid, short) => {
    // The full form is spelled out rather than built with getAndroidUuid, so an error in that
    // helper cannot cancel itself out.
    expect(uuid).toBe(`0000${short}-0000-1000-8000-00805f9b34fb`);
  });
});
