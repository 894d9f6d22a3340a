/**
 * The GATT-level port under the native side of the bridge: the few things the
 * phone's Bluetooth LE stack does for us. The bridge host is written once over
 * it; the simulated kit and the Capacitor plugin mapping implement it.
 *
 * Conventions every implementation keeps:
 * - a device id is the peripheral's MAC text (upper-case hex pairs joined by ":");
 * - service and characteristic UUIDs are 128-bit lower-case texts;
 * - listeners are called on the event loop, never inside the call that registered them;
 * - every operation on a device that is not connected rejects;
 * - a connection event is given for every change: "connected" once `connect`
 *   succeeds, "disconnected" once after `disconnect`, a lost link or Bluetooth off.
 */

export type BluetoothPower = 'on' | 'off' | 'unauthorized';

/** One advertisement heard while scanning. */
export interface Advertisement {
  readonly deviceId: string;
  /** The advertised local name; empty when none was sent. */
  readonly name: string;
  readonly rssi: number;
  /** The advertised service UUIDs. */
  readonly serviceUuids: readonly string[];
  /** The manufacturer-specific field as on the air: company identifier bytes first. */
  readonly manufacturerData?: Uint8Array | undefined;
}

export interface GattService {
  readonly uuid: string;
  readonly characteristics: readonly string[];
}

export type ConnectionListener = (deviceId: string, connected: boolean) => void;
export type ValueListener = (value: Uint8Array) => void;

/** The MTU every link starts with. */
export const defaultAttMtu = 23;
/** Bytes of an ATT notification or write that are not payload. */
export const attHeaderSize = 3;

export interface GattCentral {
  bluetoothState(): Promise<BluetoothPower>;
  /** Gives back the function that removes the listener. */
  onBluetoothStateChange(listener: (state: BluetoothPower) => void): () => void;

  /**
   * Starts reporting advertisements that carry one of `serviceUuids` (all when
   * the list is empty) until `stopScan`; a new scan replaces the running one.
   */
  startScan(serviceUuids: readonly string[], onAdvertisement: (ad: Advertisement) => void): Promise<void>;
  stopScan(): Promise<void>;

  /** Resolves once the link is up; rejects when it cannot be made. */
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  onConnectionChange(listener: ConnectionListener): () => void;

  discoverServices(deviceId: string): Promise<GattService[]>;
  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;
  /** A write with response: resolves when the peripheral acknowledged it. */
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  /** Notifications of one characteristic; a second call replaces the listener. */
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: ValueListener,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  /** Asks for a link MTU; gives the MTU in force afterwards (the platform may grant another). */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  readRssi(deviceId: string): Promise<number>;
}

/** The full UUID text of a 16-bit short form given as four hex digits. */
export function fullUuid(short: string): string {
  return `0000${short}-0000-1000-8000-00805f9b34fb`.toLowerCase();
}

/** The four hex digits of a UUID built on the Bluetooth base UUID, or undefined. */
export function shortUuid(uuid: string): string | undefined {
  const match = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(uuid.toLowerCase());
  return match?.[1];
}

export function macText(bytesMsbFirst: Uint8Array): string {
  return Array.from(bytesMsbFirst, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

const macPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

export function isMacText(text: string): boolean {
  return macPattern.test(text);
}

/** The six bytes of a MAC text, least significant byte first, as in the kit's frames. */
export function macBytesLsbFirst(mac: string): Uint8Array {
  if (!isMacText(mac.toUpperCase())) throw new Error(`not a MAC address: ${mac}`);
  return Uint8Array.from(mac.split(':').reverse(), (pair) => parseInt(pair, 16));
}
