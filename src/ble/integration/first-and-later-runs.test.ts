/**
 * The app's first run and a later one against the simulated kit, through the
 * real bridge: what gets connected automatically, and what is remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kit } from '../../kit/kit';
import { pairedStore } from '../../store/paired-store-port';
import { getAndroidUuid } from '../ble-uuids';
import { scanBurstMs } from '../device-ble-host-model';
import { DeviceProbe } from '../device-probe';
import { PeripheralConnection, PeripheralType } from '../peripheral-types';
import { enableNotifyGapMs } from '../peripheral-notify-enable-lounge';
import type { ChannelPluginBlue } from '../../bridge/channel-plugin-blue';
import { AppStorage, storageOfEarlierRun } from './app-rig';
import { pass, until, useKitRuns } from './kit-run';

const d1 = 'C4:7F:D0:00:00:01';
const d2 = 'C4:7F:D0:00:00:02';
const d3 = 'C4:7F:D0:00:00:03';
const unpaired = 'C4:7F:D0:00:00:09';
const p1 = 'C4:7F:0E:12:34:01';

const runs = useKitRuns();

/** A table with one dock and one probe in a grill, as at the first unpacking. */
function kitWithOneProbe(): Kit {
  const kit = new Kit({ seed: 11 });
  const dock = kit.addDock({ mac: d1, firmwareVersion: '1.0.4' });
  kit.addProbe({ mac: p1, near: dock, grill: 150, interior: 8 });
  return kit;
}

/** The first run until the probe's readings arrive; gives the storage it leaves. */
async function firstRun(kit: Kit) {
  const storage = new AppStorage();
  const run = await runs.start(kit, storage);
  const notifying: { characteristic: string; from: number; to: number }[] = [];
  const setNotifiable = run.bridge.plugin.setNotifiable.bind(run.bridge.plugin);
  vi.spyOn(run.bridge.plugin, 'setNotifiable').mockImplementation(
    async (deviceId, service, characteristic) => {
      const entry = { characteristic, from: Date.now(), to: Infinity };
      notifying.push(entry);
      try {
        return await setNotifiable(deviceId, service, characteristic);
      } finally {
        entry.to = Date.now();
      }
    },
  );
  run.model.startScheduleScan();
  expect(await until(() => run.model.lastPoints.has(p1))).toBe(true);
  return { storage, run, notifying };
}

describe('the first run', () => {
  it('connects the first dock, sets it up and relays the first probe, whose readings arrive decoded', async () => {
    const kit = kitWithOneProbe();
    const { run, notifying } = await firstRun(kit);
    const dock = run.model.docks.get(d1);
    expect(dock?.status).toBe(PeripheralConnection.connected);
    expect(await pairedStore().isPaired(d1)).toBe(true);
    expect(dock?.mtu).toBe(128);
    expect(dock?.firmwareVersion).toBe('1.0.4');
    expect(runs.logs).toContain(`firmwareVersion:1.0.4, ${d1}`);

    // The command responses, the relay reports, then the probe's reading characteristic, never two at once.
    expect(notifying.map((n) => n.characteristic)).toEqual(
      ['ffe2', 'ffe3', 'ffe4'].map((short) => getAndroidUuid(short)),
    );
    notifying.slice(1).forEach((n, i) => expect(n.from).toBeGreaterThanOrEqual(notifying[i]?.to ?? Infinity));

    const probe = dock?.getRelayingProbe(p1);
    expect(probe?.status).toBe(PeripheralConnection.connected);
    expect(await pairedStore().isPaired(p1)).toBe(true);
    const heard = run.model.lastPoints.get(p1);
    const sensed = kit.probe(p1)?.reading;
    expect(heard?.dock).toBe(dock);
    expect(heard?.point.interior).toBeCloseTo(sensed?.interior ?? NaN, 1);
    expect(heard?.point.ambient).toBeCloseTo(sensed?.ambient ?? NaN, 1);
    expect(heard?.point.battery).toBe(100);
    expect(probe).toMatchObject({ interior: heard?.point.interior, ambient: heard?.point.ambient, sn: 1 });
  });

  it('connects a second dock while no probe is tracked, and no further dock once one is', async () => {
    const kit = new Kit({ seed: 12 });
    kit.addDock({ mac: d1 });
    kit.addDock({ mac: d2 });
    const run = await runs.start(kit);
    run.model.startScheduleScan();
    expect(await until(() => run.model.getDocks()?.length === 2)).toBe(true);

    // Stands for the cooking model tracking a probe.
    run.model.probes.set(
      p1,
      DeviceProbe.paired({ id: 1, nickname: 'Brisket', macAddr: p1, deviceId: p1, fv: '', isProbe: true }),
    );
    kit.addDock({ mac: d3 });
    expect(await until(() => run.model.nearbyPeripherals.has(d3), 20_000)).toBe(true);
    await pass(20_000);
    expect([...run.model.docks.keys()]).toEqual([d1, d2]);
    expect(kit.dock(d3).isConnected).toBe(false);
  });
});

