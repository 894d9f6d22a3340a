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
let opening: Promise<unknown> | undefined;

/** Set by BbqDatabase.open() (and by tests); clearing it also forgets an open under way. */
export function setPairedStore(store: PairedPeripheralStore | undefined): void {
  current = store;
  if (!store) opening = undefined;
}

/** Told by BbqDatabase.open() as it starts: readers that come earlier wait for it (`openedPairedStore`). */
export function setPairedStoreOpening(open: Promise<unknown>): void {
  opening = open;
}

/** The open store; a request made before the store is open fails at once. */
export function pairedStore(): PairedPeripheralStore {
  if (!current) throw new Error('the paired-peripheral store is not open yet');
  return current;
}

/**
 * The store once it is open: a list drawn while the store still opens (the
 * home screen's first one) waits for it, rather than showing nothing paired.
 * Fails with the open's error when the open fails, and at once when no open
 * was started.
 */
export async function openedPairedStore(): Promise<PairedPeripheralStore> {
  if (!current && opening) await opening;
  return pairedStore();
}
