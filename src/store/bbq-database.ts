/**
 * "bbq.db": the paired peripherals and, since schema version 2, the cook
 * history beside them. Opened once by the home screen, never closed.
 */
import { cookTablesSql } from '../history/cook-tables';
import { getPlatform } from '../platform/platform';
import {
  onlyWriter,
  type SalvagePlan,
  type SqliteDatabase,
  type SqliteOpener,
  type SqliteOpenOptions,
  type StorageWriter,
} from '../platform/ports';
import { errorText, log } from '../shared/log';
import { setPairedStore, setPairedStoreOpening } from './paired-store-port';
import { PeripheralDao } from './peripheral-dao';
import { peripheralCreateSql } from './peripheral-table';
import { storageStatus } from './storage-status';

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
    storageStatus._resetForTest();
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

  private _opening: Promise<void> | undefined;

  /**
   * Opens, and on first start creates, "bbq.db" in the app's documents folder;
   * tests pass their own opener. A second call waits for the first open.
   *
   * When the device's storage cannot be opened or refuses the first writes
   * (private browsing, a full or blocked storage), the run goes on over a
   * database in memory (`inMemory`, by default the platform's): the app scans
   * and pairs as usual, and `storageStatus` says that nothing will be kept.
   */
  open(opener?: SqliteOpener, inMemory?: SqliteOpener): Promise<void> {
    if (!this._opening) {
      this._opening = this._open(opener ?? getPlatform('sqlite'), inMemory);
      setPairedStoreOpening(this._opening);
    }
    return this._opening;
  }

  /** Run before this instance hands the data over to another (a tab that continues): write what waits. */
  readonly beforeHandOver = new Set<() => Promise<void>>();

  private async _open(opener: SqliteOpener, inMemory: SqliteOpener | undefined): Promise<void> {
    let database: SqliteDatabase;
    // The engine and the storage's connection get going while this tab makes sure it is the writer.
    opener.prepare?.();
    try {
      await this._becomeWriter();
      database = await opener.open(await opener.databasePath(databaseFileName), schema);
      storageStatus.setMode('device');
    } catch (e) {
      const fallback = inMemory ?? memoryOpenerOfPlatform();
      if (!fallback) {
        this._opening = undefined;
        throw e;
      }
      log(
        `store: "${databaseFileName}" could not be opened (${errorText(e)}); this run keeps its data in memory`,
      );
      database = await fallback.open(databaseFileName, schema);
      storageStatus.setMode('memory');
    }
    this._openDatabase = database;
    this._dao = new PeripheralDao(database);
    setPairedStore(this._dao);
  }

  /**
   * Waits until this instance of the app may write: at once where it is the
   * only one; where another (a tab) writes, `storageStatus` says so and the
   * open waits until the user continues here (`continueHere`).
   */
  private async _becomeWriter(): Promise<void> {
    const writer = writerOfPlatform();
    // A claim taken without asking (this tab did not answer in time): what it still tries to write is
    // refused by the storage's fence; it stops as if it had been asked.
    writer.onAsked(
      () => this._handOver(),
      () => void this._handOver(),
    );
    if (await writer.claim()) return;
    storageStatus.setMode('elsewhere');
    log('store: another tab of the app writes the stored data; waiting until this one continues');
    await new Promise<void>((resolve) => (this._continued = resolve));
  }

  private _continued: (() => void) | undefined;

  /** The user chose this instance to go on: it takes over from the one that writes. */
  async continueHere(): Promise<void> {
    const writer = writerOfPlatform();
    if (storageStatus.mode === 'moved') {
      // This instance's state is older than the stored data: it starts afresh, and takes over as it does.
      writer.restartAsWriter();
      return;
    }
    if (storageStatus.mode !== 'elsewhere') return;
    await writer.takeOver();
    storageStatus.setMode('opening');
    this._continued?.();
    this._continued = undefined;
  }

  /** Another instance continues: what waits is written, the database closed; this one writes no more. */
  private async _handOver(): Promise<void> {
    await this._opening?.catch(() => undefined);
    for (const before of [...this.beforeHandOver]) {
      try {
        await before();
      } catch (e) {
        log(`store: before handing over: ${errorText(e)}`);
      }
    }
    await this._openDatabase?.close().catch((e: unknown) => log(`store: close failed: ${errorText(e)}`));
    storageStatus.setMode('moved');
    log('store: another tab continues; this one no longer writes');
  }
}

function writerOfPlatform(): StorageWriter {
  try {
    return getPlatform('storageWriter');
  } catch {
    return onlyWriter;
  }
}

/**
 * What is saved from a damaged "bbq.db", in this order: the pairings (without
 * them the app no longer finds the user's kit), then the cooks, their events
 * and their points. Events and points whose cook was lost go.
 */
export const salvagePlan: SalvagePlan = {
  tables: [
    { name: 'peripheral', keys: ['rowid'] },
    { name: 'cook', keys: ['rowid'] },
    { name: 'cook_event', keys: ['rowid'] },
    { name: 'cook_point', keys: ['cook_id', 'slot'] },
  ],
  afterCopy: [
    'DELETE FROM cook_event WHERE cook_id NOT IN (SELECT id FROM cook)',
    'DELETE FROM cook_point WHERE cook_id NOT IN (SELECT id FROM cook)',
  ],
};

const schema: SqliteOpenOptions = {
  version: schemaVersion,
  onCreate: async (db) => {
    await db.execute(peripheralCreateSql);
    await createCookTables(db);
  },
  onUpgrade: (db) => createCookTables(db),
  salvage: salvagePlan,
  onSalvaged: (report) => storageStatus.setSalvage(report),
};

function memoryOpenerOfPlatform(): SqliteOpener | undefined {
  try {
    return getPlatform('sqliteInMemory');
  } catch {
    return undefined;
  }
}
