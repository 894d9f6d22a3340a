/**
 * The interfaces of every platform facility. The domain sees only these;
 * src/platform/web, src/platform/capacitor and src/platform/node adapt them.
 * Each facility keeps to its own section.
 */

// ── SQLite ───────────────────────────────────────────────────────────────

/** A value bound to a statement or read from a row. The app stores no BLOBs. */
export type SqlValue = string | number | null;

/** One result row: column name → value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by this statement; 0 for any other statement. */
  readonly changes: number;
  /** The id of the row this statement inserted; to be read only after an INSERT with `changes` > 0. */
  readonly lastInsertRowId: number;
}

/**
 * An open SQLite database. Every value reaches SQLite as a bound argument
 * ("?" in the text), never spliced into the SQL. A change is durable once the
 * promise of the statement that made it has resolved.
 */
export interface SqliteDatabase {
  readonly path: string;
  /** Runs SQL that takes no arguments: schema statements. */
  execute(sql: string): Promise<void>;
  /** Runs one INSERT, UPDATE or DELETE with bound arguments. */
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one SELECT with bound arguments; the rows in SQLite's order. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Closes this database; the next `open` of its path opens it afresh. */
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** The schema version, a whole number from 1, recorded in the file when it is created. */
  readonly version: number;
  /** Runs once, when the file holds no table yet, before the version is recorded. */
  readonly onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
}

export interface SqliteOpener {
  /** Where a database of this name lives on this platform (the app's documents folder). */
  databasePath(name: string): Promise<string>;
  /**
   * Opens the database at `path`, creating it when it does not exist. One shared
   * instance per path: a second open before `close` gives the same database and
   * ignores its options.
   */
  open(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
}

declare module './platform' {
  interface Platform {
    sqlite: SqliteOpener;
  }
}


// ── Key-value preferences ────────────────────────────────────────────────

/** The value types of the key-value store; each key is always written and read with one type. */
export type KeyValueType = 'int' | 'bool' | 'string';

/**
 * A typed key-value preference store. Reads are synchronous: they see every
 * write that was started before them, at once, whether or not its promise has
 * settled. A stored value of another type than the one asked for reads as
 * absent (with a log line), never as an error.
 */
export interface KeyValueStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** The promise settles once the value is stored durably; rejects for a number that is no safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueOpener {
  /** The store, loaded once; every call gives the same store. */
  open(): Promise<KeyValueStore>;
}

declare module './platform' {
  interface Platform {
    keyValue: KeyValueOpener;
  }
}


// ── Files: the firmware cache directory ──────────────────────────────────

/**
 * The application's cache directory, where a downloaded firmware image waits to
 * be flashed. Files are named, never placed by a caller-chosen path, so that a
 * name taken from a server can never put a file anywhere else.
 */
export interface CacheDir {
  /** The directory's path text; "" when the platform gives none. */
  path(): Promise<string>;
  /**
   * Writes `bytes` as the file `name` (see `isSafeCacheFileName`) inside the
   * directory, replacing an earlier file of that name, and flushes it to storage.
   * Gives the file's path: the directory's path, "/" and the name.
   */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file of this directory, by the path `writeFile` gave; rejects for any other path. */
  readFile(path: string): Promise<Uint8Array>;
  /** Whether `path` names an existing file of this directory; false for any other path. */
  exists(path: string): Promise<boolean>;
}

/** Thrown by a cache directory for a name or path that would lead outside it. */
export class CachePathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CachePathError';
  }
}

/** A conservative file name: letters, digits, ".", "_" and "-", not starting with "." and not too long. */
export function isSafeCacheFileName(name: string): boolean {
  return name.length <= 128 && /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');
}

/** The file name of a path of `dir` (dir + "/" + name) when it is one of the directory's own files. */
export function cacheFileNameOf(dir: string, path: string): string | undefined {
  const prefix = `${dir}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return isSafeCacheFileName(name) ? name : undefined;
}

declare module './platform' {
  interface Platform {
    cacheDir: CacheDir;
  }
}

// ── HTTP ─────────────────────────────────────────────────────────────────

/** Thrown by an HTTP client when the time-out passed before the response was complete. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no response within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

/** A streamed response: the head first, then the body in parts, in arrival order. */
export interface HttpStream {
  readonly status: number;
  /** The declared content length, or undefined when the response declares none (or an encoded one). */
  readonly contentLength: number | undefined;
  /** The body's parts; iterating throws when the body fails. Read it once. */
  readonly parts: AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection (a body not wanted, e.g. after a bad status). */
  cancel(): void;
}

export interface HttpClient {
  /**
   * A GET whose body is read whole. Rejects on a failed request, and with
   * `HttpTimeoutError` when head and body are not in within `timeoutMs`.
   */
  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse>;
  /** A streamed GET: resolves when the head has arrived; rejects when the request fails. */
  stream(url: string): Promise<HttpStream>;
}

declare module './platform' {
  interface Platform {
    http: HttpClient;
  }
}

// ── Notifications, alert sound, vibration, media volume, screen lock ────

// ── System information, location service, permissions ───────────────────

export {};
