/**
 * @capacitor/screen-orientation on Android. Follows
 * node_modules/@capacitor/screen-orientation/android/src/main/java/com/capacitorjs/plugins/screenorientation/ScreenOrientationPlugin.java
 * and ScreenOrientation.java `getOrientationEnum`: "portrait" locks to sensor portrait
 * (ActivityInfo.SCREEN_ORIENTATION_PORTRAIT); `lock` needs an orientation.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';

export class ScreenOrientationEmulation extends EmulatedPlugin {
  readonly id = 'ScreenOrientation';
  readonly source =
    '@capacitor/screen-orientation/android/src/main/java/com/capacitorjs/plugins/screenorientation/ScreenOrientationPlugin.java';
  /** The lock asked for, as the plugin's orientation type; undefined when unlocked. */
  locked: string | undefined;

  protected methods(): Record<string, MethodHandler> {
    return {
      orientation: (call) => call.resolve({ type: 'portrait-primary' }),
      lock: (call) => {
        const orientation = call.getString('orientation');
        if (orientation === undefined) return call.reject("Input option 'orientation' must be provided.");
        this.locked = orientation;
        call.resolve();
      },
      unlock: (call) => {
        this.locked = undefined;
        call.resolve();
      },
    };
  }
}
