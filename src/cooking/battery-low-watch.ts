/**
 * The low-battery warning of one cook on one probe: the first reading at or
 * below the limit warns, and nothing after it does, for the rest of the cook.
 */

/** Percent. */
export const batteryLowLimit = 15;

export class BatteryLowWatch {
  private warned = false;

  /** Whether this reading's battery level, in percent, is the one to warn of. */
  reading(batteryPercent: number): boolean {
    if (this.warned || !Number.isFinite(batteryPercent) || batteryPercent < 0) return false;
    if (batteryPercent > batteryLowLimit) return false;
    this.warned = true;
    return true;
  }

  get hasWarned(): boolean {
    return this.warned;
  }
}
