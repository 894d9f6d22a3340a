/** How the update screen looks and what a flashing report means for it. Pure. */
import { OtaStep } from '../../bridge/ota-models';

export const OTA_PRIMARY = 0xffeb6100;
const TRACK_CONNECTED = 0xff121313;
const TRACK_DISCONNECTED = 0x80121313;
/** The primary colour at 80 % opacity. */
const BAR_DISCONNECTED = 0xcceb6100;
const TRANSPARENT = 0x00000000;

export interface OtaRingLook {
  readonly track: number;
  readonly bar: number;
  readonly dot: number;
  readonly showPercentage: boolean;
}

/** Connected and going: the live look; a dock that is down, or a flashing that failed, gets the dim one. */
export function otaRingLookOf(live: boolean): OtaRingLook {
  return live
    ? { track: TRACK_CONNECTED, bar: OTA_PRIMARY, dot: OTA_PRIMARY, showPercentage: true }
    : { track: TRACK_DISCONNECTED, bar: BAR_DISCONNECTED, dot: TRANSPARENT, showPercentage: false };
}

export type OtaPhase = 'running' | 'completed' | 'failed';

/**
 * The phase after a report about this screen's dock. 100 completes, whatever
 * the step; an error or a cancel before that fails; a dock whose link drops
 * before completion fails too. A finished phase stays.
 */
export function nextOtaPhase(
  phase: OtaPhase,
  report: { readonly step: OtaStep; readonly progress: number } | { readonly dockConnected: boolean },
): OtaPhase {
  if (phase !== 'running') return phase;
  if ('dockConnected' in report) return report.dockConnected ? 'running' : 'failed';
  if (report.progress > 99) return 'completed';
  return report.step === OtaStep.onError || report.step === OtaStep.onCancel ? 'failed' : 'running';
}
