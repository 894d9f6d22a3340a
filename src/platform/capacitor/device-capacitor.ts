/**
 * What the phone tells about the app and itself, and the door to its browser
 * and mail app: `@capacitor/app` (version name and build of the installed
 * package), `@capacitor/device` (the system's release) and
 * `@capacitor/app-launcher` (an app for an address).
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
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

export type AppInfoPlugin = Pick<typeof App, 'getInfo'>;
export type DeviceInfoPlugin = {
  getInfo(): Promise<{ readonly platform: string; readonly osVersion: string }>;
};
export type AppLauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

export function createCapacitorAppInfo(plugin: AppInfoPlugin = App): AppInfoSource {
  return {
    async read(): Promise<AppInfo | undefined> {
      try {
        const info = await plugin.getInfo();
        return { versionName: info.version, build: info.build };
      } catch (e) {
        log(`app info unavailable: ${errorText(e)}`);
        return undefined;
      }
    },
  };
}

export function createCapacitorDeviceInfo(plugin: DeviceInfoPlugin = Device): DeviceInfoSource {
  return {
    async read(): Promise<DeviceInfo | undefined> {
      try {
        const info = await plugin.getInfo();
        const os = info.platform === 'android' || info.platform === 'ios' ? info.platform : 'other';
        return { os, osVersion: info.osVersion };
      } catch (e) {
        log(`device info unavailable: ${errorText(e)}`);
        return undefined;
      }
    },
  };
}

/** The launcher would hand any text to the system (a package name, an intent); only checked addresses reach it. */
export function createCapacitorUrlOpener(plugin: AppLauncherPlugin = AppLauncher): UrlOpener {
  return {
    async canOpen(url) {
      if (!passesOpenableCheck(url)) return false;
      try {
        return (await plugin.canOpenUrl({ url })).value;
      } catch (e) {
        log(`canOpenUrl failed: ${errorText(e)}`);
        return false;
      }
    },
    async open(url) {
      if (!passesOpenableCheck(url)) return false;
      try {
        return (await plugin.openUrl({ url })).completed;
      } catch (e) {
        log(`openUrl failed: ${errorText(e)}`);
        return false;
      }
    },
  };
}

export function createCapacitorDeviceAdapters(): Pick<Platform, 'appInfo' | 'deviceInfo' | 'urlOpener'> {
  return {
    appInfo: createCapacitorAppInfo(),
    deviceInfo: createCapacitorDeviceInfo(),
    urlOpener: createCapacitorUrlOpener(),
  };
}
