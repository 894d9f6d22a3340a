/** One relayed probe's signal strength, as the dock reports it. */
export class ProbeRssi {
  constructor(
    /** The probe's MAC text. */
    readonly marAddr: string,
    /** dBm. */
    readonly rssi: number,
  ) {}

  toString(): string {
    return `ProbeRssi:${this.marAddr},${this.rssi}`;
  }
}
