/**
 * The bridge over the three named channels. Every message from the native
 * side is outside input: one that is not as expected is dropped with a log
 * line, and nothing thrown by a reader or a callback leaves a channel handler.
 */
import { errorText, log } from '../shared/log';
import {
  connectorChannelName,
  methodChannelName,
  scanResultChannelName,
  bridgeTransport,
} from './bridge-channels';
import { BlueScanResult } from './blue-scan-result';
import { asMap, describeValue, readInt, readText, readTextList, readBytes, toBytes } from './channel-readers';
import type { AppChannels, ChannelMap, ChannelValue } from './channel-transport';
import { BleInputProperty, BlueConnectionState, BluetoothState } from './general-models';
import { OtaStep } from './ota-models';
import { type BroadcastStream, type OtaStepHandler, PluginBluePlatform } from './plugin-blue-platform';

/** The link MTU the app always asks for. */
export const expectedMtu = 128;

/** The connector keys in the order they are looked for; only the first present is handled. */
const connectorKeys = [
  'ConnectionState',
  'ServiceState',
  'characteristicValue',
  'mtuConfig',
  'BluetoothState',
  'rssi',
  'OtaStep',
] as const;
type ConnectorKey = (typeof connectorKeys)[number];

/** A read message: the call of its callback, or nothing when its slot is empty. */
type Delivery = (() => void | Promise<void>) | undefined;

export class ChannelPluginBlue extends PluginBluePlatform {
  private readonly _scanListeners = new Set<(result: BlueScanResult) => void>();

  readonly scanResultStream: BroadcastStream<BlueScanResult> = {
    subscribe: (listener) => {
      // A wrapper per subscription, so the same function may subscribe twice.
      const entry = (result: BlueScanResult) => listener(result);
      this._scanListeners.add(entry);
      return () => {
        this._scanListeners.delete(entry);
      };
    },
  };

  constructor(private readonly _channels: AppChannels) {
    super();
    // Opened once and never closed: the stream and the handler live as long as the process.
    _channels.listenEvents(scanResultChannelName, { name: 'scanResult' }, (event) =>
      this._onScanEvent(event),
    );
    _channels.setMessageHandler(connectorChannelName, (message) => this._onConnectorMessage(message));
  }

  // ── Operations ───────────────────────────────────────────────────────────

  async startScan(serviceIds: string[]): Promise<void> {
    await this._invoke('startScan', { serviceIds });
    log('startScan invokeMethod success');
  }

  async stopScan(): Promise<void> {
    await this._invoke('stopScan');
    log('stopScan invokeMethod success');
  }

  async connect(deviceId: string): Promise<void> {
    // The native side expects an integer here, not a boolean.
    await this._invoke('connect', { deviceId, autoConnect: 1 });
  }

  async disconnect(deviceId: string): Promise<void> {
    await this._invoke('disconnect', { deviceId });
  }

  async discoverServices(deviceId: string): Promise<void> {
    await this._invoke('discoverServices', { deviceId });
  }

  async readRemoteRssi(deviceId: string): Promise<void> {
    await this._invoke('readRemoteRssi', { deviceId });
  }

  async requestMtu(deviceId: string): Promise<void> {
    await this._invoke('requestMtu', { deviceId, expectedMtu });
  }

  async readValue(deviceId: string, service: string, characteristic: string): Promise<void> {
    await this._invoke('readValue', { deviceId, service, characteristic });
  }

  async setNotifiable(deviceId: string, service: string, characteristic: string): Promise<boolean> {
    const reply = await this._invoke('setNotifiable', {
      deviceId,
      service,
      characteristic,
      bleInputProperty: BleInputProperty.notification.name,
    });
    return reply === true;
  }

  async writeValueSync(
    deviceId: string,
    service: string,
    characteristic: string,
    notifyCharacteristic: string,
    value: Uint8Array,
  ): Promise<Uint8Array | undefined> {
    const reply = await this._invoke('writeValueSync', {
      deviceId,
      service,
      characteristic,
      notifyCharacteristic,
      value,
    });
    if (reply === null) return undefined;
    try {
      return toBytes(reply, 'writeValueSync reply');
    } catch (e) {
      // A garbled reply counts as no response.
      log(`writeValueSync reply dropped: ${errorText(e)}`);
      return undefined;
    }
  }

