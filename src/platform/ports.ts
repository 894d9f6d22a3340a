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

/** One statement of a batch with its bound arguments. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by this statement; 0 for any other statement. */
  readonly changes: number;
  /** The id of the row this statement inserted; to be read only after an INSERT with `changes` > 0. */
  readonly lastInsertRowId: number;
}

/**
 * The storage under the database refused a change (full, gone, not allowed),
 * as opposed to SQLite refusing the statement. The change is not applied: the
 * database is as it was before the statement.
 */
export class StorageWriteError extends Error {
  constructor(readonly reason: unknown) {
    super(`the change could not be stored: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'StorageWriteError';
  }
}

/**
 * An open SQLite database. Every value reaches SQLite as a bound argument
 * ("?" in the text), never spliced into the SQL. A change is durable once the
 * promise of the statement that made it has resolved; a statement whose
 * promise rejects has changed nothing, here or after a restart.
 */
export interface SqliteDatabase {
  readonly path: string;
  /** Runs SQL that takes no arguments: schema statements. */
  execute(sql: string): Promise<void>;
  /** Runs one INSERT, UPDATE or DELETE with bound arguments. */
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one SELECT with bound arguments; the rows in SQLite's order. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs INSERT, UPDATE and DELETE statements in one transaction: all of them
   * take effect or, when one fails, none (the promise rejects).
   */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Closes this database; the next `open` of its path opens it afresh. */
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** The schema version, a whole number from 1, recorded in the file when it is created. */
  readonly version: number;
  /** Runs once, when the file holds no table yet, before the version is recorded. */
  readonly onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
  /**
   * Runs on a file of an older version, before the new version is recorded. It
   * must leave the file usable if it is cut short and run again (IF NOT EXISTS).
   * Without it a file of an older version is opened as it is.
   */
  readonly onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * What to save, and in which order, when the file turns out to be damaged:
   * it is then set aside under a dated name, and the rows that can still be
   * read are copied into a new database (made by `onCreate`). Without a plan a
   * damaged file is set aside all the same, and the new database starts empty.
   */
  readonly salvage?: SalvagePlan;
  /** Told once, when a damaged file was set aside at this open. */
  readonly onSalvaged?: (report: SalvageReport) => void;
}

/** The tables to save from a damaged file, the most precious first. */
export interface SalvagePlan {
  /**
   * Each table with the columns of its key, by which it is read around the
   * damaged pages: "rowid" for an ordinary table, the primary key's columns
   * (whole numbers) of a WITHOUT ROWID table.
   */
  readonly tables: readonly { readonly name: string; readonly keys: readonly string[] }[];
  /** Statements run once the rows are copied (dropping rows whose owner was lost). */
  readonly afterCopy?: readonly string[];
}

/** What a damaged file still held. */
export interface SalvageReport {
  /** The name the damaged file was kept under, beside where it was. */
  readonly keptAs: string;
  /** The rows of each table of the plan in the new database. */
  readonly rows: Readonly<Record<string, number>>;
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
  /**
   * Starts, without waiting for it, what every open here needs whatever the
   * file (the browser's SQLite engine and its storage's connection), so that
   * an open that comes a little later finds them under way. Writes nothing.
   */
  prepare?(): void;
}

declare module './platform' {
  interface Platform {
    sqlite: SqliteOpener;
    /** Databases that live in memory for this run: the fallback when `sqlite` cannot store. */
    sqliteInMemory: SqliteOpener;
  }
}

// ── One writer of the stored data ───────────────────────────────────────

/**
 * Which instance of the app writes the stored data, where several can run at
 * once (tabs of one browser): one at a time, the others wait or hand over.
 * On the phone there is one instance, always the writer.
 */
export interface StorageWriter {
  /** Whether this instance may write now: false while another one writes (nothing is asked of it). */
  claim(): Promise<boolean>;
  /** Asks the instance that writes to hand over; resolves once this one writes. */
  takeOver(): Promise<void>;
  /**
   * What this instance does when another asks to take over: the handler
   * writes what waits and closes; then this instance no longer writes.
   * `lost` is told when it lost the claim without being asked first.
   */
  onAsked(handler: () => Promise<void>, lost: () => void): void;
  /** Starts this instance afresh, taking over as it starts (a browser tab reloads itself). */
  restartAsWriter(): void;
}

/** The writer where only one instance of the app can run. */
export const onlyWriter: StorageWriter = {
  claim: () => Promise.resolve(true),
  takeOver: () => Promise.resolve(),
  onAsked: () => undefined,
  restartAsWriter: () => undefined,
};

declare module './platform' {
  interface Platform {
    storageWriter: StorageWriter;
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

// ── File export: a file handed to the user ──────────────────────────────

/**
 * Hands a text file to the user: the browser downloads it, the phone offers
 * it on the share sheet. The name must be a conservative file name
 * (`isSafeCacheFileName`); any other is refused.
 */
export interface FileExport {
  /** Resolves once the file was handed over, or the user closed the share sheet without choosing. */
  exportText(name: string, text: string, mimeType: string): Promise<void>;
  /**
   * Deletes the exported files the app still keeps that are older than `ageMs`
   * (by their change time, against `nowMs`) and says how many went; a platform
   * that keeps none (a browser's download is the user's) deletes nothing.
   */
  removeExportsOlderThan(ageMs: number, nowMs: number): Promise<number>;
}

declare module './platform' {
  interface Platform {
    fileExport: FileExport;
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

/** Thrown by an HTTP client when a body is longer than the caller would read. */
export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly maxBytes: number,
    length: number | undefined,
  ) {
    super(
      length === undefined
        ? `the body is longer than ${maxBytes} bytes`
        : `the body of ${length} bytes is longer than ${maxBytes} bytes`,
    );
    this.name = 'HttpBodyTooLargeError';
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The address that answered, after any redirects. */
  readonly url: string;
}

/** A streamed response: the head first, then the body in parts, in arrival order. */
export interface HttpStream {
  readonly status: number;
  /** The address that answered, after any redirects. */
  readonly url: string;
  /** The declared content length, or undefined when the response declares none (or an encoded one). */
  readonly contentLength: number | undefined;
  /** The body's parts; iterating throws when the body fails. Read it once. */
  readonly parts: AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection (a body not wanted, e.g. after a bad status). */
  cancel(): void;
}

export interface HttpClient {
  /**
   * A GET whose body is read whole. Rejects on a failed request, with
   * `HttpTimeoutError` when head and body are not in within `timeoutMs`, and
   * with `HttpBodyTooLargeError` when the body declares or reaches more than
   * `maxBytes` (it is not read on).
   */
  get(url: string, options: { timeoutMs: number; maxBytes: number }): Promise<HttpResponse>;
  /**
   * A streamed GET: resolves when the head has arrived; rejects when the request
   * fails. `idleTimeoutMs` is the caller's bound on a wait for the head or the
   * next part; a client whose own requests take a time-out passes it on (the
   * caller enforces it either way, cancelling the stream).
   */
  stream(url: string, options?: { idleTimeoutMs?: number }): Promise<HttpStream>;
}

declare module './platform' {
  interface Platform {
    http: HttpClient;
  }
}

// ── Notifications, alert sound, vibration, media volume, screen lock ────

/** How insistently a notification channel may interrupt the user. */
export type NotificationImportance = 'low' | 'default' | 'high' | 'max';

/**
 * A notification channel. The phone creates it on first use and then keeps
 * its settings: a later channel of the same id with other settings changes nothing.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** Whether a notification of this channel sounds at all. */
  readonly playSound: boolean;
  /** A sound shipped with the app (resource name, no extension); absent: the system's default sound. */
  readonly sound?: string;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly payload?: string;
  readonly channel: NotificationChannel;
  readonly priority: 'low' | 'high';
  /** The posting time shown, ms since the epoch; absent: no time shown. */
  readonly when?: number;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  /** iOS: a sound file shipped with the app; absent: the default sound. */
  readonly iosSound?: string;
  readonly iosInterruptionLevel?: 'active' | 'critical';
}

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  readonly destructive?: boolean;
  /** Brings the app to the foreground. */
  readonly foreground?: boolean;
  readonly authenticationRequired?: boolean;
  readonly textInput?: boolean;
}

/** iOS: a group of actions offered on a notification. */
export interface NotificationCategory {
  readonly id: string;
  readonly actions: readonly NotificationAction[];
  readonly hiddenPreviewsShowTitle?: boolean;
}

export interface NotificationSettings {
  /** Android: the drawable resource of the status-bar icon. */
  readonly androidSmallIcon: string;
  readonly iosCategories: readonly NotificationCategory[];
}

/** A tap on a notification ("selectedNotification") or on one of its actions ("selectedNotificationAction"). */
export interface NotificationResponse {
  readonly type: 'selectedNotification' | 'selectedNotificationAction' | (string & {});
  readonly id?: number;
  readonly actionId?: string;
  readonly input?: string;
  readonly payload?: string;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly response?: NotificationResponse;
}

export interface NotificationHandlers {
  /** A tap while the app runs in the foreground. */
  onResponse(response: NotificationResponse): void;
  /** A tap handled while the app is not running in the foreground. */
  onBackgroundResponse(response: NotificationResponse): void;
  /** iOS: a notification delivered while the app is in the foreground. */
  onForegroundDelivered(title: string | undefined, body: string | undefined): void;
}

export interface LocalNotificationService {
  /** Which rules apply: the foreground service and the run-time permission are Android's. */
  readonly os: 'android' | 'ios' | 'browser' | 'other';
  initialize(settings: NotificationSettings, handlers: NotificationHandlers): Promise<void>;
  /** Whether a tap on a notification launched the app; undefined where the platform cannot tell. */
  getLaunchDetails(): Promise<NotificationLaunchDetails | undefined>;
  /** Posts (or replaces, by id) a notification, creating its channel when it does not exist yet. */
  show(notification: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  requestPermission(): Promise<boolean | undefined>;
  areNotificationsEnabled(): Promise<boolean | undefined>;
}

/** The looping player of the alert sound. Every call is safe: failures are the adapter's to log. */
export interface AlertSoundPlayer {
  /** Sets the source to an asset of the app (path relative to its root) and makes it loop until paused. */
  setSource(assetPath: string): Promise<void>;
  /** 0.0 to 1.0; adapters clamp anything outside. */
  setVolume(volume: number): Promise<void>;
  pause(): Promise<void>;
  seekToStart(): Promise<void>;
  resume(): Promise<void>;
}

export interface MediaVolume {
  /** The device's media volume, 0.0 to 1.0, or undefined where the platform cannot tell it. */
  read(): Promise<number | undefined>;
}

/**
 * One vibration request: `timings` in ms alternate pause and vibration,
 * starting with a pause; `amplitudes` (1 to 255) belong to the entries in order,
 * where the device can vary its strength.
 */
export interface VibrationPattern {
  readonly timings: readonly number[];
  readonly amplitudes: readonly number[];
}

export interface Vibrator {
  vibrate(pattern: VibrationPattern): Promise<void>;
  /** Stops a running vibration where the device allows it. */
  cancel(): Promise<void>;
}

/** Keeps the screen on while a cook is in progress. */
export interface ScreenLock {
  keepScreenOn(on: boolean): Promise<void>;
}

declare module './platform' {
  interface Platform {
    notifications: LocalNotificationService;
    alertSound: AlertSoundPlayer;
    mediaVolume: MediaVolume;
    vibrator: Vibrator;
    screenLock: ScreenLock;
  }
}

// ── System information, location service, permissions ───────────────────

/** What the scan needs to know of the phone's system. */
export interface SystemInfo {
  /** The Android API level; undefined on any other system (the browser, iOS). */
  readonly apiLevel: number | undefined;
}

export interface SystemInfoSource {
  read(): Promise<SystemInfo>;
}

export interface LocationService {
  /** Whether the phone's location service is switched on; Android scans find nothing without it. */
  isEnabled(): Promise<boolean>;
}

/** The run-time permissions a scan asks for, in the order it asks. */
export type RuntimePermission = 'locationWhenInUse' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect';

export const scanPermissions: readonly RuntimePermission[] = [
  'locationWhenInUse',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
];

/**
 * A permission's status. "denied" and "limited" are worth asking again;
 * "permanentlyDenied" and "restricted" only the system settings can change.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied' | 'provisional';

export interface RuntimePermissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks the user (where the system still lets the app ask) and gives the status afterwards. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}

declare module './platform' {
  interface Platform {
    systemInfo: SystemInfoSource;
    locationService: LocationService;
    permissions: RuntimePermissions;
  }
}

// ── Foreground service ───────────────────────────────────────────────────

/**
 * Keeps the app's process, and with it the dock's link and the cook's alerts,
 * running while the screen is off. Android shows it as a notification that
 * stays while the service runs; elsewhere nothing needs it and it does nothing.
 */
export interface ForegroundService {
  /**
   * Starts the service showing this notification, or changes the notification
   * of the running service. May start it later, once the phone allows it (on
   * Android, when the Bluetooth permissions are granted). Never rejects.
   */
  start(notification: LocalNotificationRequest, smallIcon: string): Promise<void>;
  /** Stops the service and takes its notification away; safe when it does not run. */
  stop(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    foregroundService: ForegroundService;
  }
}

// ── App and device information ───────────────────────────────────────────

/** The app's own version. */
export interface AppInfo {
  /** The version name, e.g. "1.0.3". */
  readonly versionName: string;
  /** The build number, e.g. "12". */
  readonly build: string;
}

export interface AppInfoSource {
  /** The version; undefined (with a log line) where the platform cannot tell. Never rejects. */
  read(): Promise<AppInfo | undefined>;
}

/** The system the app runs on. */
export interface DeviceInfo {
  /** Which kind of system: it picks the row's label ("Android Version", "iOS Version"). */
  readonly os: 'android' | 'ios' | 'browser' | 'other';
  /** The release version ("13" on Android, "17.4" on iOS); in a browser its name and version ("Chromium 140"). */
  readonly osVersion: string;
}

export interface DeviceInfoSource {
  /** The system; undefined (with a log line) where the platform cannot tell. Never rejects. */
  read(): Promise<DeviceInfo | undefined>;
}

declare module './platform' {
  interface Platform {
    appInfo: AppInfoSource;
    deviceInfo: DeviceInfoSource;
  }
}

// ── Opening a web address or a mail link ─────────────────────────────────

/**
 * Hands an address to the phone's browser ("https:") or mail app ("mailto:").
 * Any other address is refused before it reaches the system, so a text from
 * elsewhere can never launch some other app or run script.
 */
export interface UrlOpener {
  /** Whether an app would take this address; false for every address `isOpenableUrl` refuses. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it; true when an app took it. Never rejects. */
  open(url: string): Promise<boolean>;
}

/** An "https:" address with a host and no credentials, or a "mailto:" link with an address; no blanks or controls. */
export function isOpenableUrl(url: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (url.length > 2048 || /[\s\u0000-\u001f\u007f]/.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') {
    return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  }
  if (parsed.protocol === 'mailto:')
    return /^[^@/?#]+@[^@/?#]+$/.test(decodeURIComponentSafe(parsed.pathname));
  return false;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

declare module './platform' {
  interface Platform {
    urlOpener: UrlOpener;
  }
}

// ── App shell: lifecycle and back button, status bar, orientation, settings pages ──

/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface AppLifecycle {
  /**
   * Back presses: the phone's back button, the browser's back. While any
   * handler is subscribed the press is the app's to handle (the platform does
   * not go back or close the app by itself).
   */
  onBackButton(handler: () => void): Unsubscribe;
  /** The app coming to the foreground (true) or leaving it (false). */
  onActiveChange(handler: (active: boolean) => void): Unsubscribe;
  /**
   * The app may be stopped without another word from now on: the page is
   * hidden or being unloaded, the phone app is paused. What waits to be
   * written should be written now.
   */
  onLeave(handler: () => void): Unsubscribe;
  /** Closes the app where the platform allows it; elsewhere only logged. */
  exit(): Promise<void>;
}

export interface StatusBar {
  /** A transparent status bar above the web view, dark icons on the light theme. */
  makeTransparent(): Promise<void>;
}

export interface ScreenOrientation {
  /** Allows only the portrait orientations, upright first, then upside down. */
  lockPortrait(): Promise<void>;
}

/** The phone's system settings pages the app sends the user to. */
/** `appDetails`: the app's own page of the system settings, where its permissions are switched. */
export type SettingsPage = 'bluetooth' | 'location' | 'appNotifications' | 'appDetails';

export interface SettingsPages {
  /** Opens the page; false when the platform could not. */
  open(page: SettingsPage): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    appLifecycle: AppLifecycle;
    statusBar: StatusBar;
    screenOrientation: ScreenOrientation;
    settingsPages: SettingsPages;
  }
}

// ── Error reporting ──────────────────────────────────────────────────────

/** The options of the Sentry-protocol client. */
export interface ErrorReportingOptions {
  /** The project address with its public key. */
  readonly dsn: string;
  readonly environment: string;
  readonly tracesSampleRate: number;
  readonly debug: boolean;
  /** Off: no IP address, cookies or user of the phone go into a report. */
  readonly sendDefaultPii: boolean;
}

/**
 * What the client hands over before anything leaves the phone. Each gets what
 * the client is about to send or keep and gives it back, changed, or null to
 * drop it; the client must send nothing that has not passed through them.
 */
export interface ErrorReportHooks {
  /** An event or a transaction about to be sent. */
  beforeSend<T extends object>(event: T): T | null;
  /** A breadcrumb about to be kept for the next event. */
  beforeBreadcrumb<T extends object>(crumb: T): T | null;
}

export interface ErrorReporter {
  captureException(error: unknown): void;
  /** Ends the client: nothing more is sent, until a new `start`. */
  stop(): Promise<void>;
}

export interface ErrorReportingClient {
  /**
   * Loads and starts the client (its code loads on demand, outside the first
   * download). Once started it also reports uncaught errors and unhandled
   * rejections by itself.
   */
  start(options: ErrorReportingOptions, hooks: ErrorReportHooks): Promise<ErrorReporter>;
}

declare module './platform' {
  interface Platform {
    errorReporting: ErrorReportingClient;
  }
}

// ── The page's network: what the page the app runs in may open ───────────

/**
 * Where a plain ("ws://") link may go from the page the app runs in: the
 * house's own network from a browser page; only this machine from the phone's
 * web view, which serves the app from https://localhost and refuses a plain
 * WebSocket to any other host as mixed content.
 */
export type PlainReach = 'homeNetwork' | 'loopback';

export interface PageNetwork {
  readonly plainReach: PlainReach;
}

declare module './platform' {
  interface Platform {
    pageNetwork: PageNetwork;
  }
}

// ── Secrets: the broker password ─────────────────────────────────────────

/**
 * Where a secret (the MQTT broker's password) is kept: apart from the
 * preferences, never in a log, an error report or a backup of the settings.
 */
export interface SecretStore {
  /**
   * How long a secret lasts here: "device" kept by the phone's keystore across
   * restarts; "session" only in memory until the page is closed, because a
   * browser has no place that keeps a password from the page's own scripts
   * and extensions.
   */
  readonly keeps: 'device' | 'session';
  /** The secret, or undefined when none is stored. Rejects when the store cannot be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    secrets: SecretStore;
  }
}
