/**
 * `GattCentral` over the @capacitor-community/bluetooth-le plugin, for the
 * phone build. The client is handed in, so the mapping can be exercised over
 * a scripted client where no phone is at hand; `capacitor-ble-client.ts`
 * builds it over the real plugin.
 */
import type { BleClientInterface, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { errorText, log } from '../shared/log';
import { type BlePluginStart, bleInitializeOptions } from './ble-initialize-options';
import {
  defaultAttMtu,
  type Advertisement,
  type BluetoothPower,
  type ConnectionListener,
  type GattCentral,
  type GattService,
  type ValueListener,
} from './gatt-central';

/** The part of the plugin's client this mapping uses. */
export type BleClientLike = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'readRssi'
  | 'read'
  | 'write'
  | 'startNotifications'
  | 'stopNotifications'
>;
export type { BleService, ScanResult };

/** How long the plugin may try to make a link before it gives up, ms. */
const connectTimeoutMs = 10_000;
/** Scan mode "low latency" of the plugin's ScanMode. */
const lowLatencyScan = 2;

const bytesOf = (view: DataView) =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
const viewOf = (bytes: Uint8Array) => new DataView(bytes.slice().buffer);

/**
 * The manufacturer-specific field as it is on the air: the plugin splits off
 * the company identifier (the first two bytes, little-endian) as the key.
 */
export function manufacturerBytes(result: ScanResult): Uint8Array | undefined {
  const entries = Object.entries(result.manufacturerData ?? {});
  const first = entries[0];
  if (!first) return undefined;
  const [key, data] = first;
  const company = Number(key);
  if (!Number.isInteger(company) || company < 0 || company > 0xffff) return undefined;
  const out = new Uint8Array(2 + data.byteLength);
  out[0] = company & 0xff;
  out[1] = company >> 8;
  out.set(bytesOf(data), 2);
  return out;
}

/** The central's own start of the plugin, where no shared one is given: asked again after a refusal. */
function ownStart(client: Pick<BleClientLike, 'initialize'>): BlePluginStart {
  let asking: Promise<boolean> | undefined;
  let granted = false;
  const listeners: (() => void)[] = [];
  return {
    ask() {
      if (granted) return Promise.resolve(true);
      asking ??= client.initialize(bleInitializeOptions).then(
        () => {
          granted = true;
          for (const l of listeners.splice(0)) l();
          return true;
        },
        (e: unknown) => {
          log(`native: Bluetooth LE not started: ${errorText(e)}`);
          asking = undefined; // asked again next time: the user may grant it later
          return false;
        },
      );
      return asking;
    },
    onGranted(listener) {
      if (granted) listener();
      else listeners.push(listener);
    },
  };
}

export class CapacitorBleCentral implements GattCentral {
  private readonly stateListeners = new Set<(state: BluetoothPower) => void>();
  private readonly connectionListeners = new Set<ConnectionListener>();
  private enabledWatch: Promise<void> | undefined;
  /** The plugin's own id of each device, by our MAC text (Android gives the MAC itself). */
  private readonly platformIds = new Map<string, string>();
  private readonly connected = new Set<string>();

  private readonly start: BlePluginStart;
  /** A caller met the refusal: a later grant must be told. */
  private refusalReported = false;

  /**
   * `start` is the phone's one start of the plugin (its permissions adapter); without one the
   * central starts the plugin itself, with the same options.
   */
  constructor(
    private readonly client: BleClientLike,
    start?: BlePluginStart,
  ) {
    this.start = start ?? ownStart(client);
    // Permissions granted later (in the app's settings page): the state is news to whoever listens.
    this.start.onGranted(() => {
      if (this.refusalReported) void this.reportStateAfterGrant();
    });
  }

  /** Asks for the Bluetooth (and, below Android 12, location) permissions, as the scan's request does. */
  private async init(): Promise<boolean> {
    const ok = await this.start.ask();
    if (!ok) {
      this.refusalReported = true;
      log('native: Bluetooth LE unavailable: its permissions are not granted');
    }
    return ok;
  }

  private async reportStateAfterGrant(): Promise<void> {
    this.watchEnabled();
    try {
      const state: BluetoothPower = (await this.client.isEnabled()) ? 'on' : 'off';
      for (const l of this.stateListeners) l(state);
    } catch (e) {
      log(`native: Bluetooth state unknown after the grant: ${errorText(e)}`);
    }
  }

  private pid(deviceId: string): string {
    return this.platformIds.get(deviceId) ?? deviceId;
  }

  private async ready(): Promise<void> {
    if (!(await this.init())) throw new Error('Bluetooth LE is not authorized');
  }

  async bluetoothState(): Promise<BluetoothPower> {
    if (!(await this.init())) return 'unauthorized';
    return (await this.client.isEnabled()) ? 'on' : 'off';
  }

  onBluetoothStateChange(listener: (state: BluetoothPower) => void): () => void {
    this.stateListeners.add(listener);
    void this.init().then((ok) => ok && this.watchEnabled());
    return () => this.stateListeners.delete(listener);
  }

  /** The plugin's switch watch, once it has started. */
  private watchEnabled(): void {
    this.enabledWatch ??= this.client
      .startEnabledNotifications((enabled) => {
        if (!enabled) for (const id of [...this.connected]) this.lost(id);
        for (const l of this.stateListeners) l(enabled ? 'on' : 'off');
      })
      .catch((e: unknown) => {
        this.enabledWatch = undefined;
        log(`native: no Bluetooth state changes: ${errorText(e)}`);
      });
  }

  onConnectionChange(listener: ConnectionListener): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  async startScan(
    serviceUuids: readonly string[],
    onAdvertisement: (ad: Advertisement) => void,
  ): Promise<void> {
    await this.ready();
    await this.client.stopLEScan().catch(() => undefined);
    await this.client.requestLEScan(
      { services: [...serviceUuids], allowDuplicates: true, scanMode: lowLatencyScan },
      (result) => {
        const deviceId = result.device.deviceId.toUpperCase();
        this.platformIds.set(deviceId, result.device.deviceId);
        onAdvertisement({
          deviceId,
          name: result.localName ?? result.device.name ?? '',
          rssi: result.rssi ?? -127,
          serviceUuids: (result.uuids ?? []).map((u) => u.toLowerCase()),
          manufacturerData: manufacturerBytes(result),
        });
      },
    );
  }

  async stopScan(): Promise<void> {
    await this.client.stopLEScan();
  }

  private lost(deviceId: string): void {
    if (!this.connected.delete(deviceId)) return;
    for (const l of this.connectionListeners) l(deviceId, false);
  }

  async connect(deviceId: string): Promise<void> {
    await this.ready();
    if (this.connected.has(deviceId)) return;
    await this.client.connect(this.pid(deviceId), () => this.lost(deviceId), { timeout: connectTimeoutMs });
    if (this.connected.has(deviceId)) return;
    this.connected.add(deviceId);
    for (const l of this.connectionListeners) l(deviceId, true);
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.client.disconnect(this.pid(deviceId));
    this.lost(deviceId);
  }

  async discoverServices(deviceId: string): Promise<GattService[]> {
    const services = await this.client.getServices(this.pid(deviceId));
    return services.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => c.uuid.toLowerCase()),
    }));
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return bytesOf(await this.client.read(this.pid(deviceId), service, characteristic));
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await this.client.write(this.pid(deviceId), service, characteristic, viewOf(value));
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: ValueListener,
  ): Promise<void> {
    await this.client.startNotifications(this.pid(deviceId), service, characteristic, (view) =>
      onValue(bytesOf(view)),
    );
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await this.client.stopNotifications(this.pid(deviceId), service, characteristic);
  }

  /**
   * The plugin asks Android for the largest MTU itself when it connects, and
   * iOS agrees one on its own; what is in force is all there is to report.
   */
  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    if (!this.connected.has(deviceId)) throw new Error(`${deviceId} is not connected`);
    try {
      return await this.client.getMtu(this.pid(deviceId));
    } catch (e) {
      log(`native: MTU of ${deviceId} unknown, taking ${defaultAttMtu}: ${errorText(e)}`);
      return defaultAttMtu;
    }
  }

  async readRssi(deviceId: string): Promise<number> {
    return this.client.readRssi(this.pid(deviceId));
  }
}
