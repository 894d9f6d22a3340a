/**
 * Vibration through `navigator.vibrate`, where the browser has it. Its pattern
 * starts with a vibration, so a leading 0 turns ours (starting with a pause)
 * into its form. It has no amplitudes: every vibration is at full strength.
 */
import { errorText, log } from '../../shared/log';
import type { Vibrator } from '../ports';

type Vibrate = (pattern: number | number[]) => boolean;

export function createWebVibrator(
  vibrate: Vibrate | undefined = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? (pattern) => navigator.vibrate(pattern)
    : undefined,
): Vibrator {
  const run = (pattern: number | number[]): void => {
    if (!vibrate) return;
    try {
      vibrate(pattern);
    } catch (e) {
      log(`vibration failed: ${errorText(e)}`);
    }
  };
  return {
    async vibrate(pattern) {
      run([0, ...pattern.timings]);
    },
    async cancel() {
      run(0);
    },
  };
}
