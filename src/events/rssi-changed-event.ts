/** A dock's signal strength as the bridge reported it. */
export class RssiChangedEvent {
  constructor(
    readonly macAddr: string,
    /** dBm. */
    readonly rssi: number,
  ) {}
}
