/**
 * The check every SQLite adapter makes of a file it opens (`PRAGMA
 * quick_check`, which reads every page of every table and index). What is
 * done with a damaged file is ./sqlite-salvage.ts, loaded only when one is met.
 */
import { errorText } from '../../shared/log';
import type { SqliteDatabase } from '../ports';

/** What the check found: undefined for a sound file, else SQLite's words for the damage. */
export async function damageOf(db: SqliteDatabase): Promise<string | undefined> {
  try {
    const rows = await db.query('PRAGMA quick_check');
    const words = rows.map((row) => String(Object.values(row)[0] ?? '')).filter((w) => w !== '');
    return words.length === 1 && words[0] === 'ok' ? undefined : words.slice(0, 5).join('; ') || 'no answer';
  } catch (e) {
    return errorText(e);
  }
}