describe('a later run', () => {
  it('lists an unpaired dock without connecting it, reconnects the paired dock and relays its paired probe', async () => {
    const { storage } = await firstRun(kitWithOneProbe());

    // Another day: the same kit switched on afresh, and a neighbour's dock in range.
    const { kit, run } = await runs.restart(() => {
      const kit = kitWithOneProbe();
      kit.addDock({ mac: unpaired });
      return kit;
    }, storage);
    run.model.startScheduleScan();
    expect(await until(() => run.model.docks.get(d1)?.isRelayingProbe(p1) === true)).toBe(true);
    expect(runs.logs).toContain(`tryRelayProbe connect Probe:, ${p1}, by ${d1}`);
    expect(await until(() => run.model.lastPoints.has(p1))).toBe(true);

    expect(run.model.docks.has(unpaired)).toBe(false);
    expect(kit.dock(unpaired).isConnected).toBe(false);
    const nearby = await run.model.getNearbyPeripherals();
    expect(nearby.map((p) => p.macAddr)).toContain(unpaired);
    expect(nearby.map((p) => p.macAddr)).not.toContain(d1);
  });
});

/** The set-up calls the app makes to a dock, each with when it was asked and when it was answered. */
function recordSetUp(plugin: ChannelPluginBlue) {
  const calls: { step: string; from: number; to: number }[] = [];
  const record = <T>(step: string, call: () => Promise<T>): Promise<T> => {
    const entry = { step, from: Date.now(), to: Infinity };
    calls.push(entry);
    return call().finally(() => (entry.to = Date.now()));
  };
  const { requestMtu, setNotifiable, readValue, writeValueSync } = plugin;
  vi.spyOn(plugin, 'requestMtu').mockImplementation((id) => record('mtu', () => requestMtu.call(plugin, id)));
  vi.spyOn(plugin, 'setNotifiable').mockImplementation((id, service, characteristic) =>
    record(`notify ${characteristic.slice(4, 8)}`, () =>
      setNotifiable.call(plugin, id, service, characteristic),
    ),
  );
  vi.spyOn(plugin, 'readValue').mockImplementation((id, service, characteristic) =>
    record(`read ${characteristic.slice(4, 8)}`, () => readValue.call(plugin, id, service, characteristic)),
  );
  vi.spyOn(plugin, 'writeValueSync').mockImplementation((id, service, characteristic, notify, value) =>
    record(`command ${value[1]?.toString(16)}`, () =>
      writeValueSync.call(plugin, id, service, characteristic, notify, value),
    ),
  );
  return calls;
}

describe("a new dock's set-up", () => {
  // 1 ms: the phone's stack is quicker than any fixed wait; 300 ms: slower than a 250 ms one.
  it.each([1, 300])(
    'takes its steps in order, each as soon as the one before is answered (GATT operations of %i ms)',
    async (opLatencyMs) => {
      // Heard once, before the dock is linked: the dock's set-up is what relays it.
      const kit = new Kit({ seed: 13, central: { opLatencyMs, advertisingIntervalMs: 5000 } });
      kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 150 });
      const run = await runs.start(kit);
      const calls = recordSetUp(run.bridge.plugin);
      run.model.startScheduleScan();
      expect(await until(() => calls.some((c) => c.step === 'command 41'), 20_000, 1)).toBe(true);
      const steps = calls.slice(0, 5);
      expect(steps.map((c) => c.step)).toEqual([
        'mtu',
        'notify ffe2',
        'notify ffe3',
        'read 2a28',
        'command 41',
      ]);
      // The lounge leaves its gap between two notification requests; no other step waits.
      steps.slice(1).forEach((c, i) => {
        const before = steps[i]?.to ?? Infinity;
        expect(c.from).toBeGreaterThanOrEqual(before);
        expect(c.from - before).toBeLessThanOrEqual(enableNotifyGapMs);
      });
    },
  );

  // The probe is heard once in the first burst, before the dock is linked, and not again in it.
  it.each([
    ['the first run', async () => new AppStorage()],
    [
      'a later run',
      () =>
        storageOfEarlierRun([
          { macAddr: d1, deviceType: PeripheralType.dock },
          { macAddr: p1, deviceType: PeripheralType.probe },
        ]),
    ],
  ])('in %s relays a probe heard earlier in the burst under way', async (_, storage) => {
    const kit = new Kit({ seed: 14, central: { advertisingIntervalMs: 5000 } });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 150 });
    const run = await runs.start(kit, await storage());
    run.model.startScheduleScan();
    const relayed = () => runs.logs.includes(`tryRelayProbe connect Probe:, ${p1}, by ${d1}`);
    expect(await until(relayed, scanBurstMs, 10)).toBe(true);
    expect(runs.logs).not.toContain('tryRelayProbes connectedProbes.isEmpty:true');
    expect(await until(() => run.model.lastPoints.has(p1), 5000)).toBe(true);
  });
});
