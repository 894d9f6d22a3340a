/**
 * SQLite on the phone: @capacitor-community/sqlite through its connection
 * wrapper. The plugin keeps its databases in its own folder; "bbq.db" becomes
 * the connection "bbq" there.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SqlJsStatic } from 'sql.js';
import { errorText, log } from '../../shared/log';
import {
  StorageWriteError,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
  type SqliteDatabase,
  type SqliteOpener,
  type SqliteOpenOptions,
} from '../ports';
import { SqlJsDatabase } from '../web/sql-js-database';
import { applySchema, SingleInstances } from '../web/sqlite-open';
import { damageOf } from '../web/sqlite-damage';
import type { DamagedFile } from '../web/sqlite-salvage';
import { loadSqlJs } from '../web/sqlite-web';
import { bytesFromBase64 } from './bytes-base64';

/**
 * SQLite's own words for a storage that refused a write, as the plugin passes
 * them on: Android's SQLiteFullException "database or disk is full (code 13
 * SQLITE_FULL)", SQLiteDiskIOException "disk I/O error (code 10 …)", and a
 * file it may no longer write (SQLITE_READONLY); iOS gives the same texts of
 * sqlite3_errmsg.
 */
const storageRefusal =
  /\b(SQLITE_FULL|SQLITE_IOERR\w*|SQLITE_READONLY\w*)\b|database or disk is full|disk I\/O error|readonly database/i;

/** The plugin rejects with plain texts as well as errors; callers get errors. */
async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    const error = e instanceof Error ? e : new Error(`sqlite plugin: ${errorText(e)}`);
    throw storageRefusal.test(error.message) ? new StorageWriteError(error) : error;
  }
}

function rowOf(value: unknown): SqlRow {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`sqlite plugin gave a row that is no column map: ${errorText(value)}`);
  }
  const row: Record<string, SqlValue> = {};
  for (const [name, cell] of Object.entries(value)) {
    if (cell === null || typeof cell === 'string' || typeof cell === 'number') row[name] = cell;
    else if (typeof cell === 'boolean') row[name] = cell ? 1 : 0;
    else throw new TypeError(`column "${name}" holds a value the app never stores`);
  }
  return row;
}

class CapacitorSqliteDatabase implements SqliteDatabase {
  private _closed = false;

  constructor(
    readonly path: string,
    private readonly _connection: SQLiteDBConnection,
    private readonly _close: () => Promise<void>,
  ) {}

  async execute(sql: string): Promise<void> {
    this._checkOpen();
    await plugin(() => this._connection.execute(sql));
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this._checkOpen();
    const result = await plugin(() => this._connection.run(sql, [...args]));
    return { changes: result.changes?.changes ?? 0, lastInsertRowId: result.changes?.lastId ?? -1 };
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this._checkOpen();
    const result = await plugin(() => this._connection.query(sql, [...args]));
    const values: unknown = result.values ?? [];
    if (!Array.isArray(values)) throw new TypeError('sqlite plugin gave rows that are no list');
    return values.map(rowOf);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this._checkOpen();
    if (statements.length === 0) return;
    const set = statements.map(({ sql, args = [] }) => ({ statement: sql, values: [...args] }));
    // The plugin wraps the set in one transaction and rolls it back when a statement fails.
    await plugin(() => this._connection.executeSet(set, true));
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._close();
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`sqlite: ${this.path} is closed`);
  }
}

/** What is used of `@capacitor/filesystem`, on the plugin's own files by their "file://" addresses. */
export type DatabaseFiles = Pick<FilesystemPlugin, 'readFile' | 'rename' | 'stat' | 'copy' | 'deleteFile'>;

/** The files beside a database that belong to it: its rollback journal, or its write-ahead log. */
const companions = ['', '-journal', '-wal', '-shm'];

/**
 * The plugin's file name of a database name: it strips ".db" and adds
 * "SQLite.db" (CapacitorSQLite.getDatabaseName and the "SQLite.db" suffix of
 * its Database class).
 */
function nativeFileName(name: string): string {
  return `${name.replace(/\.db$/, '')}SQLite.db`;
}

export class CapacitorSqliteOpener implements SqliteOpener {
  private readonly _instances = new SingleInstances();

  constructor(
    private readonly _sqlite: SQLiteConnection = new SQLiteConnection(CapacitorSQLite),
    private readonly _files: DatabaseFiles = Filesystem,
    /** The engine that reads a damaged file's bytes; loaded only when one is met. */
    private readonly _engine: () => Promise<SqlJsStatic> = loadSqlJs,
  ) {}

  /** The plugin places databases itself; the path is the bare name. */
  databasePath(name: string): Promise<string> {
    return Promise.resolve(name);
  }

  open(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    return this._instances.get(path, () => this._openNew(path, options));
  }

