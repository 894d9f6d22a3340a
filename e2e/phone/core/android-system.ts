/**
 * The emulated Android system around the app: runtime permissions with their
 * dialogs, the activity's life cycle, system screens put over the app, and a
 * record of what the user would see outside the web view. It follows the
 * platform's documented behaviour:
 *
 * - A permission the manifest does not hold on this API level (absent, or
 *   capped by `maxSdkVersion`) is refused without a dialog (PackageManager
 *   drops capped entries from `requestedPermissions`).
 * - Install-time permissions (BLUETOOTH, BLUETOOTH_ADMIN, INTERNET, …) are held
 *   once declared; a runtime permission of a newer Android than the phone's
 *   (BLUETOOTH_SCAN before API 31, POST_NOTIFICATIONS before API 33) is unknown
 *   there and never granted.
 * - Runtime permissions of one group share one dialog; after a first "Don't
 *   allow" the app should show a rationale (`shouldShowRequestPermissionRationale`),
 *   after a second one Android 11+ answers "denied" without asking again.
 * - A dialog or a system screen over the app pauses the activity; a screen
 *   (not a dialog) also stops it, so the app goes to the background
 *   (BridgeActivity.java: `onPause`, `onStop` with `fireStatusChange(false)`).
 */
import { NotificationManager } from './notification-manager';
import type { AppPackage, DialogAnswer, PermissionGroup, PhoneConfig } from './phone-config';

const android = (name: string) => `android.permission.${name}`;

/** Runtime ("dangerous") permissions the app may meet, with their group and the first API level that has them. */
const runtimePermissions: Record<string, { readonly group: PermissionGroup; readonly since: number }> = {
  [android('ACCESS_FINE_LOCATION')]: { group: 'location', since: 23 },
  [android('ACCESS_COARSE_LOCATION')]: { group: 'location', since: 23 },
  [android('BLUETOOTH_SCAN')]: { group: 'nearbyDevices', since: 31 },
  [android('BLUETOOTH_CONNECT')]: { group: 'nearbyDevices', since: 31 },
  [android('BLUETOOTH_ADVERTISE')]: { group: 'nearbyDevices', since: 31 },
  [android('POST_NOTIFICATIONS')]: { group: 'notifications', since: 33 },
};

export type ActivityState = 'resumed' | 'paused' | 'stopped' | 'finished';

export interface DialogRecord {
  readonly group: PermissionGroup;
  readonly permissions: readonly string[];
  readonly answer: DialogAnswer;
}

/** A system screen the app opened over itself (settings pages, other apps). */
export interface ScreenRecord {
  readonly action: string;
  readonly data?: string;
}

/** What survives the app's process: Android keeps it on its own disk. */
export interface SystemState {
  granted: string[];
  /** PermissionState texts Capacitor caches for refused permissions (Bridge.java `validatePermissions`). */
  cachedStates: Record<string, string>;
  /** How many times the user refused each group. */
  refusals: Partial<Record<PermissionGroup, number>>;
  /** Answers used so far, per group. */
  asked: Partial<Record<PermissionGroup, number>>;
}

export const emptySystemState = (): SystemState => ({
  granted: [],
  cachedStates: {},
  refusals: {},
  asked: {},
});

export interface LifecycleListener {
  onStart?(): void;
  onResume?(): void;
  onPause?(): void;
  onStop?(): void;
  onDestroy?(): void;
  /** BridgeActivity's `fireStatusChange`. */
  onStatusChange?(isActive: boolean): void;
}

export class AndroidSystem {
  readonly apiLevel: number;
  readonly app: AppPackage;
  locationOn: boolean;
  readonly dialogs: DialogRecord[] = [];
  readonly screens: ScreenRecord[] = [];
  readonly notifications = new NotificationManager();
  /** Why the app was ended by the system, if it was. */
  crash: string | undefined;
  private activity: ActivityState = 'resumed';
  private readonly lifecycle = new Set<LifecycleListener>();
  private readonly answers: Partial<Record<PermissionGroup, readonly DialogAnswer[]>>;
  /** The screen over the app and what runs when the user comes back from it. */
  private covering: { readonly record: ScreenRecord; readonly onReturn: () => void } | undefined;

