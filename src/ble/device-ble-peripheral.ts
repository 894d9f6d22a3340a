/**
 * The state every dock and probe object shares, and the three ways such an
 * object comes into being: by name and MAC (a probe first heard of in a dock's
 * relay report), from an advertisement, and from a row of the paired store.
 */
import type { BlueScanResult } from '../bridge/blue-scan-result';
import { isProduction } from '../shared/build-flag';
import { errorText, log } from '../shared/log';
import { type PairedRecord, pairedStore } from '../store/paired-store-port';
import { BlePeripheral } from './ble-peripheral';
import { mainServiceUuidBbq } from './ble-uuids';
import { reserveAndToMacAddr } from './byte-helpers';
import { ConnectType, PeripheralConnection, type PeripheralType } from './peripheral-types';

/** What a peripheral object is made from; subclass constructors hand it on to `super`. */
export interface PeripheralSeed {
  readonly name: string;
  readonly deviceId: string;
  readonly macAddr: string;
  readonly connectType?: ConnectType;
  readonly deviceType?: PeripheralType;
  readonly rssi?: number;
  readonly isPaired?: boolean;
}

/**
 * The MAC text of an advertisement: manufacturer bytes 0 to 5, least
 * significant byte first. Undefined when there are fewer than 6 bytes, which
 * means the advertisement is not one of the kit's and is ignored.
 */
export function scanResultMacAddr(scanResult: BlueScanResult): string | undefined {
  const bytes = scanResult.manufacturerBytes;
  if (bytes.length < 6) return undefined;
  return reserveAndToMacAddr(bytes.subarray(0, 6));
}

export class DeviceBlePeripheral extends BlePeripheral {
  static readonly mainServiceUuidBbq = mainServiceUuidBbq;

  /** The stored nickname once it has arrived, otherwise the default name the maker gave. */
  name: string;
  readonly deviceId: string;
  readonly macAddr: string;
  sn: number | undefined;
  private _connectType: ConnectType | undefined;
  /** Given once by the subclass through the seed; a subclass may narrow it with `declare`. */
  readonly deviceType: PeripheralType | undefined;
  battery: number | undefined;
  rssi: number | undefined;
  firmwareVersion = '';
  isDisconnectNotified = false;
  status = PeripheralConnection.idle;
  isPaired = false;

  /** A peripheral known only by MAC: its device identifier is the MAC too. */
  constructor(name: string, macAddr: string);
  constructor(seed: PeripheralSeed);
  constructor(nameOrSeed: string | PeripheralSeed, macAddr = '') {
    super();
    const seed: PeripheralSeed =
      typeof nameOrSeed === 'string' ? { name: nameOrSeed, macAddr, deviceId: macAddr } : nameOrSeed;
    this.name = seed.name;
    this.deviceId = seed.deviceId;
    this.macAddr = seed.macAddr;
    this._connectType = seed.connectType;
    this.deviceType = seed.deviceType;
    this.rssi = seed.rssi;
    this.isPaired = seed.isPaired ?? false;
    void this.loadNickName();
  }

  /** From a row of the paired store. */
  static paired(row: PairedRecord): DeviceBlePeripheral {
    return new DeviceBlePeripheral(DeviceBlePeripheral.seedOfPairedRecord(row));
  }

  /**
   * The seed of an advertised peripheral, or undefined for an advertisement to
   * ignore (fewer than 6 manufacturer bytes). Docks and probes build their own
   * `discovered(scanResult)` on it.
   */
  protected static seedOfScanResult(name: string, scanResult: BlueScanResult): PeripheralSeed | undefined {
    const macAddr = scanResultMacAddr(scanResult);
    if (macAddr === undefined) return undefined;
    return {
      name,
      macAddr,
      deviceId: scanResult.deviceId,
      rssi: scanResult.rssi,
      connectType: ConnectType.directly,
    };
  }

  /** The seed of a stored peripheral: its nickname, identifier and MAC. */
  protected static seedOfPairedRecord(row: PairedRecord): PeripheralSeed {
    return { name: row.nickname, macAddr: row.macAddr, deviceId: row.deviceId, isPaired: true };
  }

  /** How the phone reaches the peripheral; absent where nothing reads it (a stored dock). */
  get connectType(): ConnectType | undefined {
    return this._connectType;
  }

  /** For subclasses: a probe's one change from direct to relayed. */
  protected setConnectType(type: ConnectType): void {
    this._connectType = type;
  }

  /** The name lists show; development builds add the MAC's tail to tell kits apart. */
  get description(): string {
    return isProduction ? this.name : `${this.name}(${this.macAddr.slice(-5)})`;
  }

  /**
   * Takes the stored nickname, when there is one. Never rejects: a store that
   * is not open yet or fails leaves the name as it is, with a log line.
   */
  async loadNickName(): Promise<void> {
    try {
      const nickname = await pairedStore().getNickName(this.macAddr);
      // An empty nickname is the user's choice too.
      if (nickname !== undefined) this.name = nickname;
    } catch (error) {
      log(`loadNickName ${this.macAddr} failed: ${errorText(error)}`);
    }
  }
}
