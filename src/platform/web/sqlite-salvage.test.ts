import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import type { SalvagePlan, SqlRow, SqlStatement, SqliteDatabase } from '../ports';
import { SqlJsDatabase } from './sql-js-database';
import { copyInto, damagedNameOf, failedReadsPerTable, readWhatCan } from './sqlite-salvage';

const sql = await initSqlJs();

/** A database of two tables, `first` (rowid) and `second` (WITHOUT ROWID, keyed by two numbers). */
function twoTables(rows: number): Uint8Array {
  const db = new sql.Database();
  db.exec('CREATE TABLE first (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
  db.exec(
    'CREATE TABLE second (a INTEGER NOT NULL, b INTEGER NOT NULL, label TEXT, PRIMARY KEY (a, b)) WITHOUT ROWID',
  );
  db.exec('BEGIN');
  for (let i = 1; i <= rows; i++) {
    db.run('INSERT INTO first (id, label) VALUES (?, ?)', [i, `first ${i} ${'x'.repeat(150)}`]);
    db.run('INSERT INTO second (a, b, label) VALUES (?, ?, ?)', [i % 3, i, `second ${i} ${'y'.repeat(150)}`]);
  }
  db.exec('COMMIT');
  const image = db.export();
  db.close();
  return image;
}

/** The pages of one kind (0x0d a table's leaf, 0x0a an index's, which a WITHOUT ROWID table's are). */
function pagesOfType(file: Uint8Array, type: number): number[] {
  const size = ((file[16] ?? 0) << 8) | (file[17] ?? 0);
  const pages: number[] = [];
  for (let p = 1; p * size < file.length; p++) if (file[p * size] === type) pages.push(p);
  return pages;
}

function scrawl(file: Uint8Array, pages: readonly number[]): Uint8Array {
  const size = ((file[16] ?? 0) << 8) | (file[17] ?? 0);
  const out = new Uint8Array(file);
  for (const p of pages) out.fill(0xff, p * size, p * size + 64);
  return out;
}

function readOnly(image: Uint8Array): SqlJsDatabase {
  return new SqlJsDatabase('damaged.db', sql, image, undefined);
}

const plan: SalvagePlan = {
  tables: [
    { name: 'first', keys: ['rowid'] },
    { name: 'second', keys: ['a', 'b'] },
  ],
};

describe('reading a damaged file', () => {
  it('reads around a damaged page of each table, by the rowid or down to the second key column', async () => {
    const rows = 300;
    const image = twoTables(rows);
    const tableLeaves = pagesOfType(image, 0x0d);
    const indexLeaves = pagesOfType(image, 0x0a);
    const bad = [
      tableLeaves[Math.floor(tableLeaves.length / 2)] ?? 0,
      indexLeaves[Math.floor(indexLeaves.length / 2)] ?? 0,
    ];
    const logged = captureLog();
    const found = await readWhatCan(readOnly(scrawl(image, bad)), plan);
    logged.stop();
    const first = found.get('first') ?? [];
    const second = found.get('second') ?? [];
    // A leaf of 4 KiB holds about twenty of these rows: one leaf lost of each table, no more.
    for (const table of [first, second]) {
      expect(table.length).toBeLessThan(rows);
      expect(table.length).toBeGreaterThan(rows - 40);
    }
    expect(first.every((row) => row['label'] === `first ${String(row['id'])} ${'x'.repeat(150)}`)).toBe(true);
    expect(second.every((row) => row['label'] === `second ${String(row['b'])} ${'y'.repeat(150)}`)).toBe(
      true,
    );
    expect(
      logged.lines.filter((l) => /^sqlite: (first|second): \d+ rows saved, \d+ reads failed/.test(l)),
    ).toHaveLength(2);
  });

  it('gives a table up after a bounded number of failed reads, keeping what the others hold', async () => {
    const image = twoTables(300);
    const reads: string[] = [];
    const db = readOnly(scrawl(image, pagesOfType(image, 0x0d)));
    const counted = Object.create(db) as SqliteDatabase;
    counted.query = (text, args) => {
      reads.push(text);
      return db.query(text, args);
    };
    const found = await readWhatCan(counted, plan);
    expect(found.get('first')).toEqual([]);
    expect(found.get('second')).toHaveLength(300);
    expect(reads.filter((r) => r.includes('"first"')).length).toBeLessThanOrEqual(failedReadsPerTable + 2);
  });
});

describe('copying what was saved', () => {
  it('stores the tables one by one in the order of the plan, so that a later one failing keeps the earlier', async () => {
    const fresh = new SqlJsDatabase('fresh.db', sql, undefined, undefined);
    await fresh.execute('CREATE TABLE first (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
    await fresh.execute(
      'CREATE TABLE second (a INTEGER NOT NULL, b INTEGER NOT NULL, label TEXT NOT NULL, PRIMARY KEY (a, b)) WITHOUT ROWID',
    );
    const batches: string[] = [];
    const watched = Object.create(fresh) as SqliteDatabase;
    watched.batch = (statements: readonly SqlStatement[]) => {
      const table = /INTO "(\w+)"/.exec(statements[0]?.sql ?? '')?.[1] ?? 'clean-up';
      batches.push(table);
      return table === 'second' ? Promise.reject(new Error('disk I/O error')) : fresh.batch(statements);
    };
    const rows = new Map<string, SqlRow[]>([
      ['second', [{ a: 1, b: 1, label: 'kept?' }]],
      // A column the new table does not have is left out; a row it refuses is skipped.
      [
        'first',
        [
          { id: 1, label: 'pairing', gone: 'old column' },
          { id: 2, label: null },
        ],
      ],
    ]);
    const logged = captureLog();
    const kept = await copyInto(watched, { ...plan, afterCopy: ['DELETE FROM first WHERE id > 5'] }, rows);
    logged.stop();
    expect(batches).toEqual(['first', 'second', 'clean-up']);
    expect(kept).toEqual({ first: 1, second: 0 });
    expect(await fresh.query('SELECT id, label FROM first')).toEqual([{ id: 1, label: 'pairing' }]);
    expect(logged.lines).toContain('sqlite: the saved rows of second could not be stored: disk I/O error');
  });
});

describe('the name a damaged file is kept under', () => {
  const at = new Date(Date.UTC(2026, 11, 20, 12, 5, 9, 321));
  it.each([
    ['bbq.db', 'bbq-damaged-20261220T120509Z.db'],
    ['/data/app/bbq.db', '/data/app/bbq-damaged-20261220T120509Z.db'],
    ['C:\\app\\bbq.db', 'C:\\app\\bbq-damaged-20261220T120509Z.db'],
    ['/data/app.v2/bbq', '/data/app.v2/bbq-damaged-20261220T120509Z'],
  ])('%s → %s', (path, kept) => {
    expect(damagedNameOf(path, at)).toBe(kept);
  });
});
