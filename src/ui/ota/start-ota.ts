/** Starts one flashing of a connected dock; a dock that is not connected is not flashed. */
import type { DeviceDock } from '../../ble/device-dock';
import { PeripheralConnection } from '../../ble/peripheral-types';
import type { DockOtaModel } from '../../firmware/dock-ota-model';

export interface OtaStarter {
  dockOta(dock: DeviceDock, path: string): void;
}

/** Resets the progress first, so a second opening starts at 0; gives whether a flashing started. */
export function startOta(model: DockOtaModel, host: OtaStarter, dock: DeviceDock, filePath: string): boolean {
  model.reset();
  if (dock.status !== PeripheralConnection.connected) return false;
  model.dock = dock;
  host.dockOta(dock, filePath);
  return true;
}
