/**
 * @capacitor-community/keep-awake on Android. Follows
 * node_modules/@capacitor-community/keep-awake/android/src/main/java/com/getcapacitor/community/keepawake/KeepAwakePlugin.java:
 * the window's FLAG_KEEP_SCREEN_ON, set and cleared.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';

export class KeepAwakeEmulation extends EmulatedPlugin {
  readonly id = 'KeepAwake';
  readonly source =
    '@capacitor-community/keep-awake/android/src/main/java/com/getcapacitor/community/keepawake/KeepAwakePlugin.java';
  /** FLAG_KEEP_SCREEN_ON of the activity's window. */
  keepScreenOn = false;

  protected methods(): Record<string, MethodHandler> {
    return {
      keepAwake: (call) => {
        this.keepScreenOn = true;
        call.resolve();
      },
      allowSleep: (call) => {
        this.keepScreenOn = false;
        call.resolve();
      },
      isSupported: (call) => call.resolve({ isSupported: true }),
      isKeptAwake: (call) => call.resolve({ isKeptAwake: this.keepScreenOn }),
    };
  }
}
