/**
 * @capacitor/haptics on Android. Follows
 * node_modules/@capacitor/haptics/android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java
 * and Haptics.java: `vibrate` is one shot of `duration` ms (300 unless given) at the default
 * amplitude. Android's Vibrator needs the VIBRATE permission, or it throws.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';

export interface Vibration {
  readonly at: number;
  readonly durationMs: number;
}

export class HapticsEmulation extends EmulatedPlugin {
  readonly id = 'Haptics';
  readonly source =
    '@capacitor/haptics/android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java';
  readonly vibrations: Vibration[] = [];

  protected methods(): Record<string, MethodHandler> {
    const effect =
      (durationMs: number): MethodHandler =>
      (call) => {
        this.vibrate(durationMs);
        call.resolve();
      };
    return {
      vibrate: (call) => {
        this.vibrate(call.getInt('duration', 300));
        call.resolve();
      },
      impact: effect(20),
      notification: effect(40),
      selectionStart: (call) => call.resolve(),
      selectionChanged: effect(10),
      selectionEnd: (call) => call.resolve(),
    };
  }

  private vibrate(durationMs: number): void {
    if (!this.system.isDeclared('android.permission.VIBRATE')) {
      throw new Error('SecurityException: vibrating requires android.permission.VIBRATE');
    }
    this.vibrations.push({ at: Date.now(), durationMs });
  }
}
