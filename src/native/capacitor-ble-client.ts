/** The phone build's central: the mapping over the real Bluetooth LE plugin, started through the phone's one start. */
import { BleClient } from '@capacitor-community/bluetooth-le';
import type { BlePluginStart } from './ble-initialize-options';
import { CapacitorBleCentral } from './capacitor-ble-central';

export function createCapacitorBleCentral(start: BlePluginStart): CapacitorBleCentral {
  return new CapacitorBleCentral(BleClient, start);
}
