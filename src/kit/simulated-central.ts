/**
 * The phone's Bluetooth LE central in the simulated kit: a `GattCentral`
 * whose peripherals are the kit's emulated docks and probes. Everything it does
 * takes a little simulated time on the global timers, so fake timers drive it.
 */
import {
  attHeaderSize,
  defaultAttMtu,
  type Advertisement,
  type BluetoothPower,
  type ConnectionListener,
  type GattCentral,
  type GattService,
  type ValueListener,
} from '../native/gatt-central';
import { GattError, type SimPeripheral, type SimWorld } from './sim-peripheral';

export interface CentralTiming {
  /** Time of one GATT operation (a connection event or two), ms. */
  readonly opLatencyMs: number;
  /** Time to set up a link to a peripheral in range, ms. */
  readonly connectMs: number;
  /** How long a connection attempt looks for the peripheral before it gives up, ms. */
  readonly connectTimeoutMs: number;
  /** How often each peripheral's advertisement is heard while scanning, ms. */
  readonly advertisingIntervalMs: number;
  /** The largest MTU the kit's peripherals accept. */
  readonly maxMtu: number;
}

/**
 * With these values a peripheral in range is linked after 120 ms, and an absent one is given up at
 * 5000 ms. The constructor lays a caller's partial timing over them.
 */
export const defaultCentralTiming: CentralTiming = {
  opLatencyMs: 8,
  connectMs: 120,
  connectTimeoutMs: 5000,
  advertisingIntervalMs: 400,
  maxMtu: 247,
};

/**
 * One live connection. The callbacks handed to the peripheral hold on to this object, so once
 * alive is false they stay dead even if the same device is connected again under a new Link.
 */
interface Link {
  readonly peripheral: SimPeripheral;
  mtu: number;
  readonly listeners: Map<string, ValueListener>;
  alive: boolean;
}

interface Attempt {
  promise: Promise<void>;
  /** Set by `disconnect`: the phone's stack gives up a connection it has not made yet. */
  cancelled: boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Matches exactly, without folding case: startNotifications and the peripheral's notify must spell
 * the UUIDs alike, or the value finds no listener.
 */
const key = (service: string, characteristic: string) => `${service}|${characteristic}`;

export class SimulatedCentral implements GattCentral {
  private power: BluetoothPower = 'on';
  private readonly links = new Map<string, Link>();
  /**
   * Attempts not settled yet, by device id. disconnect removes an entry early, so a cancelled
   * attempt may still be running without being listed here.
   */
  private readonly pending = new Map<string, Attempt>();
  private readonly stateListeners = new Set<(state: BluetoothPower) => void>();
  private readonly connectionListeners = new Set<ConnectionListener>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  readonly timing: CentralTiming;

  constructor(
    private readonly world: SimWorld,
    timing: Partial<CentralTiming> = {},
  ) {
    this.timing = { ...defaultCentralTiming, ...timing };
  }

  /** Switches the phone's Bluetooth: off drops every link and stops the scan. */
  setPower(state: BluetoothPower): void {
    // Setting the state it already has tells the listeners nothing.
    if (state === this.power) return;
    this.power = state;
    if (state !== 'on') {
      this.clearScan();
      // The ids are copied first because lose deletes from the map. Connection listeners thus hear
      // of the lost links before the state listeners hear of the switch.
      for (const deviceId of [...this.links.keys()]) this.lose(deviceId);
    }
    for (const listener of this.stateListeners) listener(state);
  }

  get powerState(): BluetoothPower {
    return this.power;
  }

  isConnected(deviceId: string): boolean {
    return this.links.has(deviceId);
  }

  async bluetoothState(): Promise<BluetoothPower> {
    await delay(0);
    return this.power;
  }

