/** The over-temperature state of a dock's probes, judged on one probe's reading. */
export class CookDangerEvent {
  constructor(
    /** The probe whose reading was just judged. */
    readonly macAddr: string,
    /** True while any probe relayed by the same dock is over temperature. */
    readonly isDanger: boolean,
  ) {}

  toString(): string {
    return `CookDangerEvent ${this.macAddr}, isDanger:${this.isDanger}`;
  }
}
