import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProbePoint } from '../ble/probe-point';
import { NodeSqliteOpener } from '../platform/node/sqlite-node';
import { StorageWriteError, type SqlStatement, type SqliteDatabase } from '../platform/ports';
import { MemoryImageStore } from '../platform/web/sql-js-database';
import { captureLog } from '../shared/log';
import { BbqDatabase } from '../store/bbq-database';
import { CookRecorder, type CookStart, flushMs, resumeWithinMs } from './cook-recorder';
import { seriesOf } from './cook-slots';
import { CookStore } from './cook-store';

const p1 = 'C4:7F:0E:00:00:01';
const p2 = 'C4:7F:0E:00:00:02';
const t0 = Date.UTC(2026, 11, 20, 12, 0, 0);

function start(macAddr: string, menu = 'Beef, Medium'): CookStart {
  return { macAddr, probeName: 'Probe 1', meat: 'Beef', menu, target: 63, isTimer: false };
}

/** The app's database, its batches counted and, when asked, failing. */
class Rig {
  batches: number[] = [];
  /** Batches the storage refuses before SQLite sees them. */
  failNext = 0;
  /** Batches SQLite applies and the storage then refuses to keep (as sql.js did before it learnt to undo them). */
  applyThenFailNext = 0;
  /** A batch holding a statement that matches is refused by SQLite itself. */
  refusedSql: RegExp | undefined;
  images = new MemoryImageStore();
  db!: SqliteDatabase;
  recorder!: CookRecorder;

  async open(options: ConstructorParameters<typeof CookRecorder>[1] = {}): Promise<CookRecorder> {
    BbqDatabase._resetForTest();
    await BbqDatabase.db.open(NodeSqliteOpener.inMemory(this.images));
    const real = BbqDatabase.db._database;
    const counted: SqliteDatabase = Object.create(real) as SqliteDatabase;
    counted.batch = async (statements: readonly SqlStatement[]) => {
      this.batches.push(Date.now());
      if (this.refusedSql && statements.some((st) => this.refusedSql?.test(st.sql))) {
        throw new Error('CHECK constraint failed');
      }
      if (this.failNext > 0) {
        this.failNext--;
        throw new StorageWriteError(new Error('QuotaExceededError'));
      }
      await real.batch(statements);
      if (this.applyThenFailNext > 0) {
        this.applyThenFailNext--;
        throw new StorageWriteError(new Error('QuotaExceededError'));
      }
    };
    this.db = real;
    this.recorder = new CookRecorder(new CookStore(counted), options);
    await this.recorder.resume();
    return this.recorder;
  }

  /** A reading now, then time moves on by `ms`. */
  async read(macAddr: string, interior: number, ms = 1000, ambient = 150): Promise<void> {
    this.recorder.onReading(new ProbePoint(macAddr, interior, ambient, 90));
    await vi.advanceTimersByTimeAsync(ms);
  }
}

let rig: Rig;

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  rig = new Rig();
});

afterEach(async () => {
  await rig.recorder.stop();
  BbqDatabase._resetForTest();
  vi.useRealTimers();
});

describe('points', () => {
  it('keeps the last reading of each 5-second slot, and nothing of a probe without a cook', async () => {
    const recorder = await rig.open();
    await rig.read(p1, 10);
    recorder.onCookStart(start(p1));
    for (let s = 0; s < 12; s++) await rig.read(p1, 20 + s);
    await rig.read(p2, 99);
    const cook = recorder.runningCookOf(p1);
    expect(cook?.startMs).toBe(t0 + 1000);
    const points = await recorder.points(cook?.id ?? -1);
    expect(points.map((p) => [p.slot, p.interior])).toEqual([
      [0, 24],
      [1, 29],
      [2, 31],
    ]);
    expect(points[0]).toMatchObject({ ambient: 150, battery: 90 });
    expect(await rig.db.query('SELECT count(*) AS n FROM cook_point')).toEqual([{ n: 3 }]);
  });

  it('leaves a silence as missing slots, which the graph draws as a gap', async () => {
    const recorder = await rig.open();
    recorder.onCookStart(start(p1));
    for (let s = 0; s < 10; s++) await rig.read(p1, 20 + s);
    await vi.advanceTimersByTimeAsync(30_000); // the link is down
    for (let s = 0; s < 10; s++) await rig.read(p1, 60 + s);
    const points = await recorder.points(recorder.latestCookIdOf(p1) ?? -1);
    expect(points.map((p) => p.slot)).toEqual([0, 1, 8, 9]);
    expect(seriesOf(points).interior).toEqual([24, 29, null, 64, 69]);
  });

  it('stores temperatures to the hundredth, and an unreadable value as absent', async () => {
    const recorder = await rig.open();
    recorder.onCookStart(start(p1));
    await rig.read(p1, 63.456, 5000, Number.NaN);
    const [point] = await recorder.points(recorder.latestCookIdOf(p1) ?? -1);
    expect(point).toEqual({ slot: 0, interior: 63.46, ambient: null, battery: 90 });
  });

  it('tells listeners of each point as it is noted', async () => {
    const recorder = await rig.open();
    recorder.onCookStart(start(p1));
    const heard: number[] = [];
    const off = recorder.subscribe((change) => {
      if (change.kind === 'point') heard.push(change.point.interior ?? -1);
    });
    await rig.read(p1, 30);
    off();
    await rig.read(p1, 31);
    expect(heard).toEqual([30]);
  });
});

