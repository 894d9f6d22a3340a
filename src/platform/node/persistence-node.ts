/** The persistence facilities of a Node run: sql.js in memory or in a folder, and the memory store. */
import type { Platform } from '../platform';
import { MemoryKeyValueOpener } from './key-value-node';
import { NodeSqliteOpener } from './sqlite-node';

export interface NodePersistenceAdapters {
  sqlite: NodeSqliteOpener;
  sqliteInMemory: NodeSqliteOpener;
  keyValue: MemoryKeyValueOpener;
}

/** Databases in `folder` when given (a headless tool), else in memory (tests). */
export function createNodePersistenceAdapters(
  folder?: string,
): NodePersistenceAdapters & Pick<Platform, keyof NodePersistenceAdapters> {
  return {
    sqlite: folder === undefined ? NodeSqliteOpener.inMemory() : NodeSqliteOpener.inFolder(folder),
    sqliteInMemory: NodeSqliteOpener.memoryOnly(),
    keyValue: new MemoryKeyValueOpener(),
  };
}
