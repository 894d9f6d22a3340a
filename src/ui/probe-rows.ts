/** The texts of one probe row, read from the cooking model at the moment of drawing. */
import type { DeviceProbe } from '../ble/device-probe';
import { PeripheralConnection } from '../ble/peripheral-types';
import { getEstimateTime } from '../cooking/cook-menu-texts';
import type { CookingModel } from '../cooking/cooking-model';
import { S } from '../i18n/s';

/**
 * One row as finished text: apart from the address, used as key, and the connected flag, the page
 * prints these fields as they are.
 */
export interface ProbeRow {
  readonly macAddr: string;
  readonly name: string;
  readonly connected: boolean;
  readonly menu: string;
  readonly estimate: string;
  readonly interior: string;
  readonly ambient: string;
  readonly target: string;
  readonly battery: string;
}

/**
 * Interior and target fall back to '-' only when the model gives null or undefined, while an empty
 * ambient text becomes '-' too. A battery of 0 still reads "0%", since only undefined counts as
 * unknown.
 */
async function rowOf(model: CookingModel, probe: DeviceProbe): Promise<ProbeRow> {
  const mac = probe.macAddr;
  const menu = model.getProbeMenu(mac);
  const connected = probe.status === PeripheralConnection.connected;
  const battery = model.getProbeBattery(mac);
  const estimate = getEstimateTime(menu);
  return {
    macAddr: mac,
    name: probe.description,
    connected,
    menu: menu?.description() ?? S.current.probeCookStatusNoCookSetUp,
    estimate: connected ? `${estimate.main} ${estimate.sub}`.trim() : S.current.connectionProbeOffline,
    interior: (await model.getInteriorTempString(mac)) ?? '-',
    ambient: (await model.getAmbientTempString(mac)) || '-',
    target: (await model.getTargetValueString(mac)) ?? '-',
    battery: battery === undefined ? '-' : `${battery}%`,
  };
}

/**
 * The rows are built side by side but keep the order of the probe list. If one row fails the whole
 * call rejects, so the caller gets all rows or none.
 */
export async function probeRows(model: CookingModel): Promise<ProbeRow[]> {
  const probes = await model.getPairedOrConnectedProbes();
  return Promise.all(probes.map((probe) => rowOf(model, probe)));
}
