/**
 * The benchmarks' busy table: four docks of five places each and up to twenty
 * probes, every probe within reach of every dock (the app hands a probe to the
 * first dock with a free place), their grills a little apart, all paired in an
 * earlier run.
 */
import { storageOfEarlierRun } from '../src/ble/integration/app-rig';
import { PeripheralType } from '../src/ble/peripheral-types';
import type { Kit } from '../src/kit/kit';

export async function fourDockTable(kit: Kit, probeCount: number) {
  const docks = [1, 2, 3, 4].map((n) => kit.addDock({ mac: `C4:7F:D0:00:00:0${n}`, capacity: 5 }));
  const probes = Array.from({ length: probeCount }, (_, i) =>
    kit.addProbe({
      mac: `C4:7F:0E:12:34:${(i + 1).toString(16).padStart(2, '0').toUpperCase()}`,
      near: docks,
      grill: 110 + 4 * i,
      interior: 5,
      heatingRate: 1 / 7200,
    }),
  );
  const storage = await storageOfEarlierRun([
    ...docks.map((d) => ({ macAddr: d.mac, deviceType: PeripheralType.dock })),
    ...probes.map((p) => ({ macAddr: p.mac, deviceType: PeripheralType.probe })),
  ]);
  return { docks, probes, storage };
}
