/**
 * The app shell's platform needs on the phone: the back button and the
 * foreground state from `@capacitor/app`, the status bar, the portrait lock
 * and the system settings pages (`capacitor-native-settings`). Each plugin is
 * handed in, so that a scripted stand-in can prove the adapter.
 */
import { App } from '@capacitor/app';
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { errorText, log } from '../../shared/log';
import type { Platform } from '../platform';
import type {
  AppLifecycle,
  ScreenOrientation,
  SettingsPage,
  SettingsPages,
  StatusBar,
  Unsubscribe,
} from '../ports';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What is used of `@capacitor/app`. */
export interface AppPlugin {
  addListener(event: 'backButton' | 'pause', listener: () => void): Promise<ListenerHandle>;
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

/** Subscribes now; the plugin's handle arrives later, so an early unsubscribe waits for it. */
function subscription(handle: Promise<ListenerHandle>, what: string): Unsubscribe {
  let done = false;
  handle.catch((e: unknown) => log(`app: no ${what} events: ${errorText(e)}`));
  return () => {
    if (done) return;
    done = true;
    handle
      .then((h) => h.remove())
      .catch((e: unknown) => log(`app: ${what} listener not removed: ${errorText(e)}`));
  };
}

export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppPlugin = App) {}

  onBackButton(handler: () => void): Unsubscribe {
    return subscription(
      this.app.addListener('backButton', () => handler()),
      'back button',
    );
  }

  onActiveChange(handler: (active: boolean) => void): Unsubscribe {
    return subscription(
      this.app.addListener('appStateChange', (state) => handler(state.isActive)),
      'app state',
    );
  }

  /**
   * "pause" is the Activity's onPause on Android (AppPlugin.handleOnPause),
   * which comes before onStop and before the system may kill the process
   * without notice; on iOS, didEnterBackground. "appStateChange" comes later
   * on Android (onStop), so it is not the signal to write by.
   */
  onLeave(handler: () => void): Unsubscribe {
    return subscription(
      this.app.addListener('pause', () => handler()),
      'pause',
    );
  }

  async exit(): Promise<void> {
    try {
      await this.app.exitApp();
    } catch (e) {
      log(`app: could not exit: ${errorText(e)}`);
    }
  }
}

/** What is used of `@capacitor/status-bar`. */
export interface StatusBarApi {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
}

export class CapacitorStatusBar implements StatusBar {
  constructor(private readonly bar: StatusBarApi = StatusBarPlugin) {}

  async makeTransparent(): Promise<void> {
    try {
      await this.bar.setOverlaysWebView({ overlay: true });
      await this.bar.setBackgroundColor({ color: '#00000000' });
      // Dark icons: the app's backgrounds and app bars are white.
      await this.bar.setStyle({ style: Style.Light });
    } catch (e) {
      log(`status bar: not made transparent: ${errorText(e)}`);
    }
  }
}

/** What is used of `@capacitor/screen-orientation`. */
export interface OrientationApi {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

export class CapacitorScreenOrientation implements ScreenOrientation {
  constructor(private readonly plugin: OrientationApi = OrientationPlugin) {}

  async lockPortrait(): Promise<void> {
    try {
      // "portrait" lets the sensor choose between upright and upside down.
      await this.plugin.lock({ orientation: 'portrait' });
    } catch (e) {
      log(`orientation: not locked: ${errorText(e)}`);
    }
  }
}

/** What is used of `capacitor-native-settings`. */
export interface NativeSettingsApi {
  open(options: { optionAndroid: AndroidSettings; optionIOS: IOSSettings }): Promise<{ status: boolean }>;
}

const pages: Record<SettingsPage, { optionAndroid: AndroidSettings; optionIOS: IOSSettings }> = {
  bluetooth: { optionAndroid: AndroidSettings.Bluetooth, optionIOS: IOSSettings.Bluetooth },
  location: { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices },
  appNotifications: {
    optionAndroid: AndroidSettings.AppNotification,
    optionIOS: IOSSettings.AppNotification,
  },
  appDetails: { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
};

export class CapacitorSettingsPages implements SettingsPages {
  constructor(private readonly plugin: NativeSettingsApi = NativeSettings) {}

  async open(page: SettingsPage): Promise<boolean> {
    try {
      return (await this.plugin.open(pages[page])).status;
    } catch (e) {
      log(`settings: could not open the ${page} page: ${errorText(e)}`);
      return false;
    }
  }
}

export function createCapacitorShellAdapters(): Pick<
  Platform,
  'appLifecycle' | 'statusBar' | 'screenOrientation' | 'settingsPages'
> {
  return {
    appLifecycle: new CapacitorAppLifecycle(),
    statusBar: new CapacitorStatusBar(),
    screenOrientation: new CapacitorScreenOrientation(),
    settingsPages: new CapacitorSettingsPages(),
  };
}
