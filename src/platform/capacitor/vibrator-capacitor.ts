/**
 * Vibration on the phone through `@capacitor/haptics`, which vibrates for a
 * duration at the device's own strength: the pattern's pauses become delays
 * and its amplitudes are not used. A vibration already running cannot be
 * stopped; cancelling drops the ones still waiting.
 */
import { Haptics } from '@capacitor/haptics';
import { errorText, log } from '../../shared/log';
import type { Vibrator } from '../ports';

export type HapticsPlugin = Pick<typeof Haptics, 'vibrate'>;

export function createCapacitorVibrator(haptics: HapticsPlugin = Haptics): Vibrator {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  const buzz = (duration: number): void => {
    haptics.vibrate({ duration }).catch((e: unknown) => log(`vibration failed: ${errorText(e)}`));
  };
  return {
    async vibrate(pattern) {
      let at = 0;
      pattern.timings.forEach((ms, i) => {
        // Even entries are pauses, odd ones vibrations.
        if (i % 2 === 1 && ms > 0) {
          const handle = setTimeout(() => {
            waiting.delete(handle);
            buzz(ms);
          }, at);
          waiting.add(handle);
        }
        at += ms;
      });
    },
    async cancel() {
      for (const handle of waiting) clearTimeout(handle);
      waiting.clear();
    },
  };
}