  private async _openNew(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const sqlite = this._sqlite;
    // After a reload of the web view the native side may still hold a connection
    // this side no longer knows; the check closes such strays so it can be made again.
    const consistent = (await plugin(() => sqlite.checkConnectionsConsistency())).result === true;
    const known = consistent && (await sqlite.isConnection(path, false)).result === true;
    const connection = known
      ? await plugin(() => sqlite.retrieveConnection(path, false))
      : await plugin(() => sqlite.createConnection(path, false, 'no-encryption', options.version, false));
    const { url } = await plugin(() => connection.getUrl());
    if (!url) throw new Error(`sqlite plugin gave no file of ${path}`);
    // A connection the native side kept open across a reload of the web view was checked when it was made.
    const damage = known ? undefined : await this._damageOf(url, path, options.version);
    if (damage !== undefined) return this._salvage(path, url, damage, options);
    if ((await plugin(() => connection.isDBOpen())).result !== true) await plugin(() => connection.open());
    const db = this._database(path, connection);
    await applySchema(db, options);
    return db;
  }

  /**
   * Checks the file before the plugin opens it for the app, never on the file
   * itself: on Android the platform deletes a database whose corruption it
   * meets (its open catches the corruption of a file that is no database,
   * hands it to the database's error handler and opens an empty one; a
   * statement that meets a damaged page does the same; the plugin opens with
   * no handler of its own, Database.open's openOrCreateDatabase(_file,
   * password, null, null), so the default one, which deletes the file, runs).
   * So the file's first bytes are read for SQLite's mark, and `PRAGMA
   * quick_check` runs on a copy, which may be deleted instead.
   */
  private async _damageOf(url: string, path: string, version: number): Promise<string | undefined> {
    let head: Uint8Array;
    try {
      head = await this._read(url, 100);
    } catch {
      return undefined; // no file yet: a first start
    }
    if (head.length < 100 || String.fromCharCode(...head.subarray(0, 16)) !== 'SQLite format 3\u0000') {
      return 'file is not a database';
    }
    const check = `${path.replace(/\.db$/, '')}-check.db`;
    const checkUrl = url.replace(/[^/]*$/, nativeFileName(check));
    await this._moveOrCopy('copy', url, checkUrl);
    let damage: string | undefined;
    try {
      const copy = await plugin(() =>
        this._sqlite.createConnection(check, false, 'no-encryption', version, false),
      );
      await plugin(() => copy.open());
      damage = await damageOf(this._database(check, copy));
    } catch (e) {
      damage = errorText(e);
    }
    await this._sqlite.closeConnection(check, false).catch(() => undefined);
    for (const suffix of companions) {
      if (await this._exists(checkUrl + suffix)) await this._files.deleteFile({ path: checkUrl + suffix });
    }
    return damage;
  }

  /** The file and its journal or write-ahead log, where they exist. */
  private async _moveOrCopy(how: 'copy' | 'rename', from: string, to: string): Promise<void> {
    for (const suffix of companions) {
      if (!(await this._exists(from + suffix))) continue;
      if (how === 'copy') await this._files.copy({ from: from + suffix, to: to + suffix });
      else await this._files.rename({ from: from + suffix, to: to + suffix });
    }
  }

  private async _read(url: string, length?: number): Promise<Uint8Array> {
    const { data } = await this._files.readFile(
      length === undefined ? { path: url } : { path: url, offset: 0, length },
    );
    return typeof data === 'string' ? bytesFromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  private _database(path: string, connection: SQLiteDBConnection): CapacitorSqliteDatabase {
    return new CapacitorSqliteDatabase(path, connection, async () => {
      this._instances.forget(path);
      await plugin(() => this._sqlite.closeConnection(path, false));
    });
  }

  /**
   * A damaged file is read as bytes and saved from with sql.js, not through
   * the plugin, which would have it deleted at the first damaged page (see
   * `_damageOf`); then it is moved aside under its dated name, with its
   * journal or write-ahead log, and the plugin makes a new one at its path.
   */
  private async _salvage(
    path: string,
    url: string,
    damage: string,
    options: SqliteOpenOptions,
  ): Promise<SqliteDatabase> {
    // The connection made for the app was never opened on the damaged file; a new one is made for the new file.
    await plugin(() => this._sqlite.closeConnection(path, false));
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this._read(url);
    } catch (e) {
      log(`sqlite: the damaged ${path} could not be read: ${errorText(e)}`);
    }
    const engine = await this._engine();
    const file: DamagedFile = {
      readable: () => Promise.resolve(new SqlJsDatabase(path, engine, bytes, undefined)),
      setAside: (keptAs) => this._moveOrCopy('rename', url, url.replace(/[^/]*$/, nativeFileName(keptAs))),
      fresh: async () => {
        const made = await plugin(() =>
          this._sqlite.createConnection(path, false, 'no-encryption', options.version, false),
        );
        await plugin(() => made.open());
        return this._database(path, made);
      },
    };
    const { salvage } = await import('../web/sqlite-salvage');
    const saved = await salvage(path, damage, options.salvage ?? { tables: [] }, file, (fresh) =>
      applySchema(fresh, options),
    );
    options.onSalvaged?.(saved.report);
    return saved.db;
  }

  private async _exists(url: string): Promise<boolean> {
    try {
      await this._files.stat({ path: url });
      return true;
    } catch {
      return false;
    }
  }
}
