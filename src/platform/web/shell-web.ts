/**
 * The app shell's platform needs in a browser tab. The browser's back takes
 * the place of the phone's back button: while the app listens, one extra
 * history entry sits above the app's own, and going back from it is a back
 * press, after which the entry is put back. A tab has no status bar of its
 * own and no system settings pages; the Bluetooth page turns to the simulated
 * kit's Bluetooth control when the kit panel provides one.
 */
import { errorText, log } from '../../shared/log';
import type { Platform } from '../platform';
import type {
  AppLifecycle,
  ScreenOrientation,
  SettingsPage,
  SettingsPages,
  StatusBar,
  Unsubscribe,
} from '../ports';

/** What the adapters use of `window`; a test hands in a scripted one. */
export interface BrowserWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'state'>;
  readonly document: Pick<Document, 'hidden' | 'addEventListener' | 'removeEventListener'>;
  /** `lock` is left out of the DOM types (few browsers have it), so it is looked up at run time. */
  readonly screen?: { readonly orientation?: object };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  addEventListener(type: 'pagehide', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'pagehide', listener: () => void): void;
}

const guardState = { znBack: 'guard' } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { znBack?: unknown }).znBack === 'guard';
}

export class BrowserAppLifecycle implements AppLifecycle {
  private readonly backHandlers = new Set<() => void>();
  private armed = false;

  constructor(private readonly win: BrowserWindow) {}

  private readonly onPopState = (event: { state: unknown }): void => {
    // Leaving the guard entry lands on the app's own entry: that is a back press.
    if (isGuard(event.state)) return;
    for (const handler of [...this.backHandlers]) handler();
    this.win.history.pushState(guardState, '');
  };

  onBackButton(handler: () => void): Unsubscribe {
    this.backHandlers.add(handler);
    if (!this.armed) {
      this.armed = true;
      if (!isGuard(this.win.history.state)) this.win.history.pushState(guardState, '');
      this.win.addEventListener('popstate', this.onPopState);
    }
    return () => {
      this.backHandlers.delete(handler);
      if (this.backHandlers.size === 0 && this.armed) {
        // The guard entry stays; a later back from it is then the browser's own.
        this.armed = false;
        this.win.removeEventListener('popstate', this.onPopState);
      }
    };
  }

  onActiveChange(handler: (active: boolean) => void): Unsubscribe {
    const listener = (): void => handler(!this.win.document.hidden);
    this.win.document.addEventListener('visibilitychange', listener);
    return () => this.win.document.removeEventListener('visibilitychange', listener);
  }

  /**
   * A tab that is hidden may be discarded without another event, and a reload
   * or a closed tab hides the page first; "pagehide" comes last, also when the
   * page goes into the back-forward cache, where "visibilitychange" may not.
   */
  onLeave(handler: () => void): Unsubscribe {
    const onHidden = (): void => {
      if (this.win.document.hidden) handler();
    };
    const onPageHide = (): void => handler();
    this.win.document.addEventListener('visibilitychange', onHidden);
    this.win.addEventListener('pagehide', onPageHide);
    return () => {
      this.win.document.removeEventListener('visibilitychange', onHidden);
      this.win.removeEventListener('pagehide', onPageHide);
    };
  }

  exit(): Promise<void> {
    log('app: a browser tab is not closed by the app');
    return Promise.resolve();
  }
}

interface OrientationLock {
  lock?(orientation: 'portrait'): Promise<void>;
}

export class BrowserScreenOrientation implements ScreenOrientation {
  constructor(private readonly win: BrowserWindow) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation as OrientationLock | undefined;
    if (typeof orientation?.lock !== 'function') {
      log('orientation: this browser cannot lock the orientation');
      return;
    }
    try {
      await orientation.lock('portrait');
    } catch (e) {
      // Desktop browsers lock only in full screen; the web manifest asks for portrait as well.
      log(`orientation: not locked: ${errorText(e)}`);
    }
  }
}

/** The simulated kit's Bluetooth control, offered in place of the phone's Bluetooth page. */
export type BluetoothControl = () => void;

let bluetoothControl: BluetoothControl | undefined;

/** The kit panel sets this; without it the Bluetooth page is only logged. */
export function setBrowserBluetoothControl(control: BluetoothControl | undefined): void {
  bluetoothControl = control;
}

export class BrowserSettingsPages implements SettingsPages {
  open(page: SettingsPage): Promise<boolean> {
    if (page === 'bluetooth' && bluetoothControl) {
      bluetoothControl();
      return Promise.resolve(true);
    }
    log(`settings: no ${page} settings page in a browser`);
    return Promise.resolve(false);
  }
}

export function createWebShellAdapters(
  win: BrowserWindow = window,
): Pick<Platform, 'appLifecycle' | 'statusBar' | 'screenOrientation' | 'settingsPages'> {
  const statusBar: StatusBar = { makeTransparent: () => Promise.resolve() };
  return {
    appLifecycle: new BrowserAppLifecycle(win),
    statusBar,
    screenOrientation: new BrowserScreenOrientation(win),
    settingsPages: new BrowserSettingsPages(),
  };
}
