import { describe, expect, it } from 'vitest';
import { BlueConnectionState, BluetoothState } from '../bridge/plugin-blue';
import { eventBusBluetoothTurnOn, eventBusRssiChanged } from '../events/event-channels';
import { RssiChangedEvent } from '../events/rssi-changed-event';
import { Kit } from '../kit/kit';
import { getAndroidUuid } from './ble-uuids';
import { comparePeripherals } from './device-ble-host-model';
import { DeviceBlePeripheral } from './device-ble-peripheral';
import { DeviceProbe } from './device-probe';
import { PeripheralConnection, PeripheralType } from './peripheral-types';
import { storageOfEarlierRun } from './integration/app-rig';
import { pass, relayingPairedProbe, until, useKitRuns } from './integration/kit-run';
import { pairedStore } from '../store/paired-store-port';

const d1 = 'C4:7F:D0:00:00:01';
const p1 = 'C4:7F:0E:12:34:01';
const p2 = 'C4:7F:0E:12:34:02';

const runs = useKitRuns();

/** A paired dock relaying a paired probe, with a second, unpaired probe on the table. */
async function relaying() {
  const kit = new Kit({ seed: 51 });
  const dock = kit.addDock({ mac: d1 });
  kit.addProbe({ mac: p1, near: dock, grill: 130 });
  kit.addProbe({ mac: p2, near: dock });
  const { model, dock: found, probe } = await relayingPairedProbe(runs, kit, d1, p1);
  return { kit, model, dock: found, probe };
}

describe('routing what the docks notify', () => {
  it('leaves command responses and unmapped characteristics alone, and logs values of unknown docks', async () => {
    const { model, dock, probe } = await relaying();
    const before = { ...probe, battery: probe.battery, dockBattery: dock.battery };
    const points = model.pointCount;
    model._onCharacteristicValueChange(
      d1,
      getAndroidUuid('ffe2'),
      Uint8Array.of(2, 0x45, 0, 1, 2, 3, 4, 5, 6, 7),
    );
    model._onCharacteristicValueChange(
      d1,
      getAndroidUuid('ffe9'),
      Uint8Array.of(0x12, 0x34, 0x20, 0x00, 0, 90, 3),
    );
    model._onCharacteristicValueChange('C4:7F:D0:00:00:99', getAndroidUuid('ffe3'), Uint8Array.of(1, 2, 3));
    expect(model.pointCount).toBe(points);
    expect({ ...probe, battery: probe.battery, dockBattery: dock.battery }).toEqual(before);
    expect(runs.logs).toContain('connect device == null, C4:7F:D0:00:00:99');
  });

  it('does not list or relay an advertising probe whose MAC a connected dock relays', async () => {
    const { model, probe } = await relaying();
    expect(model.nearbyPeripherals.has(p1)).toBe(false);
    // The advertisements heard after the relay was asked for made no new entry.
    expect(model.scanPeripherals.get(p1)).toBe(probe);
  });

  it('notes a relayed probe’s advertisements once, as the expected thing they are, not as an error', async () => {
    const { model } = await relaying();
    model.startScheduleScan();
    await pass(60_000);
    const noted = runs.logs.filter((line) => line.includes(p1) && /^(scan:|Error: Scanned)/.test(line));
    expect(noted).toEqual([`scan: ${p1} advertises while a dock relays it; left to the dock`]);
    expect(runs.logs.filter((line) => line.startsWith('Error:'))).toEqual([]);
  });

  it('publishes each dock’s RSSI every 5 seconds', async () => {
    const { model, dock } = await relaying();
    const heard: RssiChangedEvent[] = [];
    const stop = eventBusRssiChanged.on(RssiChangedEvent, (e) => heard.push(e));
    await pass(10_000);
    stop();
    expect(heard.length).toBeGreaterThanOrEqual(2);
    expect(heard.every((e) => e.macAddr === d1 && e.rssi < -30)).toBe(true);
    expect(dock.rssi).toBe(heard.at(-1)?.rssi);
    expect(model.rssiTimer).toBeDefined();
  });
});

