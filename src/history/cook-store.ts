/**
 * The only code that runs SQL on the cook-history tables. Writes are handed
 * out as statements, so the recorder can put a few seconds of them into one
 * transaction; reads are plain queries. Every value is a bound argument.
 */
import type { SqlRow, SqlStatement, SqliteDatabase } from '../platform/ports';
import { rememberPrivateName } from '../shared/private-names';
import type { CookPoint } from './cook-slots';

export type CookResult = 'running' | 'completed' | 'replaced' | 'interrupted';

const results: readonly CookResult[] = ['running', 'completed', 'replaced', 'interrupted'];

export interface CookRecord {
  readonly id: number;
  readonly macAddr: string;
  /** The probe's name when the cook began. */
  readonly probeName: string;
  /** The menu entry's name (a meat, the timer, the free temperature), in the language of that moment. */
  readonly meat: string;
  /** The menu's whole description, such as "Beef, Medium Rare". */
  readonly menu: string;
  /** Whole degrees Celsius, or minutes for a timer cook. */
  readonly target: number;
  readonly isTimer: boolean;
  readonly startMs: number;
  /** The last reading or event of the cook. */
  readonly lastMs: number;
  readonly endMs: number | undefined;
  readonly result: CookResult;
}

export type CookEventKind = 'menu' | 'link' | 'completed' | 'alert' | 'danger';

export interface CookEvent {
  readonly atMs: number;
  readonly kind: CookEventKind;
  readonly detail: string;
}

function num(row: SqlRow, column: string): number {
  return Number(row[column] ?? 0);
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}

function hundredths(value: number | null): number | null {
  return value === null || !Number.isFinite(value) ? null : Math.round(value * 100);
}

function fromHundredths(value: SqlRow[string] | undefined): number | null {
  return value === null || value === undefined ? null : Number(value) / 100;
}

export function cookOf(row: SqlRow): CookRecord {
  const result = text(row, 'result') as CookResult;
  // The probe's name as it was at the start, perhaps a nickname since changed: error reports remove it.
  rememberPrivateName(text(row, 'probe_name'));
  const endMs = row['end_ms'];
  return {
    id: num(row, 'id'),
    macAddr: text(row, 'mac_addr'),
    probeName: text(row, 'probe_name'),
    meat: text(row, 'meat'),
    menu: text(row, 'menu'),
    target: num(row, 'target'),
    isTimer: num(row, 'is_timer') === 1,
    startMs: num(row, 'start_ms'),
    lastMs: num(row, 'last_ms'),
    endMs: endMs === null || endMs === undefined ? undefined : Number(endMs),
    // An unknown text (a later version's) reads as an interrupted cook rather than failing the list.
    result: results.includes(result) ? result : 'interrupted',
  };
}

export class CookStore {
  constructor(readonly database: SqliteDatabase) {}

  /** The ids a new cook may take: one more than the highest stored. */
  async nextId(): Promise<number> {
    const rows = await this.database.query('SELECT max(id) AS id FROM cook');
    return num(rows[0] ?? {}, 'id') + 1;
  }

  /** Every cook, the newest first. */
  async cooks(): Promise<CookRecord[]> {
    return (await this.database.query('SELECT * FROM cook ORDER BY id DESC')).map(cookOf);
  }

  async cook(id: number): Promise<CookRecord | undefined> {
    const rows = await this.database.query('SELECT * FROM cook WHERE id = ?', [id]);
    return rows[0] && cookOf(rows[0]);
  }

  async points(cookId: number): Promise<CookPoint[]> {
    const rows = await this.database.query(
      'SELECT slot, interior_x100, ambient_x100, battery FROM cook_point WHERE cook_id = ? ORDER BY slot',
      [cookId],
    );
    return rows.map((row) => ({
      slot: num(row, 'slot'),
      interior: fromHundredths(row['interior_x100']),
      ambient: fromHundredths(row['ambient_x100']),
      battery: row['battery'] === null || row['battery'] === undefined ? null : Number(row['battery']),
    }));
  }

  async events(cookId: number): Promise<CookEvent[]> {
    const rows = await this.database.query(
      'SELECT at_ms, kind, detail FROM cook_event WHERE cook_id = ? ORDER BY at_ms, rowid',
      [cookId],
    );
    return rows.map((row) => ({
      atMs: num(row, 'at_ms'),
      kind: text(row, 'kind') as CookEventKind,
      detail: text(row, 'detail'),
    }));
  }

  /** The ids of the ended cooks beyond the newest `keep` cooks. */
  async idsBeyond(keep: number): Promise<number[]> {
    const rows = await this.database.query(
      "SELECT id FROM cook WHERE result != 'running' AND id NOT IN (SELECT id FROM cook ORDER BY id DESC LIMIT ?)",
      [keep],
    );
    return rows.map((row) => num(row, 'id'));
  }

  runBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.database.batch(statements);
  }

  // Statements, for a batch. Each can be run again, after itself or after the
  // statements that followed it, and leaves what one run would: a batch whose
  // fate is unknown (its write failed after SQLite applied it, on some
  // storage) is simply written again with what came after it.

  static insertCook(cook: CookRecord): SqlStatement {
    rememberPrivateName(cook.probeName);
    return {
      sql: 'INSERT INTO cook (id, mac_addr, probe_name, meat, menu, target, is_timer, start_ms, last_ms, end_ms, result) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO NOTHING',
      args: [
        cook.id,
        cook.macAddr,
        cook.probeName,
        cook.meat,
        cook.menu,
        cook.target,
        cook.isTimer ? 1 : 0,
        cook.startMs,
        cook.lastMs,
        cook.endMs ?? null,
        cook.result,
      ],
    };
  }

  static endCook(id: number, endMs: number, result: CookResult): SqlStatement {
    return {
      sql: 'UPDATE cook SET end_ms = ?, last_ms = max(last_ms, ?), result = ? WHERE id = ?',
      args: [endMs, endMs, result, id],
    };
  }

  static touchCook(id: number, lastMs: number): SqlStatement {
    return { sql: 'UPDATE cook SET last_ms = max(last_ms, ?) WHERE id = ?', args: [lastMs, id] };
  }

  /** A later point of the same slot replaces the earlier one: the last reading wins. */
  static putPoint(cookId: number, point: CookPoint): SqlStatement {
    return {
      sql: 'INSERT OR REPLACE INTO cook_point (cook_id, slot, interior_x100, ambient_x100, battery) VALUES (?, ?, ?, ?, ?)',
      args: [cookId, point.slot, hundredths(point.interior), hundredths(point.ambient), point.battery],
    };
  }

  /** An event already stored (the same cook, time, kind and detail) is not stored twice. */
  static addEvent(cookId: number, event: CookEvent): SqlStatement {
    const row = [cookId, event.atMs, event.kind, event.detail];
    return {
      sql: 'INSERT INTO cook_event (cook_id, at_ms, kind, detail) SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM cook_event WHERE cook_id = ? AND at_ms = ? AND kind = ? AND detail = ?)',
      args: [...row, ...row],
    };
  }

  static deleteCook(id: number): SqlStatement[] {
    return [
      { sql: 'DELETE FROM cook_point WHERE cook_id = ?', args: [id] },
      { sql: 'DELETE FROM cook_event WHERE cook_id = ?', args: [id] },
      { sql: 'DELETE FROM cook WHERE id = ?', args: [id] },
    ];
  }
}
