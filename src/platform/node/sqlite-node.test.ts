import { mkdtempSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import type { SqliteOpenOptions } from '../ports';
import initSqlJs from 'sql.js';
import { type ImageStore, MemoryImageStore, SqlJsOpener } from '../web/sql-js-database';
import { itBehavesLikeSqlite } from './it-behaves-like-sqlite';
import { FileImageStore, NodeSqliteOpener } from './sqlite-node';

const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'fornaxa-sqlite-'));
  folders.push(folder);
  return folder;
}

/**
 * An image store that refuses writes when told, the way a full disk refuses
 * them: IndexedDB's put fails with QuotaExceededError, a file's write with
 * ENOSPC. What was stored before stays.
 */
class FullDisk implements ImageStore {
  full = false;

  constructor(readonly inner: ImageStore) {}

  load(path: string): Promise<Uint8Array | undefined> {
    return this.inner.load(path);
  }

  save(path: string, image: Uint8Array): Promise<void> {
    if (this.full) return Promise.reject(new Error('ENOSPC: no space left on device, write'));
    return this.inner.save(path, image);
  }
}

function over(images: FullDisk, pathOf?: (name: string) => string) {
  const opener = () => NodeSqliteOpener.over(images, pathOf);
  return {
    opener: opener(),
    restart: opener,
    refuseWrites: (full: boolean) => (images.full = full),
    alter: async (path: string, change: (file: Uint8Array) => Uint8Array) => {
      await images.inner.save(path, change((await images.inner.load(path)) ?? new Uint8Array()));
    },
    stored: (name: string) => images.inner.load(name),
  };
}

itBehavesLikeSqlite('sql.js in memory', () => over(new FullDisk(new MemoryImageStore())));

itBehavesLikeSqlite('sql.js in a file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'fornaxa-sqlite-'));
  folders.push(folder);
  return over(new FullDisk(new FileImageStore()), (name) => join(folder, name));
});

const table: SqliteOpenOptions = {
  version: 1,
  onCreate: (db) => db.execute('CREATE TABLE t (k TEXT NOT NULL UNIQUE)'),
};

