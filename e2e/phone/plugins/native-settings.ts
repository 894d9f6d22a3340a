/**
 * capacitor-native-settings on Android. Follows
 * node_modules/capacitor-native-settings/android/src/main/java/nl/raphael/settings/NativeSettingsPlugin.java
 * and AndroidSettings.java: the option names a Settings action; the page opens over the
 * app (`startActivityForResult`) and the call answers `{ status: true }` only when the user
 * comes back from it.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { PluginCall } from '../core/plugin-call';

/** AndroidSettings.java: option → Settings action (the ones an app of this kind may open). */
const actions: Record<string, string> = {
  application_details: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  app_notification: 'android.settings.APP_NOTIFICATION_SETTINGS',
  bluetooth: 'android.settings.BLUETOOTH_SETTINGS',
  location: 'android.settings.LOCATION_SOURCE_SETTINGS',
  settings: 'android.settings.SETTINGS',
  battery_optimization: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  wifi: 'android.settings.WIFI_SETTINGS',
};

export class NativeSettingsEmulation extends EmulatedPlugin {
  readonly id = 'NativeSettings';
  readonly source =
    'capacitor-native-settings/android/src/main/java/nl/raphael/settings/NativeSettingsPlugin.java';

  protected methods(): Record<string, MethodHandler> {
    return {
      open: (call) => this.openInternal(call, call.getString('optionAndroid')),
      openAndroid: (call) => this.openInternal(call, call.getString('option')),
    };
  }

  private openInternal(call: PluginCall, option: string | undefined): void {
    if (option === undefined) return call.reject('Missing option parameter');
    const action = actions[option];
    if (!action) return call.reject(`Unsupported Android setting: ${option}`);
    const pkg = this.system.app.packageName;
    const data =
      option === 'application_details' ? `package:${pkg}` : option === 'app_notification' ? pkg : undefined;
    this.startActivityForResult(call, { action, ...(data ? { data } : {}) }, (c) =>
      c.resolve({ status: true }),
    );
  }
}