  onBluetoothStateChange(listener: (state: BluetoothPower) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onConnectionChange(listener: ConnectionListener): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  // ── scanning ─────────────────────────────────────────────────────────

  async startScan(
    serviceUuids: readonly string[],
    onAdvertisement: (ad: Advertisement) => void,
  ): Promise<void> {
    // The power is checked after the wait, so a switch-off during the latency still rejects the
    // call.
    await delay(this.timing.opLatencyMs);
    if (this.power !== 'on') throw new GattError('Bluetooth is off');
    // A new scan replaces the running one; two sets of timers would report every advertisement
    // twice.
    this.clearScan();
    // Only the requested UUIDs are lowered; the advertised ones are compared as they stand and
    // must be lower case to match. An empty filter lets everything through.
    const filter = new Set(serviceUuids.map((u) => u.toLowerCase()));
    // Asks the world afresh on each pass, so peripherals that appear or fall silent during the
    // scan are noticed at the next one.
    const emit = () => {
      for (const p of this.world.peripherals()) {
        const ad = p.advertisement();
        if (!ad) continue;
        if (filter.size > 0 && !ad.serviceUuids.some((u) => filter.has(u))) continue;
        onAdvertisement({
          deviceId: p.mac,
          name: ad.name,
          rssi: ad.rssi,
          serviceUuids: [...ad.serviceUuids],
          manufacturerData: ad.manufacturerData.slice(),
        });
      }
    };
    // With the default interval the passes come at 30, 400, 800 ms and so on; the early one spares
    // a short scan the full wait.
    this.scanTimers.push(setTimeout(emit, 30), setInterval(emit, this.timing.advertisingIntervalMs));
  }

  async stopScan(): Promise<void> {
    this.clearScan();
    await delay(this.timing.opLatencyMs);
  }

  private clearScan(): void {
    // clearInterval also cancels the one-off timeout, since both kinds of timer share their ids.
    for (const t of this.scanTimers) clearInterval(t);
    this.scanTimers = [];
  }

  // ── links ────────────────────────────────────────────────────────────

  connect(deviceId: string): Promise<void> {
    // A device already linked gets no second connection event, just a promise that resolves after
    // the latency.
    if (this.links.has(deviceId)) return delay(this.timing.opLatencyMs);
    const running = this.pending.get(deviceId);
    if (running) return running.promise;
    // The promise here is a placeholder: attemptConnect needs the attempt object, to watch its
    // cancelled flag, before its own promise exists.
    const attempt: Attempt = { promise: Promise.resolve(), cancelled: false };
    attempt.promise = this.attemptConnect(deviceId, attempt).finally(() => {
      // After a disconnect a newer attempt may stand under this id, and the old one must not
      // remove it when it ends.
      if (this.pending.get(deviceId) === attempt) this.pending.delete(deviceId);
    });
    this.pending.set(deviceId, attempt);
    return attempt.promise;
  }

  /**
   * Looks for the peripheral every 250 ms until it can be linked, the attempt is cancelled, the
   * power goes or the deadline passes. Cancelling wakes nothing; it takes effect at the next
   * check.
   */
  private async attemptConnect(deviceId: string, attempt: Attempt): Promise<void> {
    const deadline = Date.now() + this.timing.connectTimeoutMs;
    const stillWanted = () => {
      if (attempt.cancelled) throw new GattError(`connection to ${deviceId} cancelled`);
      if (this.power !== 'on') throw new GattError('Bluetooth is off');
    };
    for (;;) {
      stillWanted();
      const peripheral = this.world.peripheral(deviceId);
      if (peripheral?.connectable()) {
        await delay(this.timing.connectMs);
        // Much can change while the link is set up, so the wish and the peripheral are both
        // checked again. A peripheral no longer connectable sends the loop round once more.
        stillWanted();
        if (peripheral.connectable()) {
          this.establish(deviceId, peripheral);
          return;
        }
      }
      // Tested only after a failed look, so a dock found at exactly 5000 ms is still linked, at
      // 5120.
      if (Date.now() >= deadline) throw new GattError(`connection to ${deviceId} timed out`);
      await delay(250);
    }
  }

  private establish(deviceId: string, peripheral: SimPeripheral): void {
    const link: Link = { peripheral, mtu: defaultAttMtu, listeners: new Map(), alive: true };
    // The link is registered before attach, so a peripheral that calls back at once finds it in
    // place. Its MTU starts at the default, and a larger one must be requested again after each
    // reconnection.
    this.links.set(deviceId, link);
    peripheral.attach({
      notify: (service, characteristic, value) => {
        if (!link.alive) return;
        const listener = link.listeners.get(key(service, characteristic));
        // A notification carries at most MTU − 3 bytes; the rest is lost on the air.
        listener?.(value.slice(0, link.mtu - attHeaderSize));
      },
      drop: () => {
        // A late drop from an earlier link must not end a newer one to the same device.
        if (link.alive) this.lose(deviceId);
      },
    });
    for (const listener of this.connectionListeners) listener(deviceId, true);
  }

  /**
   * The one way a link ends, whichever side ends it. The link is marked dead and removed before
   * detach, so a drop or notify made from there does nothing, and listeners already see
   * isConnected as false. Without a link it does nothing and reports nothing.
   */
  private lose(deviceId: string): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    link.alive = false;
    this.links.delete(deviceId);
    link.peripheral.detach();
    for (const listener of this.connectionListeners) listener(deviceId, false);
  }

