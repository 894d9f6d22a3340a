/**
 * A fault the kit's radio cannot show by itself: a dock that does not answer
 * connection requests at all. Wraps a central; while a device is held, its
 * connection attempts stay pending (no "connected", no failure) until it is
 * released, when they go on to the wrapped central.
 */
import type {
  Advertisement,
  BluetoothPower,
  ConnectionListener,
  GattCentral,
  GattService,
  ValueListener,
} from '../native/gatt-central';

export class HeldConnectionsCentral implements GattCentral {
  private readonly held = new Map<string, (() => void)[]>();
  /** Connection requests per device, held or not. */
  readonly connectRequests = new Map<string, number>();

  constructor(private readonly inner: GattCentral) {}

  hold(deviceId: string): void {
    if (!this.held.has(deviceId)) this.held.set(deviceId, []);
  }

  /** Lets the device answer again; attempts that were waiting go ahead now. */
  release(deviceId: string): void {
    const waiting = this.held.get(deviceId) ?? [];
    this.held.delete(deviceId);
    for (const go of waiting) go();
  }

  connect(deviceId: string): Promise<void> {
    this.connectRequests.set(deviceId, (this.connectRequests.get(deviceId) ?? 0) + 1);
    const waiting = this.held.get(deviceId);
    if (!waiting) return this.inner.connect(deviceId);
    return new Promise<void>((resolve, reject) => {
      waiting.push(() => this.inner.connect(deviceId).then(resolve, reject));
    });
  }

  bluetoothState(): Promise<BluetoothPower> {
    return this.inner.bluetoothState();
  }
  onBluetoothStateChange(listener: (state: BluetoothPower) => void): () => void {
    return this.inner.onBluetoothStateChange(listener);
  }
  startScan(serviceUuids: readonly string[], onAdvertisement: (ad: Advertisement) => void): Promise<void> {
    return this.inner.startScan(serviceUuids, onAdvertisement);
  }
  stopScan(): Promise<void> {
    return this.inner.stopScan();
  }
  disconnect(deviceId: string): Promise<void> {
    return this.inner.disconnect(deviceId);
  }
  onConnectionChange(listener: ConnectionListener): () => void {
    return this.inner.onConnectionChange(listener);
  }
  discoverServices(deviceId: string): Promise<GattService[]> {
    return this.inner.discoverServices(deviceId);
  }
  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return this.inner.read(deviceId, service, characteristic);
  }
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    return this.inner.write(deviceId, service, characteristic, value);
  }
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: ValueListener,
  ): Promise<void> {
    return this.inner.startNotifications(deviceId, service, characteristic, onValue);
  }
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this.inner.stopNotifications(deviceId, service, characteristic);
  }
  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.inner.requestMtu(deviceId, mtu);
  }
  readRssi(deviceId: string): Promise<number> {
    return this.inner.readRssi(deviceId);
  }
}