describe('sql.js images', () => {
  it('writes images one at a time, the last one holding every change', async () => {
    let inFlight = 0;
    let most = 0;
    const images = new MemoryImageStore();
    const slow: ImageStore = {
      load: (path) => images.load(path),
      save: async (path, image) => {
        most = Math.max(most, ++inFlight);
        for (let i = 0; i < 5; i++) await Promise.resolve();
        await images.save(path, image);
        inFlight--;
      },
    };
    const opener = NodeSqliteOpener.over(slow);
    const db = await opener.open('t.db', table);
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => db.run('INSERT INTO t (k) VALUES (?)', [`k${i}`])),
    );
    expect(most).toBe(1);
    const after = await NodeSqliteOpener.inMemory(images).open('t.db', table);
    expect(await after.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 20 }]);
  });

  it('keeps the changes of a committed transaction and drops those of a rolled-back one', async () => {
    const images = new MemoryImageStore();
    const db = await NodeSqliteOpener.inMemory(images).open('t.db', table);
    await db.execute('BEGIN');
    await db.run('INSERT INTO t (k) VALUES (?)', ['kept']);
    await db.execute('COMMIT');
    await db.execute('BEGIN');
    await db.run('INSERT INTO t (k) VALUES (?)', ['dropped']);
    await db.execute('ROLLBACK');
    const after = await NodeSqliteOpener.inMemory(images).open('t.db', table);
    expect(await after.query('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
  });

  it('rejects a statement whose image could not be stored, with a log line', async () => {
    const failing: ImageStore = {
      load: () => Promise.resolve(undefined),
      save: (path) =>
        path.endsWith('t.db') ? Promise.reject(new Error('quota exceeded')) : Promise.resolve(),
    };
    const captured = captureLog();
    await expect(NodeSqliteOpener.over(failing).open('t.db', table)).rejects.toThrow('quota exceeded');
    captured.stop();
    expect(captured.lines).toContain('sqlite: could not store the database image: quota exceeded');
  });

  it('keeps an unreadable file aside, beside it under a dated name, and starts a new database', async () => {
    const folder = await tempFolder();
    const path = join(folder, 'bbq.db');
    await writeFile(path, 'this is no database file, just text that got there');
    const captured = captureLog();
    const db = await NodeSqliteOpener.inFolder(folder).open(path, table);
    captured.stop();
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    const kept = (await readdir(folder)).filter((name) => name.startsWith('bbq-damaged-'));
    expect(kept).toHaveLength(1);
    expect(await readFile(join(folder, kept[0] ?? ''), 'utf8')).toMatch(/^this is no database/);
    expect(
      captured.lines.some((line) => line.startsWith(`sqlite: ${path} is damaged (file is not a database)`)),
    ).toBe(true);
  });

  it.each([
    ['creates a new file', undefined],
    ['upgrades a file of the first version', 1],
  ])('%s in one image, written before the open resolves', async (_, before) => {
    const images = new MemoryImageStore();
    const three: SqliteOpenOptions = {
      version: 2,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE a (k TEXT)');
        await db.execute('CREATE TABLE b (k TEXT)');
        await db.execute('CREATE TABLE c (k TEXT)');
      },
      onUpgrade: async (db) => {
        await db.execute('CREATE TABLE IF NOT EXISTS b (k TEXT)');
        await db.execute('CREATE TABLE IF NOT EXISTS c (k TEXT)');
      },
    };
    if (before !== undefined) {
      const old = await NodeSqliteOpener.inMemory(images).open('t.db', {
        version: before,
        onCreate: (db) => db.execute('CREATE TABLE a (k TEXT)'),
      });
      await old.close();
    }
    const saves: string[] = [];
    const counting: ImageStore = {
      load: (path) => images.load(path),
      save: (path, image) => {
        saves.push(path);
        return images.save(path, image);
      },
    };
    const db = await NodeSqliteOpener.over(counting).open('t.db', three);
    expect(saves).toEqual(['t.db']);
    const after = await NodeSqliteOpener.inMemory(images).open('t.db', three);
    expect(await after.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'a' },
      { name: 'b' },
      { name: 'c' },
    ]);
    expect(await after.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // From here on each committed change is written as it comes.
    await db.run('INSERT INTO a (k) VALUES (?)', ['x']);
    expect(saves).toEqual(['t.db', 't.db']);
  });

  it('writes nothing when a stored file opens as it is', async () => {
    const images = new MemoryImageStore();
    await (await NodeSqliteOpener.inMemory(images).open('t.db', table)).close();
    const saves: string[] = [];
    const counting: ImageStore = {
      load: (path) => images.load(path),
      save: (path, image) => {
        saves.push(path);
        return images.save(path, image);
      },
    };
    await NodeSqliteOpener.over(counting).open('t.db', table);
    expect(saves).toEqual([]);
  });

  it('opens a file of another schema version as it is, with a log line', async () => {
    const images = new MemoryImageStore();
    const db = await NodeSqliteOpener.inMemory(images).open('t.db', table);
    await db.execute('PRAGMA user_version = 3');
    await db.close();
    const captured = captureLog();
    const again = await NodeSqliteOpener.inMemory(images).open('t.db', table);
    captured.stop();
    expect(await again.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    expect(captured.lines).toContain('sqlite: t.db holds schema version 3, not 1; opened as it is');
  });
});

describe('the sql.js engine', () => {
  it('starts loading, and the image store connecting, when the opener is prepared; the open reads the image meanwhile', async () => {
    const steps: string[] = [];
    let loaded: (engine: Awaited<ReturnType<typeof initSqlJs>>) => void = () => undefined;
    const images = new MemoryImageStore();
    const store: ImageStore = {
      prepare: () => steps.push('connect'),
      load: (path) => {
        steps.push('load image');
        return images.load(path);
      },
      save: (path, image) => images.save(path, image),
    };
    const opener = new SqlJsOpener(
      () => {
        steps.push('load engine');
        return new Promise((resolve) => (loaded = resolve));
      },
      store,
      (name) => Promise.resolve(name),
    );
    opener.prepare();
    expect(steps).toEqual(['load engine', 'connect']);
    const opening = opener.open('t.db', table);
    await Promise.resolve();
    // The image is asked for while the engine is still on its way, and the engine is loaded once.
    expect(steps).toEqual(['load engine', 'connect', 'load image']);
    loaded(await initSqlJs());
    const db = await opening;
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    expect(steps.filter((s) => s === 'load engine')).toHaveLength(1);
  });

  it('is loaded again by the next open after a failed load', async () => {
    let loads = 0;
    const real = await initSqlJs();
    const opener = new SqlJsOpener(
      () => (++loads === 1 ? Promise.reject(new Error('wasm fetch failed')) : Promise.resolve(real)),
      new MemoryImageStore(),
      (name) => Promise.resolve(name),
    );
    await expect(opener.open('t.db', table)).rejects.toThrow('wasm fetch failed');
    const db = await opener.open('t.db', table);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
