/*
 * Runs the phone's app info, device info and address opener adapters against scripted plugins.
 * Each shared behaviour suite receives a factory that builds an adapter over such a plugin; the
 * cases further down cover what is particular to the phone, namely platform names, log lines and a
 * launcher that fails or lacks an app. Log checks open captureLog before the call under test and
 * stop it before comparing the lines.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import { itBehavesLikeAppInfo, itBehavesLikeDeviceInfo, itBehavesLikeUrlOpener } from '../device-behaviour';
import {
  type AppLauncherPlugin,
  createCapacitorAppInfo,
  createCapacitorDeviceInfo,
  createCapacitorUrlOpener,
} from './device-capacitor';

/**
 * Rejects when called, as a plugin without an implementation might; the adapter's catch turns this
 * into undefined plus a log line, and a case below compares that line word for word.
 */
const unavailable = () => Promise.reject(new Error('not implemented on web'));

itBehavesLikeAppInfo('phone (scripted App plugin)', (info) =>
  createCapacitorAppInfo({
    getInfo: info
      ? async () => ({
          name: 'Fornaxa Link',
          id: 'com.fornaxa.link',
          version: info.versionName,
          build: info.build,
        })
      : unavailable,
  }),
);

itBehavesLikeDeviceInfo(
  'phone (scripted Device plugin)',
  (known) =>
    createCapacitorDeviceInfo({
      getInfo: known ? async () => ({ platform: 'android', osVersion: '13' }) : unavailable,
    }),
  { os: 'android', osVersion: '13' },
);

/**
 * A scripted stand-in for the launcher on a phone with apps for the given
 * schemes; like Android's, it would launch whatever it is handed.
 */
function scriptedLauncher(schemes: readonly string[] = ['https:', 'mailto:'], fail?: Error) {
  // Records an address as soon as openUrl accepts the call, even when no scheme matches, so what
  // reached the launcher can be told from what the adapter held back.
  const handed: string[] = [];
  const takes = (url: string) => schemes.some((s) => url.startsWith(s));
  const plugin: AppLauncherPlugin = {
    async canOpenUrl({ url }) {
      if (fail) throw fail;
      return { value: takes(url) };
    },
    async openUrl({ url }) {
      if (fail) throw fail;
      handed.push(url);
      return { completed: takes(url) };
    },
  };
  return { plugin, handed };
}

itBehavesLikeUrlOpener('phone (scripted AppLauncher plugin)', () => {
  const { plugin, handed } = scriptedLauncher();
  return { opener: createCapacitorUrlOpener(plugin), opened: () => handed };
});

describe('the phone’s system information', () => {
  // "ios" is kept as it is, while "web" becomes "other" because the adapter keeps only the names
  // android and ios; the version is copied unchanged.
  it.each([
    ['ios', '17.4', { os: 'ios', osVersion: '17.4' }],
    ['web', '10.0', { os: 'other', osVersion: '10.0' }],
  ] as const)('names %s', async (platform, osVersion, expected) => {
    const info = createCapacitorDeviceInfo({ getInfo: async () => ({ platform, osVersion }) });
    expect(await info.read()).toEqual(expected);
  });

  it('logs why the version is missing', async () => {
    const captured = captureLog();
    expect(await createCapacitorAppInfo({ getInfo: unavailable }).read()).toBeUndefined();
    captured.stop();
    expect(captured.lines).toEqual(['app info unavailable: not implemented on web']);
  });
});

describe('the phone’s address opener', () => {
  it('reports a phone without a mail app, and opens nothing there', async () => {
    // A missing scheme is answered with value or completed set to false, not with an error, so the
    // adapter's catch plays no part here. The https address at the end shows that this launcher
    // does work.
    const { plugin } = scriptedLauncher(['https:']);
    const opener = createCapacitorUrlOpener(plugin);
    expect(await opener.canOpen('mailto:support@fornaxa.example')).toBe(false);
    expect(await opener.open('mailto:support@fornaxa.example')).toBe(false);
    expect(await opener.canOpen('https://fornaxa.example')).toBe(true);
  });

  it('turns a failing launcher into "cannot open", with a log line', async () => {
    // Passing undefined keeps the default schemes, so https would be openable and only the thrown
    // error can make the answers false.
    const { plugin } = scriptedLauncher(undefined, new Error('no activity'));
    const opener = createCapacitorUrlOpener(plugin);
    const captured = captureLog();
    expect(await opener.canOpen('https://fornaxa.example')).toBe(false);
    expect(await opener.open('https://fornaxa.example')).toBe(false);
    captured.stop();
    // The adapter logs only in its catch blocks, so these two lines also show that both calls got
    // past the address check and reached the launcher.
    expect(captured.lines).toEqual(['canOpenUrl failed: no activity', 'openUrl failed: no activity']);
  });
});
