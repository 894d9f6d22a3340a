import { describe, expect, it } from 'vitest';
import type { PermissionStatus, RuntimePermission } from '../../platform/ports';
import {
  appVersionText,
  bluetoothEnabled,
  contactOf,
  notificationsEnabled,
  notificationStatusOf,
  systemRowOf,
  websiteHostOf,
} from './trouble-rules';

describe('the system row', () => {
  it.each([
    [undefined, { label: 'android', value: '' }],
    [
      { os: 'android', osVersion: '13' },
      { label: 'android', value: '13' },
    ],
    [
      { os: 'ios', osVersion: '17.4' },
      { label: 'ios', value: '17.4' },
    ],
    [
      { os: 'browser', osVersion: 'Chromium 140' },
      { label: { text: 'Chromium' }, value: '140' },
    ],
    [
      { os: 'browser', osVersion: 'Google Chrome 140' },
      { label: { text: 'Google Chrome' }, value: '140' },
    ],
    [
      { os: 'browser', osVersion: 'Safari 18.2' },
      { label: { text: 'Safari' }, value: '18.2' },
    ],
    [
      { os: 'browser', osVersion: 'Browser' },
      { label: { text: 'Browser' }, value: '' },
    ],
  ] as const)('%j', (info, row) => {
    expect(systemRowOf(info)).toEqual(row);
  });
});

describe('the app version', () => {
  it.each([
    [{ versionName: '1.0.3', build: '12' }, 'V1.0.3-12'],
    [{ versionName: '0.4.0', build: '' }, 'V0.4.0-'],
    [undefined, ''],
  ])('%j gives "%s"', (info, text) => {
    expect(appVersionText(info)).toBe(text);
  });
});

describe('the notification permission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['provisional', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ])('%s: enabled %s', (status, enabled) => {
    expect(notificationsEnabled(status)).toBe(enabled);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
    [undefined, 'denied'],
  ])('the service answering %s reads as %s', (answer, status) => {
    expect(notificationStatusOf(answer)).toBe(status);
  });
});

describe('the Bluetooth permission', () => {
  const ask = (granted: readonly RuntimePermission[], asked: RuntimePermission[]) => {
    return async (permission: RuntimePermission): Promise<PermissionStatus> => {
      asked.push(permission);
      return granted.includes(permission) ? 'granted' : 'denied';
    };
  };

  it.each<[string, RuntimePermission[], boolean, RuntimePermission[]]>([
    [
      'all three granted',
      ['bluetooth', 'bluetoothScan', 'bluetoothConnect'],
      true,
      ['bluetooth', 'bluetoothScan', 'bluetoothConnect'],
    ],
    [
      'connect missing',
      ['bluetooth', 'bluetoothScan'],
      false,
      ['bluetooth', 'bluetoothScan', 'bluetoothConnect'],
    ],
    [
      'scan missing: connect is not asked',
      ['bluetooth', 'bluetoothConnect'],
      false,
      ['bluetooth', 'bluetoothScan'],
    ],
    ['nothing granted: only Bluetooth is asked', [], false, ['bluetooth']],
  ])('%s', async (_case, granted, enabled, asked) => {
    const seen: RuntimePermission[] = [];
    expect(await bluetoothEnabled(ask(granted, seen))).toBe(enabled);
    expect(seen).toEqual(asked);
  });

  it('a status other than granted counts as missing', async () => {
    expect(await bluetoothEnabled(async () => 'limited')).toBe(false);
  });
});

describe('the contact settings', () => {
  it.each([
    ['https://www.example.com', 'help@example.com', 'https://www.example.com', 'help@example.com', 0],
    ['http://www.example.com', 'help@example.com', undefined, 'help@example.com', 1],
    ['javascript:alert(1)', 'a b@example.com', undefined, undefined, 2],
    ['https://user:pw@example.com', 'help@localhost', undefined, undefined, 2],
    ['www.example.com', 'help@example.com?subject=x', undefined, undefined, 2],
    [undefined, undefined, undefined, undefined, 0],
  ])('%s, %s', (website, email, site, mail, refusals) => {
    const got = contactOf(website, email);
    expect([got.website, got.email, got.refused.length]).toEqual([site, mail, refusals]);
  });

  it.each([
    ['https://www.example.com/support?x=1', 'www.example.com'],
    ['https://example.com:8443/', 'example.com'],
  ])('%s shows as %s', (website, host) => {
    expect(websiteHostOf(website)).toBe(host);
  });
});
