/**
 * What the browser build tells about the app and the system, and how it opens
 * an address. The version is the package's and the build number the
 * repository's commit count, both fixed when the bundle is built; the
 * "system" is the browser itself, named by its brand and major version.
 */
import { errorText, log } from '../../shared/log';
import { passesOpenableCheck } from '../openable-url';
import type { Platform } from '../platform';
import {
  type AppInfo,
  type AppInfoSource,
  type DeviceInfo,
  type DeviceInfoSource,
  type UrlOpener,
} from '../ports';

/** The version the bundle was built with (set in vite.config.ts); undefined in a Node run. */
function builtAppInfo(): AppInfo | undefined {
  const versionName = import.meta.env.VITE_APP_VERSION;
  const build = import.meta.env.VITE_APP_BUILD;
  return versionName && build ? { versionName, build } : undefined;
}

export function createWebAppInfo(info: AppInfo | undefined): AppInfoSource {
  return {
    async read() {
      if (info === undefined) log('app info unavailable: the build set no version');
      return info;
    },
  };
}

export interface BrowserIdentity {
  /** `navigator.userAgentData.brands`, where the browser has it (Chromium-based ones). */
  readonly brands?: readonly { readonly brand: string; readonly version: string }[] | undefined;
  readonly userAgent: string;
}

/**
 * "Google Chrome 140", "Chromium 140", "Firefox 133", "Safari 18": the brand
 * list first (its made-up "Not A Brand" entries left out, a named browser
 * before the Chromium engine), then the user-agent text.
 */
export function browserLabel({ brands, userAgent }: BrowserIdentity): string {
  const real = (brands ?? []).filter((b) => !/not.?a.?brand/i.test(b.brand) && b.brand.trim() !== '');
  const named = real.find((b) => b.brand !== 'Chromium') ?? real[0];
  if (named) return `${named.brand} ${named.version}`;
  const patterns: [RegExp, string][] = [
    [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
    [/Firefox\/(\d+)/, 'Firefox'],
    [/FxiOS\/(\d+)/, 'Firefox'],
    [/CriOS\/(\d+)/, 'Chrome'],
    [/Chrome\/(\d+)/, 'Chrome'],
    [/Version\/(\d+(?:\.\d+)?).*Safari\//, 'Safari'],
  ];
  for (const [pattern, name] of patterns) {
    const version = pattern.exec(userAgent)?.[1];
    if (version) return `${name} ${version}`;
  }
  return 'Browser';
}

interface NavigatorWithBrands {
  readonly userAgent: string;
  readonly userAgentData?: { readonly brands?: BrowserIdentity['brands'] };
}

export function createWebDeviceInfo(
  identity: () => BrowserIdentity | undefined = () => {
    if (typeof navigator === 'undefined') return undefined;
    const nav = navigator as NavigatorWithBrands;
    return { brands: nav.userAgentData?.brands, userAgent: nav.userAgent };
  },
): DeviceInfoSource {
  return {
    async read(): Promise<DeviceInfo | undefined> {
      const known = identity();
      if (known === undefined) {
        log('device info unavailable: no browser');
        return undefined;
      }
      return { os: 'browser', osVersion: browserLabel(known) };
    },
  };
}

/** Follows an address as a link the user tapped: a web page in a new tab, a mail link in the mail app. */
function followLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  if (url.startsWith('https:')) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.click();
}

/** A browser cannot tell whether a mail app is set up; it takes every address it is allowed to open. */
export function createWebUrlOpener(follow: (url: string) => void = followLink): UrlOpener {
  return {
    canOpen: async (url) => passesOpenableCheck(url),
    async open(url) {
      if (!passesOpenableCheck(url)) return false;
      try {
        follow(url);
        return true;
      } catch (e) {
        log(`address not opened: ${errorText(e)}`);
        return false;
      }
    },
  };
}

export function createWebDeviceAdapters(): Pick<Platform, 'appInfo' | 'deviceInfo' | 'urlOpener'> {
  return {
    appInfo: createWebAppInfo(builtAppInfo()),
    deviceInfo: createWebDeviceInfo(),
    urlOpener: createWebUrlOpener(),
  };
}
