/** The persistence facilities of the browser build: sql.js over IndexedDB, and localStorage. */
import type { Platform } from '../platform';
import { LocalStorageKeyValueOpener } from './key-value-web';
import { memorySqliteOpener, webSqliteOpener } from './sqlite-web';

export function createWebPersistenceAdapters(): Pick<Platform, 'sqlite' | 'sqliteInMemory' | 'keyValue'> {
  return {
    sqlite: webSqliteOpener(),
    sqliteInMemory: memorySqliteOpener(),
    keyValue: new LocalStorageKeyValueOpener(),
  };
}
