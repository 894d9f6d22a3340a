/**
 * What the peripheral layer asks of the paired-peripheral store. The store
 * (BbqDatabase's PeripheralDao) registers itself here once it is open, so the
 * devices never import the database and the database never imports them.
 */
import type { PeripheralType } from '../ble/peripheral-types';

/** The part of a peripheral object the store reads and marks. */
export interface PairablePeripheral {
  readonly name: string;
  readonly macAddr: string;
  readonly deviceId: string;
  readonly deviceType: PeripheralType;
  isPaired: boolean;
}

export interface PairedRecord {
  id: number;
  nickname: string;
  macAddr: string;
  deviceId: string;
  fv: string;
  isProbe: boolean;
}

export interface PairedPeripheralStore {
  save(peripheral: PairablePeripheral): Promise<PairedRecord>;
  isPaired(macAddr: string): Promise<boolean>;
  getNickName(macAddr: string): Promise<string | undefined>;
  updateFv(macAddr: string, fv: string): Promise<number>;
  updatePairedNickname(macAddr: string, nickname: string): Promise<number>;
  deleteByMacAddr(macAddr: string): Promise<number>;
  getAll(): Promise<PairedRecord[]>;
  getAllProbes(): Promise<PairedRecord[]>;
}

let current: PairedPeripheralStore | undefined;

/** Set by BbqDatabase.open() (and by tests). */
export function setPairedStore(store: PairedPeripheralStore | undefined): void {
  current = store;
}

/** The open store; a request made before the store is open fails at once. */
export function pairedStore(): PairedPeripheralStore {
  if (!current) throw new Error('the paired-peripheral store is not open yet');
  return current;
}
