import { describe, expect, it } from 'vitest';
import { itBehavesLikeAppInfo, itBehavesLikeDeviceInfo, itBehavesLikeUrlOpener } from '../device-behaviour';
import { browserLabel, createWebAppInfo, createWebDeviceInfo, createWebUrlOpener } from './device-web';

const chromeOnAndroid =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

itBehavesLikeAppInfo('browser', (info) => createWebAppInfo(info));

itBehavesLikeDeviceInfo(
  'browser',
  (known) =>
    createWebDeviceInfo(() =>
      known ? { brands: [{ brand: 'Chromium', version: '140' }], userAgent: chromeOnAndroid } : undefined,
    ),
  { os: 'browser', osVersion: 'Chromium 140' },
);

itBehavesLikeUrlOpener('browser', () => {
  const followed: string[] = [];
  return { opener: createWebUrlOpener((url) => void followed.push(url)), opened: () => followed };
});

describe('the browser’s name', () => {
  it.each([
    [
      'a named browser before its engine, made-up brands left out',
      [
        { brand: 'Not)A;Brand', version: '8' },
        { brand: 'Chromium', version: '140' },
        { brand: 'Google Chrome', version: '140' },
      ],
      chromeOnAndroid,
      'Google Chrome 140',
    ],
    ['the engine alone', [{ brand: 'Chromium', version: '139' }], chromeOnAndroid, 'Chromium 139'],
    ['no brands: the user agent', [], chromeOnAndroid, 'Chrome 140'],
    [
      'Firefox',
      undefined,
      'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
      'Firefox 133',
    ],
    [
      'Edge before the Chrome it also names',
      undefined,
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge 131',
    ],
    [
      'Safari on an iPhone',
      undefined,
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'Safari 18.1',
    ],
    [
      'Chrome on an iPhone',
      undefined,
      'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 CriOS/131.0.6778.73 Mobile',
      'Chrome 131',
    ],
    ['nothing known', undefined, 'curl/8.5.0', 'Browser'],
  ])('%s', (_, brands, userAgent, label) => {
    expect(browserLabel({ brands, userAgent })).toBe(label);
  });

  it('tells the app its build has no version when none was set', async () => {
    expect(await createWebAppInfo(undefined).read()).toBeUndefined();
  });
});
