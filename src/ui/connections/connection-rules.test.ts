import { describe, expect, it } from 'vitest';
import { PeripheralConnection as C } from '../../ble/peripheral-types';
import {
  avatarOf,
  batteryMarkOf,
  dockChoiceAvatarOf,
  dockChoiceMarkOf,
  isGreyed,
  MARK_GREEN,
  MARK_GREY,
  MARK_ORANGE,
  MARK_RED,
  probePictureOf,
  probeRowLinesOf,
  relayMarkOf,
  signalMarkOf,
  stateMarkOf,
  type RowPeripheral,
} from './connection-rules';

const base: RowPeripheral = {
  isProbe: true,
  status: C.connected,
  isPaired: true,
  sn: undefined,
  hasDock: false,
  hasLastDock: false,
};
const dock = (status: C): RowPeripheral => ({ ...base, isProbe: false, status });
const probe = (status: C, more: Partial<RowPeripheral> = {}): RowPeripheral => ({ ...base, status, ...more });
const markOf = (p: RowPeripheral) => {
  const mark = stateMarkOf(p);
  return mark?.kind === 'image' ? mark.asset.replace(/^assets\/images\/|\.png$/g, '') : mark?.kind;
};

describe('the state mark of a row', () => {
  it.each([
    ['dock connected', dock(C.connected), 'status_hub_connected_small'],
    ['dock idle', dock(C.idle), undefined],
    ['dock disconnected', dock(C.disconnected), 'status_hub_disconnected_small'],
    ['dock unknown', dock(C.unknown), undefined],
    ['probe connected directly', probe(C.connected), 'status_probe_connected_small'],
    [
      'probe connected by a dock',
      probe(C.connected, { hasDock: true }),
      'status_probe_by_hub_connected_small',
    ],
    ['probe idle', probe(C.idle, { hasDock: true }), undefined],
    ['probe disconnected, never relayed', probe(C.disconnected), 'status_probe_disconnected_small'],
    [
      'probe disconnected, only its last dock left',
      probe(C.disconnected, { hasLastDock: true }),
      'status_probe_by_hub_lost_small',
    ],
    [
      'probe disconnected with a dock',
      probe(C.disconnected, { hasDock: true }),
      'status_probe_by_hub_lost_small',
    ],
    ['probe unknown', probe(C.unknown), 'status_probe_by_hub_unknown_small'],
    ['probe unknown with a dock', probe(C.unknown, { hasDock: true }), 'status_probe_by_hub_unknown_small'],
  ])('%s', (_, p, expected) => {
    expect(markOf(p)).toBe(expected);
  });

  it.each([C.connecting, C.disconnecting, C.unknownAfterDockReconnected])(
    '%s spins, dock or probe',
    (status) => {
      expect(markOf(dock(status))).toBe('spinner');
      expect(markOf(probe(status, { hasDock: true }))).toBe('spinner');
    },
  );
});

describe('greying and the avatar', () => {
  it.each([
    [true, C.idle, true],
    [false, C.idle, false],
    [true, C.disconnected, false],
    [true, C.connecting, false],
  ])('paired %s and %s: greyed %s', (isPaired, status, expected) => {
    expect(isGreyed({ isPaired, status })).toBe(expected);
  });

  it('a relayed probe is indented with its number; without a number it keeps the mark', () => {
    expect(avatarOf(probe(C.connected, { hasDock: true, sn: 3 }))).toMatchObject({
      badge: 3,
      indented: true,
    });
    expect(avatarOf(probe(C.connecting, { hasDock: true }))).toMatchObject({
      badge: undefined,
      indented: true,
      asset: 'assets/images/ic_probe_mark.png',
    });
  });

  it.each([
    ['a greyed probe with a dock', probe(C.idle, { hasDock: true, sn: 2 }), 'ic_probe_mark'],
    ['a probe without a dock', probe(C.connected, { sn: 2 }), 'ic_probe_mark'],
    ['a dock with a number', { ...dock(C.connected), sn: 1 }, 'ic_hub_mark'],
  ])('%s shows its mark, not indented', (_, p, asset) => {
    expect(avatarOf(p)).toEqual({ badge: undefined, indented: false, asset: `assets/images/${asset}.png` });
  });
});

