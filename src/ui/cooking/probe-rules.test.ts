import { describe, expect, it } from 'vitest';
import type { DeviceDock } from '../../ble/device-dock';
import type { DeviceProbe } from '../../ble/device-probe';
import { PeripheralConnection as C } from '../../ble/peripheral-types';
import { celsiusScale, type TempScaleView } from '../../cooking/probe-status';
import { timerTarget } from '../../cooking/target';
import {
  batteryIconOf,
  connectionIconOf,
  cookingDialOf,
  isPairedOnly,
  menuLineOf,
  probeBubblesOf,
  ringBottomOf,
  stripBoxesOf,
} from './probe-rules';

const fahrenheit: TempScaleView = { isCelsius: false, unit: '°F' };
const dock = {} as DeviceDock;

describe('a probe row', () => {
  it.each([
    [C.connected, false, false],
    [C.connecting, false, true],
    [C.disconnected, false, true],
    [C.connected, true, false],
    [C.connecting, true, false],
    [C.disconnected, true, true],
    [C.unknown, true, true],
  ])('status %s, relayed %s: paired only %s', (status, relayed, expected) => {
    expect(isPairedOnly({ status, dock: relayed ? dock : undefined })).toBe(expected);
  });

  it.each([
    [C.connected, true, 'hub'],
    [C.connected, false, 'probe'],
    [C.connecting, true, 'probeNotFound'],
    [C.disconnected, false, 'probeNotFound'],
  ] as const)('status %s, relayed %s shows the %s icon', (status, relayed, icon) => {
    expect(connectionIconOf({ status, dock: relayed ? dock : undefined })).toBe(icon);
  });

  const texts = { connect: 'Connect', noCookSetUp: 'No Cook Set Up' };
  const menu = { description: () => 'Beef Medium' };
  it.each([
    [C.idle, menu, 'Connect'],
    [C.unknown, menu, 'Connect'],
    [C.disconnected, menu, 'Beef Medium'],
    [C.connected, undefined, 'No Cook Set Up'],
  ])('status %s: menu line', (status, m, line) => {
    expect(menuLineOf(status, m, texts)).toBe(line);
  });

  it('writes the number in a ring while connected and "Offline" in grey otherwise', () => {
    expect(ringBottomOf(true, 3, 'Offline')).toEqual({ text: '3', isRing: true, grey: false });
    expect(ringBottomOf(true, undefined, 'Offline')).toEqual({ text: '', isRing: false, grey: false });
    expect(ringBottomOf(false, 3, 'Offline')).toEqual({ text: 'Offline', isRing: false, grey: true });
    expect(ringBottomOf(false, 3, 'Offline', 'Connecting…')).toEqual({
      text: 'Connecting…',
      isRing: false,
      grey: false,
    });
    expect(ringBottomOf(true, 3, 'Offline', 'Connecting…')).toEqual({ text: '3', isRing: true, grey: false });
  });
});

describe('the cooking dial', () => {
  const tempMenu = (startTemp: number, target: number) => ({
    progress: 100,
    startTemp,
    target: { value: target, isTimerTarget: false } as never,
  });

  it.each([
    [44.0, 50],
    [25.9, 0],
    [70, 100],
    [undefined, 0],
    [20, 0],
  ])('start 25, target 63, interior %s puts the pointer at %s', (interior, value) => {
    expect(cookingDialOf(tempMenu(25, 63), interior, celsiusScale, 'mins').value).toBeCloseTo(value, 6);
  });

  it('stands at 100 for a menu made at or above its target', () => {
    expect(cookingDialOf(tempMenu(70, 63), 71, celsiusScale, 'mins').value).toBe(100);
  });

  it('rounds its Fahrenheit end labels up: 63 °C reads 146°F', () => {
    expect(cookingDialOf(tempMenu(25, 63), 30, fahrenheit, 'mins')).toMatchObject({
      left: '77°F',
      right: '146°F',
    });
    expect(cookingDialOf(tempMenu(25, 63), 30, celsiusScale, 'mins')).toMatchObject({
      left: '25°C',
      right: '63°C',
    });
  });

  it('shows 0 to 100 without a menu, 32 to 212 in Fahrenheit', () => {
    expect(cookingDialOf(undefined, 50, celsiusScale, 'mins')).toEqual({
      value: 0,
      left: '0°C',
      right: '100°C',
    });
    expect(cookingDialOf(undefined, 50, fahrenheit, 'mins')).toEqual({
      value: 0,
      left: '32°F',
      right: '212°F',
    });
  });

  it('counts a timer from 0 to its minutes', () => {
    const menu = { progress: 40, startTemp: 0, target: timerTarget(90) };
    expect(cookingDialOf(menu, 50, celsiusScale, 'mins')).toEqual({
      value: 60,
      left: '0mins',
      right: '90mins',
    });
  });
});

describe('battery and probe switch', () => {
  it.each([
    [0, 'ic_battery_1', '#FF3141'],
    [25, 'ic_battery_1', '#FF3141'],
    [26, 'ic_battery_1', '#FF8F1F'],
    [49, 'ic_battery_1', '#FF8F1F'],
    [50, 'ic_battery_2', '#07C160'],
    [74, 'ic_battery_2', '#07C160'],
    [75, 'ic_battery_3', '#07C160'],
    [100, 'ic_battery_3', '#07C160'],
  ])('%s %% shows %s in %s', (level, icon, color) => {
    const shown = batteryIconOf(level);
    expect(shown.asset).toBe(`assets/images/${icon}.png`);
    expect(shown.color).toBe(color);
  });

  const probe = (sn: number | undefined) => ({ sn }) as DeviceProbe;

  it('selects the only connected probe even when another probe is selected', () => {
    const only = probe(2);
    expect(probeBubblesOf([only], probe(1)).map((b) => b.selected)).toEqual([true]);
  });

  it('selects by number among several and leaves out a probe without one', () => {
    const bubbles = probeBubblesOf([probe(undefined), probe(1), probe(3)], probe(3));
    expect(bubbles.map((b) => [b.sn, b.selected])).toEqual([
      [1, false],
      [3, true],
    ]);
  });
});

describe('the temperature strip', () => {
  const labels = { interior: 'Interior', target: 'Target', ambient: 'Ambient' };

  it('shows "-" for none and keeps an empty value empty', () => {
    const boxes = stripBoxesOf({ interior: undefined, target: '63°C', ambient: '' }, labels, true);
    expect(boxes.map((b) => b.value)).toEqual(['-', '63°C', '']);
    expect(boxes.map((b) => b.color)).toEqual(['#EB28EB', '#6699FF', '#33CC66']);
  });

  it('fades every box when disabled', () => {
    const boxes = stripBoxesOf({ interior: '40°C', target: '-', ambient: '120°C' }, labels, false);
    expect(boxes.map((b) => b.color)).toEqual([
      'rgba(255, 0, 255, 0.502)',
      'rgba(102, 153, 255, 0.502)',
      'rgba(51, 204, 102, 0.502)',
    ]);
  });
});
