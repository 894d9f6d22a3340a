/**
 * @capacitor/device on Android. Follows
 * node_modules/@capacitor/device/android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java
 * (`getInfo`, `getId`, `getBatteryInfo`, `getLanguageCode`, `getLanguageTag`): the phone's
 * release and API level (Build.VERSION), a made-up maker and model.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';

/** Build.VERSION.RELEASE of each API level. */
const releases: Record<number, string> = {
  24: '7.0',
  26: '8.0.0',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

export class DeviceEmulation extends EmulatedPlugin {
  readonly id = 'Device';
  readonly source =
    '@capacitor/device/android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java';

  protected methods(): Record<string, MethodHandler> {
    return {
      getId: (call) => call.resolve({ identifier: '3b1f0c2d9a7e4f18' }),
      getInfo: (call) =>
        call.resolve({
          memUsed: 48_000_000,
          model: 'Emulated Phone',
          operatingSystem: 'android',
          osVersion: releases[this.system.apiLevel] ?? String(this.system.apiLevel),
          androidSDKVersion: this.system.apiLevel,
          platform: 'android',
          manufacturer: 'Emulated',
          isVirtual: true,
          name: 'Emulated Phone',
          webViewVersion: navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? '',
        }),
      getBatteryInfo: (call) => call.resolve({ batteryLevel: 0.8, isCharging: false }),
      getLanguageCode: (call) => call.resolve({ value: navigator.language.split('-')[0] ?? 'en' }),
      getLanguageTag: (call) => call.resolve({ value: navigator.language }),
    };
  }
}
