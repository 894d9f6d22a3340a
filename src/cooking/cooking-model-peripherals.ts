/**
 * The peripheral lists of the connection screens, built from what the
 * connection manager holds now and the rows of the paired store.
 */
import type { DeviceBlePeripheral } from '../ble/device-ble-peripheral';
import { DeviceDock } from '../ble/device-dock';
import { DeviceProbe } from '../ble/device-probe';
import { PeripheralConnection } from '../ble/peripheral-types';
import { errorText, log } from '../shared/log';
import { type PairedRecord, openedPairedStore } from '../store/paired-store-port';

/** The paired store's rows, once it is open; an unreadable store lists nothing from it. */
export async function readPairedRows(probesOnly: boolean): Promise<PairedRecord[]> {
  try {
    const store = await openedPairedStore();
    return await (probesOnly ? store.getAllProbes() : store.getAll());
  } catch (e) {
    log(`paired store unreadable: ${errorText(e)}`);
    return [];
  }
}

/** A peripheral object for a stored row; a row that cannot make one (a garbled MAC) is skipped. */
export function peripheralOfRow(row: PairedRecord): DeviceBlePeripheral | undefined {
  try {
    return row.isProbe ? DeviceProbe.paired(row) : DeviceDock.paired(row);
  } catch (e) {
    log(`paired row ${row.macAddr} skipped: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * The my-connections list: each dock followed by the connected probes it
 * relays, then the connected docks relaying none of them, then whatever else
 * is paired, as the object the manager holds for it when there is one (so a
 * dock that lost its link shows that, not a dock never seen in this run). A
 * probe connected directly appears only among the paired rows.
 */
export function pairedPeripheralList(
  connected: readonly DeviceBlePeripheral[],
  connectedDocks: readonly DeviceDock[],
  rows: readonly PairedRecord[],
  /** The object the manager holds for a paired row, if any: a dock whose link dropped keeps its state. */
  known: (macAddr: string, isProbe: boolean) => DeviceBlePeripheral | undefined,
): DeviceBlePeripheral[] {
  const groups = new Map<string, DeviceBlePeripheral[]>();
  for (const peripheral of connected) {
    if (!(peripheral instanceof DeviceProbe) || peripheral.status !== PeripheralConnection.connected)
      continue;
    const dock = peripheral.dock;
    if (!dock) continue;
    let group = groups.get(dock.macAddr);
    if (!group) {
      group = [dock];
      groups.set(dock.macAddr, group);
    }
    group.push(peripheral);
  }
  const list = [...groups.values()].flat();
  for (const dock of connectedDocks) {
    if (!groups.has(dock.macAddr)) list.push(dock);
  }
  const listed = new Set(list.map((p) => p.macAddr));
  for (const row of rows) {
    if (listed.has(row.macAddr)) continue;
    const peripheral = known(row.macAddr, row.isProbe) ?? peripheralOfRow(row);
    if (!peripheral) continue;
    listed.add(row.macAddr);
    list.push(peripheral);
  }
  return list;
}

/** The probes panel list: every tracked probe and every other paired probe, in the manager's order. */
export function pairedOrConnectedProbeList(
  known: readonly DeviceProbe[],
  probeRows: readonly PairedRecord[],
  compare: (left: DeviceBlePeripheral, right: DeviceBlePeripheral) => number,
): DeviceProbe[] {
  const list = [...known];
  const listed = new Set(known.map((p) => p.macAddr));
  for (const row of probeRows) {
    if (listed.has(row.macAddr)) continue;
    const probe = peripheralOfRow({ ...row, isProbe: true });
    if (!(probe instanceof DeviceProbe)) continue;
    listed.add(row.macAddr);
    list.push(probe);
  }
  return list.sort(compare);
}
