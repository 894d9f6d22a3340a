/**
 * The phone's secret store: `@aparajita/capacitor-secure-storage`. On Android
 * each value is encrypted with its own key held by the Android Keystore and
 * only the cipher text goes to the plugin's private shared preferences
 * (SecureStorage.java: `internalSetItem` → `storeDataInKeyStore` →
 * `encryptString`); on iOS it is a Keychain item. The text methods
 * (`getItem`/`setItem`/`removeItem`) store the password as it is, with no JSON
 * or date conversion; a missing item reads as null (`internalGetItem` answers
 * `{ data: null }`). The key prefix lives on the JavaScript side
 * (`setKeyPrefix`) and is this app's own, so no other plugin's items are touched.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from '../ports';

export const secretKeyPrefix = 'fornaxa_';

export class CapacitorSecretStore implements SecretStore {
  readonly keeps = 'device';
  private ready: Promise<void> | undefined;

  private prepare(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix(secretKeyPrefix);
    return this.ready;
  }

  async get(key: string): Promise<string | undefined> {
    await this.prepare();
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }
}
