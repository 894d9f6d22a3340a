/**
 * What every SQLite adapter does the same way on open: one shared instance
 * per path, and the schema step (create a new file or upgrade an older one, then
 * record the version).
 */
import { log } from '../../shared/log';
import type { SqliteDatabase, SqliteOpenOptions } from '../ports';
import { damageOf } from './sqlite-damage';
import type { DamagedFile } from './sqlite-salvage';

/** A file that holds no table yet is new: the creation step runs on it. */
export async function applySchema(db: SqliteDatabase, options: SqliteOpenOptions): Promise<void> {
  const { version, onCreate, onUpgrade } = options;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`a schema version is a whole number from 1, not ${version}`);
  }
  const tables = await db.query(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  if (Number(tables[0]?.['n'] ?? 0) === 0) {
    await onCreate(db, version);
    // PRAGMA takes no bound value; `version` was checked to be a whole number above.
    await db.execute(`PRAGMA user_version = ${version}`);
    return;
  }
  const stored = Number((await db.query('PRAGMA user_version'))[0]?.['user_version'] ?? 0);
  if (stored === version) return;
  if (stored < version && onUpgrade) {
    await onUpgrade(db, stored, version);
    // Recorded last: an upgrade cut short runs again on the next open.
    await db.execute(`PRAGMA user_version = ${version}`);
    log(`sqlite: ${db.path} upgraded from schema version ${stored} to ${version}`);
    return;
  }
  // A newer file (the app was downgraded), or no upgrade step: the file is used as it is.
  log(`sqlite: ${db.path} holds schema version ${stored}, not ${version}; opened as it is`);
}

/**
 * The check every adapter makes of a file it opened, then the schema step: a
 * sound file goes on as it is; a damaged one is saved from (`salvage`) into a
 * new database at its path, which is given instead.
 */
export async function openChecked(
  db: SqliteDatabase,
  options: SqliteOpenOptions,
  file: DamagedFile,
): Promise<SqliteDatabase> {
  const damage = await damageOf(db);
  if (damage === undefined) {
    await applySchema(db, options);
    return db;
  }
  const plan = options.salvage ?? { tables: [] };
  // Loaded only now: a sound file, the rule, needs none of it.
  const { salvage } = await import('./sqlite-salvage');
  const saved = await salvage(db.path, damage, plan, file, (fresh) => applySchema(fresh, options));
  options.onSalvaged?.(saved.report);
  return saved.db;
}

/** Open databases by path; a second open while the first is still opening shares it too. */
export class SingleInstances {
  private readonly _byPath = new Map<string, Promise<SqliteDatabase>>();

  get(path: string, openNew: () => Promise<SqliteDatabase>): Promise<SqliteDatabase> {
    const known = this._byPath.get(path);
    if (known) return known;
    const opening = openNew();
    this._byPath.set(path, opening);
    opening.catch(() => {
      if (this._byPath.get(path) === opening) this._byPath.delete(path);
    });
    return opening;
  }

  /** Called by a database as it closes, so the next open starts afresh. */
  forget(path: string): void {
    this._byPath.delete(path);
  }
}