describe('the signal and battery marks', () => {
  it.each([
    [undefined, 'ic_battery_unknown_s', MARK_GREY],
    [0, 'ic_battery_low_s', MARK_RED],
    [25, 'ic_battery_low_s', MARK_RED],
    [26, 'ic_battery_middle_s', MARK_ORANGE],
    [49, 'ic_battery_middle_s', MARK_ORANGE],
    [50, 'ic_battery_high_s', MARK_GREEN],
    [74, 'ic_battery_high_s', MARK_GREEN],
    [75, 'ic_battery_full_s', MARK_GREEN],
    [100, 'ic_battery_full_s', MARK_GREEN],
  ])('battery %s %% gives %s', (percent, icon, tint) => {
    expect(batteryMarkOf(percent)).toEqual({ asset: `assets/images/${icon}.png`, tint });
  });

  it.each([
    [undefined, 'ic_signal_unknown', MARK_GREY],
    [-100, 'ic_signal_low', MARK_RED],
    [-80, 'ic_signal_low', MARK_RED],
    [-79, 'ic_signal_middle', MARK_ORANGE],
    [-69, 'ic_signal_middle', MARK_ORANGE],
    [-68, 'ic_signal_high', MARK_GREEN],
    [-56, 'ic_signal_high', MARK_GREEN],
    [-55, 'ic_signal_full', MARK_GREEN],
    [-30, 'ic_signal_full', MARK_GREEN],
  ])('RSSI %s dBm gives %s', (rssi, icon, tint) => {
    expect(signalMarkOf(rssi)).toEqual({ asset: `assets/images/${icon}.png`, tint });
  });

  it('a fractional RSSI between two steps falls to the weaker one', () => {
    expect(signalMarkOf(-79.5).asset).toContain('ic_signal_middle');
    expect(signalMarkOf(-68.5).asset).toContain('ic_signal_middle');
  });
});

describe('the detail pictures', () => {
  it.each([
    [true, false, undefined, 'status_probe_hub_disconnected'],
    [true, true, undefined, 'status_probe_hub_disconnected'],
    [true, true, false, 'status_probe_hub_disconnected'],
    [true, true, true, 'status_probe_by_hub_connected'],
    [true, false, true, 'status_probe_by_hub_probe_lost'],
    [false, true, false, 'status_probe_connected'],
    [false, false, true, 'status_probe_disconnected'],
  ])(
    'relayed %s, probe connected %s, dock connected %s: %s',
    (isRelayByDock, probeConnected, dockConnected, name) => {
      expect(probePictureOf({ isRelayByDock, probeConnected, dockConnected })).toBe(
        `assets/images/${name}.png`,
      );
    },
  );

  it.each([
    [true, true, 'status_hub_relay_probe_connected_small'],
    [true, false, 'status_hub_relay_probe_lost_small'],
    [false, true, 'status_hub_relay_hub_disconnected_small'],
    [false, false, 'status_hub_relay_hub_disconnected_small'],
  ])('a dock connected %s relaying a probe connected %s: %s', (dockUp, probeUp, name) => {
    expect(relayMarkOf(dockUp, probeUp)).toBe(`assets/images/${name}.png`);
  });

  const texts = { readyForCooking: 'Ready', disconnected: 'Off', connectedViaDock: 'Via dock' };
  it.each([
    [true, 'Beef, Medium Rare', true, ['Beef, Medium Rare', 'Via dock']],
    [true, undefined, true, ['Ready', 'Via dock']],
    [false, 'Beef, Medium Rare', true, ['Beef, Medium Rare', 'Via dock']],
    [false, undefined, true, ['Off', 'Via dock']],
    [true, undefined, false, ['Ready', 'Off']],
  ])('a probe row connected %s with menu %s (relayed %s)', (connected, menu, isRelayByDock, lines) => {
    expect(probeRowLinesOf({ connected, menu, isRelayByDock }, texts)).toEqual(lines);
  });
});

describe('the dock choice', () => {
  it.each([
    [2, 'Dock(00:01)', '2'],
    [undefined, 'Dock(00:01)', 'D'],
    [undefined, '🔥 Grill', '🔥'],
    [undefined, '', ''],
  ])('number %s, label %s: avatar %s', (sn, label, expected) => {
    expect(dockChoiceAvatarOf(sn, label)).toBe(expected);
  });

  it.each([
    [true, C.connecting, 'spinner'],
    [true, C.disconnecting, 'spinner'],
    [true, C.connected, 'check'],
    [true, C.disconnected, undefined],
    [true, C.idle, undefined],
    [false, C.connected, undefined],
    [false, C.connecting, undefined],
  ])('holds the probe %s, probe %s: %s', (holds, status, expected) => {
    expect(dockChoiceMarkOf(holds, status)).toBe(expected);
  });
});
