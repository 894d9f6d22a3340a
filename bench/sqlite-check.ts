/**
 * What the integrity check at every open costs, and what a salvage costs: a
 * "bbq.db" holding the newest 20 cooks the history keeps, each a day-long
 * five-probe cook's worth of points (a probe's point every 5 seconds), opened
 * in sql.js (the browser's engine) with and without `PRAGMA quick_check`,
 * and the same file with one page scrawled over, saved from.
 *
 * Run with `npx tsx bench/sqlite-check.ts` (optional: runs, five-probe sessions, hours per cook).
 */
import initSqlJs from 'sql.js';
import { setLogEcho } from '../src/shared/log';
import { CookStore } from '../src/history/cook-store';
import { NodeSqliteOpener } from '../src/platform/node/sqlite-node';
import { MemoryImageStore, SqlJsDatabase } from '../src/platform/web/sql-js-database';
import { readWhatCan } from '../src/platform/web/sqlite-salvage';
import { BbqDatabase, salvagePlan } from '../src/store/bbq-database';

const runs = Number(process.argv[2] ?? 9);
const sessions = Number(process.argv[3] ?? 4);
const hours = Number(process.argv[4] ?? 24);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function filledImage(): Promise<Uint8Array> {
  const images = new MemoryImageStore();
  BbqDatabase._resetForTest();
  await BbqDatabase.db.open(NodeSqliteOpener.inMemory(images));
  const db = BbqDatabase.db._database;
  const slots = (hours * 3600) / 5;
  for (let id = 1; id <= sessions * 5; id++) {
    await db.batch([
      CookStore.insertCook({
        id,
        macAddr: `C4:7F:0E:00:00:${String(id).padStart(2, '0')}`,
        probeName: `Probe ${id}`,
        meat: 'Beef',
        menu: 'Beef, Medium',
        target: 63,
        isTimer: false,
        startMs: id * 1e9,
        lastMs: id * 1e9,
        endMs: undefined,
        result: 'completed',
      }),
      ...Array.from({ length: slots }, (_, slot) =>
        CookStore.putPoint(id, { slot, interior: 20 + slot / 1000, ambient: 150 + (slot % 7), battery: 90 }),
      ),
    ]);
  }
  return images.images.get('bbq.db') ?? new Uint8Array();
}

setLogEcho(undefined);
const sql = await initSqlJs();
const image = await filledImage();
const opens: number[] = [];
const checks: number[] = [];
const salvages: number[] = [];
const size = ((image[16] ?? 0) << 8) | (image[17] ?? 0);
const damaged = new Uint8Array(image);
const middle = Math.floor(image.length / size / 2) * size;
damaged.fill(0xff, middle, middle + 64);
for (let i = 0; i < runs; i++) {
  let t = performance.now();
  const plain = new sql.Database(image);
  plain.exec("SELECT count(*) FROM sqlite_master WHERE type = 'table'");
  opens.push(performance.now() - t);
  t = performance.now();
  plain.exec('PRAGMA quick_check');
  checks.push(performance.now() - t);
  plain.close();
  t = performance.now();
  await readWhatCan(new SqlJsDatabase('bbq.db', sql, damaged, undefined), salvagePlan);
  salvages.push(performance.now() - t);
}
console.log(
  `bbq.db of ${sessions * 5} cooks: ${(image.length / 1024 / 1024).toFixed(2)} MiB, ${runs} runs (median ms)`,
);
console.log(`open and read the table list: ${median(opens).toFixed(2)}`);
console.log(`PRAGMA quick_check:           ${median(checks).toFixed(2)}`);
console.log(`reading a file with one damaged page for salvage: ${median(salvages).toFixed(2)}`);
