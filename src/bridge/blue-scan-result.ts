/** One advertisement heard while scanning, as the bridge delivers it. */
import { asMap, readInt, readOptionalBytes, readOptionalText, readText } from './channel-readers';
import type { ChannelValue } from './channel-transport';

/** Stands in for absent manufacturer data wherever bytes are needed. */
export const emptyBytes: Uint8Array = new Uint8Array(0);

export class BlueScanResult {
  constructor(
    /** The native side's name for the peripheral: its MAC address text. */
    readonly deviceId: string,
    readonly rssi: number,
    /** The advertised service UUID, 128-bit lower-case text. */
    readonly serviceId?: string,
    readonly manufacturerData?: Uint8Array,
    /** Used only when `manufacturerData` is absent. */
    readonly manufacturerDataHead?: Uint8Array,
  ) {}

  /**
   * Reads one scan-result event. "name", "deviceId" and "rssi" are required;
   * the name is checked but not kept. Throws `BadMessageError` for an event
   * that is missing one of them or holds a value of the wrong type.
   */
  static fromMap(event: ChannelValue): BlueScanResult {
    const map = asMap(event, 'scan result');
    readText(map, 'name');
    return new BlueScanResult(
      readText(map, 'deviceId'),
      readInt(map, 'rssi'),
      readOptionalText(map, 'serviceId'),
      readOptionalBytes(map, 'manufacturerData'),
      readOptionalBytes(map, 'manufacturerDataHead'),
    );
  }

  /** The manufacturer bytes to read: the data, else the head, else nothing. */
  get manufacturerBytes(): Uint8Array {
    return this.manufacturerData ?? this.manufacturerDataHead ?? emptyBytes;
  }
}
