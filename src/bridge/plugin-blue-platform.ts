/**
 * The platform interface of the Bluetooth bridge: the operations the app asks
 * of the native side, the seven callback slots its messages fill, and the one
 * process-wide implementation.
 */
import type { BlueScanResult } from './blue-scan-result';
import type { BlueConnectionState, BluetoothState } from './general-models';
import type { OtaStep } from './ota-models';

/** A callback may wait (for the database, say); later messages are handled meanwhile. */
type Callback<A extends unknown[]> = (...args: A) => void | Promise<void>;

export type BluetoothStateHandler = Callback<[state: BluetoothState]>;
export type ConnectionHandler = Callback<[deviceId: string, state: BlueConnectionState]>;
export type ServiceHandler = Callback<[deviceId: string, serviceUuid: string, characteristicUuids: string[]]>;
export type ValueHandler = Callback<[deviceId: string, characteristicUuid: string, value: Uint8Array]>;
export type MtuHandler = Callback<[deviceId: string, mtu: number]>;
export type RssiChangedHandler = Callback<[deviceId: string, rssi: number]>;
export type OtaStepHandler = Callback<[step: OtaStep, progress: number, deviceId: string]>;

/** A broadcast stream: every subscriber gets every value sent after it subscribed. */
export interface BroadcastStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

export abstract class PluginBluePlatform {
  // The callback slots: empty at start; setting one again replaces the callback.
  onBluetoothStateChanged: BluetoothStateHandler | undefined;
  onConnectionChanged: ConnectionHandler | undefined;
  onServiceDiscovered: ServiceHandler | undefined;
  onValueChanged: ValueHandler | undefined;
  onMtuChanged: MtuHandler | undefined;
  onRssiChanged: RssiChangedHandler | undefined;
  /** Replaced by every flashing request. */
  onOtaStep: OtaStepHandler | undefined;

  private static _instance: PluginBluePlatform | undefined;
  /**
   * Makes the default implementation. The channel implementation installs it
   * when its module loads (it cannot be imported here: it derives from this class).
   */
  static defaultFactory: (() => PluginBluePlatform) | undefined;

  /** The process-wide implementation, created on first use. */
  static get instance(): PluginBluePlatform {
    if (!PluginBluePlatform._instance) {
      const make = PluginBluePlatform.defaultFactory;
      if (!make) throw new Error('no bridge implementation loaded: import channel-plugin-blue first');
      PluginBluePlatform._instance = make();
    }
    return PluginBluePlatform._instance;
  }

  /** Replaces the implementation (tests install one over a fresh transport). */
  static set instance(value: PluginBluePlatform) {
    PluginBluePlatform._instance = value;
  }

  abstract startScan(serviceIds: string[]): Promise<void>;
  abstract stopScan(): Promise<void>;
  abstract connect(deviceId: string): Promise<void>;
  abstract disconnect(deviceId: string): Promise<void>;
  abstract discoverServices(deviceId: string): Promise<void>;
  abstract readRemoteRssi(deviceId: string): Promise<void>;
  abstract requestMtu(deviceId: string): Promise<void>;
  abstract readValue(deviceId: string, service: string, characteristic: string): Promise<void>;
  abstract setNotifiable(deviceId: string, service: string, characteristic: string): Promise<boolean>;
  abstract writeValueSync(
    deviceId: string,
    service: string,
    characteristic: string,
    notifyCharacteristic: string,
    value: Uint8Array,
  ): Promise<Uint8Array | undefined>;
  abstract isBluetoothAvailable(): Promise<boolean>;
  abstract otaCh582(
    deviceId: string,
    service: string,
    characteristic: string,
    mtu: number,
    firmwareFilePath: string,
    onStep: OtaStepHandler,
  ): Promise<void>;
  abstract get scanResultStream(): BroadcastStream<BlueScanResult>;
}