describe('writing', () => {
  it('writes at most one transaction per interval, however many readings', async () => {
    const recorder = await rig.open();
    for (const mac of [p1, p2]) recorder.onCookStart(start(mac));
    for (let s = 0; s < 60; s++) {
      recorder.onReading(new ProbePoint(p1, 20 + s, 150, 90));
      recorder.onReading(new ProbePoint(p2, 30 + s, 150, 90));
      await vi.advanceTimersByTimeAsync(250);
      recorder.onReading(new ProbePoint(p1, 20 + s, 150, 90));
      await vi.advanceTimersByTimeAsync(750);
    }
    await vi.advanceTimersByTimeAsync(flushMs);
    const gaps = rig.batches.slice(1).map((at, i) => at - (rig.batches[i] ?? 0));
    expect(rig.batches.length).toBeGreaterThanOrEqual(12);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(flushMs);
    expect(await rig.db.query('SELECT count(*) AS n FROM cook_point')).toEqual([{ n: 24 }]);
  });

  it('tries a failed batch again with the next one, and keeps its points', async () => {
    const recorder = await rig.open();
    recorder.onCookStart(start(p1));
    rig.failNext = 1;
    const captured = captureLog();
    for (let s = 0; s < 12; s++) await rig.read(p1, 20 + s);
    captured.stop();
    expect(captured.lines.some((l) => l.includes('could not store') && l.includes('trying again'))).toBe(
      true,
    );
    expect((await recorder.points(recorder.latestCookIdOf(p1) ?? -1)).map((p) => p.slot)).toEqual([0, 1, 2]);
  });

  it('keeps everything through a long refusal, trying later each time, and writes it all once the storage takes it', async () => {
    const storage: boolean[] = [];
    const recorder = await rig.open({ onStorage: (refused) => storage.push(refused) });
    recorder.onCookStart(start(p1));
    await vi.advanceTimersByTimeAsync(0);
    rig.batches = [];
    rig.failNext = 5;
    for (let s = 0; s < 240; s++) await rig.read(p1, 20 + s / 10);
    const gaps = rig.batches.slice(1, 6).map((at, i) => at - (rig.batches[i] ?? 0));
    expect(gaps).toEqual([5000, 10_000, 20_000, 40_000, 60_000]);
    const slots = (await recorder.points(recorder.latestCookIdOf(p1) ?? -1)).map((p) => p.slot);
    expect(slots).toEqual(Array.from({ length: 48 }, (_, i) => i));
    expect(storage).toEqual([true, true, true, true, true, false]);
  });

  it.each([
    ['refused before it was applied', 'failNext'],
    ['applied, then refused by the storage', 'applyThenFailNext'],
  ] as const)('writes a batch %s again in full, once, with what came after it', async (_, fault) => {
    const recorder = await rig.open();
    rig[fault] = 1;
    recorder.onCookStart(start(p1));
    const captured = captureLog();
    for (let s = 0; s < 15; s++) await rig.read(p1, 20 + s);
    recorder.onCompleted(p1, false);
    await recorder.flush();
    captured.stop();
    expect(captured.lines.filter((l) => l.includes('could not store'))).toHaveLength(1);
    expect(captured.lines.filter((l) => l.includes('UNIQUE') || l.includes('dropped'))).toEqual([]);
    const [cook] = await recorder.cooks();
    expect(cook?.result).toBe('completed');
    expect((await recorder.points(cook?.id ?? -1)).map((p) => p.slot)).toEqual([0, 1, 2]);
    const events = await recorder.store.events(cook?.id ?? -1);
    expect(events.map((e) => `${e.kind}:${e.detail}`)).toEqual(['menu:Beef, Medium', 'completed:completed']);
  });

  it('drops only what SQLite itself refuses, with a log line, and writes the rest', async () => {
    const recorder = await rig.open();
    rig.refusedSql = /cook_event/;
    recorder.onCookStart(start(p1));
    const captured = captureLog();
    for (let s = 0; s < 12; s++) await rig.read(p1, 20 + s);
    captured.stop();
    expect(
      captured.lines.filter((l) => l.startsWith('history: a change was refused and dropped')),
    ).toHaveLength(1);
    rig.refusedSql = undefined;
    const id = recorder.latestCookIdOf(p1) ?? -1;
    expect((await recorder.points(id)).map((p) => p.slot)).toEqual([0, 1, 2]);
    expect(await recorder.store.events(id)).toEqual([]);
  });
});