describe('links and Bluetooth', () => {
  it('takes an unauthorized Bluetooth as off: publishes false and disconnects every dock', async () => {
    const { model, dock, probe } = await relaying();
    const heard: boolean[] = [];
    const stop = eventBusBluetoothTurnOn.on('boolean', (on) => heard.push(on));
    model.onBluetoothStateChanged(BluetoothState.unauthorized);
    await pass(10);
    stop();
    expect(heard).toEqual([false]);
    expect(runs.logs).toContain('OnBluetoothStateChanged: turnOff');
    expect([dock.status, probe.status]).toEqual([
      PeripheralConnection.disconnected,
      PeripheralConnection.unknown,
    ]);
  });

  it('forgets a dock that was disconnected and un-paired: a later report of it is not found', async () => {
    const { model, dock } = await relaying();
    await model.disconnectAndRemovePaired(dock);
    expect(model.docks.has(d1)).toBe(false);
    expect(dock.status).toBe(PeripheralConnection.disconnected);
    expect(dock.rssiTimer).toBeUndefined();
    await model._onConnectionChanged(d1, BlueConnectionState.disconnected);
    expect(runs.logs).toContain(
      `device not found, _onConnectionChanged,${d1},BlueConnectionState.disconnected`,
    );
    expect(runs.logs).toContain(`disconnectAndRemovePaired, ${d1}`);
  });

  it('relays nothing when no connected dock has a free place', async () => {
    const kit = new Kit({ seed: 52 });
    kit.addProbe({ mac: p1 });
    const { model } = await runs.start(kit);
    const probe = DeviceProbe.paired({
      id: 1,
      nickname: 'Probe',
      macAddr: p1,
      deviceId: p1,
      fv: '',
      isProbe: true,
    });
    model.connect(probe);
    await pass(100);
    expect(probe.status).toBe(PeripheralConnection.idle);
    expect(runs.logs).toEqual([`It is disabled App connect to Probe, ${p1}`]);
  });
});

describe('the order of peripheral lists', () => {
  const of = (status: PeripheralConnection) => {
    const p = new DeviceBlePeripheral('x', p1);
    p.status = status;
    return p;
  };
  const { connected, connecting, disconnected, unknown } = PeripheralConnection;
  it.each([
    [connected, connecting, 0],
    [connecting, connected, 0],
    [connected, disconnected, -1],
    [connecting, unknown, 1],
    [disconnected, connected, 1],
    [unknown, disconnected, 1],
  ])('compares %s with %s as %d', (left, right, result) => {
    expect(comparePeripherals(of(left), of(right))).toBe(result);
  });

  it('sorts connected peripherals ahead of inactive ones', () => {
    const list = [of(disconnected), of(connected), of(unknown), of(connected)];
    expect(list.sort(comparePeripherals).map((p) => p.status)).toEqual([
      connected,
      connected,
      disconnected,
      unknown,
    ]);
  });
});

describe('renaming a paired peripheral', () => {
  it('keeps a name the store took, and takes the former name back when the storage refuses one', async () => {
    const kit = new Kit({ seed: 53 });
    kit.addDock({ mac: d1 });
    const storage = await storageOfEarlierRun([{ macAddr: d1, deviceType: PeripheralType.dock }]);
    const { model } = await runs.start(kit, storage);
    model.startScheduleScan();
    expect(await until(() => model.docks.get(d1)?.status === PeripheralConnection.connected)).toBe(true);
    const dock = model.docks.get(d1);
    if (!dock) throw new Error('no dock');
    expect(await model.updateNickname(dock, 'Left grill')).toBe(true);
    // The phone's storage fills up: IndexedDB's put, a file's write, refuse.
    storage.images.save = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect(await model.updateNickname(dock, 'Right grill')).toBe(false);
    expect(dock.name).toBe('Left grill');
    expect(await pairedStore().getNickName(d1)).toBe('Left grill');
  });
});
