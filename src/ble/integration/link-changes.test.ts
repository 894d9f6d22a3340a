/**
 * A dock's link as it comes and goes: a dock that does not answer, a dropped
 * link and its return, and the phone's Bluetooth switched off and on.
 */
import { describe, expect, it } from 'vitest';
import { eventBusBluetoothTurnOn } from '../../events/event-channels';
import { HeldConnectionsCentral } from '../../kit/held-connections';
import { Kit } from '../../kit/kit';
import { PeripheralConnection, PeripheralType } from '../peripheral-types';
import { storageOfEarlierRun } from './app-rig';
import { pass, until, useKitRuns } from './kit-run';

const d1 = 'C4:7F:D0:00:00:01';
const d2 = 'C4:7F:D0:00:00:02';
const probeMacs = ['C4:7F:0E:12:34:01', 'C4:7F:0E:12:34:02'];

const runs = useKitRuns();

/** Two probes within reach of every dock, all paired in an earlier run. */
async function pairedTable(dockMacs: readonly string[]) {
  const kit = new Kit({ seed: 21 });
  const docks = dockMacs.map((mac) => kit.addDock({ mac }));
  for (const mac of probeMacs) kit.addProbe({ mac, near: docks, grill: 120 });
  const storage = await storageOfEarlierRun([
    ...dockMacs.map((macAddr) => ({ macAddr, deviceType: PeripheralType.dock })),
    ...probeMacs.map((macAddr) => ({ macAddr, deviceType: PeripheralType.probe })),
  ]);
  return { kit, storage };
}

describe('a dock that does not answer', () => {
  it('is asked once within 15 s, and again with "connect timeout retry again" after', async () => {
    const kit = new Kit({ seed: 22 });
    kit.addDock({ mac: d1 });
    const central = new HeldConnectionsCentral(kit.central);
    central.hold(d1);
    const { model } = await runs.start(kit, undefined, central);
    void model.scan();
    expect(await until(() => central.connectRequests.get(d1) === 1, 2000)).toBe(true);
    const dock = model.docks.get(d1);
    if (!dock) throw new Error('the dock was not taken up');

    await pass(10_000);
    model.connect(dock);
    await pass(6_000);
    expect(central.connectRequests.get(d1)).toBe(1);
    expect(runs.logs.some((l) => l.startsWith('connect timeout retry again'))).toBe(false);

    model.connect(dock);
    await pass(100);
    expect(central.connectRequests.get(d1)).toBe(2);
    expect(runs.logs).toContain(`connect timeout retry again${d1}`);
    expect(dock.status).toBe(PeripheralConnection.connecting);

    central.release(d1);
    expect(await until(() => dock.status === PeripheralConnection.connected, 2000)).toBe(true);
  });
});

describe('a dropped link', () => {
  it('loses the relayed probes, and brings them back connected from the dock’s reports when it returns', async () => {
    const { kit, storage } = await pairedTable([d1]);
    const { model } = await runs.start(kit, storage);
    model.startScheduleScan();
    const dock = model.docks;
    expect(await until(() => probeMacs.every((mac) => dock.get(d1)?.isRelayingProbe(mac)))).toBe(true);
    const before = probeMacs.map((mac) => dock.get(d1)?.getRelayingProbe(mac));

    kit.dropLink(d1);
    expect(await until(() => dock.get(d1)?.status === PeripheralConnection.disconnected, 1000)).toBe(true);
    expect(before.map((p) => p?.status)).toEqual([
      PeripheralConnection.unknown,
      PeripheralConnection.unknown,
    ]);
    expect(before.map((p) => p?.dock)).toEqual([undefined, undefined]);
    expect(dock.get(d1)?.relayingProbes.size).toBe(0);

    // The next scans find the dock advertising again; it still relays both probes.
    const droppedAt = Date.now();
    expect(await until(() => probeMacs.every((mac) => dock.get(d1)?.isRelayingProbe(mac)), 20_000, 10)).toBe(
      true,
    );
    // Probes the dock relays without being asked are believed on the second report that names them.
    const firstReport = kit.frames(d1).find((f) => f.characteristic === 'ffe3' && f.at > droppedAt);
    expect(Date.now() - (firstReport?.at ?? 0)).toBeLessThanOrEqual(2 * 1000);
    expect(dock.get(d1)?.connectedCount).toBe(2);
    for (const mac of probeMacs) {
      expect(runs.logs).toContain(`Dock Relay probe ${mac} is inherited-----`);
      expect(model.probeStates.get(mac)?.slice(-2)).toEqual([
        PeripheralConnection.unknown,
        PeripheralConnection.connected,
      ]);
      expect(model.probes.get(mac)?.status).toBe(PeripheralConnection.connected);
    }
  });
});

describe('Bluetooth switched off and on', () => {
  it('disconnects every dock and tells the app; on again, every dock is reconnected', async () => {
    const { kit, storage } = await pairedTable([d1, d2]);
    const { model } = await runs.start(kit, storage);
    const turnedOn: boolean[] = [];
    const stop = eventBusBluetoothTurnOn.on('boolean', (on) => turnedOn.push(on));
    // Scanning once is enough to connect both: the reconnection below is Bluetooth's own.
    void model.scan();
    expect(await until(() => model.getDocks()?.length === 2, 5000)).toBe(true);
    expect(await until(() => model.getConnectedPeripherals().length === 4)).toBe(true);

    kit.setBluetooth(false);
    await pass(200);
    expect(model.isBluetoothOn).toBe(false);
    expect(model.connectedDocks.map((d) => d.status)).toEqual([
      PeripheralConnection.disconnected,
      PeripheralConnection.disconnected,
    ]);
    expect(model.getConnectedPeripherals()).toHaveLength(2);
    expect(turnedOn).toEqual([false]);

    kit.setBluetooth(true);
    expect(await until(() => model.getDocks()?.length === 2, 2000)).toBe(true);
    expect(runs.logs).toContain(`tryReconnectForTurnOn, [${d1}, ${d2}]`);
    expect(turnedOn).toEqual([false, true]);
    expect(await until(() => model.getConnectedPeripherals().length === 4)).toBe(true);
    stop();
  });
});
