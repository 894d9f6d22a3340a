/**
 * What the troubleshooting page shows for what the platform reports: the
 * system row, the app version, the two permission rows and the contact rows.
 */
import type { AppInfo, DeviceInfo, PermissionStatus, RuntimePermission } from '../../platform/ports';

export type SystemLabel = 'android' | 'ios' | { readonly text: string };

export interface SystemRow {
  /** Android and iOS rows carry their own texts; a browser names itself. */
  readonly label: SystemLabel;
  readonly value: string;
}

/**
 * "Android Version 13", "iOS Version 17.4"; in a browser the row is the
 * browser itself, "Chromium" with "140", as that is the system the app runs in.
 * Undefined until the system is known: the row then shows its Android label empty.
 */
export function systemRowOf(info: DeviceInfo | undefined): SystemRow {
  if (info === undefined) return { label: 'android', value: '' };
  if (info.os === 'android' || info.os === 'ios') return { label: info.os, value: info.osVersion };
  const version = /^(.*\S)\s+(\d[\w.]*)$/.exec(info.osVersion.trim());
  if (version) return { label: { text: version[1] ?? '' }, value: version[2] ?? '' };
  return { label: { text: info.osVersion.trim() }, value: '' };
}

/** "V1.0.3-12"; empty while (or where) the version cannot be read. */
export function appVersionText(info: AppInfo | undefined): string {
  return info ? `V${info.versionName}-${info.build}` : '';
}

/**
 * Notifications count as enabled when the system lets the app post them.
 * A permanent denial or a restriction blocks them just as a plain denial does,
 * so all three read as disabled: this page is where a user finds out why no
 * alert arrived.
 */
export function notificationsEnabled(status: PermissionStatus): boolean {
  return status !== 'denied' && status !== 'permanentlyDenied' && status !== 'restricted';
}

/** The notification service's answer as a status; a platform that cannot tell has none to post, so: denied. */
export function notificationStatusOf(enabled: boolean | undefined): PermissionStatus {
  return enabled === true ? 'granted' : 'denied';
}

const bluetoothPermissions: readonly RuntimePermission[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect'];

/** Enabled only when Bluetooth, Bluetooth-scan and Bluetooth-connect are all granted, asked in that order. */
export async function bluetoothEnabled(
  status: (permission: RuntimePermission) => Promise<PermissionStatus>,
): Promise<boolean> {
  for (const permission of bluetoothPermissions) {
    if ((await status(permission)) !== 'granted') return false;
  }
  return true;
}

export interface Contact {
  /** The https address of the maker's website; undefined when the build names none or a malformed one. */
  readonly website?: string | undefined;
  /** The support e-mail address; undefined likewise. */
  readonly email?: string | undefined;
}

const emailPattern =
  /^[^\s@/?#:<>"]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The website as a bare host name ("www.example.com"); the address itself when it has none. */
export function websiteHostOf(website: string): string {
  try {
    return new URL(website).hostname;
  } catch {
    return website;
  }
}

/** Keeps a website only when it is an https address with a host, and an e-mail only when it looks like one. */
export function contactOf(
  website: string | undefined,
  email: string | undefined,
): Contact & {
  readonly refused: readonly string[];
} {
  const refused: string[] = [];
  let site: string | undefined;
  if (website !== undefined) {
    try {
      const url = new URL(website);
      if (url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '')
        site = website;
    } catch {
      // refused below
    }
    if (site === undefined) refused.push(`website ${JSON.stringify(website)}`);
  }
  let mail: string | undefined;
  if (email !== undefined) {
    if (emailPattern.test(email)) mail = email;
    else refused.push(`e-mail ${JSON.stringify(email)}`);
  }
  return { website: site, email: mail, refused };
}

export function mailtoOf(email: string): string {
  return `mailto:${email}`;
}