  /** Ends the link from the peripheral's side, as interference would. */
  dropLink(deviceId: string): void {
    this.lose(deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    // A link still being made is given up; a later connect starts afresh.
    const attempt = this.pending.get(deviceId);
    if (attempt) {
      attempt.cancelled = true;
      this.pending.delete(deviceId);
    }
    // The attempt was cancelled at once, but an existing link lives on through this latency and
    // can still deliver notifications.
    await delay(this.timing.opLatencyMs);
    this.lose(deviceId);
  }

  /**
   * The gate for operations on a link: it charges the latency first and looks the link up
   * afterwards, so a link lost in between rejects the call.
   */
  private async linkOf(deviceId: string): Promise<Link> {
    await delay(this.timing.opLatencyMs);
    if (this.power !== 'on') throw new GattError('Bluetooth is off');
    const link = this.links.get(deviceId);
    if (!link) throw new GattError(`${deviceId} is not connected`);
    return link;
  }

  async discoverServices(deviceId: string): Promise<GattService[]> {
    const link = await this.linkOf(deviceId);
    return link.peripheral.services().map((s) => ({ uuid: s.uuid, characteristics: [...s.characteristics] }));
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    const link = await this.linkOf(deviceId);
    return link.peripheral.read(service, characteristic).slice();
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const link = await this.linkOf(deviceId);
    // An oversized write is refused whole, not cut as a notification is: at MTU 23, 20 bytes pass
    // and 21 are rejected.
    if (value.length > link.mtu - attHeaderSize) {
      throw new GattError(`a write of ${value.length} bytes does not fit MTU ${link.mtu}`);
    }
    link.peripheral.write(service, characteristic, value.slice());
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: ValueListener,
  ): Promise<void> {
    const link = await this.linkOf(deviceId);
    // The peripheral is asked first: if it throws, no listener is left behind. A second call for
    // the same characteristic replaces the listener.
    link.peripheral.setNotifying(service, characteristic, true);
    link.listeners.set(key(service, characteristic), onValue);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    const link = await this.linkOf(deviceId);
    link.listeners.delete(key(service, characteristic));
    link.peripheral.setNotifying(service, characteristic, false);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const link = await this.linkOf(deviceId);
    // The result is a whole number from the default MTU up to maxMtu: with a limit of 247, 500
    // gives 247 and 100.9 gives 100. Callers must go by the returned value.
    link.mtu = Math.max(defaultAttMtu, Math.min(this.timing.maxMtu, Math.floor(mtu)));
    return link.mtu;
  }

  async readRssi(deviceId: string): Promise<number> {
    const link = await this.linkOf(deviceId);
    return link.peripheral.rssi();
  }
}
