/** The persistence facilities of the browser build: sql.js over IndexedDB, and localStorage. */
import type { Platform } from '../platform';
import { LocalStorageKeyValueOpener } from './key-value-web';
import { webSqliteOpener } from './sqlite-web';

export function createWebPersistenceAdapters(): Pick<Platform, 'sqlite' | 'keyValue'> {
  return { sqlite: webSqliteOpener(), keyValue: new LocalStorageKeyValueOpener() };
}
