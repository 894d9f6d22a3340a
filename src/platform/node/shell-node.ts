/**
 * The app shell's platform needs in a headless run: a scripted back button
 * and foreground switch, and records of what was asked of the status bar, the
 * orientation and the settings pages.
 */
import type { Platform } from '../platform';
import type {
  AppLifecycle,
  ScreenOrientation,
  SettingsPage,
  SettingsPages,
  StatusBar,
  Unsubscribe,
} from '../ports';

export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly back = new Set<() => void>();
  private readonly active = new Set<(active: boolean) => void>();
  private readonly leave = new Set<() => void>();
  exits = 0;

  onBackButton(handler: () => void): Unsubscribe {
    const own = (): void => handler();
    this.back.add(own);
    return () => this.back.delete(own);
  }

  onActiveChange(handler: (active: boolean) => void): Unsubscribe {
    const own = (active: boolean): void => handler(active);
    this.active.add(own);
    return () => this.active.delete(own);
  }

  onLeave(handler: () => void): Unsubscribe {
    const own = (): void => handler();
    this.leave.add(own);
    return () => this.leave.delete(own);
  }

  exit(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }

  /** The user presses back. */
  pressBack(): void {
    for (const handler of [...this.back]) handler();
  }

  /** The app comes to the foreground or leaves it. */
  setActive(active: boolean): void {
    for (const handler of [...this.active]) handler(active);
  }

  /** The app may be stopped from now on (hidden, unloaded, paused). */
  leaveApp(): void {
    for (const handler of [...this.leave]) handler();
  }
}

export class RecordingShellFacilities implements StatusBar, ScreenOrientation, SettingsPages {
  readonly calls: string[] = [];

  makeTransparent(): Promise<void> {
    this.calls.push('statusBar transparent');
    return Promise.resolve();
  }

  lockPortrait(): Promise<void> {
    this.calls.push('orientation portrait');
    return Promise.resolve();
  }

  open(page: SettingsPage): Promise<boolean> {
    this.calls.push(`settings ${page}`);
    return Promise.resolve(true);
  }
}

export function createNodeShellAdapters(): Pick<
  Platform,
  'appLifecycle' | 'statusBar' | 'screenOrientation' | 'settingsPages'
> {
  const recorded = new RecordingShellFacilities();
  return {
    appLifecycle: new ScriptedAppLifecycle(),
    statusBar: recorded,
    screenOrientation: recorded,
    settingsPages: recorded,
  };
}
