/** One row of the paired-peripheral table, and the statement that creates the table. */
import type { SqlRow, SqlValue } from '../platform/ports';
import type { PairedRecord } from './paired-store-port';
import { rememberPrivateName } from '../shared/private-names';

export const peripheralCreateSql =
  'CREATE TABLE IF NOT EXISTS `peripheral` (`id` INTEGER NOT NULL, `mac_addr` TEXT NOT NULL UNIQUE, `nickname` TEXT NOT NULL, `device_id` TEXT NOT NULL, `fv` TEXT NOT NULL, `is_probe` INTEGER NOT NULL, PRIMARY KEY(`id`))';

/** The column map of a row to insert; "id" is left to SQLite. */
export interface NewPeripheralMap {
  nickname: string;
  mac_addr: string;
  device_id: string;
  fv: string;
  is_probe: 0 | 1;
}

/** Makes the peripheral objects of stored rows; the device classes provide them. */
export interface PeripheralFactories<D extends { isPaired: boolean }, P extends { isPaired: boolean }> {
  dock(row: PeripheralTable): D;
  probe(row: PeripheralTable): P;
}

function text(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

export class PeripheralTable implements PairedRecord {
  /** −1 for a record that was not inserted. */
  id: number;
  readonly nickname: string;
  readonly macAddr: string;
  readonly deviceId: string;
  readonly fv: string;
  readonly isProbe: boolean;

  constructor(fields: {
    id?: number;
    nickname: string;
    macAddr: string;
    deviceId: string;
    fv?: string;
    isProbe?: boolean;
  }) {
    this.id = fields.id ?? -1;
    this.nickname = fields.nickname;
    // Every stored nickname passes here: error reports remove it.
    rememberPrivateName(fields.nickname);
    this.macAddr = fields.macAddr;
    this.deviceId = fields.deviceId;
    this.fv = fields.fv ?? '';
    this.isProbe = fields.isProbe ?? false;
  }

  /** A stored row; anything but 1 in "is_probe" reads as a dock. */
  static fromMap(row: SqlRow): PeripheralTable {
    const id = row['id'];
    return new PeripheralTable({
      id: typeof id === 'number' ? id : Number(id ?? -1),
      nickname: text(row['nickname']),
      macAddr: text(row['mac_addr']),
      deviceId: text(row['device_id']),
      fv: text(row['fv']),
      isProbe: row['is_probe'] === 1,
    });
  }

  toNewPeripheralMap(): NewPeripheralMap {
    return {
      nickname: this.nickname,
      mac_addr: this.macAddr,
      device_id: this.deviceId,
      fv: this.fv,
      is_probe: this.isProbe ? 1 : 0,
    };
  }

  /** The peripheral object of this row, marked paired. */
  toDevice<D extends { isPaired: boolean }, P extends { isPaired: boolean }>(
    factories: PeripheralFactories<D, P>,
  ): D | P {
    const device = this.isProbe ? factories.probe(this) : factories.dock(this);
    device.isPaired = true;
    return device;
  }

  toString(): string {
    return `{PeripheralTable, macAddr:${this.macAddr}, isProbe: ${this.isProbe}}`;
  }
}
