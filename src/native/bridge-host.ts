/**
 * The native side of the Bluetooth bridge: answers "zn_blue/method", streams
 * "zn_blue/event.scanResult" and sends "zn_blue/message.connector", all over a
 * `GattCentral`. The same code runs against the simulated kit and the phone.
 */
import {
  PlatformException,
  type ChannelMap,
  type ChannelValue,
  type EventSink,
  type NativeChannels,
} from '../bridge/channel-transport';
import {
  connectorChannelName as connectorChannel,
  methodChannelName as methodChannel,
  scanResultChannelName as scanResultChannel,
} from '../bridge/bridge-channels';
import { errorText, log } from '../shared/log';
import { BadArguments, ChannelArgs } from './channel-args';
import {
  defaultFlashingTimeouts,
  flashDockFirmware,
  otaStep,
  type FlashingLink,
  type FlashingTimeouts,
} from './dock-flashing';
import type { Advertisement, BluetoothPower, GattCentral } from './gatt-central';
import { NotificationHub } from './notification-hub';

// The native side registers the very names the app side calls.
export {
  connectorChannelName as connectorChannel,
  methodChannelName as methodChannel,
  scanResultChannelName as scanResultChannel,
} from '../bridge/bridge-channels';

/**
 * How long `writeValueSync` waits for the response notification. A dock
 * answers a command within tens of milliseconds; two seconds covers a busy
 * radio, and the app's command queue retries after it.
 */
export const writeResponseTimeoutMs = 2000;

export interface BridgeHostOptions {
  /** Reads the firmware image file the app downloaded. */
  readonly readFirmwareFile?: (path: string) => Promise<Uint8Array>;
  readonly writeResponseTimeoutMs?: number;
  readonly flashingTimeouts?: FlashingTimeouts;
}

const bluetoothStateText: Record<BluetoothPower, string> = {
  on: 'turnOn',
  off: 'turnOff',
  unauthorized: 'unauthorized',
};

const noFirmwareReader = (path: string): Promise<Uint8Array> =>
  Promise.reject(new Error(`no firmware file reader to read ${path}`));

export class BridgeHost {
  private readonly hub: NotificationHub;
  private readonly sinks = new Set<EventSink>();
  private readonly lostListeners = new Map<string, Set<() => void>>();
  private readonly flashing = new Set<string>();
  /** Devices whose link is up, as the central reported them. */
  private readonly linked = new Set<string>();
  private readonly unsubscribers: (() => void)[] = [];
  private readonly readFirmwareFile: (path: string) => Promise<Uint8Array>;
  private readonly writeTimeoutMs: number;
  private readonly flashingTimeouts: FlashingTimeouts;

  constructor(
    private readonly central: GattCentral,
    private readonly channels: NativeChannels,
    options: BridgeHostOptions = {},
  ) {
    this.readFirmwareFile = options.readFirmwareFile ?? noFirmwareReader;
    this.writeTimeoutMs = options.writeResponseTimeoutMs ?? writeResponseTimeoutMs;
    this.flashingTimeouts = options.flashingTimeouts ?? defaultFlashingTimeouts;
    this.hub = new NotificationHub(central, (deviceId, characteristic, value) =>
      this.message({ characteristicValue: { characteristic, value: Array.from(value) }, deviceId }),
    );
  }

  /** Registers the three channels and starts following the central. */
  attach(): this {
    this.channels.setMethodCallHandler(methodChannel, (method, args) => this.handle(method, args));
    this.channels.setEventListenHandler(scanResultChannel, (_args, sink) => {
      this.sinks.add(sink);
      return () => this.sinks.delete(sink);
    });
    this.unsubscribers.push(
      this.central.onBluetoothStateChange((state) =>
        this.message({ BluetoothState: bluetoothStateText[state] }),
      ),
      this.central.onConnectionChange((deviceId, connected) => this.onConnection(deviceId, connected)),
    );
    return this;
  }

  detach(): void {
    this.channels.setMethodCallHandler(methodChannel, undefined);
    this.channels.setEventListenHandler(scanResultChannel, undefined);
    for (const off of this.unsubscribers.splice(0)) off();
    this.sinks.clear();
  }

