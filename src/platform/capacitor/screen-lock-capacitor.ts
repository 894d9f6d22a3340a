/** Keeps the phone's screen on through `@capacitor-community/keep-awake`. */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { errorText, log } from '../../shared/log';
import type { ScreenLock } from '../ports';

export type KeepAwakePlugin = Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;

export function createCapacitorScreenLock(plugin: KeepAwakePlugin = KeepAwake): ScreenLock {
  return {
    async keepScreenOn(on) {
      try {
        await (on ? plugin.keepAwake() : plugin.allowSleep());
      } catch (e) {
        log(`screen lock failed: ${errorText(e)}`);
      }
    },
  };
}
