/**
 * A damaged database file, met at open: what every SQLite adapter does the
 * same way. The file is checked (`PRAGMA quick_check`, which reads every page
 * of every table and index, where a look at the table list reads one page).
 * A damaged file is read table by table in the order the app gives, the most
 * precious first, around the pages that cannot be read; then it is set aside
 * under a dated name, a new database is made, and what was read is copied
 * into it. The damaged file is never written back.
 */
import { errorText, log } from '../../shared/log';
import type { SalvagePlan, SalvageReport, SqlRow, SqlStatement, SqlValue, SqliteDatabase } from '../ports';

// The check every open makes; this module itself loads only when a file fails it.
export { damageOf } from './sqlite-damage';

/** "bbq.db" → "bbq-damaged-20261220T120000Z.db", beside it (the folder, if any, kept). */
export function damagedNameOf(path: string, at: Date): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  const slash = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  const dot = path.lastIndexOf('.');
  const cut = dot > slash ? dot : path.length;
  return `${path.slice(0, cut)}-damaged-${stamp}${path.slice(cut)}`;
}

/** Failed reads allowed per table before the rest of it is given up: bounds the time a badly damaged file takes. */
export const failedReadsPerTable = 400;

/** The readable rows of each table of the plan, read in the plan's order. */
export async function readWhatCan(db: SqliteDatabase, plan: SalvagePlan): Promise<Map<string, SqlRow[]>> {
  const found = new Map<string, SqlRow[]>();
  try {
    // A file shorter than its header says (cut off) is otherwise refused whole; this lets SQLite read the
    // pages it has. It only changes how this connection reads: `db` is a copy that is never written.
    await db.query('PRAGMA writable_schema = ON');
  } catch (e) {
    log(`sqlite: ${db.path} refuses to be read leniently: ${errorText(e)}`);
  }
  let tables: Set<string>;
  try {
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    tables = new Set(rows.map((row) => String(row['name'])));
  } catch (e) {
    log(`sqlite: ${db.path} has no readable table list (${errorText(e)}); nothing can be saved from it`);
    return found;
  }
  for (const table of plan.tables) {
    if (!tables.has(table.name)) continue;
    const reader = new TableReader(db, table.name, table.keys);
    const rows = await reader.readAll();
    found.set(table.name, rows);
    if (reader.failures > 0) {
      log(
        `sqlite: ${table.name}: ${rows.length} rows saved, ${reader.failures} reads failed on damaged pages`,
      );
    }
  }
  return found;
}

/** Where keys are looked for when the table's first or last page cannot say where they end. */
const farthestKey = 2 ** 40;

/** A range of one key column, the columns before it fixed at the values of `fixed`. */
interface KeyRange {
  readonly depth: number;
  readonly fixed: readonly SqlValue[];
  readonly lo: number;
  readonly hi: number;
}

/**
 * Reads a table by ranges of its key columns. A range that fails (a damaged
 * page under it) is halved; a single key value that fails is read by the next
 * key column, or given up. The widest ranges are read first, so that the
 * readable bulk of the table is in hand before the reads close in on the
 * damaged pages, where the budget of failed reads may run out.
 */
class TableReader {
  failures = 0;
  private readonly _rows: SqlRow[] = [];
  private readonly _queue: KeyRange[] = [];

  constructor(
    private readonly _db: SqliteDatabase,
    private readonly _table: string,
    private readonly _keys: readonly string[],
  ) {}

  async readAll(): Promise<SqlRow[]> {
    const whole = await this._try(`SELECT * FROM ${quoted(this._table)}`, []);
    if (whole) return whole;
    await this._enqueueKey(0, []);
    for (let range = this._next(); range; range = this._next()) {
      if (this.failures >= failedReadsPerTable) break;
      await this._read(range);
    }
    return this._rows;
  }

  private _next(): KeyRange | undefined {
    return this._queue.shift();
  }

  private _enqueue(range: KeyRange): void {
    if (range.lo > range.hi) return;
    const size = range.hi - range.lo;
    const at = this._queue.findIndex((r) => r.hi - r.lo < size);
    this._queue.splice(at < 0 ? this._queue.length : at, 0, range);
  }

  /**
   * The span of key number `depth` where the keys before it are `fixed`. Its
   * ends come from the key's smallest and largest values, which sit on the
   * table's first and last pages; where one of those pages is damaged (or cut
   * off), the end is found by reading ever wider from the other end until a
   * read fails: what lies beyond is under the damaged page too.
   */
  private async _enqueueKey(depth: number, fixed: readonly SqlValue[]): Promise<void> {
    const key = this._keys[depth];
    if (key === undefined) return;
    const from = `FROM ${quoted(this._table)}${this._where(depth)}`;
    let lo = await this._bound(`SELECT min(${quoted(key)}) AS k ${from}`, fixed);
    let hi = await this._bound(`SELECT max(${quoted(key)}) AS k ${from}`, fixed);
    if (lo === null || hi === null) return; // readable, and no rows
    if (lo === undefined && hi === undefined) lo = 0;
    if (lo === undefined && hi !== undefined) lo = await this._frontier(depth, fixed, hi, -1);
    if (hi === undefined && lo !== undefined) hi = await this._frontier(depth, fixed, lo, 1);
    if (lo !== undefined && hi !== undefined) this._enqueue({ depth, fixed, lo, hi });
  }

