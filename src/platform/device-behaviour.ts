/**
 * The behaviour every app-info, device-info and address-opener adapter shares;
 * each adapter's test runs the suites of its kind.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfo, AppInfoSource, DeviceInfo, DeviceInfoSource, UrlOpener } from './ports';

/** `make(info)` gives an adapter whose platform reports `info`, or cannot tell when it is undefined. */
export function itBehavesLikeAppInfo(name: string, make: (info: AppInfo | undefined) => AppInfoSource): void {
  describe(`${name} app info`, () => {
    it('gives the version name and build number of the installed app', async () => {
      expect(await make({ versionName: '1.0.3', build: '12' }).read()).toEqual({
        versionName: '1.0.3',
        build: '12',
      });
    });

    it('gives none, without failing, where the platform cannot tell', async () => {
      expect(await make(undefined).read()).toBeUndefined();
    });
  });
}

/** `make(true)` gives an adapter whose platform reports `expected`; `make(false)` one that cannot tell. */
export function itBehavesLikeDeviceInfo(
  name: string,
  make: (known: boolean) => DeviceInfoSource,
  expected: DeviceInfo,
): void {
  describe(`${name} device info`, () => {
    it(`tells the system: ${expected.os} ${expected.osVersion}`, async () => {
      expect(await make(true).read()).toEqual(expected);
    });

    it('gives none, without failing, where the platform cannot tell', async () => {
      expect(await make(false).read()).toBeUndefined();
    });
  });
}

export interface UrlOpenerRig {
  /** An opener on a platform with a browser and a mail app. */
  readonly opener: UrlOpener;
  /** The addresses handed to the system so far. */
  opened(): readonly string[];
}

export const openableUrls = [
  'https://fornaxa.example',
  'https://fornaxa.example/support?lang=de#contact',
  'mailto:support@fornaxa.example',
  'mailto:support@fornaxa.example?subject=Dock%20firmware',
];

export const refusedUrls = [
  '',
  'fornaxa.example',
  'http://fornaxa.example',
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/com.fornaxa.link/databases/bbq.db',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'content://com.fornaxa.link.fileprovider/x',
  'com.android.settings',
  'tel:+4930123456',
  'https://user:secret@fornaxa.example',
  'https://',
  'https://fornaxa.example/a b',
  'https://fornaxa.example/\n',
  'https://fornaxa.example/\u0000',
  'mailto:',
  'mailto:nobody',
  'mailto:a@b@c',
  `https://fornaxa.example/${'a'.repeat(2100)}`,
];

export function itBehavesLikeUrlOpener(name: string, make: () => UrlOpenerRig): void {
  describe(`${name} address opener`, () => {
    it.each(openableUrls)('opens %s', async (url) => {
      const { opener, opened } = make();
      expect(await opener.canOpen(url)).toBe(true);
      expect(await opener.open(url)).toBe(true);
      expect(opened()).toEqual([url]);
    });

    it.each(refusedUrls)('refuses %j without handing it on', async (url) => {
      const { opener, opened } = make();
      expect(await opener.canOpen(url)).toBe(false);
      expect(await opener.open(url)).toBe(false);
      expect(opened()).toEqual([]);
    });
  });
}