describe('the course of a cook', () => {
  it('ends a cook when it completes, and a replaced one when a new menu is set', async () => {
    const recorder = await rig.open();
    recorder.onCookStart(start(p1, 'Beef, Rare'));
    await rig.read(p1, 50, 10_000);
    recorder.onCookStart(start(p1, 'Pork, Medium'));
    await rig.read(p1, 55, 10_000);
    recorder.onCompleted(p1, false);
    recorder.onCompleted(p1, true);
    await rig.read(p1, 70, 10_000);
    const [second, first] = await recorder.cooks();
    expect([first?.menu, first?.result, first?.endMs]).toEqual(['Beef, Rare', 'replaced', t0 + 10_000]);
    expect([second?.menu, second?.result, second?.endMs]).toEqual(['Pork, Medium', 'completed', t0 + 20_000]);
    // Readings after completion belong to no cook.
    expect((await recorder.points(second?.id ?? -1)).map((p) => p.interior)).toEqual([55]);
    const events = await recorder.store.events(second?.id ?? -1);
    expect(events.map((e) => `${e.kind}:${e.detail}`)).toEqual([
      'menu:Pork, Medium',
      'completed:completed',
      'alert:again',
    ]);
  });

  it('records link changes and over-temperature once per change', async () => {
    const recorder = await rig.open();
    recorder.onCookStart(start(p1));
    const probe = { macAddr: p1, status: 'disconnected' } as never;
    recorder.onProbeLink(probe);
    recorder.onProbeLink(probe);
    recorder.onProbeLink({ macAddr: p1, status: 'connected' } as never);
    recorder.onDanger(p1, true);
    recorder.onDanger(p1, true);
    recorder.onDanger(p1, false);
    await recorder.flush();
    const events = await recorder.store.events(recorder.latestCookIdOf(p1) ?? -1);
    expect(events.map((e) => `${e.kind}:${e.detail}`)).toEqual([
      'menu:Beef, Medium',
      'link:disconnected',
      'link:connected',
      'danger:on',
      'danger:off',
    ]);
  });

  it('keeps only the newest cooks, deleting the points of the others', async () => {
    const recorder = await rig.open({ keep: 3 });
    for (let i = 0; i < 5; i++) {
      recorder.onCookStart(start(p1, `cook ${i}`));
      await rig.read(p1, 20 + i, 6000);
    }
    await recorder.flush();
    await recorder.flush();
    expect((await recorder.cooks()).map((c) => c.menu)).toEqual(['cook 4', 'cook 3', 'cook 2']);
    expect(await rig.db.query('SELECT DISTINCT cook_id FROM cook_point ORDER BY cook_id')).toEqual([
      { cook_id: 3 },
      { cook_id: 4 },
      { cook_id: 5 },
    ]);
    expect(await rig.db.query('SELECT count(*) AS n FROM cook_event WHERE cook_id < 3')).toEqual([{ n: 0 }]);
  });

  it('goes on with a running cook after a restart, and closes one left too long as interrupted', async () => {
    const first = await rig.open();
    first.onCookStart(start(p1));
    first.onCookStart(start(p2));
    await rig.read(p1, 30, 0);
    await rig.read(p2, 40, 60_000);
    await rig.read(p1, 31, 5000);
    // The app is killed: nothing more is written. p2 was last heard over an hour ago, p1 less.
    vi.setSystemTime(t0 + resumeWithinMs + 30_000);
    const again = await rig.open();
    expect(again.runningCookOf(p2)).toBeUndefined();
    const cook = again.runningCookOf(p1);
    expect(cook?.id).toBe(1);
    await rig.read(p1, 45, 5000);
    const slots = (await again.points(1)).map((p) => p.slot);
    expect(slots[0]).toBe(0);
    expect(slots.at(-1)).toBe(Math.floor((Date.now() - 5000 - t0) / 5000));
    const p2Cook = (await again.cooks()).find((c) => c.macAddr === p2);
    expect([p2Cook?.result, p2Cook?.endMs]).toEqual(['interrupted', t0]);
    // A new cook does not take an id of the last run.
    again.onCookStart(start(p2));
    expect(again.runningCookOf(p2)?.id).toBe(3);
  });
});
