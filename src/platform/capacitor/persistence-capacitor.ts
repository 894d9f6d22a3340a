/** The persistence facilities of the phone build: the SQLite plugin, and Preferences. */
import type { Platform } from '../platform';
import { CapacitorKeyValueOpener } from './key-value-capacitor';
import { CapacitorSqliteOpener } from './sqlite-capacitor';

export function createCapacitorPersistenceAdapters(): Pick<Platform, 'sqlite' | 'keyValue'> {
  return { sqlite: new CapacitorSqliteOpener(), keyValue: new CapacitorKeyValueOpener() };
}
