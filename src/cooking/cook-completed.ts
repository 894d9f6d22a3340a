/** What a completion alert says about its cook: the text naming it and the notification payload. */
import type { DeviceProbe } from '../ble/device-probe';
import { bbqCompletedEventKey, CookingCompletedEntity } from '../alerts/cooking-completed-entity';
import type { CookMenu } from './cook-menu';
import { displayTemp, readTempScale } from './probe-status';

/**
 * The probe's short number while it has one; otherwise the menu's
 * description for a count-down, or the target in the user's scale.
 */
export async function completedProbeInfo(menu: CookMenu, probe: DeviceProbe | undefined): Promise<string> {
  if (probe?.sn !== undefined) return probe.sn.toString();
  if (menu.target.isTimerTarget) return menu.description();
  return displayTemp(menu.target.value, await readTempScale());
}

/** The JSON the completion notification carries, read back when the user taps it. */
export function completedPayload(macAddr: string): string {
  return JSON.stringify(new CookingCompletedEntity(bbqCompletedEventKey, macAddr).toJson());
}
