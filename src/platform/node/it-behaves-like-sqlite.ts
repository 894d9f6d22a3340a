/**
 * The behaviour every SQLite adapter owes the app, as one suite that each
 * adapter's test runs over its own opener.
 */
import { describe, expect, it } from 'vitest';
import {
  StorageWriteError,
  type SalvageReport,
  type SqliteDatabase,
  type SqliteOpener,
  type SqliteOpenOptions,
} from '../ports';

export interface SqliteSubject {
  opener: SqliteOpener;
  /** A new opener over the same storage, as after a restart of the app. */
  restart: () => SqliteOpener;
  /** The storage refuses every write from now on (full), or takes them again. */
  refuseWrites: (refuse: boolean) => void;
  /** Changes the stored file of the database at `path` while the app is not running. */
  alter: (path: string, change: (file: Uint8Array) => Uint8Array) => Promise<void>;
  /** The stored file of a database by the name the adapter gave it, or none. */
  stored: (name: string) => Promise<Uint8Array | undefined>;
}

export type Damage = 'page' | 'cut' | 'garbage';

/** The page size and type byte of each page of a SQLite file (page 1's header comes after the file's). */
function pagesOf(file: Uint8Array): { size: number; types: number[] } {
  const size = ((file[16] ?? 0) << 8) | (file[17] ?? 0) || 65536;
  const types: number[] = [];
  for (let at = 0; at < file.length; at += size) types.push(file[at === 0 ? 100 : at] ?? 0);
  return { size, types };
}

/** A file as damage leaves it: one leaf page of the table scrawled over, cut in half, or no database at all. */
export function damaged(file: Uint8Array, how: Damage): Uint8Array {
  if (how === 'garbage')
    return new TextEncoder().encode('this is no database file, just text that got there');
  if (how === 'cut') return file.slice(0, Math.floor(file.length / 2));
  const { size, types } = pagesOf(file);
  // 0x0d: a leaf page of a table; page 1 is the schema's, the only other table is `item`.
  const leaves = types.flatMap((type, i) => (type === 0x0d && i > 0 ? [i] : []));
  const page = leaves[Math.floor(leaves.length / 2)];
  if (page === undefined) throw new Error('the file has no leaf page of a table to damage');
  const out = new Uint8Array(file);
  out.fill(0xff, page * size, page * size + 64);
  return out;
}

const createSql =
  'CREATE TABLE IF NOT EXISTS `item` (`id` INTEGER NOT NULL, `key` TEXT NOT NULL UNIQUE, `label` TEXT NOT NULL, `n` INTEGER, PRIMARY KEY(`id`))';
const insertSql = 'INSERT INTO item (key, label, n) VALUES (?, ?, ?) ON CONFLICT(key) DO NOTHING';

function schema(created: number[] = []): SqliteOpenOptions {
  return {
    version: 1,
    onCreate: async (db, version) => {
      created.push(version);
      await db.execute(createSql);
    },
  };
}

