/** One advertisement heard while scanning, as the bridge delivers it. */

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

  /** The manufacturer bytes to read: the data, else the head, else nothing. */
  get manufacturerBytes(): Uint8Array {
    return this.manufacturerData ?? this.manufacturerDataHead ?? emptyBytes;
  }
}
