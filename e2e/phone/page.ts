/**
 * The emulated phone inside the page: built by e2e/phone/build.ts into one
 * script that runs before anything of the page (Playwright's init script, as
 * Capacitor's own document-start script does on a phone), ahead of Capacitor's
 * native-bridge.js. It makes the simulated kit around the phone, the Android
 * system, the plugins of the page, and `window.androidBridge`; storage and
 * network plugins are answered by the test process through `__phoneNative`.
 * `window.phone` is the journeys' handle: the user's hands (Back, Home,
 * the notification shade, the settings) and what the system shows.
 */
import { createKit, isScenarioName } from '../../src/kit/scenarios';
import { AndroidSystem, emptySystemState, type SystemState } from './core/android-system';
import { EmulatedBridge } from './core/emulated-bridge';
import type { PhoneConfig, DialogAnswer, PermissionGroup } from './core/phone-config';
import type { ResultMessage } from './core/plugin-call';
import { emulationMark } from './core/emulation-mark';
import { refuseMixedWebSockets } from './core/mixed-content';
import { remotePluginIds } from './core/remote-plugins';
import { AppEmulation } from './plugins/app';
import { AppLauncherEmulation } from './plugins/app-launcher';
import { BluetoothLeEmulation } from './plugins/bluetooth-le';
import { DeviceEmulation } from './plugins/device';
import { ForegroundServiceEmulation } from './plugins/foreground-service';
import { HapticsEmulation } from './plugins/haptics';
import { KeepAwakeEmulation } from './plugins/keep-awake';
import { LocalNotificationsEmulation } from './plugins/local-notifications';
import { NativeSettingsEmulation } from './plugins/native-settings';
import { ScreenOrientationEmulation } from './plugins/screen-orientation';
import { ShareEmulation } from './plugins/share';
import { StatusBarEmulation } from './plugins/status-bar';

interface PhoneWindow {
  __phoneConfig?: PhoneConfig;
  __phoneNative?: (kind: string, payload?: unknown) => Promise<unknown>;
  phone?: ReturnType<typeof startPhone>;
  kit?: unknown;
  androidBridge?: unknown;
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  CapacitorCookiesAndroidInterface?: { isEnabled(): boolean; setCookie(): void; getCookies(): string };
}

function startPhone(config: PhoneConfig, native: (kind: string, payload?: unknown) => Promise<unknown>) {
  const w = window as unknown as PhoneWindow;
  const kit = createKit(isScenarioName(config.kit) ? config.kit : 'default', {
    seed: config.seed,
    // An Android direct connection gives up after about 30 s; the plugin's own time-out comes first.
    central: { connectTimeoutMs: 30_000 },
  });
  const state = emptySystemState();
  const system = new AndroidSystem(config, state, (s) => void native('saveSystem', s));
  // A macrotask of its own that Playwright's clock does not hold back.
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  const task = (run: () => void) => {
    queue.push(run);
    channel.port2.postMessage(null);
  };
  const ble = new BluetoothLeEmulation(kit.central);
  const notifications = new LocalNotificationsEmulation();
  const foregroundService = new ForegroundServiceEmulation();
  const app = new AppEmulation();
  const haptics = new HapticsEmulation();
  const keepAwake = new KeepAwakeEmulation();
  const orientation = new ScreenOrientationEmulation();
  const statusBar = new StatusBarEmulation();
  const share = new ShareEmulation(config.app.fileProviderRoots);
  const launcher = new AppLauncherEmulation();
  const ready = (native('boot') as Promise<SystemState | null>).then((saved) => {
    if (saved) Object.assign(state, saved);
  });
  const bridge = new EmulatedBridge({
    system,
    headers: config.pluginHeaders,
    plugins: [
      ble,
      notifications,
      foregroundService,
      app,
      new DeviceEmulation(),
      haptics,
      keepAwake,
      orientation,
      statusBar,
      new NativeSettingsEmulation(),
      launcher,
      share,
    ].filter((plugin) => !config.withoutEmulations?.includes(plugin.id)),
    remote: new Set(remotePluginIds),
    dispatchRemote: (call) => native('call', call) as Promise<ResultMessage>,
    pluginConfig: config.app.pluginConfig,
    task,
    ready,
  });
  w.androidBridge = bridge.androidBridge;
  // Capacitor's own plugins add these interfaces on load; their config ("enabled") is off.
  const httpConfig = config.app.pluginConfig.CapacitorHttp as { enabled?: unknown } | undefined;
  w.CapacitorHttpAndroidInterface = { isEnabled: () => httpConfig?.enabled === true };
  w.CapacitorCookiesAndroidInterface = {
    isEnabled: () => false,
    setCookie: () => undefined,
    getCookies: () => '',
  };
  w.kit = kit;
  // The web view refuses a plain WebSocket from the app's https page, unless the app allows mixed content.
  if (!config.app.allowMixedContent) refuseMixedWebSockets(window);
  const navigationApi = (window as { navigation?: { canGoBack?: boolean } }).navigation;

  return {
    mark: emulationMark,
    config,
    kit,
    system,
    bridge,
    ble,
    notifications,
    foregroundService,
    haptics,
    keepAwake,
    orientation,
    statusBar,
    share,
    launcher,
    /** The Back key. */
    back(): void {
      system.back(() => app.onBackPressed(navigationApi?.canGoBack ?? false, () => history.back()));
    },
    /** The Home key. */
    home(): void {
      system.toBackground();
    },
    /** Back to the app from the recent apps. */
    reopen(): void {
      system.toForeground();
    },
    willAnswer(group: PermissionGroup, ...answers: DialogAnswer[]): void {
      system.willAnswer(group, ...answers);
    },
    /** The user switches a permission in the app's settings page. */
    setPermission(permission: string, granted: boolean): void {
      system.setPermission(`android.permission.${permission}`, granted);
    },
    tapNotification(id: number): void {
      notifications.tap(id);
    },
  };
}

export type EmulatedPhone = ReturnType<typeof startPhone>;

const w = window as unknown as PhoneWindow;
if (
  w.__phoneConfig &&
  w.__phoneNative &&
  location.origin === new URL(w.__phoneConfig.serverUrl).origin &&
  window === window.top
) {
  w.phone = startPhone(w.__phoneConfig, w.__phoneNative);
}
