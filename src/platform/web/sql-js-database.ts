/**
 * SQLite compiled to WebAssembly (sql.js), for the browser and for Node. The
 * database lives in memory; after every committed change its whole image is
 * written to an `ImageStore` (IndexedDB, a file), one write at a time, and the
 * statement's promise resolves once the image holding it is stored.
 */
import type { BindParams, Database, SqlJsStatic } from 'sql.js';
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
import { openChecked, SingleInstances } from './sqlite-open';

/** Where database images are kept between runs, by path. */
export interface ImageStore {
  load(path: string): Promise<Uint8Array | undefined>;
  save(path: string, image: Uint8Array): Promise<void>;
  /** Starts connecting to the storage, without reading or writing anything. */
  prepare?(): void;
}

/** Images kept in memory: a database survives its close (a simulated restart), not the process. */
export class MemoryImageStore implements ImageStore {
  readonly images = new Map<string, Uint8Array>();

  load(path: string): Promise<Uint8Array | undefined> {
    const image = this.images.get(path);
    return Promise.resolve(image && new Uint8Array(image));
  }

  save(path: string, image: Uint8Array): Promise<void> {
    this.images.set(path, new Uint8Array(image));
    return Promise.resolve();
  }
}

/**
 * Writes images one at a time. Callers waiting while a write runs are served
 * together by the next image, which holds all their changes. When a write
 * fails, every caller still waiting fails with it (their changes are in the
 * image that was refused, or were made on top of it) and `_refused` returns
 * the database to what is stored.
 */
class SerialImageWriter {
  private _waiting: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  private _busy = false;

  constructor(
    /** The current image, or undefined while a transaction is open (its end writes). */
    private readonly _snapshot: () => Uint8Array | undefined,
    private readonly _save: (image: Uint8Array) => Promise<void>,
    private readonly _stored: (image: Uint8Array) => void,
    private readonly _refused: () => void,
  ) {}

  persist(): Promise<void> {
    const done = new Promise<void>((resolve, reject) => this._waiting.push({ resolve, reject }));
    if (!this._busy) {
      this._busy = true;
      void this._drain();
    }
    return done;
  }

  private async _drain(): Promise<void> {
    try {
      while (this._waiting.length > 0) {
        const image = this._snapshot();
        if (!image) break;
        const batch = this._waiting.splice(0);
        try {
          await this._save(image);
          this._stored(image);
          for (const w of batch) w.resolve();
        } catch (e) {
          log(`sqlite: could not store the database image: ${errorText(e)}`);
          const failed = [...batch, ...this._waiting.splice(0)];
          this._refused();
          const error = new StorageWriteError(e);
          for (const w of failed) w.reject(error);
        }
      }
    } finally {
      this._busy = false;
    }
  }
}

function rowOf(names: readonly string[], values: readonly unknown[]): SqlRow {
  const row: Record<string, SqlValue> = {};
  names.forEach((name, i) => {
    const value = values[i];
    if (value instanceof Uint8Array)
      throw new TypeError(`column "${name}" holds a BLOB, which the app never stores`);
    row[name] = typeof value === 'string' || typeof value === 'number' ? value : null;
  });
  return row;
}

export class SqlJsDatabase implements SqliteDatabase {
  private _closed = false;
  private readonly _writer: SerialImageWriter | undefined;
  private _db: Database;
  /** While true, changes are not written one by one: `endOpening` writes what they made as one image. */
  private _opening: boolean;
  private _changedWhileOpening = false;

  /**
   * `stored` is the image the database was opened from (none for a new one):
   * the state it returns to when the storage refuses a write, so that a change
   * whose statement failed is not applied, here or after a restart.
   */
  constructor(
    readonly path: string,
    private readonly _engine: SqlJsStatic,
    private _stored: Uint8Array | undefined,
    save: ((image: Uint8Array) => Promise<void>) | undefined,
    private readonly _onClose: () => void = () => undefined,
    /** Opened by an opener whose check and schema step run first, ended by `endOpening`. */
    opening = false,
  ) {
    this._opening = opening;
    this._db = new _engine.Database(_stored);
    // export() closes and reopens the engine's file, which would end an open
    // transaction: no image is taken while one is open.
    this._writer =
      save &&
      new SerialImageWriter(
        () => (this._inTransaction() ? undefined : this._db.export()),
        save,
        (image) => {
          this._stored = image;
        },
        () => this._returnToStored(),
      );
  }

  /** Drops what the refused image held: the database is again the stored one. */
  private _returnToStored(): void {
    if (this._closed) return;
    if (this._inTransaction()) this._db.exec('ROLLBACK');
    this._db.close();
    this._db = new this._engine.Database(this._stored);
    log(`sqlite: ${this.path} is back to its stored state`);
  }

