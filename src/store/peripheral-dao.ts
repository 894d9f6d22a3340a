/** The only code that runs SQL on the paired-peripheral table. Every value is a bound argument. */
import { PeripheralType } from '../ble/peripheral-types';
import type { SqliteDatabase } from '../platform/ports';
import { rememberPrivateName } from '../shared/private-names';
import type { PairablePeripheral, PairedPeripheralStore } from './paired-store-port';
import { type NewPeripheralMap, PeripheralTable } from './peripheral-table';

const insertColumns = [
  'nickname',
  'mac_addr',
  'device_id',
  'fv',
  'is_probe',
] as const satisfies readonly (keyof NewPeripheralMap)[];

// Overlapping saves of one new MAC address both find it absent; the conflict
// clause makes the later insert a no-op instead of a UNIQUE failure.
const insertSql = `INSERT INTO peripheral (${insertColumns.join(', ')}) VALUES (${insertColumns.map(() => '?').join(', ')}) ON CONFLICT(mac_addr) DO NOTHING`;

export class PeripheralDao implements PairedPeripheralStore {
  constructor(readonly _database: SqliteDatabase) {}

  /**
   * Remembers a peripheral as paired. A stored row is never changed (the user's
   * nickname and the firmware version are kept) and the record comes back with
   * id −1; so it does when an overlapping save inserted the row first.
   */
  async save(peripheral: PairablePeripheral): Promise<PeripheralTable> {
    peripheral.isPaired = true;
    const record = new PeripheralTable({
      nickname: peripheral.name,
      macAddr: peripheral.macAddr,
      deviceId: peripheral.deviceId,
      fv: '',
      isProbe: peripheral.deviceType === PeripheralType.probe,
      id: -1,
    });
    if (await this.isPaired(record.macAddr)) return record;
    const map = record.toNewPeripheralMap();
    const result = await this._database.run(
      insertSql,
      insertColumns.map((column) => map[column]),
    );
    if (result.changes > 0) record.id = result.lastInsertRowId;
    return record;
  }

  async isPaired(macAddr: string): Promise<boolean> {
    const rows = await this._database.query('SELECT mac_addr FROM peripheral WHERE mac_addr= ?', [macAddr]);
    return rows.length > 0;
  }

  async getNickName(macAddr: string): Promise<string | undefined> {
    const rows = await this._database.query('SELECT nickname FROM peripheral WHERE mac_addr= ?', [macAddr]);
    const nickname = rows[0]?.['nickname'];
    return nickname === undefined || nickname === null ? undefined : String(nickname);
  }

  async updateFv(macAddr: string, fv: string): Promise<number> {
    return (await this._database.run('UPDATE peripheral SET fv = ? WHERE mac_addr= ?', [fv, macAddr]))
      .changes;
  }

  async updatePairedNickname(macAddr: string, nickname: string): Promise<number> {
    rememberPrivateName(nickname);
    const result = await this._database.run('UPDATE peripheral SET nickname = ? WHERE mac_addr= ?', [
      nickname,
      macAddr,
    ]);
    return result.changes;
  }

  async deleteByMacAddr(macAddr: string): Promise<number> {
    return (await this._database.run('DELETE FROM peripheral WHERE mac_addr = ?', [macAddr])).changes;
  }

  async getAll(): Promise<PeripheralTable[]> {
    return (await this._database.query('SELECT * FROM peripheral')).map((row) =>
      PeripheralTable.fromMap(row),
    );
  }

  async getAllProbes(): Promise<PeripheralTable[]> {
    const rows = await this._database.query('SELECT * FROM peripheral WHERE is_probe= ?', [1]);
    return rows.map((row) => PeripheralTable.fromMap(row));
  }
}
