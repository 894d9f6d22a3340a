/**
 * What the screens ask of the models about a peripheral: connecting a nearby
 * one, un-pairing a paired one (from my connections and from a home row), and
 * the nickname to offer for editing.
 */
import { DeviceDock } from '../../ble/device-dock';
import type { DeviceBlePeripheral } from '../../ble/device-ble-peripheral';
import { DeviceProbe } from '../../ble/device-probe';
import { ConnectType, PeripheralConnection } from '../../ble/peripheral-types';
import type { CookingModel } from '../../cooking/cooking-model';
import { errorText, log } from '../../shared/log';
import { pairedStore } from '../../store/paired-store-port';

/** A nearby peripheral: a direct one through the manager, a relayed probe through the dock that sees it. */
export function connectNearby(model: CookingModel, peripheral: DeviceBlePeripheral): void {
  if (peripheral.status === PeripheralConnection.connected) return;
  if (peripheral.connectType === ConnectType.directly) {
    model.connect(peripheral);
    return;
  }
  if (peripheral.connectType === ConnectType.relay && peripheral instanceof DeviceProbe) {
    peripheral.dock?.connectRelay(peripheral);
  }
}

/**
 * A dock: its link ends and it is forgotten. A probe: its relay (or its
 * direct link) ends, it is forgotten, and the cooking model lets it go.
 */
export async function unpairPeripheral(model: CookingModel, peripheral: DeviceBlePeripheral): Promise<void> {
  try {
    if (peripheral instanceof DeviceDock) {
      await model.disconnectAndRemovePaired(peripheral);
      return;
    }
    const dock = peripheral instanceof DeviceProbe ? peripheral.dock : undefined;
    if (dock && peripheral instanceof DeviceProbe) await dock.disconnectRelayAndRemovePaired(peripheral);
    else await model.disconnectAndRemovePaired(peripheral);
    await model.removePairedProbe(peripheral.macAddr);
  } catch (e) {
    log(`connections: un-pairing ${peripheral.macAddr} failed: ${errorText(e)}`);
  }
}

/** The stored nickname, or the row's label when none is stored (or the store cannot say). */
export async function nicknameOf(peripheral: DeviceBlePeripheral, label: string): Promise<string> {
  try {
    return (await pairedStore().getNickName(peripheral.macAddr)) ?? label;
  } catch (e) {
    log(`connections: nickname of ${peripheral.macAddr} unreadable: ${errorText(e)}`);
    return label;
  }
}
