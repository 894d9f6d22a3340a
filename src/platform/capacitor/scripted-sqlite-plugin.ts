/**
 * A scripted stand-in of the native side of @capacitor-community/sqlite, for
 * tests: the plugin's real connection wrapper (SQLiteConnection) runs over it,
 * and its databases are sql.js databases that outlive connections and plugin
 * instances, as files would. It models what the app relies on of the native
 * side, not the native side itself.
 */
import type {
  CapacitorSQLitePlugin,
  capAllConnectionsOptions,
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteExecuteOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteResult,
  capSQLiteRunOptions,
  capSQLiteSetOptions,
  capSQLiteUrl,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';

type UsedCalls =
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'close'
  | 'isDBOpen'
  | 'execute'
  | 'executeSet'
  | 'run'
  | 'query'
  | 'getUrl';

/** The database files of one phone, by name. */
export type ScriptedDisk = Map<string, Database>;

/** Where the scripted phone keeps the plugin's databases (Android: the app's "databases" folder). */
export const scriptedDatabaseFolder = 'file:///data/user/0/com.fornaxa.link/databases/';

const sqliteMagic = 'SQLite format 3\u0000';

/** The bytes of files put on the disk as bytes and not written since: sql.js cannot export every damaged file. */
const rawBytes = new WeakMap<Database, Uint8Array>();

/** A file of the disk made of these bytes, as a damaged file left on the phone would be. */
export function fileOf(sql: SqlJsStatic, bytes: Uint8Array): Database {
  const db = new sql.Database(bytes);
  rawBytes.set(db, new Uint8Array(bytes));
  return db;
}

/** The bytes of a file of the disk. */
export function bytesOf(db: Database): Uint8Array {
  return rawBytes.get(db) ?? db.export();
}

/** A statement ran on the file: from now on its bytes are what SQLite holds. */
export function wroteTo(db: Database): void {
  rawBytes.delete(db);
}

/** Whether the file starts as every SQLite database does. */
function isDatabase(db: Database): boolean {
  return String.fromCharCode(...bytesOf(db).subarray(0, 16)) === sqliteMagic;
}

export class ScriptedSqlitePlugin implements Pick<CapacitorSQLitePlugin, UsedCalls> {
  /** Open native connections: "RW_name" → open or not. */
  readonly connections = new Map<string, boolean>();
  /**
   * The phone's storage is full: a statement that changes the file fails as
   * Android reports it (SQLiteFullException's message, wrapped by the plugin
   * as "Run: …", "ExecuteSet: …", "Execute: …" in CapacitorSQLitePlugin), and
   * the transaction the plugin put around it is rolled back.
   */
  diskFull = false;

  constructor(
    private readonly _sql: SqlJsStatic,
    private readonly _disk: ScriptedDisk = new Map(),
    /** Answer queries as iOS does: a first row listing the columns under "ios_columns". */
    private readonly _iosRows = false,
  ) {}

  async checkConnectionsConsistency(options: capAllConnectionsOptions): Promise<capSQLiteResult> {
    await this._turn();
    const wanted = (options.dbNames ?? []).map((name, i) => `${options.openModes?.[i] ?? 'RW'}_${name}`);
    const same = wanted.length === this.connections.size && wanted.every((key) => this.connections.has(key));
    if (!same) this.connections.clear();
    return { result: same };
  }

  async createConnection(options: capConnectionOptions): Promise<void> {
    await this._turn();
    const key = this._key(options);
    if (this.connections.has(key)) throw new Error(`Connection ${options.database ?? ''} already exists`);
    this.connections.set(key, false);
    this._versions.set(this._name(options), options.version ?? 1);
  }

  async closeConnection(options: capSQLiteOptions): Promise<void> {
    await this._turn();
    if (!this.connections.delete(this._key(options))) throw new Error('No available connection');
  }

  async open(options: capSQLiteOptions): Promise<void> {
    await this._turn();
    const key = this._key(options);
    if (!this.connections.has(key)) throw new Error('No available connection');
    const name = this._name(options);
    const found = this._disk.get(name);
    if (found && !isDatabase(found)) {
      // SQLiteDatabase.open of the platform (and of sqlcipher-android, which copies it) catches the
      // corruption of a file that is no database, hands it to the error handler, whose default deletes
      // the file, and opens again: a new, empty database.
      this._disk.delete(name);
    }
    if (!this._disk.has(name)) {
      const db = new this._sql.Database();
      // The native side stamps a new file with the connection's version itself.
      db.exec(`PRAGMA user_version = ${Math.trunc(this._versions.get(name) ?? 1)}`);
      this._disk.set(name, db);
    }
    this.connections.set(key, true);
  }

  /** Database.getUrl: "file://" and the database file's absolute path; needs a connection. */
  async getUrl(options: capSQLiteOptions): Promise<capSQLiteUrl> {
    await this._turn();
    if (!this.connections.has(this._key(options))) {
      throw new Error(`GetUrl: No available connection for database ${this._name(options)}`);
    }
    return { url: `${scriptedDatabaseFolder}${this._name(options)}SQLite.db` };
  }

  async close(options: capSQLiteOptions): Promise<void> {
    await this._turn();
    this.connections.set(this._key(options), false);
  }

  async isDBOpen(options: capSQLiteOptions): Promise<capSQLiteResult> {
    await this._turn();
    return { result: this.connections.get(this._key(options)) === true };
  }

  async execute(options: capSQLiteExecuteOptions): Promise<capSQLiteChanges> {
    const db = await this._openDb(options);
    const changes = this._guarded(options, 'Execute', () =>
      this._inTransaction(db, options.transaction !== false, () => {
        db.exec(options.statements ?? '');
        this._checkDisk(db, 'Execute');
        return db.getRowsModified();
      }),
    );
    return { changes: { changes } };
  }

  private _guarded<T>(options: capSQLiteOptions, call: string, body: () => T): T {
    const db = this._disk.get(this._name(options));
    if (db) wroteTo(db);
    try {
      return body();
    } catch (e) {
      throw this._corrupted(options, call, e);
    }
  }

  async executeSet(options: capSQLiteSetOptions): Promise<capSQLiteChanges> {
    const db = await this._openDb(options);
    return this._guarded(options, 'ExecuteSet', () => this._executeSet(db, options));
  }

  private _executeSet(db: Database, options: capSQLiteSetOptions): capSQLiteChanges {
    return this._inTransaction(db, options.transaction !== false, () => {
      let changes = 0;
      for (const { statement, values } of options.set ?? []) {
        const prepared = db.prepare(statement ?? '');
        try {
          prepared.run(this._values(values));
        } finally {
          prepared.free();
        }
        this._checkDisk(db, 'ExecuteSet');
        changes += db.getRowsModified();
      }
      return { changes: { changes } };
    });
  }

  async run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    const db = await this._openDb(options);
    const statement = options.statement ?? '';
    return this._guarded(options, 'Run', () => this._run(db, statement, options));
  }

  private _run(db: Database, statement: string, options: capSQLiteRunOptions): capSQLiteChanges {
    return this._inTransaction(db, options.transaction !== false, () => {
      const prepared = db.prepare(statement);
      try {
        prepared.run(this._values(options.values));
      } finally {
        prepared.free();
      }
      this._checkDisk(db, 'Run');
      const isInsert = /^\s*(INSERT|REPLACE)\b/i.test(statement);
      const lastId = isInsert ? Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? -1) : -1;
      return { changes: { changes: db.getRowsModified(), lastId } };
    });
  }

  async query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    const db = await this._openDb(options);
    try {
      const prepared = db.prepare(options.statement ?? '');
      try {
        prepared.bind(this._values(options.values));
        const rows: Record<string, SqlValue>[] = [];
        const columns = prepared.getColumnNames();
        while (prepared.step()) rows.push(prepared.getAsObject());
        return { values: this._iosRows ? [{ ios_columns: columns }, ...rows] : rows };
      } finally {
        prepared.free();
      }
    } catch (e) {
      throw this._corrupted(options, 'Query', e);
    }
  }

  private readonly _versions = new Map<string, number>();

  /** A change on a full disk fails when SQLite writes it out, which here is right after the statement. */
  private _checkDisk(db: Database, call: string): void {
    if (this.diskFull && db.getRowsModified() > 0) {
      throw new Error(`${call}: database or disk is full (code 13 SQLITE_FULL)`);
    }
  }

  private _name(options: { database?: string }): string {
    return options.database ?? '';
  }

  private _key(options: { database?: string; readonly?: boolean }): string {
    return `${options.readonly === true ? 'RO' : 'RW'}_${this._name(options)}`;
  }

  private async _openDb(options: { database?: string; readonly?: boolean }): Promise<Database> {
    await this._turn();
    const db = this._disk.get(this._name(options));
    if (this.connections.get(this._key(options)) !== true || !db) throw new Error('database not opened');
    return db;
  }

  /**
   * A statement that meets a damaged page fails with SQLiteDatabaseCorruptException, which the
   * platform's SQLiteQuery and SQLiteStatement first report to the database's error handler: the
   * plugin opens with none of its own (Database.open: openOrCreateDatabase(_file, password, null,
   * null)), so the default one closes the database and deletes its file.
   */
  private _corrupted(options: { database?: string; readonly?: boolean }, call: string, e: unknown): Error {
    const text = e instanceof Error ? e.message : String(e);
    if (!/malformed|not a database/i.test(text)) return e instanceof Error ? e : new Error(text);
    this._disk.delete(this._name(options));
    this.connections.set(this._key(options), false);
    return new Error(`${call}: ${text} (code 11 SQLITE_CORRUPT)`);
  }

  private _values(values: unknown[] | undefined): BindParams {
    return (values ?? []).map((value) => {
      if (value === null || typeof value === 'string' || typeof value === 'number') return value;
      throw new TypeError(`the scripted plugin binds no ${typeof value}`);
    });
  }

  private _inTransaction<T>(db: Database, wrap: boolean, body: () => T): T {
    if (!wrap) return body();
    db.exec('BEGIN');
    try {
      const result = body();
      db.exec('COMMIT');
      return result;
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
  }

  /** Native calls answer on a later turn of the event loop. */
  private _turn(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * `@capacitor/filesystem` over the same scripted disk, for the plugin's own
 * files by their "file://" addresses: a missing file is refused as
 * FilesystemErrors.doesNotExist words it; a read gives base64 text, and
 * honours `offset` and `length` as the native side does (8.1).
 */
export class ScriptedDatabaseFiles {
  constructor(
    private readonly _sql: SqlJsStatic,
    private readonly _disk: ScriptedDisk,
  ) {}

  readFile(options: { path: string; offset?: number; length?: number }): Promise<{ data: string }> {
    const db = this._disk.get(this._nameOf(options.path, 'readFile'));
    if (!db) return Promise.reject(this._missing('readFile', options.path));
    const bytes = bytesOf(db);
    const from = options.offset ?? 0;
    const length = options.length ?? -1;
    const part = bytes.subarray(from, length > 0 ? from + length : bytes.length);
    let text = '';
    for (const byte of part) text += String.fromCharCode(byte);
    return Promise.resolve({ data: btoa(text) });
  }

  stat(options: { path: string }): Promise<{ type: 'file'; size: number; uri: string }> {
    const db = this._disk.get(this._nameOf(options.path, 'stat'));
    if (!db) return Promise.reject(this._missing('stat', options.path));
    return Promise.resolve({ type: 'file', size: bytesOf(db).length, uri: options.path });
  }

  rename(options: { from: string; to: string }): Promise<void> {
    const from = this._nameOf(options.from, 'rename');
    const db = this._disk.get(from);
    if (!db) return Promise.reject(this._missing('rename', options.from));
    this._disk.delete(from);
    this._disk.set(this._nameOf(options.to, 'rename'), db);
    return Promise.resolve();
  }

  copy(options: { from: string; to: string }): Promise<{ uri: string }> {
    const db = this._disk.get(this._nameOf(options.from, 'copy'));
    if (!db) return Promise.reject(this._missing('copy', options.from));
    this._disk.set(this._nameOf(options.to, 'copy'), fileOf(this._sql, bytesOf(db)));
    return Promise.resolve({ uri: options.to });
  }

  deleteFile(options: { path: string }): Promise<void> {
    const name = this._nameOf(options.path, 'deleteFile');
    if (!this._disk.delete(name)) return Promise.reject(this._missing('deleteFile', options.path));
    return Promise.resolve();
  }

  /** The plugin's name of a database file; a journal or anything else of the folder is no file here. */
  private _nameOf(url: string, method: string): string {
    if (!url.startsWith(scriptedDatabaseFolder))
      throw new Error(`'${method}' of a file outside the databases folder: ${url}`);
    const file = url.slice(scriptedDatabaseFolder.length);
    return file.endsWith('SQLite.db') ? file.slice(0, -'SQLite.db'.length) : `\u0000${file}`;
  }

  private _missing(method: string, path: string): Error {
    return new Error(`'${method}' failed because file at '${path}' does not exist.`);
  }
}
