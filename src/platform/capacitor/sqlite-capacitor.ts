/**
 * SQLite on the phone: @capacitor-community/sqlite through its connection
 * wrapper. The plugin keeps its databases in its own folder; "bbq.db" becomes
 * the connection "bbq" there.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { errorText } from '../../shared/log';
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
import { applySchema, SingleInstances } from '../web/sqlite-open';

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

export class CapacitorSqliteOpener implements SqliteOpener {
  private readonly _instances = new SingleInstances();

  constructor(private readonly _sqlite: SQLiteConnection = new SQLiteConnection(CapacitorSQLite)) {}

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
    if ((await plugin(() => connection.isDBOpen())).result !== true) await plugin(() => connection.open());
    const db = new CapacitorSqliteDatabase(path, connection, async () => {
      this._instances.forget(path);
      await plugin(() => sqlite.closeConnection(path, false));
    });
    await applySchema(db, options);
    return db;
  }
}
