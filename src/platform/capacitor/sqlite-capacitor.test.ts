import { SQLiteConnection } from '@capacitor-community/sqlite';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { itBehavesLikeSqlite } from '../node/it-behaves-like-sqlite';
import {
  bytesOf,
  fileOf,
  ScriptedDatabaseFiles,
  ScriptedSqlitePlugin,
  type ScriptedDisk,
} from './scripted-sqlite-plugin';
import { CapacitorSqliteOpener } from './sqlite-capacitor';

const sql = await initSqlJs();

function opener(plugin: ScriptedSqlitePlugin, disk: ScriptedDisk): CapacitorSqliteOpener {
  return new CapacitorSqliteOpener(
    new SQLiteConnection(plugin),
    new ScriptedDatabaseFiles(sql, disk) as never,
    () => Promise.resolve(sql),
  );
}

/** The subject's file tools over a scripted disk; the plugin's name of "x.db" is "x". */
function files(disk: ScriptedDisk) {
  const nameOf = (path: string) => path.replace(/\.db$/, '');
  return {
    alter: (path: string, change: (file: Uint8Array) => Uint8Array) => {
      const db = disk.get(nameOf(path));
      if (db) disk.set(nameOf(path), fileOf(sql, change(bytesOf(db))));
      return Promise.resolve();
    },
    stored: (name: string) => {
      const db = disk.get(nameOf(name));
      return Promise.resolve(db && bytesOf(db));
    },
  };
}

itBehavesLikeSqlite('the Capacitor plugin, restarted with the app', () => {
  const disk: ScriptedDisk = new Map();
  const plugins: ScriptedSqlitePlugin[] = [];
  let full = false;
  const next = () => {
    const plugin = new ScriptedSqlitePlugin(sql, disk);
    plugin.diskFull = full;
    plugins.push(plugin);
    return opener(plugin, disk);
  };
  return {
    opener: next(),
    restart: next,
    refuseWrites: (refuse) => {
      full = refuse;
      for (const plugin of plugins) plugin.diskFull = refuse;
    },
    ...files(disk),
  };
});

itBehavesLikeSqlite('the Capacitor plugin with iOS rows, its web view reloaded', () => {
  // A reload of the web view restarts the app's side only; the native connections stay.
  const disk: ScriptedDisk = new Map();
  const native = new ScriptedSqlitePlugin(sql, disk, true);
  return {
    opener: opener(native, disk),
    restart: () => opener(native, disk),
    refuseWrites: (refuse) => (native.diskFull = refuse),
    ...files(disk),
  };
});

describe('the Capacitor plugin', () => {
  it('runs the creation step on a new file that the plugin already stamped with the version', async () => {
    const disk: ScriptedDisk = new Map();
    const db = await opener(new ScriptedSqlitePlugin(sql, disk), disk).open('bbq.db', {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (k TEXT)'),
    });
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
    expect([...disk.keys()]).toEqual(['bbq']);
  });

  it('turns a plugin rejection given as plain text into an error', async () => {
    const disk: ScriptedDisk = new Map();
    const native = new ScriptedSqlitePlugin(sql, disk);
    const db = await opener(native, disk).open('x.db', {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (k)'),
    });
    native.run = () => Promise.reject('database not opened');
    const failure: unknown = await db.run('INSERT INTO t (k) VALUES (?)', ['a']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toContain('database not opened');
  });
});
