/**
 * Relaying against the simulated kit: a stop that succeeds, a start the dock
 * refuses, a request beyond capacity, and the warning the user silences on the
 * dock itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DockCanceledWarningEvent } from '../../events/dock-canceled-warning-event';
import { eventBusWarningCancelByDock } from '../../events/event-channels';
import { Kit } from '../../kit/kit';
import { createKit, scenarios } from '../../kit/scenarios';
import { pairedStore } from '../../store/paired-store-port';
import { toHexString } from '../byte-helpers';
import type { RelayProtocolImpl } from '../cmds/relay-protocol-impl';
import type { DeviceDock } from '../device-dock';
import { DeviceProbe } from '../device-probe';
import { PeripheralConnection, PeripheralType } from '../peripheral-types';
import { AppStorage, storageOfEarlierRun } from './app-rig';
import { pass, relayingPairedProbe, until, useKitRuns } from './kit-run';

const d1 = 'C4:7F:D0:00:00:01';
const p1 = 'C4:7F:0E:12:34:01';
const p2 = 'C4:7F:0E:12:34:02';

const runs = useKitRuns();

/** A connected dock of the given capacity with two probes nearby, none of them paired. */
async function dockWithNearbyProbes(capacity: number) {
  const kit = new Kit({ seed: 31 });
  const simDock = kit.addDock({ mac: d1, capacity });
  for (const mac of [p1, p2]) kit.addProbe({ mac, near: simDock });
  const storage = await storageOfEarlierRun([{ macAddr: d1, deviceType: PeripheralType.dock }]);
  const { model } = await runs.start(kit, storage);
  model.startScheduleScan();
  expect(await until(() => model.nearbyPeripherals.has(p1) && model.nearbyPeripherals.has(p2))).toBe(true);
  const dock = model.docks.get(d1);
  const nearby = (mac: string) => model.nearbyPeripherals.get(mac);
  const [probe1, probe2] = [nearby(p1), nearby(p2)];
  if (!dock || !(probe1 instanceof DeviceProbe) || !(probe2 instanceof DeviceProbe))
    throw new Error('not set up');
  expect(dock.status).toBe(PeripheralConnection.connected);
  const results: RelayProtocolImpl<DeviceProbe>[] = [];
  dock.relayResultListener = (cmd) => results.push(cmd);
  return { kit, model, dock, probe1, probe2, results };
}

/** The relay start frames the dock received for a probe. */
function relayStarts(kit: Kit, probe: DeviceProbe): number {
  const frame = `024101${toHexString(probe.reversedMacAddr)}`;
  return kit.frames(d1).filter((f) => f.direction === 'received' && toHexString(f.bytes) === frame).length;
}

describe('relaying', () => {
  it('marks a start the dock refuses idle, sends nothing beyond capacity, and ends a stop disconnected', async () => {
    const { kit, dock, probe1, probe2, results } = await dockWithNearbyProbes(1);

    // Both asked before the first is confirmed: the dock's one place goes to the first.
    dock.tryRelayProbes([probe1]);
    dock.connectRelay(probe2);
    expect(probe2.status).toBe(PeripheralConnection.connecting);
    expect(await until(() => results.length === 1, 2000)).toBe(true);
    expect(results[0]).toMatchObject({ probe: probe2, isConnect: true, isSuccess: false });
    expect(probe2.status).toBe(PeripheralConnection.idle);
    expect(dock.getRelayingProbe(p2)).toBeUndefined();

    expect(await until(() => dock.isRelayingProbe(p1), 5000)).toBe(true);
    const asked = [probe2];
    dock.tryRelayProbes(asked);
    dock.connectRelay(probe2);
    await pass(1000);
    expect(relayStarts(kit, probe2)).toBe(1);
    expect(asked).toEqual([probe2]);
    expect(probe2.status).toBe(PeripheralConnection.idle);

    const readingCharacteristic = probe1.notifyCharacteristic;
    expect(readingCharacteristic).toBeDefined();
    dock.disconnectRelay(probe1);
    expect(probe1.status).toBe(PeripheralConnection.disconnecting);
    expect(await until(() => results.length === 2, 2000)).toBe(true);
    expect(results[1]).toMatchObject({ probe: probe1, isConnect: false, isSuccess: true });
    expect(probe1.status).toBe(PeripheralConnection.disconnected);
    expect(dock.relayingProbes.size).toBe(0);
    expect(dock.getMappingProbe(readingCharacteristic ?? '')).toBeUndefined();
    expect(kit.dock(d1).relaySlots()).toEqual([undefined]);
  });
});

describe('three docks with two probes near each', () => {
  it('shows all six probes within a minute, each relayed by a dock that reaches it', async () => {
    const kit = createKit('threeDocks', { seed: 37 });
    const { model } = await runs.start(kit, new AppStorage());
    const startedAt = Date.now();
    model.startScheduleScan();
    const probeMacs = scenarios.threeDocks.probes.map((p) => p.mac);
    /** Probe → the dock relaying it, when that dock is one within its reach. */
    const reachingRelays = () => {
      const found = new Map<string, string>();
      for (const dock of model.docks.values()) {
        for (const mac of probeMacs) {
          const near = kit.probe(mac)?.near.has(kit.dock(dock.macAddr)) ?? false;
          if (dock.isRelayingProbe(mac) && near) found.set(mac, dock.macAddr);
        }
      }
      return found;
    };
    expect(await until(() => reachingRelays().size === 6, 60_000, 500)).toBe(true);
    expect(Date.now() - startedAt).toBeLessThan(60_000);
    const relays = reachingRelays();
    expect(probeMacs.map((mac) => relays.get(mac))).toEqual(
      scenarios.threeDocks.probes.map((p) => scenarios.threeDocks.docks[p.near[0] ?? 0]?.mac),
    );
    // Each dock holds places only for the probes it reaches, and the app follows what it was told.
    await pass(10_000);
    for (const dock of model.docks.values()) {
      expect(
        kit
          .dock(dock.macAddr)
          .relaySlots()
          .filter((slot) => slot !== undefined),
      ).toHaveLength(2);
      expect(dock.relayMapping.size).toBe(2);
    }
    expect(runs.logs.filter((line) => line.endsWith('is inherited-----'))).toEqual([]);
  });
});

