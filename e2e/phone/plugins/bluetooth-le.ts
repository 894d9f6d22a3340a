/**
 * @capacitor-community/bluetooth-le on Android, over the simulated kit's radio
 * (its `SimulatedCentral` plays the phone's Bluetooth stack: adapter, scanner,
 * GATT links). Follows
 * node_modules/@capacitor-community/bluetooth-le/android/src/main/java/com/capacitorjs/community/plugins/bluetoothle/:
 *
 * - BluetoothLe.kt `initialize`: on API 31+ BLUETOOTH_SCAN and BLUETOOTH_CONNECT,
 *   plus ACCESS_FINE_LOCATION unless `androidNeverForLocation`; before it both
 *   location permissions and the legacy Bluetooth ones; "Permission denied."
 *   unless all are granted (`checkPermission`). Every other method first asks
 *   `assertBluetoothAdapter` ("Bluetooth LE not initialized.").
 * - `requestLEScan` / `stopLEScan` (DeviceScanner.kt): results through the
 *   "onScanResult" listener with `getScanResult`'s shape (hex texts, company
 *   identifiers as keys); a scan with Bluetooth off starts and hears nothing
 *   (`bluetoothLeScanner` is null then).
 * - Device.kt `connect`: the link, then service discovery, then an MTU request
 *   of 512, resolving in `onMtuChanged`; `setConnectionTimeout` rejects
 *   "Connection timeout." and gives the link up. A lost link fires
 *   "disconnected|<id>" (`onDisconnect`) and fails a connect still running.
 * - `getDevice` refuses a device that is not connected ("Not connected to device.");
 *   `read`, `write`, `startNotifications` (notifications as
 *   "notification|<id>|<service>|<characteristic>"), `readRssi`, `getMtu`,
 *   `getServices`, `disconnect` as Device.kt does them, each with its time-out.
 *
 * Android itself: a scan started more than five times in 30 s is silently
 * throttled (AOSP ScanManager: "App is scanning too frequently"); below API 31
 * a scan hears nothing while the location service is off.
 */
import type { Advertisement } from '../../../src/native/gatt-central';
import type { SimulatedCentral } from '../../../src/kit/simulated-central';
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { PluginCall } from '../core/plugin-call';

const perm = (name: string) => `android.permission.${name}`;
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const connectionTimeoutMs = 10_000;
const defaultTimeoutMs = 5_000;
const requestedMtu = 512;
/** AOSP ScanManager: at most this many scan starts per window before the app is throttled. */
const scanStartsAllowed = 5;
const scanWindowMs = 30_000;

/** Conversion.kt `bytesToString`: upper-case hex pairs. */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** Conversion.kt `stringToBytes`; throws on an odd length or a non-hex character as it does. */
export function bytesOfHex(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new Error(`Input string must have an even length, not ${text.length}`);
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const pair = text.slice(i * 2, i * 2 + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new Error(`Invalid Hexadecimal Character: ${pair}`);
    bytes[i] = parseInt(pair, 16);
  }
  return bytes;
}

interface DeviceLink {
  state: 'disconnected' | 'connecting' | 'connected';
  mtu: number;
  services: { uuid: string; characteristics: readonly string[] }[];
  /** The running connect call's answer (Device.kt keeps it under "connect"). */
  connecting?: { settle(ok: boolean, message: string): void };
}

export class BluetoothLeEmulation extends EmulatedPlugin {
  readonly id = 'BluetoothLe';
  readonly source =
    '@capacitor-community/bluetooth-le/android/src/main/java/com/capacitorjs/community/plugins/bluetoothle/BluetoothLe.kt';
  override readonly permissions = {
    ACCESS_COARSE_LOCATION: [perm('ACCESS_COARSE_LOCATION')],
    ACCESS_FINE_LOCATION: [perm('ACCESS_FINE_LOCATION')],
    BLUETOOTH: [perm('BLUETOOTH')],
    BLUETOOTH_ADMIN: [perm('BLUETOOTH_ADMIN')],
    BLUETOOTH_SCAN: [perm('BLUETOOTH_SCAN')],
    BLUETOOTH_CONNECT: [perm('BLUETOOTH_CONNECT')],
  };
  private aliases: string[] = [];
  private adapterReady = false;
  private stateReceiver: (() => void) | undefined;
  private scanStop: (() => void) | undefined;
  private readonly scanStarts: number[] = [];
  private readonly devices = new Map<string, DeviceLink>();
  /** The initialize options of every call, in order (tests read them). */
  readonly initializeOptions: unknown[] = [];

