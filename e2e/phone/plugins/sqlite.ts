/**
 * @capacitor-community/sqlite on Android (runs in the test process, over sql.js databases on the
 * phone's disk). Follows
 * node_modules/@capacitor-community/sqlite/android/src/main/java/com/getcapacitor/community/database/sqlite/:
 *
 * - CapacitorSQLitePlugin.java: each method checks its options ("Must provide a database name",
 *   …) and answers through RetHandler.java: `{ result }`, `{ changes: {…} }` or `{ values }`,
 *   a failure as the method's prefix and the message ("Run: …", "Query: …").
 * - CapacitorSQLite.java: connections "RW_<name>" / "RO_<name>" (a ".db" suffix dropped,
 *   `getDatabaseName`); a second `createConnection` fails ("Connection bbq already exists");
 *   work on a connection that is not open fails ("database bbq not opened");
 *   `checkConnectionsConsistency` as written there.
 * - SQLite/Database.java: the file "<name>SQLite.db" in the app's databases folder, made on
 *   `open`, foreign keys on; `execute` splits the text into statements (UtilsSQLite.java
 *   `getStatementsArray`: at ";\n", "--" comments cut) and runs each with `execSQL`, which runs
 *   only the first statement of what it is given; `execute`, `run` and `executeSet` run in a
 *   transaction (rolled back on failure) and report `changes` from total_changes() and
 *   `lastId` from last_insert_rowid(); `executeSet` fails when a statement gives lastId -1;
 *   `query` rows map column names to numbers, texts, byte lists (blobs) or null; `getUrl` gives
 *   "file://" and the file's absolute path (Database.getUrl), once a connection is made.
 * - What Android does with a corrupt database: the plugin opens with openOrCreateDatabase(_file,
 *   password, null, null), no error handler of its own, so sqlcipher-android's default one (as the
 *   platform's DefaultDatabaseErrorHandler) runs when SQLite reports corruption: on `open` of a file
 *   that is no database (SQLiteDatabase.open catches it, the handler deletes the file, an empty one
 *   is opened), and on a statement that meets a damaged page (SQLiteQuery/SQLiteStatement report it;
 *   the handler closes the database and deletes its file; the statement still fails).
 */
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { bytesOf, wroteTo } from '../../../src/platform/capacitor/scripted-sqlite-plugin';
import type { PhoneDisk } from '../core/phone-disk';
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { JsonObject, PluginCall } from '../core/plugin-call';

interface Connection {
  readonly name: string;
  readonly file: string;
  readonly readonly: boolean;
  readonly version: number;
  db: Database | undefined;
}

/** UtilsSQLite.java `getStatementsArray`. */
export function statementsOf(text: string): string[] {
  const parts = text.replace(/end;/g, 'END;').split(';\n');
  const out = parts.map((part) =>
    part
      .split('\n')
      .map((line) => {
        const trimmed = line.trim();
        const dash = trimmed.indexOf('--');
        return dash > -1 ? trimmed.slice(0, dash) : trimmed;
      })
      .filter((line) => line.length > 0)
      .join(' '),
  );
  if (out.length > 0 && (out[out.length - 1] ?? '').trim().length === 0) out.pop();
  return out;
}

/** Whether a database file starts as every SQLite database does. */
function isDatabaseFile(db: Database): boolean {
  return String.fromCharCode(...bytesOf(db).subarray(0, 16)) === 'SQLite format 3\u0000';
}

function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  return JSON.stringify(value);
}

export class SqliteEmulation extends EmulatedPlugin {
  readonly id = 'CapacitorSQLite';
  readonly source =
    '@capacitor-community/sqlite/android/src/main/java/com/getcapacitor/community/database/sqlite/CapacitorSQLitePlugin.java';
  private readonly connections = new Map<string, Connection>();

  constructor(
    private readonly sql: SqlJsStatic,
    private readonly disk: PhoneDisk,
    private readonly databasesDir: string,
  ) {
    super();
  }