export function itBehavesLikeSqlite(name: string, make: () => SqliteSubject): void {
  describe(`${name} behaves like SQLite`, () => {
    async function openFresh(created?: number[]): Promise<{ subject: SqliteSubject; db: SqliteDatabase }> {
      const subject = make();
      const path = await subject.opener.databasePath('test.db');
      return { subject, db: await subject.opener.open(path, schema(created)) };
    }

    it('creates a new file with its creation step once, and records the version', async () => {
      const created: number[] = [];
      const { subject, db } = await openFresh(created);
      expect(await db.query('SELECT * FROM item')).toEqual([]);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      await db.close();
      const again = await subject.restart().open(db.path, schema(created));
      expect(created).toEqual([1]);
      expect(await again.query('SELECT count(*) AS n FROM item')).toEqual([{ n: 0 }]);
      await again.close();
    });

    it('shares one instance per path, even while the first open is still running', async () => {
      const created: number[] = [];
      const subject = make();
      const path = await subject.opener.databasePath('shared.db');
      const [a, b] = await Promise.all([
        subject.opener.open(path, schema(created)),
        subject.opener.open(path, schema(created)),
      ]);
      expect(a).toBe(b);
      expect(created).toEqual([1]);
      await a.close();
      const reopened = await subject.opener.open(path, schema(created));
      expect(reopened).not.toBe(a);
      await reopened.close();
    });

    it('reports rows changed and the new row id, and 0 when nothing matched or conflicted', async () => {
      const { db } = await openFresh();
      const first = await db.run(insertSql, ['a', 'A', 1]);
      const second = await db.run(insertSql, ['b', 'B', 2]);
      expect(first.changes).toBe(1);
      expect(second).toEqual({ changes: 1, lastInsertRowId: first.lastInsertRowId + 1 });
      expect((await db.run(insertSql, ['a', 'again', 9])).changes).toBe(0);
      expect((await db.run('UPDATE item SET n = ? WHERE n < ?', [0, 10])).changes).toBe(2);
      expect((await db.run('UPDATE item SET n = ? WHERE key = ?', [5, 'none'])).changes).toBe(0);
      expect((await db.run('DELETE FROM item WHERE key = ?', ['b'])).changes).toBe(1);
      expect(await db.query('SELECT key, label, n FROM item')).toEqual([{ key: 'a', label: 'A', n: 0 }]);
      await db.close();
    });

    it('binds values verbatim, hostile text included', async () => {
      const { db } = await openFresh();
      const texts = [
        `x'); DROP TABLE item; --`,
        `"quoted" 'single' ; semicolon`,
        '',
        'Ω 🔥 grill\nsecond line',
        '?',
      ];
      for (const [i, text] of texts.entries()) await db.run(insertSql, [`k${i}`, text, null]);
      const rows = await db.query('SELECT label, n FROM item WHERE key LIKE ? ORDER BY id', ['k%']);
      expect(rows).toEqual(texts.map((label) => ({ label, n: null })));
      expect(await db.query('SELECT key FROM item WHERE label = ?', [texts[0] ?? ''])).toEqual([
        { key: 'k0' },
      ]);
      await db.run(insertSql, ['big', 'B', 2 ** 40]);
      expect(await db.query('SELECT n FROM item WHERE key = ?', ['big'])).toEqual([{ n: 2 ** 40 }]);
      await db.close();
    });

    it('rejects a failing statement and stays usable', async () => {
      const { db } = await openFresh();
      await db.run(insertSql, ['a', 'A', 1]);
      await expect(db.run('INSERT INTO item (key, label) VALUES (?, ?)', ['a', 'dup'])).rejects.toThrow();
      await expect(db.query('SELECT nothing FROM nowhere')).rejects.toThrow();
      expect(await db.query('SELECT label FROM item')).toEqual([{ label: 'A' }]);
      await db.close();
    });

    it('keeps every change whose statement has resolved across a restart', async () => {
      const { subject, db } = await openFresh();
      await db.run(insertSql, ['a', 'A', 1]);
      await Promise.all([db.run(insertSql, ['b', 'B', 2]), db.run(insertSql, ['c', 'C', 3])]);
      await db.run('UPDATE item SET label = ? WHERE key = ?', ['A2', 'a']);
      await db.run('DELETE FROM item WHERE key = ?', ['c']);
      // No close: the app is killed, not shut down.
      const after = await subject.restart().open(db.path, schema());
      expect(await after.query('SELECT key, label FROM item ORDER BY key')).toEqual([
        { key: 'a', label: 'A2' },
        { key: 'b', label: 'B' },
      ]);
      await after.close();
    });

    it('upgrades a file of an older version once, keeping its rows, and records the new version', async () => {
      const { subject, db } = await openFresh();
      await db.run(insertSql, ['a', 'A', 1]);
      await db.close();
      const upgrades: string[] = [];
      const v2: SqliteOpenOptions = {
        version: 2,
        onCreate: () => Promise.reject(new Error('an existing file is not created again')),
        onUpgrade: async (up, from, to) => {
          upgrades.push(`${from}->${to}`);
          await up.execute('CREATE TABLE IF NOT EXISTS `extra` (`k` TEXT NOT NULL)');
        },
      };
      const upgraded = await subject.restart().open(db.path, v2);
      expect(await upgraded.query('SELECT key, label FROM item')).toEqual([{ key: 'a', label: 'A' }]);
      expect(await upgraded.query('SELECT count(*) AS n FROM extra')).toEqual([{ n: 0 }]);
      expect(await upgraded.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
      await upgraded.close();
      await (await subject.restart().open(db.path, v2)).close();
      expect(upgrades).toEqual(['1->2']);
    });

    it('runs a batch as one transaction: all of it, or nothing when a statement fails', async () => {
      const { subject, db } = await openFresh();
      await db.batch([
        { sql: insertSql, args: ['a', 'A', 1] },
        { sql: insertSql, args: ['b', 'B', 2] },
        { sql: 'UPDATE item SET n = ? WHERE key = ?', args: [20, 'b'] },
      ]);
      const failing = db.batch([
        { sql: insertSql, args: ['c', 'C', 3] },
        { sql: 'INSERT INTO item (key, label) VALUES (?, ?)', args: ['a', 'duplicate key'] },
      ]);
      await expect(failing).rejects.toThrow();
      await db.batch([]);
      const after = await subject.restart().open(db.path, schema());
      expect(await after.query('SELECT key, n FROM item ORDER BY key')).toEqual([
        { key: 'a', n: 1 },
        { key: 'b', n: 20 },
      ]);
      await after.run(insertSql, ['d', 'D', 4]);
      expect(await after.query('SELECT count(*) AS n FROM item')).toEqual([{ n: 3 }]);
      await after.close();
    });

    it('applies no change the storage refused, says so, and goes on once the storage takes changes again', async () => {
      const { subject, db } = await openFresh();
      await db.run(insertSql, ['a', 'A', 1]);
      subject.refuseWrites(true);
      const refused = await Promise.allSettled([
        db.run(insertSql, ['b', 'B', 2]),
        db.batch([
          { sql: insertSql, args: ['c', 'C', 3] },
          { sql: 'UPDATE item SET label = ? WHERE key = ?', args: ['A2', 'a'] },
        ]),
        db.run('UPDATE item SET n = ? WHERE key = ?', [10, 'a']),
      ]);
      for (const outcome of refused) {
        expect(outcome.status).toBe('rejected');
        if (outcome.status === 'rejected') expect(outcome.reason).toBeInstanceOf(StorageWriteError);
      }
      expect(await db.query('SELECT key, label, n FROM item')).toEqual([{ key: 'a', label: 'A', n: 1 }]);
      subject.refuseWrites(false);
      await db.run(insertSql, ['d', 'D', 4]);
      const after = await subject.restart().open(db.path, schema());
      expect(await after.query('SELECT key, label, n FROM item ORDER BY key')).toEqual([
        { key: 'a', label: 'A', n: 1 },
        { key: 'd', label: 'D', n: 4 },
      ]);
      await after.close();
    });

    describe('a file damaged while the app was away', () => {
      const rows = 300;
      const plan: SqliteOpenOptions['salvage'] = { tables: [{ name: 'item', keys: ['rowid'] }] };

      async function filledAndDamaged(how: Damage) {
        const { subject, db } = await openFresh();
        await db.batch(
          Array.from({ length: rows }, (_, i) => ({
            sql: insertSql,
            args: [`k${i}`, `${'label '.repeat(30)}${i}`, i],
          })),
        );
        await db.close();
        let file: Uint8Array = new Uint8Array();
        await subject.alter(db.path, (sound) => (file = damaged(sound, how)));
        const reports: SalvageReport[] = [];
        const options = { ...schema(), salvage: plan, onSalvaged: (r: SalvageReport) => reports.push(r) };
        const opened = await subject.restart().open(db.path, options);
        return { subject, path: db.path, file, reports, opened, options };
      }

      it.each([
        ['one damaged page', 'page', rows - 40],
        ['cut in half', 'cut', 40],
      ] as const)(
        '(%s) is set aside as it was, and the rows it still holds go into a new file',
        async (_, how, least) => {
          const { subject, path, file, reports, opened, options } = await filledAndDamaged(how);
          expect(reports).toHaveLength(1);
          const [report] = reports;
          const kept = Number((await opened.query('SELECT count(*) AS n FROM item'))[0]?.['n']);
          expect(report?.rows).toEqual({ item: kept });
          expect(kept).toBeGreaterThanOrEqual(least);
          expect(kept).toBeLessThan(rows);
          // The rows kept are whole and true.
          const sample = await opened.query('SELECT key, label, n FROM item ORDER BY n LIMIT 1');
          expect(sample[0]?.['label']).toBe(`${'label '.repeat(30)}${String(sample[0]?.['n'])}`);
          expect(sample[0]?.['key']).toBe(`k${String(sample[0]?.['n'])}`);
          expect(await opened.query('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
          expect(report?.keptAs).toMatch(/-damaged-\d{8}T\d{6}Z\.db$/);
          expect(await subject.stored(report?.keptAs ?? '')).toEqual(file);
          await opened.run(insertSql, ['after', 'A', -1]);
          await opened.close();
          // Never written back: the next start opens the new file, sound.
          const again = await subject.restart().open(path, options);
          expect(reports).toHaveLength(1);
          expect(await again.query('SELECT count(*) AS n FROM item')).toEqual([{ n: kept + 1 }]);
          await again.close();
        },
      );

      it('that is no database at all is set aside, and the app starts on a new one', async () => {
        const { subject, file, reports, opened } = await filledAndDamaged('garbage');
        expect(reports.map((r) => r.rows)).toEqual([{ item: 0 }]);
        expect(await subject.stored(reports[0]?.keptAs ?? '')).toEqual(file);
        await opened.run(insertSql, ['a', 'A', 1]);
        expect(await opened.query('SELECT key FROM item')).toEqual([{ key: 'a' }]);
        await opened.close();
      });
    });

    it('refuses statements after close', async () => {
      const { db } = await openFresh();
      await db.close();
      await expect(db.query('SELECT 1')).rejects.toThrow();
    });
  });
}
