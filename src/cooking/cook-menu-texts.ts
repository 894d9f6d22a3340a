/** The display texts of a probe's cook state, for the dials and the cooking screen. */
import { S } from '../i18n/s';
import type { CookMenu } from './cook-menu';

/**
 * `sub` is left out, not set to an empty text, unless a remaining time is shown, so a caller can
 * test for its presence.
 */
export interface CookPanelStatus {
  hint: string;
  step: string;
  sub?: string;
}

export interface EstimateTime {
  main: string;
  sub: string;
}

/** Minutes always round up: 61 seconds show as 2. */
function wholeMinutesUp(seconds: number): number {
  // `|| 0` keeps a negative fraction from showing as "-0".
  return Math.ceil(seconds / 60) || 0;
}

/**
 * The order of the checks matters: a completed menu also has `remainTime` 0, so testing the time
 * first would show "0" minutes and the cook would never read as completed.
 */
export function getCookPanelStatus(menu: CookMenu | undefined, isConnected: boolean): CookPanelStatus {
  const s = S.current;
  if (!isConnected) return { hint: '', step: '' };
  if (!menu) return { hint: s.cookPanelHintReady, step: s.cookPanelStepReadyToCook };
  if (menu.isCookingCompleted) return { hint: s.cookPanelHintCookEnd, step: s.cookPanelStepCompleted };
  // Compared with `undefined` because 0 is a real value; a plain truth test would turn a timer
  // that reached 0 back into "estimating".
  if (menu.remainTime !== undefined) {
    return {
      hint: s.cookPanelHintCooking,
      step: `${wholeMinutesUp(menu.remainTime)}${s.minutes}`,
      sub: s.cookPanelStepSubRemainToCook,
    };
  }
  return { hint: s.cookPanelHintCooking, step: s.cookingTxtEstimating };
}

export function getEstimateTime(menu: CookMenu | undefined): EstimateTime {
  const s = S.current;
  if (!menu) return { main: s.cookTxtReady, sub: '' };
  if (menu.isCookingCompleted) return { main: s.cookTxtCompleted, sub: '' };
  if (menu.remainTime === undefined) return { main: s.cookingTxtEstimating, sub: s.cookSubTxtEstimating };
  return { main: `${wholeMinutesUp(menu.remainTime)}${s.cookingRemainingUnit}`, sub: s.cookSubTxtCooking };
}
