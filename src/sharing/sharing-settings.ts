/**
 * What the user chose for sharing on their broker: on or off, the address,
 * the user name and the topic prefix in the preferences, the password in the
 * secret store. A new installation gets a random id for its default prefix and
 * its Home Assistant device ids.
 */
import { getPlatform } from '../platform/platform';
import { errorText, log } from '../shared/log';
import { defaultTopicPrefix, newInstallId } from './topic-prefix';

export interface SharingSettings {
  readonly enabled: boolean;
  readonly address: string;
  readonly username: string;
  /** Empty: none. */
  readonly password: string;
  readonly prefix: string;
  readonly installId: string;
}

const keys = {
  enabled: '_sharing.enabled',
  address: '_sharing.address',
  username: '_sharing.username',
  prefix: '_sharing.prefix',
  installId: '_sharing.installId',
} as const;

export const passwordSecretKey = 'mqttPassword';

async function prefs() {
  return getPlatform('keyValue').open();
}

/** The stored settings; the installation id is made and stored on first read. */
export async function readSharingSettings(): Promise<SharingSettings> {
  const store = await prefs();
  let installId = store.getString(keys.installId);
  if (installId === undefined || !/^[0-9a-f]{12}$/.test(installId)) {
    installId = newInstallId();
    await store.setString(keys.installId, installId);
  }
  let password = '';
  try {
    password = (await getPlatform('secrets').get(passwordSecretKey)) ?? '';
  } catch (e) {
    log(`sharing: the stored password could not be read: ${errorText(e)}`);
  }
  return {
    enabled: store.getBool(keys.enabled) ?? false,
    address: store.getString(keys.address) ?? '',
    username: store.getString(keys.username) ?? '',
    password,
    prefix: store.getString(keys.prefix) ?? defaultTopicPrefix(installId),
    installId,
  };
}

/** Stores the settings: the password in the secret store (removed when empty), the rest in the preferences. */
export async function saveSharingSettings(settings: Omit<SharingSettings, 'installId'>): Promise<void> {
  const store = await prefs();
  const secrets = getPlatform('secrets');
  if (settings.password === '') await secrets.remove(passwordSecretKey);
  else await secrets.set(passwordSecretKey, settings.password);
  await Promise.all([
    store.setString(keys.address, settings.address.trim()),
    store.setString(keys.username, settings.username),
    store.setString(keys.prefix, settings.prefix),
    store.setBool(keys.enabled, settings.enabled),
  ]);
}
