/**
 * "bbq.db": the paired peripherals and, since schema version 2, the cook
 * history beside them. Opened once by the home screen, never closed.
 */
import { cookTablesSql } from '../history/cook-tables';
import { getPlatform } from '../platform/platform';
import type { SqliteDatabase, SqliteOpener } from '../platform/ports';
import { setPairedStore } from './paired-store-port';
import { PeripheralDao } from './peripheral-dao';
import { peripheralCreateSql } from './peripheral-table';

export const databaseFileName = 'bbq.db';
/** 1: the paired peripherals; 2: the cook history tables added, the peripheral table untouched. */
export const schemaVersion = 2;

async function createCookTables(db: SqliteDatabase): Promise<void> {
  for (const sql of cookTablesSql) await db.execute(sql);
}

export class BbqDatabase {
  private static _db: BbqDatabase | undefined;

  /** The one instance, created on first use. */
  static get db(): BbqDatabase {
    BbqDatabase._db ??= new BbqDatabase();
    return BbqDatabase._db;
  }

  /** Forgets the instance and the registered store, as a restart of the app would (tests). */
  static _resetForTest(): void {
    BbqDatabase._db = undefined;
    setPairedStore(undefined);
  }

  private _openDatabase: SqliteDatabase | undefined;
  private _dao: PeripheralDao | undefined;

  private constructor() {}

  /** The open database handle; reading it before `open()` has completed fails at once. */
  get _database(): SqliteDatabase {
    if (!this._openDatabase) throw new Error('the paired-peripheral database is not open yet');
    return this._openDatabase;
  }

  /** Reading it before `open()` has completed fails at once. */
  get peripheralDao(): PeripheralDao {
    if (!this._dao) throw new Error('the paired-peripheral database is not open yet');
    return this._dao;
  }

  /** Opens, and on first start creates, "bbq.db" in the app's documents folder; tests pass their own opener. */
  async open(opener: SqliteOpener = getPlatform('sqlite')): Promise<void> {
    const path = await opener.databasePath(databaseFileName);
    const database = await opener.open(path, {
      version: schemaVersion,
      onCreate: async (db) => {
        await db.execute(peripheralCreateSql);
        await createCookTables(db);
      },
      onUpgrade: (db) => createCookTables(db),
    });
    this._openDatabase = database;
    this._dao = new PeripheralDao(database);
    setPairedStore(this._dao);
  }
}