describe('garbled relay-and-status reports', () => {
  it('pair no probe that does not exist and never map more than the dock has places', async () => {
    const kit = new Kit({ seed: 33 });
    const simDock = kit.addDock({ mac: d1, capacity: 2 });
    kit.addProbe({ mac: p1, near: simDock, grill: 130 });
    const { model, dock } = await relayingPairedProbe(runs, kit, d1, p1);
    const rows = async () => (await pairedStore().getAll()).map((r) => r.macAddr).sort();
    const storedBefore = await rows();
    const mappedBefore = [...dock.relayMapping].map(([uuid, probe]) => `${uuid} ${probe.macAddr}`);
    const probesBefore = [...model.probes.keys()];

    kit.fault(d1, { kind: 'garbleFrames', frames: 'status', count: 50 });
    let mostMapped = 0;
    for (let second = 0; second < 52; second++) {
      await pass(1000);
      mostMapped = Math.max(mostMapped, dock.relayMapping.size);
    }
    expect(kit.dock(d1).faults).toEqual([]);
    expect(mostMapped).toBeLessThanOrEqual(2);
    expect(await rows()).toEqual(storedBefore);
    expect([...model.probes.keys()]).toEqual(probesBefore);
    expect([...dock.relayMapping].map(([uuid, probe]) => `${uuid} ${probe.macAddr}`)).toEqual(mappedBefore);
    expect(dock.isRelayingProbe(p1)).toBe(true);
  });
});

describe('un-pairing a relayed probe', () => {
  it('is not paired again by the reports that still list it while its stop waits in the queue', async () => {
    const kit = new Kit({ seed: 32 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 130 });
    const { model, dock, probe } = await relayingPairedProbe(runs, kit, d1, p1);

    // A slow answer holds the queue, so the dock reports the probe again before the stop reaches it.
    kit.fault(d1, { kind: 'delayResponses', ms: 1500 });
    dock.readRelayFirmwareVersion();
    await pass(10);
    await dock.disconnectRelayAndRemovePaired(probe);
    expect(await until(() => probe.status === PeripheralConnection.disconnected, 5000)).toBe(true);
    await pass(3000);
    expect(await pairedStore().isPaired(p1)).toBe(false);
    expect(dock.relayingProbes.size).toBe(0);
    expect(model.probes.get(p1)).toBe(probe);
    expect(runs.logs).not.toContain(`Dock Relay probe ${p1} is inherited-----`);
  });
});

describe('the warning silenced on the dock', () => {
  const stops: (() => void)[] = [];
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  async function warningDock(): Promise<{ kit: Kit; dock: DeviceDock; canceled: string[] }> {
    const set = await dockWithNearbyProbes(5);
    set.dock.tryRelayProbes([set.probe1]);
    expect(await until(() => set.model.lastPoints.has(p1), 5000)).toBe(true);
    const canceled: string[] = [];
    eventBusWarningCancelByDock.on(DockCanceledWarningEvent, (e) =>
      canceled.push(`${e.deviceId} ${e.isCanceled}`),
    );
    set.dock.warning(true);
    expect(await until(() => set.kit.dock(d1).warningState === 1, 1000)).toBe(true);
    return { kit: set.kit, dock: set.dock, canceled };
  }

  it('turns the warning off when the user presses the dock’s button', async () => {
    const { kit, dock, canceled } = await warningDock();
    kit.pressDockButton(d1);
    expect(await until(() => !dock.isWarning, 2000)).toBe(true);
    await pass(100);
    expect(canceled).toEqual([`${d1} true`]);
    expect(await until(() => kit.dock(d1).warningState === 0, 1000)).toBe(true);
    await pass(10_000);
    expect(dock.isWarningSynced).toBe(true);
    expect(kit.dock(d1).warningState).toBe(0);
  });

  it('keeps warning while a probe of the dock is over temperature', async () => {
    const { kit, dock, canceled } = await warningDock();
    kit.setGrill(p1, 320);
    expect(await until(() => dock.isCookDanger(), 180_000)).toBe(true);
    const pressedAt = Date.now();
    kit.pressDockButton(d1);
    await pass(3000);
    const silencedReports = kit
      .frames(d1)
      .filter((f) => f.characteristic === 'ffe3' && f.at >= pressedAt && ((f.bytes[2] ?? 0) & 0x0f) === 2);
    expect(silencedReports.length).toBeGreaterThan(0);
    expect(dock.isWarning).toBe(true);
    expect(canceled).toEqual([]);
    // Every RSSI reading re-asserts the warning while the danger lasts.
    expect(await until(() => kit.dock(d1).warningState === 1, 5000)).toBe(true);
  });
});
