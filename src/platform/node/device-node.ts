/** Settable app and device information and a recording address opener, for tests. */
import type { Platform } from '../platform';
import {
  type AppInfo,
  type AppInfoSource,
  type DeviceInfo,
  type DeviceInfoSource,
  isOpenableUrl,
  type UrlOpener,
} from '../ports';

export class SettableAppInfo implements AppInfoSource {
  constructor(public info: AppInfo | undefined) {}

  async read(): Promise<AppInfo | undefined> {
    return this.info;
  }
}

export class SettableDeviceInfo implements DeviceInfoSource {
  constructor(public info: DeviceInfo | undefined) {}

  async read(): Promise<DeviceInfo | undefined> {
    return this.info;
  }
}

/** Opens what the phone would: checked addresses of the schemes it has an app for. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(public apps: readonly string[] = ['https:', 'mailto:']) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url) && this.apps.includes(new URL(url).protocol);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}

export interface NodeDeviceAdapters {
  appInfo: SettableAppInfo;
  deviceInfo: SettableDeviceInfo;
  urlOpener: RecordingUrlOpener;
}

/** An Android 13 phone running version 0.1.0, build 1, with a browser and a mail app. */
export function createNodeDeviceAdapters(): NodeDeviceAdapters & Pick<Platform, keyof NodeDeviceAdapters> {
  return {
    appInfo: new SettableAppInfo({ versionName: '0.1.0', build: '1' }),
    deviceInfo: new SettableDeviceInfo({ os: 'android', osVersion: '13' }),
    urlOpener: new RecordingUrlOpener(),
  };
}
