/** The persistence facilities of the browser build: sql.js over IndexedDB, and localStorage. */
import type { Platform } from '../platform';
import { LocalStorageKeyValueOpener } from './key-value-web';
import { IndexedDbImageStore, memorySqliteOpener, webSqliteOpener } from './sqlite-web';
import { webStorageWriter } from './storage-writer-web';

export function createWebPersistenceAdapters(): Pick<
  Platform,
  'sqlite' | 'sqliteInMemory' | 'storageWriter' | 'keyValue'
> {
  const images = new IndexedDbImageStore();
  return {
    sqlite: webSqliteOpener(images),
    sqliteInMemory: memorySqliteOpener(),
    // Becoming the writer marks the images as this tab's; a store that cannot be opened is the open's to meet.
    storageWriter: webStorageWriter(() => images.claimWriting().catch(() => undefined)),
    keyValue: new LocalStorageKeyValueOpener(),
  };
}