  async isBluetoothAvailable(): Promise<boolean> {
    return (await this._invoke('isBluetoothAvailable')) === true;
  }

  async otaCh582(
    deviceId: string,
    service: string,
    characteristic: string,
    mtu: number,
    firmwareFilePath: string,
    onStep: OtaStepHandler,
  ): Promise<void> {
    this.onOtaStep = onStep;
    await this._invoke('otaCh582', { deviceId, service, characteristic, mtu, firmwareFilePath });
  }

  /** Async, so that a value the channel refuses becomes a rejection rather than a throw. */
  private async _invoke(method: string, args?: ChannelMap): Promise<ChannelValue> {
    return this._channels.invokeMethod(methodChannelName, method, args);
  }

  // ── Inbound ──────────────────────────────────────────────────────────────

  private _onScanEvent(event: ChannelValue): void {
    let result: BlueScanResult;
    try {
      result = BlueScanResult.fromMap(event);
    } catch (e) {
      log(`scan result dropped: ${errorText(e)}`);
      return;
    }
    for (const listener of [...this._scanListeners]) {
      try {
        listener(result);
      } catch (e) {
        log(`scan result listener failed: ${errorText(e)}`);
      }
    }
  }

  private _onConnectorMessage(message: ChannelValue): void {
    let delivery: Delivery;
    try {
      const map = asMap(message, 'connector message');
      const key = connectorKeys.find((k) => map[k] !== undefined && map[k] !== null);
      if (key === undefined) return;
      delivery = this._read(key, map);
    } catch (e) {
      log(`connector message dropped: ${errorText(e)} in ${describeValue(message)}`);
      return;
    }
    if (!delivery) return;
    try {
      const pending = delivery();
      if (pending instanceof Promise) {
        pending.catch((e: unknown) => log(`connector callback failed: ${errorText(e)}`));
      }
    } catch (e) {
      log(`connector callback failed: ${errorText(e)}`);
    }
  }

  /** Reads the message of `key` in full, then binds it to its slot's callback. */
  private _read(key: ConnectorKey, map: ChannelMap): Delivery {
    switch (key) {
      case 'ConnectionState': {
        const state = BlueConnectionState.parse(readText(map, key));
        const deviceId = readText(map, 'deviceId');
        const cb = this.onConnectionChanged;
        return cb && (() => cb(deviceId, state));
      }
      case 'ServiceState': {
        // Only a discovered service is reported on; any other state is ignored.
        if (readText(map, key) !== 'discovered') return undefined;
        const deviceId = readText(map, 'deviceId');
        const service = readText(map, 'service');
        const characteristics = readTextList(map, 'characteristics');
        const cb = this.onServiceDiscovered;
        return cb && (() => cb(deviceId, service, characteristics));
      }
      case 'characteristicValue': {
        const inner = asMap(map[key], '"characteristicValue"');
        const characteristic = readText(inner, 'characteristic');
        const value = readBytes(inner, 'value');
        const deviceId = readText(map, 'deviceId');
        const cb = this.onValueChanged;
        return cb && (() => cb(deviceId, characteristic, value));
      }
      case 'mtuConfig': {
        const mtu = readInt(map, key);
        const deviceId = readText(map, 'deviceId');
        const cb = this.onMtuChanged;
        return cb && (() => cb(deviceId, mtu));
      }
      case 'BluetoothState': {
        const state = BluetoothState.parse(readText(map, key));
        const cb = this.onBluetoothStateChanged;
        return cb && (() => cb(state));
      }
      case 'rssi': {
        const rssi = readInt(map, key);
        const deviceId = readText(map, 'deviceId');
        const cb = this.onRssiChanged;
        return cb && (() => cb(deviceId, rssi));
      }
      case 'OtaStep': {
        const inner = asMap(map[key], '"OtaStep"');
        const step = OtaStep.parse(readInt(inner, 'step'));
        const progress = readInt(inner, 'progress');
        const deviceId = readText(map, 'deviceId');
        const cb = this.onOtaStep;
        return cb && (() => cb(step, progress, deviceId));
      }
    }
  }
}

PluginBluePlatform.defaultFactory = () => new ChannelPluginBlue(bridgeTransport().app);
