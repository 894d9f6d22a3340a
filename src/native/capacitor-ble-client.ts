/** The phone build's central: the mapping over the real Bluetooth LE plugin. */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { CapacitorBleCentral } from './capacitor-ble-central';

export function createCapacitorBleCentral(): CapacitorBleCentral {
  return new CapacitorBleCentral(BleClient);
}