  constructor(private readonly central: SimulatedCentral) {
    super();
  }

  override load(): void {
    this.central.onConnectionChange((deviceId, connected) => {
      if (!connected) this.onLinkLost(deviceId);
    });
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      initialize: (call) => this.initialize(call),
      isEnabled: (call) =>
        this.withAdapter(call, () => call.resolve({ value: this.central.powerState === 'on' })),
      startEnabledNotifications: (call) => this.withAdapter(call, () => this.startEnabledNotifications(call)),
      stopEnabledNotifications: (call) => {
        this.stateReceiver?.();
        this.stateReceiver = undefined;
        call.resolve();
      },
      isLocationEnabled: (call) => call.resolve({ value: this.system.locationOn }),
      openLocationSettings: (call) => {
        this.system.openScreen({ action: 'android.settings.LOCATION_SOURCE_SETTINGS' });
        call.resolve();
      },
      openBluetoothSettings: (call) => {
        this.system.openScreen({ action: 'android.settings.BLUETOOTH_SETTINGS' });
        call.resolve();
      },
      openAppSettings: (call) => {
        this.system.openScreen({
          action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
          data: `package:${this.system.app.packageName}`,
        });
        call.resolve();
      },
      setDisplayStrings: (call) => call.resolve(),
      requestLEScan: (call) => this.withAdapter(call, () => this.requestLEScan(call)),
      stopLEScan: (call) =>
        this.withAdapter(call, () => {
          this.stopScanning();
          call.resolve();
        }),
      connect: (call) => this.withAdapter(call, () => this.connect(call)),
      disconnect: (call) => this.withAdapter(call, () => this.disconnect(call)),
      getServices: (call) =>
        this.withDevice(call, (_, link) =>
          call.resolve({
            services: link.services.map((s) => ({
              uuid: s.uuid,
              characteristics: s.characteristics.map((uuid) => ({
                uuid,
                properties: {
                  broadcast: false,
                  read: true,
                  writeWithoutResponse: false,
                  write: true,
                  notify: true,
                },
                descriptors: [{ uuid: '00002902-0000-1000-8000-00805f9b34fb' }],
              })),
            })),
          }),
        ),
      getMtu: (call) => this.withDevice(call, (_, link) => call.resolve({ value: link.mtu })),
      readRssi: (call) =>
        this.withDevice(call, (id) =>
          this.timed(
            call,
            this.central.readRssi(id),
            (rssi) => call.resolve({ value: String(rssi) }),
            'Reading RSSI failed.',
            'Reading RSSI timeout.',
          ),
        ),
      read: (call) =>
        this.withCharacteristic(call, (id, service, characteristic) =>
          this.timed(
            call,
            this.central.read(id, service, characteristic),
            (bytes) => call.resolve({ value: hexOf(bytes) }),
            'Reading characteristic failed.',
            'Read timeout.',
          ),
        ),
      write: (call) => this.write(call),
      writeWithoutResponse: (call) => this.write(call),
      startNotifications: (call) =>
        this.withCharacteristic(call, (id, service, characteristic) => {
          const key = `notification|${id}|${service}|${characteristic}`;
          this.timed(
            call,
            this.central.startNotifications(id, service, characteristic, (bytes) =>
              this.notifyListeners(key, { value: hexOf(bytes) }),
            ),
            () => call.resolve(),
            'Setting notification failed.',
            'Setting notification timeout.',
          );
        }),
      stopNotifications: (call) =>
        this.withCharacteristic(call, (id, service, characteristic) =>
          this.timed(
            call,
            this.central.stopNotifications(id, service, characteristic),
            () => call.resolve(),
            'Setting notification failed.',
            'Setting notification timeout.',
          ),
        ),
    };
  }

  // ── initialize ───────────────────────────────────────────────────────

  private initialize(call: PluginCall): void {
    this.initializeOptions.push(call.data);
    if (this.system.apiLevel >= 31) {
      const neverForLocation = call.getBoolean('androidNeverForLocation', false);
      this.aliases = neverForLocation
        ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
        : ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'];
    } else {
      this.aliases = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
    }
    this.requestPermissionForAliases(this.aliases, call, (c) => {
      const granted = this.aliases.every((a) => this.getPermissionState(a) === 'granted');
      if (!granted) {
        c.reject('Permission denied.');
        return;
      }
      this.adapterReady = true;
      c.resolve();
    });
  }

  private withAdapter(call: PluginCall, run: () => void): void {
    if (!this.adapterReady) {
      call.reject('Bluetooth LE not initialized.');
      return;
    }
    run();
  }

  private startEnabledNotifications(call: PluginCall): void {
    this.stateReceiver ??= this.central.onBluetoothStateChange((state) => {
      if (state === 'unauthorized') return;
      this.notifyListeners('onEnabledChanged', { value: state === 'on' });
    });
    call.resolve();
  }

  // ── scanning ─────────────────────────────────────────────────────────

  private requestLEScan(call: PluginCall): void {
    const services = (call.getArray('services') ?? []).map(String);
    if (services.some((s) => !uuidPattern.test(s))) {
      call.reject('Invalid UUID or Manufacturer data provided.');
      return;
    }
    const scanMode = call.getInt('scanMode', 1);
    if (scanMode < -1 || scanMode > 2) {
      call.reject('Invalid scan mode.');
      return;
    }
    const allowDuplicates = call.getBoolean('allowDuplicates', false);
    const namePrefix = call.getString('namePrefix', '');
    this.stopScanning();
    const now = Date.now();
    while (this.scanStarts.length > 0 && now - (this.scanStarts[0] ?? 0) > scanWindowMs)
      this.scanStarts.shift();
    this.scanStarts.push(now);
    const throttled = this.scanStarts.length > scanStartsAllowed;
    const hears =
      this.central.powerState === 'on' &&
      !throttled &&
      (this.system.apiLevel >= 31 || this.system.locationOn);
    if (hears) {
      const seen = new Set<string>();
      let scanning = true;
      this.scanStop = () => {
        scanning = false;
      };
      void this.central
        .startScan(services, (ad) => {
          if (!scanning) return;
          if (namePrefix && !ad.name.startsWith(namePrefix)) return;
          const isNew = !seen.has(ad.deviceId);
          seen.add(ad.deviceId);
          if (allowDuplicates || isNew) this.notifyListeners('onScanResult', this.scanResult(ad));
        })
        .catch(() => undefined);
    }
    call.resolve();
  }

  private stopScanning(): void {
    if (!this.scanStop) return;
    this.scanStop();
    this.scanStop = undefined;
    void this.central.stopScan().catch(() => undefined);
  }

  /** BluetoothLe.kt `getScanResult`. */
  private scanResult(ad: Advertisement): Record<string, unknown> {
    const manufacturerData: Record<string, string> = {};
    const raw = ad.manufacturerData;
    if (raw && raw.length >= 2)
      manufacturerData[String((raw[0] ?? 0) | ((raw[1] ?? 0) << 8))] = hexOf(raw.subarray(2));
    return {
      device: { deviceId: ad.deviceId, ...(ad.name ? { name: ad.name } : {}) },
      ...(ad.name ? { localName: ad.name } : {}),
      rssi: ad.rssi,
      txPower: 127,
      manufacturerData,
      serviceData: {},
      uuids: ad.serviceUuids.map((u) => u.toLowerCase()),
    };
  }

  // ── links ────────────────────────────────────────────────────────────

  private link(deviceId: string): DeviceLink {
    let link = this.devices.get(deviceId);
    if (!link) {
      link = { state: 'disconnected', mtu: -1, services: [] };
      this.devices.set(deviceId, link);
    }
    return link;
  }

  private connect(call: PluginCall): void {
    const deviceId = call.getString('deviceId');
    if (deviceId === undefined) {
      call.reject('deviceId required.');
      return;
    }
    if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/.test(deviceId)) {
      call.reject('Invalid deviceId');
      return;
    }
    const timeout = call.getFloat('timeout', connectionTimeoutMs);
    const link = this.link(deviceId);
    if (link.state === 'connected') {
      call.resolve();
      return;
    }
    link.state = 'connecting';
    let settled = false;
    const timer = setTimeout(() => {
      // setConnectionTimeout: the attempt is given up.
      link.connecting?.settle(false, 'Connection timeout.');
      link.state = 'disconnected';
      void this.central.disconnect(deviceId).catch(() => undefined);
    }, timeout);
    link.connecting = {
      settle: (ok, message) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        link.connecting = undefined;
        if (ok) call.resolve();
        else call.reject(message);
      },
    };
    void (async () => {
      try {
        await this.central.connect(deviceId);
        if (settled) return;
        link.state = 'connected';
        // onConnectionStateChange → discoverServices → onServicesDiscovered → requestMtu(512) → onMtuChanged.
        link.services = (await this.central.discoverServices(deviceId)).map((s) => ({
          uuid: s.uuid,
          characteristics: s.characteristics,
        }));
        link.mtu = await this.central.requestMtu(deviceId, requestedMtu);
        link.connecting?.settle(true, 'Connected.');
      } catch {
        // connectGatt gives up with status 133 when the peripheral never answers.
        if (!settled) link.state = 'disconnected';
        link.connecting?.settle(false, 'Connection failed with status 133 (GATT_ERROR).');
      }
    })();
  }

  private onLinkLost(deviceId: string): void {
    const link = this.devices.get(deviceId);
    if (!link || link.state === 'disconnected') return;
    link.state = 'disconnected';
    link.mtu = -1;
    this.notifyListeners(`disconnected|${deviceId}`);
    link.connecting?.settle(false, 'Connection failed with status 8 (GATT_CONN_TIMEOUT).');
  }

  private disconnect(call: PluginCall): void {
    const deviceId = call.getString('deviceId');
    if (deviceId === undefined) {
      call.reject('deviceId required.');
      return;
    }
    const link = this.devices.get(deviceId);
    if (!link || link.state === 'disconnected') {
      this.devices.delete(deviceId);
      call.resolve();
      return;
    }
    this.timed(
      call,
      this.central.disconnect(deviceId).then(() => this.onLinkLost(deviceId)),
      () => {
        this.devices.delete(deviceId);
        call.resolve();
      },
      'Disconnection timeout.',
      'Disconnection timeout.',
    );
  }

  private withDevice(call: PluginCall, run: (deviceId: string, link: DeviceLink) => void): void {
    this.withAdapter(call, () => {
      const deviceId = call.getString('deviceId');
      if (deviceId === undefined) {
        call.reject('deviceId required.');
        return;
      }
      const link = this.devices.get(deviceId);
      if (!link || link.state !== 'connected') {
        call.reject('Not connected to device.');
        return;
      }
      run(deviceId, link);
    });
  }

  /** BluetoothLe.kt `getCharacteristic`, then Device.kt's "Characteristic not found.". */
  private withCharacteristic(
    call: PluginCall,
    run: (deviceId: string, service: string, characteristic: string) => void,
  ): void {
    this.withDevice(call, (deviceId, link) => {
      const service = call.getString('service') ?? '';
      const characteristic = call.getString('characteristic') ?? '';
      if (!uuidPattern.test(service)) return call.reject('Invalid service UUID.');
      if (!uuidPattern.test(characteristic)) return call.reject('Invalid characteristic UUID.');
      const s = service.toLowerCase();
      const c = characteristic.toLowerCase();
      if (!link.services.some((x) => x.uuid === s && x.characteristics.includes(c))) {
        return call.reject('Characteristic not found.');
      }
      run(deviceId, s, c);
    });
  }

  private write(call: PluginCall): void {
    this.withCharacteristic(call, (id, service, characteristic) => {
      const value = call.getString('value');
      if (value === undefined) return call.reject('Value required.');
      let bytes: Uint8Array;
      try {
        bytes = bytesOfHex(value);
      } catch (e) {
        // Conversion.kt's `require` throws out of the plugin method.
        throw e instanceof Error ? e : new Error(String(e));
      }
      this.timed(
        call,
        this.central.write(id, service, characteristic, bytes),
        () => call.resolve(),
        'Writing characteristic failed.',
        'Write timeout.',
      );
    });
  }

  /** A GATT operation with Device.kt's time-out: a failure rejects with the plugin's text. */
  private timed<T>(
    call: PluginCall,
    operation: Promise<T>,
    onDone: (value: T) => void,
    failure: string,
    timeoutText: string,
  ): void {
    const timeout = call.getFloat('timeout', defaultTimeoutMs);
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      call.reject(timeoutText);
    }, timeout);
    operation.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        onDone(value);
      },
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        call.reject(failure);
      },
    );
  }
}
