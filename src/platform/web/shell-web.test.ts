import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import {
  itBehavesLikeAppLifecycle,
  itBehavesLikeSettingsPages,
  itBehavesLikeShellFacilities,
} from '../shell-behaviour';
import { type BrowserWindow, createWebShellAdapters, setBrowserBluetoothControl } from './shell-web';

/** A browser tab as scripted: a history of entries, popstate on back, a visibility state. */
function scriptedTab(options: { lock?: (orientation: string) => Promise<void> } = {}) {
  const entries: unknown[] = [null];
  let at = 0;
  const popListeners = new Set<(event: { state: unknown }) => void>();
  const pageHide = new Set<() => void>();
  const visibility = new Set<() => void>();
  const document = {
    hidden: false,
    addEventListener: (_type: string, listener: () => void) => void visibility.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void visibility.delete(listener),
  };
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        entries.splice(at + 1, entries.length, state);
        at = entries.length - 1;
      },
      replaceState(state: unknown) {
        entries[at] = state;
      },
    },
    document,
    screen: options.lock ? { orientation: { lock: options.lock } } : {},
    addEventListener: (type: string, listener: (event: { state: unknown }) => void) =>
      void (type === 'pagehide' ? pageHide : popListeners).add(listener as never),
    removeEventListener: (type: string, listener: (event: { state: unknown }) => void) =>
      void (type === 'pagehide' ? pageHide : popListeners).delete(listener as never),
  } as unknown as BrowserWindow;
  return {
    win,
    /** The browser's back: one entry back, if there is one, then popstate. */
    back() {
      if (at === 0) return;
      at--;
      for (const listener of [...popListeners]) listener({ state: entries[at] });
    },
    /** "visibilitychange" fires only when the state changes. */
    setHidden(hidden: boolean) {
      if (document.hidden === hidden) return;
      document.hidden = hidden;
      for (const listener of [...visibility]) listener();
    },
    /** An unload (a reload, a closed tab) as the HTML standard orders it: hidden first, then "pagehide". */
    unload() {
      this.setHidden(true);
      for (const listener of [...pageHide]) listener();
    },
    depth: () => at,
  };
}

afterEach(() => setBrowserBluetoothControl(undefined));

itBehavesLikeAppLifecycle('Browser', () => {
  const tab = scriptedTab();
  return {
    lifecycle: createWebShellAdapters(tab.win).appLifecycle,
    pressBack: () => tab.back(),
    setActive: (active) => tab.setHidden(!active),
    leave: () => tab.setHidden(true),
    unload: () => tab.unload(),
  };
});

itBehavesLikeShellFacilities('Browser', () => {
  const locks: string[] = [];
  const adapters = createWebShellAdapters(
    scriptedTab({ lock: (o) => Promise.resolve(void locks.push(o)) }).win,
  );
  return {
    statusBar: adapters.statusBar,
    orientation: adapters.screenOrientation,
    locks: () => locks,
    refusing: () => {
      const refusing = createWebShellAdapters(
        scriptedTab({ lock: () => Promise.reject(new Error('only in full screen')) }).win,
      );
      return { statusBar: refusing.statusBar, orientation: refusing.screenOrientation };
    },
  };
});

itBehavesLikeSettingsPages('Browser, with the kit’s Bluetooth control', () => {
  const opened: string[] = [];
  setBrowserBluetoothControl(() => opened.push('bluetooth'));
  return {
    pages: createWebShellAdapters(scriptedTab().win).settingsPages,
    opened: () => opened,
    available: ['bluetooth'],
  };
});

itBehavesLikeSettingsPages('Browser, without a kit panel', () => ({
  pages: createWebShellAdapters(scriptedTab().win).settingsPages,
  opened: () => [],
  available: [],
}));

describe('the browser’s back while the app listens', () => {
  it('stays in the app however often it is pressed, and is the browser’s own again once nobody listens', () => {
    const tab = scriptedTab();
    const { appLifecycle } = createWebShellAdapters(tab.win);
    let presses = 0;
    const stop = appLifecycle.onBackButton(() => presses++);
    for (let i = 0; i < 3; i++) tab.back();
    expect(presses).toBe(3);
    expect(tab.depth()).toBe(1);
    stop();
    tab.back();
    expect(presses).toBe(3);
    expect(tab.depth()).toBe(0);
  });

  it('a second subscriber after a reload finds the guard entry and does not stack another', () => {
    const tab = scriptedTab();
    createWebShellAdapters(tab.win).appLifecycle.onBackButton(() => {});
    createWebShellAdapters(tab.win).appLifecycle.onBackButton(() => {});
    expect(tab.depth()).toBe(1);
  });
});

describe('the browser’s orientation lock', () => {
  it('a browser without one is logged and left alone', async () => {
    const { screenOrientation } = createWebShellAdapters(scriptedTab().win);
    const logged = captureLog();
    await expect(screenOrientation.lockPortrait()).resolves.toBeUndefined();
    logged.stop();
    expect(logged.lines).toEqual(['orientation: this browser cannot lock the orientation']);
  });
});
