/**
 * The bridge as the rest of the app calls it: static operations forwarded to
 * the process-wide `PluginBluePlatform.instance`. Fire-and-forget operations
 * return nothing and never fail towards the caller; the others give a promise
 * that passes the request's error on.
 */
import { errorText, log } from '../shared/log';
import type { BlueScanResult } from './blue-scan-result';
// Installs the default implementation behind `PluginBluePlatform.instance`.
import './channel-plugin-blue';
import {
  type BluetoothStateHandler,
  type BroadcastStream,
  type ConnectionHandler,
  type MtuHandler,
  type OtaStepHandler,
  PluginBluePlatform,
  type RssiChangedHandler,
  type ServiceHandler,
  type ValueHandler,
} from './plugin-blue-platform';

export { BlueScanResult, emptyBytes } from './blue-scan-result';
export {
  BleInputProperty,
  BlueConnectionState,
  BluetoothState,
  InvalidArgumentError,
} from './general-models';
export { OtaStep } from './ota-models';
export type {
  BluetoothStateHandler,
  BroadcastStream,
  ConnectionHandler,
  MtuHandler,
  OtaStepHandler,
  RssiChangedHandler,
  ServiceHandler,
  ValueHandler,
} from './plugin-blue-platform';

const platform = () => PluginBluePlatform.instance;

/** Starts a request whose outcome nobody waits for; a failure is only logged. */
function fireAndForget(method: string, request: () => Promise<unknown>): void {
  let pending: Promise<unknown>;
  try {
    pending = request();
  } catch (e) {
    pending = Promise.reject(e instanceof Error ? e : new Error(errorText(e)));
  }
  pending.catch((e: unknown) => log(`${method} invokeMethod failed: ${errorText(e)}`));
}

export const PluginBlue = Object.freeze({
  // ── Callback slots ───────────────────────────────────────────────────────
  setOnBluetoothStateChangedHandler(handler: BluetoothStateHandler): void {
    platform().onBluetoothStateChanged = handler;
  },
  setConnectionHandler(handler: ConnectionHandler): void {
    platform().onConnectionChanged = handler;
  },
  setServiceHandler(handler: ServiceHandler): void {
    platform().onServiceDiscovered = handler;
  },
  setValueHandler(handler: ValueHandler): void {
    platform().onValueChanged = handler;
  },
  setMtuHandler(handler: MtuHandler): void {
    platform().onMtuChanged = handler;
  },
  setRssiChangedHandler(handler: RssiChangedHandler): void {
    platform().onRssiChanged = handler;
  },

  // ── Fire and forget ──────────────────────────────────────────────────────
  startScan(serviceIds: string[]): void {
    fireAndForget('startScan', () => platform().startScan(serviceIds));
  },
  stopScan(): void {
    fireAndForget('stopScan', () => platform().stopScan());
  },
  connect(deviceId: string): void {
    fireAndForget('connect', () => platform().connect(deviceId));
  },
  disconnect(deviceId: string): void {
    fireAndForget('disconnect', () => platform().disconnect(deviceId));
  },
  discoverServices(deviceId: string): void {
    fireAndForget('discoverServices', () => platform().discoverServices(deviceId));
  },

  // ── Requests with a result ───────────────────────────────────────────────
  /** Completes when the request does; the RSSI itself arrives as an "rssi" message. */
  readRemoteRssi(deviceId: string): Promise<void> {
    return platform().readRemoteRssi(deviceId);
  },
  /** Asks for an MTU of 128; the agreed MTU arrives as an "mtuConfig" message. */
  requestMtu(deviceId: string): Promise<void> {
    return platform().requestMtu(deviceId);
  },
  /** The value read arrives as a "characteristicValue" message. */
  readValue(deviceId: string, service: string, characteristic: string): Promise<void> {
    return platform().readValue(deviceId, service, characteristic);
  },
  /** True when notifications of that characteristic are now on. */
  setNotifiable(deviceId: string, service: string, characteristic: string): Promise<boolean> {
    return platform().setNotifiable(deviceId, service, characteristic);
  },
  /** The response notified on `notifyCharacteristic` after the write, or undefined when none came. */
  writeValueSync(
    deviceId: string,
    service: string,
    characteristic: string,
    notifyCharacteristic: string,
    value: Uint8Array,
  ): Promise<Uint8Array | undefined> {
    return platform().writeValueSync(deviceId, service, characteristic, notifyCharacteristic, value);
  },
  isBluetoothAvailable(): Promise<boolean> {
    return platform().isBluetoothAvailable();
  },
  /** Flashes a dock; `onStep` takes over the flashing-progress slot before the request goes out. */
  otaCh582(
    deviceId: string,
    service: string,
    characteristic: string,
    mtu: number,
    firmwareFilePath: string,
    onStep: OtaStepHandler,
  ): Promise<void> {
    return platform().otaCh582(deviceId, service, characteristic, mtu, firmwareFilePath, onStep);
  },

  /** Every advertisement seen while scanning. */
  get scanResultStream(): BroadcastStream<BlueScanResult> {
    return platform().scanResultStream;
  },
});
