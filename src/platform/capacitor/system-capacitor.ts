/**
 * The scan's platform needs on the phone: the Android API level from
 * `@capacitor/device`, and the location service and Bluetooth permissions
 * from the Bluetooth LE plugin. The plugin has no status query for its
 * permissions: `initialize` asks for them all at once, so until it has
 * succeeded in this run they count as denied (worth asking).
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Device } from '@capacitor/device';
import { bleInitializeOptions } from '../../native/ble-initialize-options';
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

export type BlePermissionPlugin = Pick<typeof BleClient, 'initialize' | 'isLocationEnabled'>;

export class CapacitorSystemInfo implements SystemInfoSource {
  constructor(private readonly device: DevicePlugin = Device) {}

  async read(): Promise<{ apiLevel: number | undefined }> {
    const info = await this.device.getInfo();
    return { apiLevel: info.platform === 'android' ? info.androidSDKVersion : undefined };
  }
}

export class CapacitorLocationService implements LocationService {
  constructor(private readonly ble: BlePermissionPlugin = BleClient) {}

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

export class CapacitorBlePermissions implements RuntimePermissions {
  private granted = false;
  private asking: Promise<boolean> | undefined;
  private os: Promise<Os> | undefined;
  private onGranted: () => void = () => undefined;
  /** Settles the first time the Bluetooth permissions are granted in this run. */
  readonly whenGranted: Promise<void> = new Promise((resolve) => (this.onGranted = resolve));

  constructor(
    private readonly ble: BlePermissionPlugin = BleClient,
    private readonly device: DevicePlugin = Device,
  ) {}

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (!(await this.appliesTo(permission))) return 'granted';
    return this.granted ? 'granted' : 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (!(await this.appliesTo(permission))) return 'granted';
    // The four permissions are one request of the plugin: share it.
    this.asking ??= this.ble.initialize(bleInitializeOptions).then(
      () => true,
      (e: unknown) => {
        log(`Bluetooth permissions not granted: ${errorText(e)}`);
        return false;
      },
    );
    const granted = await this.asking;
    this.asking = undefined;
    this.granted ||= granted;
    if (this.granted) this.onGranted();
    return this.granted ? 'granted' : 'denied';
  }

  /** Location matters for Android's scans only; iOS asks for Bluetooth alone. */
  private async appliesTo(permission: RuntimePermission): Promise<boolean> {
    const os = await this.platform();
    if (os === 'android') return true;
    if (os === 'ios') return permission === 'bluetooth';
    return false;
  }

  private platform(): Promise<Os> {
    this.os ??= this.device.getInfo().then(
      (info) => info.platform,
      (e: unknown) => {
        log(`Device.getInfo failed: ${errorText(e)}`);
        this.os = undefined;
        return 'android' as const;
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
