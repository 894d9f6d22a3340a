/**
 * The scan's platform needs on the phone: the Android API level from
 * `@capacitor/device`, and the location service and Bluetooth permissions
 * from the Bluetooth LE plugin. `initialize` asks for its permissions all at
 * once and is the one start of the plugin, shared by the scan's permission
 * step and the Bluetooth central: until it has succeeded in this run they
 * count as denied.
 *
 * The plugin is asked with a dialog once per run. After a refusal, a second
 * dialog straight away would make a single "Don't allow" final on Android 11+
 * (a permission refused twice is never asked for again), so later requests
 * only look whether the permissions were granted meanwhile (in the app's
 * settings page, which the home screen offers): the plugin's `checkPermissions`
 * shows no dialog, and `initialize` then succeeds without one. The app looks
 * again each time it comes back to the foreground.
 */
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { Device } from '@capacitor/device';
import { type BlePluginStart, bleInitializeOptions } from '../../native/ble-initialize-options';
import { errorText, log } from '../../shared/log';
import type { Platform } from '../platform';
import type {
  LocationService,
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
  SystemInfoSource,
} from '../ports';

/** What is read of `Device.getInfo`. */
export interface DevicePlugin {
  getInfo(): Promise<{ readonly platform: Os; readonly androidSDKVersion?: number | undefined }>;
}
type Os = 'android' | 'ios' | 'web';
type DeviceInfo = Awaited<ReturnType<DevicePlugin['getInfo']>>;

/** Permission states by the plugin's aliases (Capacitor's Plugin.checkPermissions). */
export type BlePermissionStates = Readonly<Record<string, string>>;

export type BlePermissionPlugin = Pick<typeof BleClient, 'initialize' | 'isLocationEnabled'> & {
  checkPermissions?(): Promise<BlePermissionStates>;
};

/** What the plugin's Android code needs granted on an API level (BluetoothLe.kt `initialize`, runtime ones only). */
export function blePermissionAliases(apiLevel: number): string[] {
  return apiLevel >= 31
    ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
    : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
}

const phonePlugin: BlePermissionPlugin = {
  initialize: (options) => BleClient.initialize(options),
  isLocationEnabled: () => BleClient.isLocationEnabled(),
  // Every Capacitor plugin has it on Android; the plugin's typings leave it out.
  checkPermissions: () =>
    (BluetoothLe as unknown as { checkPermissions(): Promise<BlePermissionStates> }).checkPermissions(),
};

export class CapacitorSystemInfo implements SystemInfoSource {
  constructor(private readonly device: DevicePlugin = Device) {}

  async read(): Promise<{ apiLevel: number | undefined }> {
    const info = await this.device.getInfo();
    return { apiLevel: info.platform === 'android' ? info.androidSDKVersion : undefined };
  }
}

export class CapacitorLocationService implements LocationService {
  constructor(private readonly ble: BlePermissionPlugin = phonePlugin) {}

  async isEnabled(): Promise<boolean> {
    try {
      return await this.ble.isLocationEnabled();
    } catch (e) {
      // Only Android can tell; elsewhere a scan does not depend on it.
      log(`isLocationEnabled failed: ${errorText(e)}`);
      return true;
    }
  }
}

export class CapacitorBlePermissions implements RuntimePermissions, BlePluginStart {
  private granted = false;
  private refused = false;
  private asking: Promise<boolean> | undefined;
  private os: Promise<DeviceInfo> | undefined;
  private readonly grantedListeners: (() => void)[] = [];
  /** Settles the first time the Bluetooth permissions are granted in this run. */
  readonly whenGranted: Promise<void> = new Promise((resolve) => this.onGranted(resolve));

  constructor(
    private readonly ble: BlePermissionPlugin = phonePlugin,
    private readonly device: DevicePlugin = Device,
  ) {}

  onGranted(listener: () => void): void {
    if (this.granted) listener();
    else this.grantedListeners.push(listener);
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (!(await this.appliesTo(permission))) return 'granted';
    return this.granted ? 'granted' : 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (!(await this.appliesTo(permission))) return 'granted';
    return (await this.ask()) ? 'granted' : 'denied';
  }

  ask(): Promise<boolean> {
    if (this.granted) return Promise.resolve(true);
    // The four permissions are one request of the plugin: share it.
    this.asking ??= (this.refused ? this.recheck() : this.initialize()).finally(
      () => (this.asking = undefined),
    );
    return this.asking;
  }

  /** Looks again, without a dialog, whether the permissions were granted meanwhile (the app came back). */
  recheckNow(): void {
    if (this.granted || !this.refused || this.asking) return;
    void this.ask();
  }

  private async initialize(): Promise<boolean> {
    try {
      await this.ble.initialize(bleInitializeOptions);
    } catch (e) {
      log(`Bluetooth permissions not granted: ${errorText(e)}`);
      this.refused = true;
      return false;
    }
    this.granted = true;
    for (const listener of this.grantedListeners.splice(0)) listener();
    return true;
  }

  /** Android: the plugin's own states, no dialog; elsewhere a second `initialize` shows none either. */
  private async recheck(): Promise<boolean> {
    const info = await this.deviceInfo();
    if (info.platform === 'android' && this.ble.checkPermissions) {
      let states: BlePermissionStates;
      try {
        states = await this.ble.checkPermissions();
      } catch (e) {
        log(`Bluetooth permission states unreadable: ${errorText(e)}`);
        return false;
      }
      const needed = blePermissionAliases(info.androidSDKVersion ?? 31);
      if (!needed.every((alias) => states[alias] === 'granted')) return false;
    }
    return this.initialize();
  }

  /** Location matters for Android's scans only; iOS asks for Bluetooth alone. */
  private async appliesTo(permission: RuntimePermission): Promise<boolean> {
    const { platform } = await this.deviceInfo();
    if (platform === 'android') return true;
    if (platform === 'ios') return permission === 'bluetooth';
    return false;
  }

  private deviceInfo(): Promise<DeviceInfo> {
    this.os ??= this.device.getInfo().then(
      (info) => info,
      (e: unknown) => {
        log(`Device.getInfo failed: ${errorText(e)}`);
        this.os = undefined;
        return { platform: 'android' as const };
      },
    );
    return this.os;
  }
}

export function createCapacitorSystemAdapters(): Pick<Platform, 'systemInfo' | 'locationService'> & {
  permissions: CapacitorBlePermissions;
} {
  return {
    systemInfo: new CapacitorSystemInfo(),
    locationService: new CapacitorLocationService(),
    permissions: new CapacitorBlePermissions(),
  };
}