  /** The far end of the first ever wider range from `anchor` (1, 2, 4, … keys) whose read fails. */
  private async _frontier(
    depth: number,
    fixed: readonly SqlValue[],
    anchor: number,
    direction: 1 | -1,
  ): Promise<number> {
    const key = quoted(this._keys[depth] ?? 'rowid');
    const where = this._where(depth);
    const sql = `SELECT count(*) AS n FROM ${quoted(this._table)}${where}${where ? ' AND' : ' WHERE'} ${key} BETWEEN ? AND ?`;
    for (let width = 1; width <= farthestKey; width *= 2) {
      const far = anchor + direction * width;
      const [lo, hi] = direction > 0 ? [anchor, far] : [far, anchor];
      if (!(await this._try(sql, [...fixed, lo, hi]))) return far;
    }
    return anchor + direction * farthestKey;
  }

  /** The key's smallest or largest value, null for no rows, undefined when its page cannot be read. */
  private async _bound(sql: string, fixed: readonly SqlValue[]): Promise<number | null | undefined> {
    const rows = await this._try(sql, fixed);
    if (!rows) return undefined;
    const k = rows[0]?.['k'];
    if (k === null || k === undefined) return null;
    return Number.isSafeInteger(Number(k)) ? Number(k) : undefined;
  }

  private async _read(range: KeyRange): Promise<void> {
    const { depth, fixed, lo, hi } = range;
    const key = quoted(this._keys[depth] ?? 'rowid');
    const where = this._where(depth);
    const rows = await this._try(
      `SELECT * FROM ${quoted(this._table)}${where}${where ? ' AND' : ' WHERE'} ${key} BETWEEN ? AND ?`,
      [...fixed, lo, hi],
    );
    if (rows) {
      for (const row of rows) this._rows.push(row);
      return;
    }
    if (lo === hi) {
      await this._enqueueKey(depth + 1, [...fixed, lo]);
      return;
    }
    const mid = Math.floor(lo / 2 + hi / 2);
    this._enqueue({ depth, fixed, lo, hi: mid });
    this._enqueue({ depth, fixed, lo: mid + 1, hi });
  }

  private _where(depth: number): string {
    const parts = this._keys.slice(0, depth).map((key) => `${quoted(key)} = ?`);
    return parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '';
  }

  private async _try(sql: string, args: readonly SqlValue[]): Promise<SqlRow[] | undefined> {
    try {
      return await this._db.query(sql, args);
    } catch {
      this.failures += 1;
      return undefined;
    }
  }
}

/** Names come from the app's own plan, never from outside; quoted all the same. */
function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Copies the rows into the new database, table by table in the plan's order,
 * each table in one transaction (the pairings are stored before the cooks are
 * tried), then runs the plan's clean-up. Only the columns the new table has
 * are copied; a row the new table refuses (a constraint) is left out.
 */
export async function copyInto(
  fresh: SqliteDatabase,
  plan: SalvagePlan,
  rows: ReadonlyMap<string, readonly SqlRow[]>,
): Promise<Record<string, number>> {
  const kept: Record<string, number> = {};
  for (const table of plan.tables) {
    const found = rows.get(table.name) ?? [];
    const columns = new Set(
      (await fresh.query(`PRAGMA table_info(${quoted(table.name)})`)).map((row) => String(row['name'])),
    );
    const statements: SqlStatement[] = [];
    for (const row of found) {
      const names = Object.keys(row).filter((name) => columns.has(name));
      if (names.length === 0) continue;
      statements.push({
        sql: `INSERT OR IGNORE INTO ${quoted(table.name)} (${names.map(quoted).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        args: names.map((name) => row[name] ?? null),
      });
    }
    try {
      await fresh.batch(statements);
    } catch (e) {
      log(`sqlite: the saved rows of ${table.name} could not be stored: ${errorText(e)}`);
    }
  }
  try {
    await fresh.batch((plan.afterCopy ?? []).map((sql) => ({ sql })));
  } catch (e) {
    log(`sqlite: the clean-up after saving rows failed: ${errorText(e)}`);
  }
  for (const table of plan.tables) {
    const count = await fresh.query(`SELECT count(*) AS n FROM ${quoted(table.name)}`);
    kept[table.name] = Number(count[0]?.['n'] ?? 0);
  }
  return kept;
}

/** What an adapter does with its files when the one it opened is damaged. */
export interface DamagedFile {
  /** The damaged file's content, open for reading only: nothing done to it is ever stored. */
  readable(): Promise<SqliteDatabase>;
  /** Keeps the damaged file under `keptAs`; it is not used again. */
  setAside(keptAs: string): Promise<void>;
  /** A new, empty database at the path of the damaged one. */
  fresh(): Promise<SqliteDatabase>;
}

/**
 * Saves what can be read of the damaged database at `path` into a new one at
 * that path and gives the new one; `createSchema` (the open's schema step)
 * runs on the new one before anything is copied.
 */
export async function salvage(
  path: string,
  damage: string,
  plan: SalvagePlan,
  file: DamagedFile,
  createSchema: (fresh: SqliteDatabase) => Promise<void>,
  at: Date = new Date(),
): Promise<{ db: SqliteDatabase; report: SalvageReport }> {
  log(`sqlite: ${path} is damaged (${damage}); saving what can be read`);
  const damaged = await file.readable();
  const rows = await readWhatCan(damaged, plan);
  await damaged.close();
  const keptAs = damagedNameOf(path, at);
  await file.setAside(keptAs);
  const db = await file.fresh();
  await createSchema(db);
  const kept = await copyInto(db, plan, rows);
  const report: SalvageReport = { keptAs, rows: kept };
  log(
    `sqlite: ${path} set aside as ${keptAs}; kept ${Object.entries(kept)
      .map(([table, n]) => `${n} ${table}`)
      .join(', ')}`,
  );
  return { db, report };
}
