/**
 * A stand-in for the Bluetooth LE plugin's client, backed by the simulated
 * kit's central, that keeps the plugin's own conventions: DataView values,
 * manufacturer data keyed by company identifier without its two bytes, a
 * disconnect callback per connection, an MTU negotiated at connect time as
 * the plugin does on Android, and permissions that can be refused.
 *
 * `initialize` asks for what the plugin's Android code asks for on the phone's
 * API level (BluetoothLe.kt, `initialize`): from Android 12 the two Bluetooth
 * permissions, plus fine location unless `androidNeverForLocation` is set;
 * before it location and the legacy Bluetooth permissions. A permission the
 * app's manifest does not hold on that level is refused by Capacitor's bridge
 * (Bridge.java, `validatePermissions`) with the text below.
 */
import type { BleClientLike, BleService, ScanResult } from './capacitor-ble-central';
import type { GattCentral } from './gatt-central';

const viewOf = (bytes: Uint8Array) => new DataView(bytes.slice().buffer);
const bytesOf = (view: DataView) =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

const properties = {
  broadcast: false,
  read: true,
  writeWithoutResponse: false,
  write: true,
  notify: true,
  indicate: false,
  authenticatedSignedWrites: false,
};

/** The permissions android/app/src/main/AndroidManifest.xml caps at Android 11 (`maxSdkVersion` 30). */
const cappedAtAndroid11 = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];

/** The permissions BluetoothLe.kt's `initialize` asks for. */
export function blePermissionsAsked(apiLevel: number, neverForLocation: boolean): string[] {
  if (apiLevel >= 31) {
    return neverForLocation
      ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
      : ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'];
  }
  return ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
}

export class ScriptedBleClient implements BleClientLike {
  /** Set to make `initialize` fail, as when the user refuses the permissions. */
  refusePermissions = false;
  readonly calls: string[] = [];
  private readonly mtus = new Map<string, number>();

  /** `apiLevel`: the Android version of the phone the plugin runs on. */
  constructor(
    private readonly central: GattCentral,
    private readonly apiLevel = 34,
  ) {}

  async initialize(options?: { androidNeverForLocation?: boolean }): Promise<void> {
    this.calls.push(`initialize ${JSON.stringify(options ?? {})}`);
    const asked = blePermissionsAsked(this.apiLevel, options?.androidNeverForLocation ?? false);
    const missing = this.apiLevel > 30 ? asked.filter((p) => cappedAtAndroid11.includes(p)) : [];
    if (missing.length > 0) {
      throw new Error(
        `Missing the following permissions in AndroidManifest.xml:\n${missing.map((p) => `android.permission.${p}\n`).join('')}`,
      );
    }
    if (this.refusePermissions) throw new Error('Permission denied.');
  }

  async isEnabled(): Promise<boolean> {
    return (await this.central.bluetoothState()) === 'on';
  }

  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.central.onBluetoothStateChange((state) => callback(state === 'on'));
  }

  async requestLEScan(
    options: { services?: string[] },
    callback: (result: ScanResult) => void,
  ): Promise<void> {
    this.calls.push(`requestLEScan ${JSON.stringify(options)}`);
    await this.central.startScan(options.services ?? [], (ad) => {
      const raw = ad.manufacturerData;
      const manufacturerData =
        raw && raw.length >= 2
          ? { [String((raw[0] ?? 0) | ((raw[1] ?? 0) << 8))]: viewOf(raw.subarray(2)) }
          : undefined;
      callback({
        device: { deviceId: ad.deviceId, name: ad.name },
        localName: ad.name,
        rssi: ad.rssi,
        uuids: [...ad.serviceUuids],
        ...(manufacturerData ? { manufacturerData } : {}),
      });
    });
  }

  async stopLEScan(): Promise<void> {
    await this.central.stopScan();
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void> {
    await this.central.connect(deviceId);
    const off = this.central.onConnectionChange((id, connected) => {
      if (id !== deviceId || connected) return;
      off();
      this.mtus.delete(deviceId);
      onDisconnect?.(deviceId);
    });
    this.mtus.set(deviceId, await this.central.requestMtu(deviceId, 512));
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.central.disconnect(deviceId);
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    const services = await this.central.discoverServices(deviceId);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((uuid) => ({ uuid, properties, descriptors: [] })),
    }));
  }

  async getMtu(deviceId: string): Promise<number> {
    const mtu = this.mtus.get(deviceId);
    if (mtu === undefined) throw new Error('Not connected to device.');
    return mtu;
  }

  async readRssi(deviceId: string): Promise<number> {
    return this.central.readRssi(deviceId);
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    return viewOf(await this.central.read(deviceId, service, characteristic));
  }

  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    await this.central.write(deviceId, service, characteristic, bytesOf(value));
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    await this.central.startNotifications(deviceId, service, characteristic, (v) => callback(viewOf(v)));
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await this.central.stopNotifications(deviceId, service, characteristic);
  }
}