  constructor(
    config: PhoneConfig,
    readonly state: SystemState,
    private readonly onStateChange: (state: SystemState) => void = () => undefined,
  ) {
    this.apiLevel = config.apiLevel;
    this.app = config.app;
    this.locationOn = config.locationOn;
    this.answers = { ...config.answers };
  }

  // ── permissions ──────────────────────────────────────────────────────

  /** PackageInfo.requestedPermissions: the manifest's entries that apply to this API level. */
  requestedPermissions(): string[] {
    return this.app.permissions
      .filter((p) => p.maxSdkVersion === undefined || p.maxSdkVersion >= this.apiLevel)
      .map((p) => p.name);
  }

  isDeclared(permission: string): boolean {
    return this.requestedPermissions().includes(permission);
  }

  /** ContextCompat.checkSelfPermission. */
  checkSelfPermission(permission: string): boolean {
    if (!this.isDeclared(permission)) return false;
    const runtime = runtimePermissions[permission];
    if (!runtime) return true;
    if (this.apiLevel < runtime.since) return false;
    return this.state.granted.includes(permission);
  }

  /** ActivityCompat.shouldShowRequestPermissionRationale. */
  shouldShowRationale(permission: string): boolean {
    const runtime = runtimePermissions[permission];
    if (!runtime || this.checkSelfPermission(permission)) return false;
    return (this.state.refusals[runtime.group] ?? 0) === 1;
  }

  /** The user will answer the next dialogs of `group` so, in turn. */
  willAnswer(group: PermissionGroup, ...answers: DialogAnswer[]): void {
    this.answers[group] = answers;
    this.state.asked[group] = 0;
    this.save();
  }

  /** The user switches a permission in the app's settings page. Revoking one ends the app's process, as Android does. */
  setPermission(permission: string, granted: boolean): void {
    const runtime = runtimePermissions[permission];
    const has = this.state.granted.includes(permission);
    if (granted && !has) this.state.granted.push(permission);
    if (!granted && has) this.state.granted.splice(this.state.granted.indexOf(permission), 1);
    if (granted && runtime) this.state.refusals[runtime.group] = 0;
    this.save();
    if (!granted && has) this.kill('a permission was revoked in the settings');
  }

  /**
   * The permission request of ActivityResultContracts.RequestMultiplePermissions:
   * one dialog per group that still needs asking, answered as the user was told
   * to; gives each permission's outcome.
   */
  async requestPermissions(permissions: readonly string[]): Promise<Map<string, boolean>> {
    const outcome = new Map<string, boolean>();
    const toAsk = new Map<PermissionGroup, string[]>();
    for (const permission of permissions) {
      const runtime = runtimePermissions[permission];
      if (this.checkSelfPermission(permission)) outcome.set(permission, true);
      else if (!runtime || !this.isDeclared(permission) || this.apiLevel < runtime.since)
        outcome.set(permission, false);
      else if ((this.state.refusals[runtime.group] ?? 0) >= 2) outcome.set(permission, false);
      else toAsk.set(runtime.group, [...(toAsk.get(runtime.group) ?? []), permission]);
    }
    for (const [group, asked] of toAsk) {
      const answer = await this.showDialog(group, asked);
      for (const permission of asked) outcome.set(permission, answer === 'grant');
    }
    return outcome;
  }

