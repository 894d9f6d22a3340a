/**
 * The emulated phone's storage, kept in the test process so that it outlives
 * the app's process (a relaunch is a new page over the same disk): files by
 * absolute path, SharedPreferences files by name, and SQLite database files
 * (sql.js databases, the same SQLite engine the browser build uses).
 */
import type { Database } from 'sql.js';

export class PhoneDisk {
  readonly files = new Map<string, { data: Uint8Array; mtime: number; ctime: number }>();
  readonly sharedPreferences = new Map<string, Map<string, string>>();
  readonly databases = new Map<string, Database>();
  /** The Android Keystore's key aliases of the app. */
  readonly keystoreAliases = new Set<string>();

  preferences(name: string): Map<string, string> {
    let prefs = this.sharedPreferences.get(name);
    if (!prefs) {
      prefs = new Map();
      this.sharedPreferences.set(name, prefs);
    }
    return prefs;
  }

  /** Whether `path` is a directory: some file lies below it. */
  isDirectory(path: string): boolean {
    const prefix = path.endsWith('/') ? path : `${path}/`;
    for (const name of this.files.keys()) if (name.startsWith(prefix)) return true;
    return false;
  }
}
