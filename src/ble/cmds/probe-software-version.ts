/** One relayed probe's firmware version, as the dock reports it. */
export class ProbeSoftwareVersion {
  constructor(
    /** The probe's MAC text. */
    readonly marAddr: string,
    readonly version: string,
  ) {}

  /** Starts with the same tag as the RSSI entries: log readers search for it. */
  toString(): string {
    return `ProbeRssi:${this.marAddr},${this.version}`;
  }
}
