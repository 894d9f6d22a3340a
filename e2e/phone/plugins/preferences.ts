/**
 * @capacitor/preferences on Android (runs in the test process, beside the phone's disk). Follows
 * node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java
 * and Preferences.java: one SharedPreferences file per group ("CapacitorStorage" unless
 * configured), texts only; `get` gives null for a missing key; every method but `keys`,
 * `clear`, `migrate` and `removeOld` needs a key ("Must provide key").
 */
import type { PhoneDisk } from '../core/phone-disk';
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { PluginCall } from '../core/plugin-call';

const defaultGroup = 'CapacitorStorage';

export class PreferencesEmulation extends EmulatedPlugin {
  readonly id = 'Preferences';
  readonly source =
    '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java';
  private group = defaultGroup;

  constructor(private readonly disk: PhoneDisk) {
    super();
  }

  private get prefs(): Map<string, string> {
    return this.disk.preferences(this.group);
  }

  private withKey(call: PluginCall, run: (key: string) => void): void {
    const key = call.getString('key');
    if (key === undefined) return call.reject('Must provide key');
    run(key);
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      configure: (call) => {
        this.group = call.getString('group', defaultGroup);
        call.resolve();
      },
      get: (call) => this.withKey(call, (key) => call.resolve({ value: this.prefs.get(key) ?? null })),
      set: (call) =>
        this.withKey(call, (key) => {
          // putString(key, null) removes the key.
          const value = call.getString('value');
          if (value === undefined) this.prefs.delete(key);
          else this.prefs.set(key, value);
          call.resolve();
        }),
      remove: (call) =>
        this.withKey(call, (key) => {
          this.prefs.delete(key);
          call.resolve();
        }),
      keys: (call) => call.resolve({ keys: [...this.prefs.keys()] }),
      clear: (call) => {
        this.prefs.clear();
        call.resolve();
      },
      migrate: (call) => {
        const old = this.disk.preferences(defaultGroup);
        const migrated: string[] = [];
        const existing: string[] = [];
        for (const [key, value] of old) {
          if (this.prefs.has(key)) existing.push(key);
          else {
            this.prefs.set(key, value);
            migrated.push(key);
          }
        }
        call.resolve({ migrated, existing });
      },
      removeOld: (call) => call.resolve(),
    };
  }
}