  private showDialog(group: PermissionGroup, permissions: string[]): Promise<DialogAnswer> {
    const turn = this.state.asked[group] ?? 0;
    const list = this.answers[group] ?? ['grant'];
    const answer = list[Math.min(turn, list.length - 1)] ?? 'grant';
    this.state.asked[group] = turn + 1;
    this.dialogs.push({ group, permissions, answer });
    // The dialog is an activity of the permission controller: the app is paused under it.
    this.pause();
    return new Promise((resolve) => {
      setTimeout(() => {
        if (answer === 'grant') {
          for (const p of permissions) if (!this.state.granted.includes(p)) this.state.granted.push(p);
          this.state.refusals[group] = 0;
        } else {
          this.state.refusals[group] = answer === 'denyForever' ? 2 : (this.state.refusals[group] ?? 0) + 1;
        }
        this.save();
        this.resume();
        resolve(answer);
      }, 300);
    });
  }

  private save(): void {
    this.onStateChange(this.state);
  }

  // ── the activity ─────────────────────────────────────────────────────

  get activityState(): ActivityState {
    return this.activity;
  }

  /** Whether the app's activity is on the screen (started, not stopped). */
  get inForeground(): boolean {
    return this.activity === 'resumed' || this.activity === 'paused';
  }

  addLifecycleListener(listener: LifecycleListener): () => void {
    this.lifecycle.add(listener);
    return () => this.lifecycle.delete(listener);
  }

  private emit(step: keyof LifecycleListener, isActive?: boolean): void {
    for (const l of [...this.lifecycle]) {
      if (step === 'onStatusChange') l.onStatusChange?.(isActive ?? false);
      else l[step]?.();
    }
  }

  private pause(): void {
    if (this.activity !== 'resumed') return;
    this.activity = 'paused';
    this.emit('onPause');
  }

  private resume(): void {
    if (this.activity === 'finished') return;
    if (this.activity === 'stopped') {
      this.activity = 'paused';
      this.setHidden(false);
      this.emit('onStart');
    }
    if (this.activity !== 'paused') return;
    this.activity = 'resumed';
    this.emit('onStatusChange', true);
    this.emit('onResume');
  }

  private stop(): void {
    this.pause();
    if (this.activity !== 'paused') return;
    this.activity = 'stopped';
    this.emit('onStatusChange', false);
    this.emit('onStop');
    this.setHidden(true);
  }

  /** The user leaves the app with the home button (or another app comes up). */
  toBackground(): void {
    this.stop();
  }

  /** The user brings the app back from the recent apps. */
  toForeground(): void {
    if (this.covering) return this.back();
    this.resume();
  }

  /** A system screen over the app (a settings page); Back returns to the app. */
  openScreen(record: ScreenRecord, onReturn: () => void = () => undefined): void {
    this.screens.push(record);
    this.covering = { record, onReturn };
    this.stop();
  }

  /** What the user sees: a system screen, or the app. */
  get screenOnTop(): ScreenRecord | 'app' | 'nothing' {
    if (this.activity === 'finished') return 'nothing';
    return this.covering?.record ?? 'app';
  }

  /**
   * The Back key. Over a system screen it returns to the app; on the app it
   * goes to the activity's back dispatcher (`onBack`), which gives whether
   * something handled it.
   */
  back(onBack?: () => boolean): void {
    const covering = this.covering;
    if (covering) {
      this.covering = undefined;
      this.resume();
      covering.onReturn();
      return;
    }
    if (this.activity !== 'resumed') return;
    if (!onBack?.()) this.finish();
  }

  /** Activity.finish(): the app leaves the screen; its process may stay (a foreground service keeps it). */
  finish(): void {
    if (this.activity === 'finished') return;
    this.stop();
    this.activity = 'finished';
    this.emit('onDestroy');
  }

  /** The system ends the app's process (a crash, a revoked permission): nothing of it runs any more. */
  kill(reason: string): void {
    this.crash ??= reason;
    this.activity = 'finished';
    this.covering = undefined;
  }

  get killed(): boolean {
    return this.crash !== undefined;
  }

  /** The web view's page visibility follows the activity's window. */
  private setHidden(hidden: boolean): void {
    if (typeof document === 'undefined') return;
    const state = hidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }
}
