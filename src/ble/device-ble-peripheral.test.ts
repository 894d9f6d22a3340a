/*
 * Checks how peripheral objects come into being and how their display name settles afterwards.
 * Objects are built by MAC, from an advertisement or from a stored row, and then compared field by
 * field. The constructor starts an un-awaited nickname load from the module-wide paired store, so
 * a store has to be set before an object is made, and a test about the name has to let pending
 * promises finish first. The production flag, the store and the serial number counters are shared
 * between tests and are put back around them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlueScanResult } from '../bridge/blue-scan-result';
import { setProduction } from '../shared/build-flag';
import { captureLog } from '../shared/log';
import { type PairedPeripheralStore, type PairedRecord, setPairedStore } from '../store/paired-store-port';
import { BlePeripheral } from './ble-peripheral';
import { CookingDockSn, CookingProbeSn, resetSerialNumbersForTests } from './cooking-sn';
import { DeviceBlePeripheral } from './device-ble-peripheral';
import { ConnectType, PeripheralConnection } from './peripheral-types';
import { hex, offsetHex } from './test-bytes';

/** A store that knows only nicknames; anything else is not needed here. */
function nicknameStore(nicknames: Record<string, string>, fail = false): PairedPeripheralStore {
  // The return type `never` fits whatever a store method promises, so one function can stand in
  // for all of them; an unexpected call throws.
  const unused = (): never => {
    throw new Error('not used');
  };
  return {
    getNickName: (macAddr) =>
      fail ? Promise.reject(new Error('disk gone')) : Promise.resolve(nicknames[macAddr]),
    save: unused,
    isPaired: unused,
    updateFv: unused,
    updatePairedNickname: unused,
    deleteByMacAddr: unused,
    getAll: unused,
    getAllProbes: unused,
  };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, so the nickname load begun
 * by the constructor has ended when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An advertised peripheral as the dock and probe classes make theirs. */
class Advertised extends DeviceBlePeripheral {
  /**
   * `seedOfScanResult` is protected, so a subclass is needed to reach it. An undefined seed is
   * passed through instead of being built from.
   */
  static of(name: string, scanResult: BlueScanResult): Advertised | undefined {
    const seed = DeviceBlePeripheral.seedOfScanResult(name, scanResult);
    return seed && new Advertised(seed);
  }
}
const row: PairedRecord = {
  id: 1,
  nickname: 'Brisket',
  macAddr: 'C4:7F:0E:12:34:56',
  deviceId: 'C4:7F:0E:12:34:56',
  fv: '1.10',
  isProbe: true,
};

beforeEach(() => setPairedStore(nicknameStore({})));
afterEach(() => {
  setPairedStore(undefined);
  setProduction(false);
});

describe('making peripheral objects', () => {
  it('reads the MAC from manufacturer bytes, falling back to the head', () => {
    // The first six bytes 56 34 12 0E 7F C4 are read backwards, giving C4:7F:0E:12:34:56; the
    // seventh byte, 03, has no part in the MAC.
    const fromData = Advertised.of(
      'Probe',
      new BlueScanResult('dev-1', -61, undefined, offsetHex('5634120E7FC403')),
    );
    expect(fromData).toMatchObject({
      name: 'Probe',
      macAddr: 'C4:7F:0E:12:34:56',
      deviceId: 'dev-1',
      rssi: -61,
      connectType: ConnectType.directly,
      status: PeripheralConnection.idle,
      isPaired: false,
      firmwareVersion: '',
    });
    const fromHead = Advertised.of(
      'Probe',
      new BlueScanResult('dev-2', -70, undefined, undefined, hex('010203040506')),
    );
    expect(fromHead?.macAddr).toBe('06:05:04:03:02:01');
  });

  // Five bytes is one short of the minimum of six, and undefined covers an advertisement with
  // neither manufacturer data nor a head.
  it.each([[undefined], [hex('0102030405')]])('ignores an advertisement with too few bytes (%o)', (bytes) => {
    expect(Advertised.of('Probe', new BlueScanResult('d', -50, undefined, bytes))).toBeUndefined();
  });

  it('uses the MAC as device identifier for a probe known by MAC only', () => {
    const p = new DeviceBlePeripheral('Relay Probe', 'C4:7F:0E:12:34:56');
    expect(p.deviceId).toBe('C4:7F:0E:12:34:56');
    expect(p.connectType).toBeUndefined();
  });

  it('takes name, identifier and MAC from a stored row and counts as paired', () => {
    // The identifier differs from the MAC here, so mixing up the two fields would show.
    const p = DeviceBlePeripheral.paired({ ...row, deviceId: 'dev-9' });
    expect(p).toMatchObject({ name: 'Brisket', deviceId: 'dev-9', macAddr: row.macAddr, isPaired: true });
  });

  it('describes itself by name, with the MAC tail outside production', () => {
    const p = new DeviceBlePeripheral('Probe', 'C4:7F:0E:12:34:56');
    expect(p.description).toBe('Probe(34:56)');
    // The description is worked out on each read, so the same object drops its MAC tail as soon as
    // the flag changes.
    setProduction(true);
    expect(p.description).toBe('Probe');
  });

  it('reads a software version one character per byte', () => {
    expect(BlePeripheral.resolveSoftwareVersion(offsetHex('312E31302E30'))).toBe('1.10.0');
  });
});

describe('nickname loading', () => {
  // The empty string guards the comparison with undefined: a plain truthiness test would throw
  // that choice away and leave "Probe".
  it.each([
    ['a nickname', 'Ribs'],
    ['an empty nickname the user chose', ''],
  ])('replaces the default name with %s once it arrives', async (_, nickname) => {
    setPairedStore(nicknameStore({ 'C4:7F:0E:12:34:56': nickname }));
    const p = new DeviceBlePeripheral('Probe', 'C4:7F:0E:12:34:56');
    await settle();
    expect(p.name).toBe(nickname);
  });

  it('keeps the default name when there is no nickname', async () => {
    const p = new DeviceBlePeripheral('Relay Probe', 'C4:7F:0E:12:34:56');
    await settle();
    expect(p.name).toBe('Relay Probe');
  });

  // A missing store and a rejected lookup both end in the same catch, so each gives exactly one
  // log line and keeps the default name.
  it.each([
    ['a store that is not open yet', undefined],
    ['a failing store', nicknameStore({}, true)],
  ])('survives %s with a log line', async (_, store) => {
    setPairedStore(store);
    const captured = captureLog();
    const p = new DeviceBlePeripheral('Probe', 'C4:7F:0E:12:34:56');
    await settle();
    captured.stop();
    expect(p.name).toBe('Probe');
    expect(captured.lines).toEqual([expect.stringContaining('loadNickName C4:7F:0E:12:34:56 failed')]);
  });
});

describe('serial numbers', () => {
  beforeEach(resetSerialNumbersForTests);

  it('hands out numbers in first-asked order and keeps them', () => {
    expect(CookingProbeSn.getProbeSn('AA:00:00:00:00:01')).toBe(1);
    expect(CookingProbeSn.getProbeSn('AA:00:00:00:00:02')).toBe(2);
    expect(CookingProbeSn.getProbeSn('AA:00:00:00:00:01')).toBe(1);
    // Docks count separately from probes: dock-b gets 1 although two probes already have numbers.
    expect(CookingDockSn.getDockSn('dock-b')).toBe(1);
    expect(CookingDockSn.getDockSn('dock-a')).toBe(2);
    expect(CookingDockSn.getDockSn('dock-b')).toBe(1);
  });
});
