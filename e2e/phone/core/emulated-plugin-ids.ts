/**
 * The plugins the emulated phone answers (page and test process together);
 * e2e/phone/emulations.test.ts keeps the list equal to the emulations built.
 */
export const emulatedPluginIds: readonly string[] = [
  'BluetoothLe',
  'LocalNotifications',
  'ForegroundService',
  'App',
  'Device',
  'Haptics',
  'KeepAwake',
  'ScreenOrientation',
  'StatusBar',
  'NativeSettings',
  'AppLauncher',
  'Share',
  'CapacitorSQLite',
  'Preferences',
  'SecureStorage',
  'Filesystem',
  'CapacitorHttp',
];

/** Plugins of the Android project the emulation leaves out, and why the app never calls them. */
export const unemulatedPlugins: Readonly<Record<string, string>> = {
  CapacitorCookies: 'the app sets no cookies, and its web interface reports the plugin disabled',
  WebView: 'no live updates of the web bundle',
  SystemBars: 'the status bar plugin does the app’s only system-bar call',
  SentryCapacitor: 'loaded only in a build with an error-report address (VITE_SENTRY_DSN)',
};
