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
  | 'query';

/** The database files of one phone, by name. */
export type ScriptedDisk = Map<string, Database>;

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
    if (!this._disk.has(name)) {
      const db = new this._sql.Database();
      // The native side stamps a new file with the connection's version itself.
      db.exec(`PRAGMA user_version = ${Math.trunc(this._versions.get(name) ?? 1)}`);
      this._disk.set(name, db);
    }
    this.connections.set(key, true);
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
    const changes = this._inTransaction(db, options.transaction !== false, () => {
      db.exec(options.statements ?? '');
      this._checkDisk(db, 'Execute');
      return db.getRowsModified();
    });
    return { changes: { changes } };
  }

  async executeSet(options: capSQLiteSetOptions): Promise<capSQLiteChanges> {
    const db = await this._openDb(options);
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