  /** The app's process ended: the database files stay, open transactions are rolled back. */
  endProcess(): void {
    for (const c of this.connections.values()) {
      try {
        c.db?.exec('ROLLBACK');
      } catch {
        // no transaction was open
      }
    }
    this.connections.clear();
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      echo: (call) => call.resolve({ value: call.getString('value', '') }),
      createConnection: (call) => this.createConnection(call),
      open: (call) =>
        this.onConnection(
          call,
          'Open',
          (c) => this.open(c),
          () => call.resolve(),
        ),
      close: (call) =>
        this.onConnection(
          call,
          'Close',
          (c) => {
            if (!c.db) throw new Error(`database ${c.name} not opened`);
            c.db = undefined;
          },
          () => call.resolve(),
        ),
      closeConnection: (call) =>
        this.onConnection(
          call,
          'CloseConnection',
          (c) => {
            c.db = undefined;
            this.connections.delete(this.key(c.name, c.readonly));
          },
          () => call.resolve(),
        ),
      isDBOpen: (call) =>
        this.onConnection(
          call,
          'isDBOpen',
          (c) => c.db !== undefined,
          (open) => call.resolve({ result: open }),
        ),
      isDBExists: (call) =>
        this.onConnection(
          call,
          'isDBExists',
          (c) => this.disk.databases.has(c.file),
          (exists) => call.resolve({ result: exists }),
        ),
      isDatabase: (call) => {
        const name = this.nameOf(call, 'isDatabase');
        if (name !== undefined) call.resolve({ result: this.disk.databases.has(this.fileOf(name)) });
      },
      getVersion: (call) =>
        this.onConnection(
          call,
          'GetVersion',
          (c) => Number(this.openDb(c).exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0),
          (version) => call.resolve({ version }),
        ),
      getUrl: (call) =>
        this.onConnection(
          call,
          'GetUrl',
          (c) => `file://${c.file}`,
          (url) => call.resolve({ url }),
        ),
      checkConnectionsConsistency: (call) => this.checkConnectionsConsistency(call),
      execute: (call) => this.execute(call),
      executeSet: (call) => this.executeSet(call),
      run: (call) => this.run(call),
      query: (call) => this.query(call),
      isTableExists: (call) =>
        this.onConnection(
          call,
          'isTableExists',
          (c) =>
            this.openDb(c).exec(`SELECT name FROM sqlite_master WHERE type='table' AND name=?`, [
              call.getString('table', ''),
            ]).length > 0,
          (result) => call.resolve({ result }),
        ),
      deleteDatabase: (call) =>
        this.onConnection(
          call,
          'deleteDatabase',
          (c) => {
            c.db = undefined;
            this.disk.databases.get(c.file)?.close();
            this.disk.databases.delete(c.file);
          },
          () => call.resolve(),
        ),
    };
  }

  private key(name: string, readonly: boolean): string {
    return `${readonly ? 'RO' : 'RW'}_${name}`;
  }

  private fileOf(name: string): string {
    return `${this.databasesDir}/${name}SQLite.db`;
  }

  /** CapacitorSQLite.getDatabaseName. */
  private nameOf(call: PluginCall, prefix: string): string | undefined {
    const name = call.getString('database');
    if (name === undefined) {
      call.reject(`${prefix}: Must provide a database name`);
      return undefined;
    }
    return !name.includes('/') && name.endsWith('.db') ? name.slice(0, -3) : name;
  }

  private createConnection(call: PluginCall): void {
    const name = this.nameOf(call, 'CreateConnection');
    if (name === undefined) return;
    const readonly = call.getBoolean('readonly', false);
    const key = this.key(name, readonly);
    if (this.connections.has(key)) return call.reject(`CreateConnection: Connection ${name} already exists`);
    if (call.getBoolean('encrypted', false)) {
      return call.reject(
        "CreateConnection: Database cannot be encrypted as 'No Encryption' set in capacitor.config",
      );
    }
    this.connections.set(key, {
      name,
      file: this.fileOf(name),
      readonly,
      version: call.getInt('version', 1),
      db: undefined,
    });
    call.resolve();
  }

  /** Runs `work` on the call's connection, answering "<prefix>: <message>" on failure. */
  private onConnection<T>(
    call: PluginCall,
    prefix: string,
    work: (c: Connection) => T,
    answer: (value: T) => void,
    connectionKey?: 'RW',
  ): void {
    const name = this.nameOf(call, prefix);
    if (name === undefined) return;
    const readonly = connectionKey === 'RW' ? false : call.getBoolean('readonly', false);
    const connection = this.connections.get(this.key(name, readonly));
    if (!connection) return call.reject(`${prefix}: No available connection for database ${name}`);
    let value: T;
    const db = connection.db;
    // From a statement on, the file's bytes are what SQLite holds (a damaged file was put on the disk as bytes).
    if (db) wroteTo(db);
    try {
      value = work(connection);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      if (db && /malformed|not a database/i.test(text)) this.corrupted(connection);
      return call.reject(`${prefix}: ${text}`);
    }
    answer(value);
  }

  /** The default error handler: the database closed, its file deleted. */
  private corrupted(c: Connection): void {
    c.db = undefined;
    this.disk.databases.delete(c.file);
  }

  private open(c: Connection): void {
    let db = this.disk.databases.get(c.file);
    if (db && !isDatabaseFile(db)) {
      this.disk.databases.delete(c.file);
      db = undefined;
    }
    if (!db) {
      if (c.readonly)
        throw new Error(`Error in creating the databaseunknown error (code 14 SQLITE_CANTOPEN)`);
      db = new this.sql.Database();
      this.disk.databases.set(c.file, db);
    }
    db.exec('PRAGMA foreign_keys = ON');
    c.db = db;
  }

  private openDb(c: Connection): Database {
    if (!c.db) throw new Error(`database ${c.name} not opened`);
    return c.db;
  }

  private scalar(db: Database, sql: string): number {
    return Number(db.exec(sql)[0]?.values[0]?.[0] ?? -1);
  }

  /** SQLiteDatabase.execSQL: one statement; what follows the first is not run. */
  private execSQL(db: Database, sql: string, values: SqlValue[] = []): void {
    const statement = db.prepare(sql);
    try {
      statement.bind(values);
      while (statement.step()) {
        // a statement that gives rows is stepped through, as compileStatement().execute() does
      }
    } finally {
      statement.free();
    }
  }

  /** Database.java's transaction frame: begin, work, commit; a failure rolls back. */
  private inTransaction<T>(db: Database, transaction: boolean, work: () => T): T {
    if (transaction) db.exec('BEGIN EXCLUSIVE');
    try {
      const result = work();
      if (transaction) db.exec('COMMIT');
      return result;
    } catch (e) {
      if (transaction) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // already rolled back
        }
      }
      throw e;
    }
  }

  private execute(call: PluginCall): void {
    if (call.getString('database') !== undefined && call.getString('statements') === undefined) {
      return call.reject('Execute: Must provide raw SQL statements');
    }
    this.onConnection(
      call,
      'Execute',
      (c) => {
        if (call.getBoolean('readonly', false)) throw new Error('not allowed in read-only mode');
        const db = this.openDb(c);
        const transaction = call.getBoolean('transaction', true);
        const before = this.scalar(db, 'SELECT total_changes()');
        this.inTransaction(db, transaction, () => {
          for (let cmd of statementsOf(call.getString('statements', ''))) {
            if (!cmd.endsWith(';')) cmd += ';';
            this.execSQL(db, cmd);
          }
        });
        return { changes: this.scalar(db, 'SELECT total_changes()') - before };
      },
      (changes) => call.resolve({ changes }),
      'RW',
    );
  }

  /** Database.prepareSQL: one statement with its values; gives lastId. */
  private prepareSQL(db: Database, statement: string, values: unknown[]): number {
    this.execSQL(db, statement, values.map(bindable));
    return this.scalar(db, 'SELECT last_insert_rowid()');
  }

  private run(call: PluginCall): void {
    const missing =
      call.getString('statement') === undefined
        ? 'Run: Must provide a SQL statement'
        : call.getArray('values') === undefined
          ? 'Run: Must provide an Array of values'
          : undefined;
    if (call.getString('database') !== undefined && missing) return call.reject(missing);
    this.onConnection(
      call,
      'Run',
      (c) => {
        if (call.getBoolean('readonly', false)) throw new Error('not allowed in read-only mode');
        const db = this.openDb(c);
        const before = this.scalar(db, 'SELECT total_changes()');
        const lastId = this.inTransaction(db, call.getBoolean('transaction', true), () =>
          this.prepareSQL(db, call.getString('statement', ''), call.getArray('values') ?? []),
        );
        return { changes: this.scalar(db, 'SELECT total_changes()') - before, lastId, values: [] };
      },
      (changes) => call.resolve({ changes }),
      'RW',
    );
  }

  private executeSet(call: PluginCall): void {
    const set = call.getArray('set');
    if (call.getString('database') !== undefined) {
      if (!set) return call.reject('ExecuteSet: Must provide a set of SQL statements');
      if (set.length === 0) return call.reject('ExecuteSet: Must provide a non-empty set of SQL statements');
      for (const row of set) {
        if (Object.keys(row as JsonObject).some((k) => k !== 'statement' && k !== 'values')) {
          return call.reject('ExecuteSet: Must provide a set as Array of {statement,values}');
        }
      }
    }
    this.onConnection(
      call,
      'ExecuteSet',
      (c) => {
        if (call.getBoolean('readonly', false)) throw new Error('not allowed in read-only mode');
        const db = this.openDb(c);
        const before = this.scalar(db, 'SELECT total_changes()');
        const lastId = this.inTransaction(db, call.getBoolean('transaction', true), () => {
          let last = -1;
          for (const row of set ?? []) {
            const { statement, values } = row as { statement: unknown; values?: unknown };
            if (typeof statement !== 'string') throw new Error(`JSONObject["statement"] not found.`);
            if (!Array.isArray(values)) throw new Error(`JSONObject["values"] not found.`);
            if (Array.isArray(values[0])) {
              // multipleRowsStatement: the rows are written into the VALUES clause.
              for (const one of values as unknown[][]) last = this.prepareSQL(db, statement, one);
            } else {
              last = this.prepareSQL(db, statement, values);
            }
            if (last === -1) break;
          }
          if (last === -1) throw new Error('lastId equals -1');
          return last;
        });
        return { changes: this.scalar(db, 'SELECT total_changes()') - before, lastId, values: [] };
      },
      (changes) => call.resolve({ changes }),
      'RW',
    );
  }

  private query(call: PluginCall): void {
    if (call.getString('database') !== undefined) {
      if (call.getString('statement') === undefined)
        return call.reject('Query: Must provide a SQL statement');
      if (call.getArray('values') === undefined)
        return call.reject('Query: Must provide an Array of Strings');
    }
    this.onConnection(
      call,
      'Query',
      (c) => {
        const db = this.openDb(c);
        const rows: JsonObject[] = [];
        let statement;
        try {
          statement = db.prepare(call.getString('statement', ''));
          statement.bind((call.getArray('values') ?? []).map(bindable));
          while (statement.step()) {
            const names = statement.getColumnNames();
            const cells = statement.get();
            const row: JsonObject = {};
            names.forEach((name, i) => {
              const cell = cells[i];
              row[name] = cell instanceof Uint8Array ? Array.from(cell) : (cell ?? null);
            });
            rows.push(row);
          }
        } catch (e) {
          throw new Error(`in selectSQL cursor ${e instanceof Error ? e.message : String(e)}`, { cause: e });
        } finally {
          statement?.free();
        }
        return rows;
      },
      (values) => call.resolve({ values }),
    );
  }

  private checkConnectionsConsistency(call: PluginCall): void {
    const dbNames = call.getArray('dbNames');
    const openModes = call.getArray('openModes');
    if (!dbNames) return call.reject('CheckConnectionsConsistency: Must provide a connection Array');
    if (!openModes) return call.reject('CheckConnectionsConsistency: Must provide a openModes Array');
    const wanted = new Set(dbNames.map((name, i) => `${String(openModes[i])}_${String(name)}`));
    const closeAll = () => {
      this.connections.clear();
      return false;
    };
    let result: boolean;
    if (wanted.size === 0 || this.connections.size < wanted.size) result = closeAll();
    else {
      for (const key of [...this.connections.keys()]) if (!wanted.has(key)) this.connections.delete(key);
      const keys = new Set(this.connections.keys());
      result = keys.size === wanted.size && [...keys].every((k) => wanted.has(k)) ? true : closeAll();
    }
    call.resolve({ result });
  }
}
