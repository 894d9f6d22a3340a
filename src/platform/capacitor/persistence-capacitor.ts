/** The persistence facilities of the phone build: the SQLite plugin, and Preferences. */
import type { Platform } from '../platform';
import { onlyWriter } from '../ports';
import { CapacitorKeyValueOpener } from './key-value-capacitor';
import { memorySqliteOpener } from '../web/sqlite-web';
import { CapacitorSqliteOpener } from './sqlite-capacitor';

export function createCapacitorPersistenceAdapters(): Pick<
  Platform,
  'sqlite' | 'sqliteInMemory' | 'storageWriter' | 'keyValue'
> {
  return {
    sqlite: new CapacitorSqliteOpener(),
    // One web view: the one instance of the app writes.
    storageWriter: onlyWriter,
    // The same engine as the browser's, loaded only if the plugin cannot open the file.
    sqliteInMemory: memorySqliteOpener(),
    keyValue: new CapacitorKeyValueOpener(),
  };
}
