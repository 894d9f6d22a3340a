import { describe, expect, it } from 'vitest';
import {
  itBehavesLikeAppLifecycle,
  itBehavesLikeSettingsPages,
  itBehavesLikeShellFacilities,
} from '../shell-behaviour';
import {
  type AppPlugin,
  CapacitorAppLifecycle,
  CapacitorScreenOrientation,
  CapacitorSettingsPages,
  CapacitorStatusBar,
  type NativeSettingsApi,
  type OrientationApi,
  type StatusBarApi,
} from './shell-capacitor';

/** `@capacitor/app` as scripted: listeners are added when the plugin's promise settles, as on the phone. */
function scriptedApp() {
  const listeners = new Map<string, Set<(value: never) => void>>();
  const calls: string[] = [];
  const plugin = {
    addListener(event: string, listener: (value: never) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      return Promise.resolve().then(() => {
        set.add(listener);
        return { remove: () => Promise.resolve(void set.delete(listener)) };
      });
    },
    exitApp: () => Promise.resolve(void calls.push('exitApp')),
  } as AppPlugin;
  const emit = (event: string, value?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(value as never);
  };
  return { plugin, emit, calls };
}

itBehavesLikeAppLifecycle('Capacitor', () => {
  const app = scriptedApp();
  return {
    lifecycle: new CapacitorAppLifecycle(app.plugin),
    pressBack: () => app.emit('backButton', { canGoBack: false }),
    setActive: (isActive) => app.emit('appStateChange', { isActive }),
    // AppPlugin.handleOnPause: notifyListeners("pause", null), before onStop's appStateChange.
    leave: () => {
      app.emit('pause', null);
      app.emit('appStateChange', { isActive: false });
    },
  };
});

function scriptedBar(fail = false) {
  const calls: string[] = [];
  const step = (name: string) => (options: object) =>
    fail
      ? Promise.reject(new Error('not on this phone'))
      : Promise.resolve(void calls.push(`${name} ${JSON.stringify(options)}`));
  const bar: StatusBarApi = {
    setOverlaysWebView: step('overlay'),
    setBackgroundColor: step('background'),
    setStyle: step('style'),
  };
  return { bar, calls };
}

function scriptedOrientation(fail = false) {
  const locks: string[] = [];
  const plugin: OrientationApi = {
    lock: ({ orientation }) =>
      fail ? Promise.reject(new Error('not supported')) : Promise.resolve(void locks.push(orientation)),
  };
  return { plugin, locks };
}

itBehavesLikeShellFacilities('Capacitor', () => {
  const orientation = scriptedOrientation();
  return {
    statusBar: new CapacitorStatusBar(scriptedBar().bar),
    orientation: new CapacitorScreenOrientation(orientation.plugin),
    locks: () => orientation.locks,
    refusing: () => ({
      statusBar: new CapacitorStatusBar(scriptedBar(true).bar),
      orientation: new CapacitorScreenOrientation(scriptedOrientation(true).plugin),
    }),
  };
});

function scriptedSettings(fail = false) {
  const opened: string[] = [];
  const plugin: NativeSettingsApi = {
    open: ({ optionAndroid }) =>
      fail
        ? Promise.reject(new Error('no activity'))
        : Promise.resolve({ status: (opened.push(optionAndroid), true) }),
  };
  return { plugin, opened };
}

const androidNames = {
  bluetooth: 'bluetooth',
  location: 'location',
  app_notification: 'appNotifications',
} as const;

itBehavesLikeSettingsPages('Capacitor', () => {
  const settings = scriptedSettings();
  return {
    pages: new CapacitorSettingsPages(settings.plugin),
    opened: () => settings.opened.map((name) => androidNames[name as keyof typeof androidNames]),
    available: ['bluetooth', 'location', 'appNotifications'],
    failing: () => new CapacitorSettingsPages(scriptedSettings(true).plugin),
  };
});

describe('the phone’s status bar', () => {
  it('overlays the web view, transparent, with dark icons for the white app bars', async () => {
    const { bar, calls } = scriptedBar();
    await new CapacitorStatusBar(bar).makeTransparent();
    expect(calls).toEqual([
      'overlay {"overlay":true}',
      'background {"color":"#00000000"}',
      'style {"style":"LIGHT"}',
    ]);
  });
});

describe('the phone’s back button', () => {
  it('an unsubscribe before the plugin has answered still removes the listener', async () => {
    const app = scriptedApp();
    const heard: string[] = [];
    const stop = new CapacitorAppLifecycle(app.plugin).onBackButton(() => heard.push('back'));
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    app.emit('backButton');
    expect(heard).toEqual([]);
  });
});
