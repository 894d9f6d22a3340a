/** The root of every peripheral class: only what all of them share at class level. */
import { deviceInfoServiceUuid, softwareVersionUuid } from './ble-uuids';

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the root every peripheral class derives from
export abstract class BlePeripheral {
  static readonly deviceInfoServiceUuid = deviceInfoServiceUuid;
  static readonly softwareVersionUuid = softwareVersionUuid;

  /** The Software Revision String: one character per byte. */
  static resolveSoftwareVersion(bytes: Uint8Array): string {
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return text;
  }
}
