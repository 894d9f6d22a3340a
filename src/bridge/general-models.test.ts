/*
 * Checks the lookup tables in both directions: a known name or code gives back the one shared
 * instance, compared by identity, and anything else throws InvalidArgumentError.
 */
import { describe, expect, it } from 'vitest';
import {
  BleInputProperty,
  BlueConnectionState,
  BluetoothState,
  InvalidArgumentError,
} from './general-models';
import { OtaStep } from './ota-models';

describe('parsing the bridge values', () => {
  it('finds every value by its own name or code', () => {
    for (const v of BluetoothState.values) expect(BluetoothState.parse(v.name)).toBe(v);
    for (const v of BlueConnectionState.values) expect(BlueConnectionState.parse(v.name)).toBe(v);
    expect(BleInputProperty.parse('notification')).toBe(BleInputProperty.notification);
    // OtaStep.parse indexes the table by code, so a step's position and its code must agree.
    OtaStep.values.forEach((step, code) => {
      expect(step.code).toBe(code);
      expect(OtaStep.parse(code)).toBe(step);
    });
    // The loop above would still pass if two steps swapped both place and code; these fixed names
    // would not.
    expect([OtaStep.parse(0).name, OtaStep.parse(9).name, OtaStep.parse(11).name]).toEqual([
      'onIdle',
      'onEnd',
      'onError',
    ]);
  });

  // Codes 12 and -1 find no entry, while 1.5 fails the integer check before the lookup.
  it.each<[string, () => unknown]>([
    ['a Bluetooth state in the wrong case', () => BluetoothState.parse('TurnOn')],
    ['a connection state', () => BlueConnectionState.parse('connecting')],
    ['an input property', () => BleInputProperty.parse('indication')],
    ['a step code past the table', () => OtaStep.parse(12)],
    ['a negative step code', () => OtaStep.parse(-1)],
    ['a fractional step code', () => OtaStep.parse(1.5)],
  ])('refuses %s as an invalid argument', (_what, parse) => {
    expect(parse).toThrow(InvalidArgumentError);
  });
});
