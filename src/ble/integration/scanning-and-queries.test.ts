/**
 * Scanning against the simulated kit (bursts, the nearby list, permissions,
 * the location service) and the manager's peripheral queries.
 */
import { describe, expect, it } from 'vitest';
import { BlueScanResult } from '../../bridge/blue-scan-result';
import { eventBusLocationServiceOff } from '../../events/event-channels';
import { Kit } from '../../kit/kit';
import { getAndroidUuid } from '../ble-uuids';
import { DeviceProbe } from '../device-probe';
import { PeripheralConnection, PeripheralType } from '../peripheral-types';
import { storageOfEarlierRun } from './app-rig';
import { pass, until, useKitRuns } from './kit-run';

const d1 = 'C4:7F:D0:00:00:01';
const d2 = 'C4:7F:D0:00:00:02';
const p1 = 'C4:7F:0E:12:34:01';

const runs = useKitRuns();

describe('scanning', () => {
  it('loses a steadily advertising probe from the nearby list at the third burst and has it again, anew, at the fourth', async () => {
    const kit = new Kit({ seed: 41 });
    kit.addProbe({ mac: p1 });
    const { model } = await runs.start(kit);
    model.startScheduleScan();
    const seen: (DeviceProbe | undefined)[] = [];
    for (let burst = 0; burst < 4; burst++) {
      await pass(burst === 0 ? 2000 : 9000);
      const nearby = model.nearbyPeripherals.get(p1);
      seen.push(nearby instanceof DeviceProbe ? nearby : undefined);
    }
    expect(seen.map((p) => p !== undefined)).toEqual([true, true, false, true]);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[3]).not.toBe(seen[0]);
  });

  it('runs one burst for two scans asked at once, and scans only in the foreground with Bluetooth on', async () => {
    const kit = new Kit({ seed: 42 });
    const { model } = await runs.start(kit);
    const bursts = () => runs.logs.filter((l) => l === 'startScan invokeMethod success').length;
    void model.scan();
    void model.scan();
    await pass(600);
    void model.scan();
    await pass(1000);
    expect(bursts()).toBe(1);
    expect(model.isScanning).toBe(false);

    model.startScheduleScan();
    await pass(1500);
    expect(bursts()).toBe(2);
    kit.setBluetooth(false);
    await pass(20_000);
    expect(bursts()).toBe(2);
  });

  it.each([
    ['denied', 'location off, API 31', 31, false, true, 'bluetoothScanStatus isDenied:true,isLimited:false'],
    [
      'limited',
      'location off, API 25',
      25,
      false,
      false,
      'bluetoothScanStatus isDenied:false,isLimited:true',
    ],
    [
      'granted',
      'no API level (not Android)',
      undefined,
      false,
      false,
      'bluetoothScanStatus isDenied:false,isLimited:false',
    ],
  ] as const)(
    'asks again for %s permissions; %s: location warning %s',
    async (status, _case, apiLevel, locationOn, warned, scanLog) => {
      const kit = new Kit({ seed: 43 });
      kit.addProbe({ mac: p1 });
      const { model, system } = await runs.start(kit);
      system.systemInfo.apiLevel = apiLevel;
      system.locationService.enabled = locationOn;
      for (const p of ['locationWhenInUse', 'bluetooth', 'bluetoothScan', 'bluetoothConnect'] as const) {
        system.permissions.statuses.set(p, status);
      }
      const off: boolean[] = [];
      const stop = eventBusLocationServiceOff.on('boolean', (v) => off.push(v));
      void model.scan();
      await pass(2000);
      stop();
      expect(off).toEqual(warned ? [false] : []);
      expect(runs.logs).toContain(scanLog);
      expect(system.permissions.requested).toEqual(
        status === 'granted' ? [] : ['locationWhenInUse', 'bluetooth', 'bluetoothScan', 'bluetoothConnect'],
      );
      // Refused permissions do not stop the scan.
      expect(model.nearbyPeripherals.has(p1)).toBe(true);
    },
  );

  it('ignores an advertisement of another service', async () => {
    const { model } = await runs.start(new Kit({ seed: 44 }));
    model._onPeripheralScan(
      new BlueScanResult(d1, -50, getAndroidUuid('ffe2'), Uint8Array.of(1, 0, 0, 0xd0, 0x7f, 0xc4, 5)),
    );
    expect(model.scanPeripherals.size).toBe(0);
    expect(model.docks.size).toBe(0);
  });
});

describe('peripheral queries', () => {
  it('gives no docks rather than an empty list, leaves a probe’s own dock out, and lists each probe once', async () => {
    const kit = new Kit({ seed: 45 });
    const docks = [kit.addDock({ mac: d1, capacity: 2 }), kit.addDock({ mac: d2, capacity: 1 })];
    kit.addProbe({ mac: p1, near: docks });
    const storage = await storageOfEarlierRun([
      { macAddr: d1, deviceType: PeripheralType.dock },
      { macAddr: d2, deviceType: PeripheralType.dock },
      { macAddr: p1, deviceType: PeripheralType.probe },
    ]);
    const { model } = await runs.start(kit, storage);
    expect(model.getDocks()).toBeUndefined();
    expect(model.getFirstAllowRelayDock()).toBeUndefined();

    model.startScheduleScan();
    expect(await until(() => model.getConnectedPeripherals().length === 3)).toBe(true);
    const [dock1, dock2] = [model.docks.get(d1), model.docks.get(d2)];
    const probe = dock1?.getRelayingProbe(p1);
    if (!dock1 || !dock2 || !probe) throw new Error('the first dock with a free place relays the probe');
    expect(probe.dock).toBe(dock1);
    expect(model.getDocks()).toEqual([dock1, dock2]);
    expect(model.getAllowRelayDocks()).toEqual([dock1, dock2]);
    expect(model.getAllowRelayDocks(probe)).toEqual([dock2]);

    // A second object for the same MAC, connected through the other dock, is not listed twice.
    const twin = DeviceProbe.paired({
      id: 9,
      nickname: 'twin',
      macAddr: p1,
      deviceId: p1,
      fv: '',
      isProbe: true,
    });
    twin.status = PeripheralConnection.connected;
    dock2.setRelayingProbe(twin);
    expect(model.getConnectedPeripherals()).toEqual([dock1, dock2, probe]);
    expect(model.getAllowRelayDocks(probe)).toEqual([]);

    probe.status = PeripheralConnection.unknown;
    twin.status = PeripheralConnection.unknown;
    expect(model.getConnectedPeripherals()).toEqual([dock1, dock2]);
  });
});