  private message(message: ChannelMap): void {
    this.channels.sendMessage(connectorChannel, message);
  }

  private onConnection(deviceId: string, connected: boolean): void {
    if (connected) this.linked.add(deviceId);
    else this.linked.delete(deviceId);
    if (!connected) {
      this.hub.dropDevice(deviceId);
      const lost = this.lostListeners.get(deviceId);
      for (const listener of lost ? [...lost] : []) listener();
    }
    this.message({ ConnectionState: connected ? 'connected' : 'disconnected', deviceId });
  }

  private onLinkLost(deviceId: string, listener: () => void): () => void {
    let set = this.lostListeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.lostListeners.set(deviceId, set);
    }
    set.add(listener);
    const owner = set;
    return () => {
      owner.delete(listener);
      if (owner.size === 0 && this.lostListeners.get(deviceId) === owner) this.lostListeners.delete(deviceId);
    };
  }

  private async handle(method: string, raw: ChannelValue): Promise<ChannelValue> {
    const args = new ChannelArgs(raw);
    try {
      return await this.dispatch(method, args);
    } catch (e) {
      if (e instanceof PlatformException) throw e;
      if (e instanceof BadArguments) {
        log(`native: ${method} refused: ${e.message}`);
        throw new PlatformException('bad-arguments', `${method}: ${e.message}`);
      }
      log(`native: ${method} failed: ${errorText(e)}`);
      throw new PlatformException('gatt-error', `${method}: ${errorText(e)}`);
    }
  }

  private async dispatch(method: string, args: ChannelArgs): Promise<ChannelValue> {
    switch (method) {
      case 'startScan': {
        const filter = args.uuids('serviceIds');
        await this.central.startScan(filter, (ad) => this.scanResult(ad, filter));
        return null;
      }
      case 'stopScan':
        await this.central.stopScan();
        return null;
      case 'connect':
        this.connect(args.text('deviceId'));
        return null;
      case 'disconnect':
        await this.central.disconnect(args.text('deviceId'));
        return null;
      case 'discoverServices': {
        const deviceId = args.text('deviceId');
        const services = await this.central.discoverServices(deviceId);
        for (const s of services) {
          this.message({
            ServiceState: 'discovered',
            deviceId,
            service: s.uuid,
            characteristics: [...s.characteristics],
          });
        }
        return null;
      }
      case 'readRemoteRssi': {
        const deviceId = args.text('deviceId');
        this.message({ rssi: await this.central.readRssi(deviceId), deviceId });
        return null;
      }
      case 'requestMtu': {
        const deviceId = args.text('deviceId');
        this.message({
          mtuConfig: await this.central.requestMtu(deviceId, args.integer('expectedMtu')),
          deviceId,
        });
        return null;
      }
      case 'readValue': {
        const deviceId = args.text('deviceId');
        const characteristic = args.uuid('characteristic');
        const value = await this.central.read(deviceId, args.uuid('service'), characteristic);
        this.message({ characteristicValue: { characteristic, value: Array.from(value) }, deviceId });
        return null;
      }
      case 'setNotifiable':
        return this.setNotifiable(args.text('deviceId'), args.uuid('service'), args.uuid('characteristic'));
      case 'writeValueSync':
        return this.writeValueSync(
          args.text('deviceId'),
          args.uuid('service'),
          args.uuid('characteristic'),
          args.uuid('notifyCharacteristic'),
          args.bytes('value'),
        );
      case 'isBluetoothAvailable':
        return (await this.central.bluetoothState()) === 'on';
      case 'otaCh582':
        return this.otaCh582(
          args.text('deviceId'),
          args.uuid('service'),
          args.uuid('characteristic'),
          args.integer('mtu'),
          args.text('firmwareFilePath'),
        );
      default:
        log(`native: unknown method ${method}`);
        throw new PlatformException('not-implemented', `unknown method ${method}`);
    }
  }

  private scanResult(ad: Advertisement, filter: readonly string[]): void {
    if (this.sinks.size === 0) return;
    const event: ChannelMap = {
      name: ad.name,
      deviceId: ad.deviceId,
      rssi: ad.rssi,
      // The service the scan asked for, when the advertisement names several.
      serviceId: ad.serviceUuids.find((u) => filter.includes(u)) ?? ad.serviceUuids[0] ?? null,
      manufacturerData: ad.manufacturerData ?? null,
      manufacturerDataHead: null,
    };
    for (const sink of this.sinks) sink.success(event);
  }

  private connect(deviceId: string): void {
    // The outcome comes as a connection message; a failed attempt never produced a "connected".
    // A link that was up already gives no new connection event, so its outcome is said here:
    // the app waits for one after every connect.
    const wasLinked = this.linked.has(deviceId);
    this.central.connect(deviceId).then(
      () => {
        if (wasLinked && this.linked.has(deviceId)) this.message({ ConnectionState: 'connected', deviceId });
      },
      (e: unknown) => {
        log(`native: connect ${deviceId} failed: ${errorText(e)}`);
        this.message({ ConnectionState: 'disconnected', deviceId });
      },
    );
  }

  private async setNotifiable(deviceId: string, service: string, characteristic: string): Promise<boolean> {
    try {
      await this.hub.enable(deviceId, service, characteristic, true);
      return true;
    } catch (e) {
      log(`native: notifications of ${characteristic} on ${deviceId} not enabled: ${errorText(e)}`);
      return false;
    }
  }

  /** Writes, then gives the next value notified on `notifyCharacteristic`, or null after the time-out. */
  private async writeValueSync(
    deviceId: string,
    service: string,
    characteristic: string,
    notifyCharacteristic: string,
    value: Uint8Array,
  ): Promise<Uint8Array | null> {
    await this.hub.enable(deviceId, service, notifyCharacteristic, false);
    let finish: (value: Uint8Array | null) => void = () => undefined;
    const response = new Promise<Uint8Array | null>((resolve) => {
      const stopListening = this.hub.listen(deviceId, service, notifyCharacteristic, (v) => finish(v));
      const stopWatching = this.onLinkLost(deviceId, () => finish(null));
      const timer = setTimeout(() => finish(null), this.writeTimeoutMs);
      finish = (v) => {
        stopListening();
        stopWatching();
        clearTimeout(timer);
        resolve(v);
      };
    });
    try {
      await this.central.write(deviceId, service, characteristic, value);
    } catch (e) {
      finish(null);
      throw e;
    }
    return response;
  }

  private async otaCh582(
    deviceId: string,
    service: string,
    characteristic: string,
    mtu: number,
    path: string,
  ): Promise<null> {
    const report = (step: number, progress: number) =>
      this.message({ OtaStep: { step, progress }, deviceId });
    if (this.flashing.has(deviceId))
      throw new PlatformException('busy', `${deviceId} is being flashed already`);
    this.flashing.add(deviceId);
    try {
      let image: Uint8Array;
      try {
        image = await this.readFirmwareFile(path);
      } catch (e) {
        log(`native: firmware file ${path} unreadable: ${errorText(e)}`);
        report(otaStep.onError, 0);
        throw new PlatformException('file-error', `firmware file unreadable: ${errorText(e)}`);
      }
      const link: FlashingLink = {
        write: (v) => this.central.write(deviceId, service, characteristic, v),
        listen: async (onValue) => {
          await this.hub.enable(deviceId, service, characteristic, false);
          return this.hub.listen(deviceId, service, characteristic, onValue);
        },
        onLinkLost: (listener) => this.onLinkLost(deviceId, listener),
      };
      log(`native: flashing ${image.length} bytes into ${deviceId}`);
      const result = await flashDockFirmware(link, image, mtu, report, this.flashingTimeouts);
      if (!result.ok) {
        log(`native: flashing ${deviceId} ${result.cancelled ? 'cancelled' : 'failed'}: ${result.reason}`);
        throw new PlatformException(result.cancelled ? 'cancelled' : 'ota-failed', result.reason);
      }
      log(`native: flashing ${deviceId} done`);
      return null;
    } finally {
      this.flashing.delete(deviceId);
    }
  }
}
