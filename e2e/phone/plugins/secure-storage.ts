/**
 * @aparajita/capacitor-secure-storage on Android (runs in the test process,
 * beside the phone's disk). Follows
 * node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java
 * and KeyStoreException.java:
 * - `internalSetItem` needs a non-empty "prefixedKey" (else "Missing or empty key param", code
 *   missingKey) and a "data" text (else "The data in the store is in an invalid format", code
 *   invalidData); it makes a Keystore key under the prefixed key as alias and puts only the cipher
 *   text (the IV and the AES/GCM output in base64, joined by U+0010) into the private shared
 *   preferences "WSSecureStorageSharedPreferences" (`storeDataInKeyStore`, `encryptString`).
 * - `internalGetItem` answers `{ data }`, null for a key never set (`getDataFromKeyStore`).
 * - `internalRemoveItem` answers `{ success }`: false, and nothing removed, when the Keystore has no
 *   alias of that key (`removeDataFromKeyStore` → `removeAlias`).
 * - `internalClearItemsWithPrefix` and `internalGetPrefixedKeys` need a non-blank "prefix" (else
 *   "Missing or empty prefix param", code missingPrefix) and go by the Keystore's aliases.
 * The emulation's "cipher" is base64 with a marker, not AES: what matters here is that the
 * preferences never hold the text itself and that a value comes back only through its alias.
 */
import type { PhoneDisk } from '../core/phone-disk';
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { PluginCall } from '../core/plugin-call';

const sharedPreferences = 'WSSecureStorageSharedPreferences';
const separator = '\u0010';

const missingKey = ['Missing or empty key param', 'missingKey'] as const;
const invalidData = ['The data in the store is in an invalid format', 'invalidData'] as const;
const missingPrefix = ['Missing or empty prefix param', 'missingPrefix'] as const;

function seal(data: string, alias: string): string {
  const iv = Buffer.from(alias).toString('base64').slice(0, 16);
  return `${iv}${separator}${Buffer.from(`emulated-gcm:${data}`, 'utf8').toString('base64')}`;
}

function open(stored: string): string | undefined {
  const [, body] = stored.split(separator);
  if (body === undefined) return undefined;
  const text = Buffer.from(body, 'base64').toString('utf8');
  return text.startsWith('emulated-gcm:') ? text.slice('emulated-gcm:'.length) : undefined;
}

export class SecureStorageEmulation extends EmulatedPlugin {
  readonly id = 'SecureStorage';
  readonly source =
    '@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java';

  constructor(private readonly disk: PhoneDisk) {
    super();
  }

  private get prefs(): Map<string, string> {
    return this.disk.preferences(sharedPreferences);
  }

  private key(call: PluginCall): string | undefined {
    const key = call.getString('prefixedKey');
    if (key === undefined || key === '') {
      call.reject(...missingKey);
      return undefined;
    }
    return key;
  }

  private prefix(call: PluginCall): string | undefined {
    const prefix = call.getString('prefix', '');
    if (prefix.trim() === '') {
      call.reject(...missingPrefix);
      return undefined;
    }
    return prefix;
  }

  private removeAlias(alias: string): boolean {
    if (!this.disk.keystoreAliases.has(alias)) return false;
    this.disk.keystoreAliases.delete(alias);
    this.prefs.delete(alias);
    return true;
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      internalSetItem: (call) => {
        const key = this.key(call);
        if (key === undefined) return;
        const data = call.getString('data');
        if (data === undefined) return call.reject(...invalidData);
        this.disk.keystoreAliases.add(key);
        this.prefs.set(key, seal(data, key));
        call.resolve();
      },
      internalGetItem: (call) => {
        const key = this.key(call);
        if (key === undefined) return;
        const stored = this.prefs.get(key);
        if (stored === undefined) return call.resolve({ data: null });
        const data = this.disk.keystoreAliases.has(key) ? open(stored) : undefined;
        // A cipher text without its key cannot be opened: the plugin's decrypt fails as an OS error.
        if (data === undefined) return call.reject('An OS error occurred (KeyStoreException)', 'osError');
        call.resolve({ data });
      },
      internalRemoveItem: (call) => {
        const key = this.key(call);
        if (key === undefined) return;
        call.resolve({ success: this.removeAlias(key) });
      },
      internalClearItemsWithPrefix: (call) => {
        const prefix = this.prefix(call);
        if (prefix === undefined) return;
        for (const alias of [...this.disk.keystoreAliases])
          if (alias.startsWith(prefix)) this.removeAlias(alias);
        call.resolve();
      },
      internalGetPrefixedKeys: (call) => {
        const prefix = this.prefix(call);
        if (prefix === undefined) return;
        call.resolve({ keys: [...this.disk.keystoreAliases].filter((alias) => alias.startsWith(prefix)) });
      },
    };
  }
}