  async execute(sql: string): Promise<void> {
    this._checkOpen();
    this._db.exec(sql);
    await this._changed();
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this._checkOpen();
    const statement = this._db.prepare(sql);
    try {
      statement.run([...args] satisfies BindParams);
    } finally {
      statement.free();
    }
    const changes = this._db.getRowsModified();
    const lastInsertRowId = this._scalar('SELECT last_insert_rowid()');
    if (changes > 0) await this._changed();
    return { changes, lastInsertRowId };
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this._checkOpen();
    const statement = this._db.prepare(sql);
    try {
      statement.bind([...args] satisfies BindParams);
      const rows: SqlRow[] = [];
      const names = statement.getColumnNames();
      while (statement.step()) rows.push(rowOf(names, statement.get()));
      return rows;
    } finally {
      statement.free();
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this._checkOpen();
    if (statements.length === 0) return;
    this._db.exec('BEGIN');
    try {
      for (const { sql, args = [] } of statements) {
        const statement = this._db.prepare(sql);
        try {
          statement.run([...args] satisfies BindParams);
        } finally {
          statement.free();
        }
      }
      this._db.exec('COMMIT');
    } catch (e) {
      // Some failures end the transaction themselves; the rollback is then a no-op that may throw.
      if (this._inTransaction()) this._db.exec('ROLLBACK');
      throw e;
    }
    // One image for the whole batch.
    await this._changed();
  }

  /** Closes without writing: for a damaged file that is set aside, never to be written back. */
  discard(): void {
    if (this._closed) return;
    this._closed = true;
    this._db.close();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    if (this._inTransaction()) this._db.exec('ROLLBACK');
    await this._writer?.persist();
    this._closed = true;
    this._db.close();
    this._onClose();
  }

  /**
   * The open's steps are done: what they changed (a new file's tables, an
   * upgrade, a salvage's copy) is written now, as one image, and the open
   * fails if it cannot be stored. Later changes are written as they commit.
   */
  async endOpening(): Promise<void> {
    if (!this._opening) return;
    this._opening = false;
    if (this._changedWhileOpening) await this._changed();
  }

  private async _changed(): Promise<void> {
    if (!this._writer || this._inTransaction()) return;
    if (this._opening) {
      this._changedWhileOpening = true;
      return;
    }
    await this._writer.persist();
  }

  private _inTransaction(): boolean {
    try {
      this._db.exec('BEGIN');
    } catch {
      return true;
    }
    this._db.exec('ROLLBACK');
    return false;
  }

  private _scalar(sql: string): number {
    return Number(this._db.exec(sql)[0]?.values[0]?.[0] ?? 0);
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`sqlite: ${this.path} is closed`);
  }
}

/** Opens sql.js databases whose images live in `images`. */
export class SqlJsOpener implements SqliteOpener {
  private readonly _instances = new SingleInstances();
  private _engine: Promise<SqlJsStatic> | undefined;

  constructor(
    private readonly _loadEngine: () => Promise<SqlJsStatic>,
    /** Where images are kept; none: the databases live in memory only, for this run. */
    private readonly _images: ImageStore | undefined,
    private readonly _pathOf: (name: string) => Promise<string>,
  ) {}

  databasePath(name: string): Promise<string> {
    return this._pathOf(name);
  }

  open(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    return this._instances.get(path, () => this._openNew(path, options));
  }

  /** The engine compiles and the image store connects while the caller does what comes before its open. */
  prepare(): void {
    this._engineLoad().catch(() => undefined);
    this._images?.prepare?.();
  }

  private _engineLoad(): Promise<SqlJsStatic> {
    if (!this._engine) {
      const loading = this._loadEngine();
      this._engine = loading;
      // A failed load (the wasm file did not arrive) is tried again by the next open.
      loading.catch(() => {
        if (this._engine === loading) this._engine = undefined;
      });
    }
    return this._engine;
  }

  private async _openNew(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const images = this._images;
    // The image is read while the engine still loads.
    const [engine, loaded] = await Promise.all([this._engineLoad(), images?.load(path)]);
    const image = loaded && loaded.length > 0 ? loaded : undefined;
    const make = (from: Uint8Array | undefined) =>
      new SqlJsDatabase(
        path,
        engine,
        from,
        images && ((next) => images.save(path, next)),
        () => this._instances.forget(path),
        true,
      );
    const db = make(image);
    const opened = await openChecked(db, options, {
      readable: () => {
        db.discard();
        return Promise.resolve(new SqlJsDatabase(path, engine, image, undefined));
      },
      // The image as it was loaded, byte for byte; the new database's first write replaces it at `path`.
      setAside: async (keptAs) => {
        if (image) await images?.save(keptAs, image);
      },
      fresh: () => Promise.resolve(make(undefined)),
    });
    if (opened instanceof SqlJsDatabase) await opened.endOpening();
    return opened;
  }
}
