/** A progress report of a dock's firmware flashing. */
import type { OtaStep } from '../bridge/ota-models';

export class OtaEvent {
  constructor(
    /** The bridge's identifier of the dock being flashed. */
    readonly deviceId: string,
    readonly step: OtaStep,
    /** Percentage 0 to 100; 100 means the flashing finished. */
    readonly progress: number,
  ) {}
}
