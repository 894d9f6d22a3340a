import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.fornaxa.link',
  appName: 'Fornaxa Link',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    BluetoothLe: { displayStrings: { scanning: 'Scanning…', cancel: 'Cancel' } },
    LocalNotifications: { smallIcon: 'app_icon' },
  },
};

export default config;
