import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeripheralType } from '../ble/peripheral-types';
import { NodeSqliteOpener } from '../platform/node/sqlite-node';
import { CookStore } from '../history/cook-store';
import { setPlatform } from '../platform/platform';
import { onlyWriter, type StorageWriter } from '../platform/ports';
import { type ImageStore, MemoryImageStore } from '../platform/web/sql-js-database';
import { captureLog } from '../shared/log';
import { BbqDatabase } from './bbq-database';
import { type PairablePeripheral, pairedStore } from './paired-store-port';
import type { PeripheralDao } from './peripheral-dao';
import { PeripheralTable, peripheralCreateSql } from './peripheral-table';
import { storageStatus } from './storage-status';

function peripheral(
  macAddr: string,
  deviceType = PeripheralType.dock,
  name = 'Fornaxa Dock',
): PairablePeripheral {
  return { name, macAddr, deviceId: `id-${macAddr}`, deviceType, isPaired: false };
}

const dockMac = 'AA:BB:CC:00:00:01';
const probeMac = 'AA:BB:CC:00:00:02';

let images: MemoryImageStore;
let dao: PeripheralDao;

async function start(): Promise<PeripheralDao> {
  BbqDatabase._resetForTest();
  await BbqDatabase.db.open(NodeSqliteOpener.inMemory(images));
  return BbqDatabase.db.peripheralDao;
}

beforeEach(async () => {
  images = new MemoryImageStore();
  dao = await start();
});

afterEach(() => {
  BbqDatabase._resetForTest();
});

describe('opening', () => {
  it('creates "bbq.db" with an empty table on first start and registers the store', async () => {
    expect([...images.images.keys()]).toEqual(['bbq.db']);
    expect(await dao.getAll()).toEqual([]);
    expect(await dao.getAllProbes()).toEqual([]);
    expect(pairedStore()).toBe(dao);
    expect(BbqDatabase.db._database).toBe(dao._database);
  });

  it('fails at once when asked before it is open', () => {
    BbqDatabase._resetForTest();
    expect(() => BbqDatabase.db.peripheralDao).toThrow('not open yet');
    expect(() => BbqDatabase.db._database).toThrow('not open yet');
    expect(() => pairedStore()).toThrow();
  });

  it('upgrades a database of the first schema: its rows and table stay, the cook tables are added', async () => {
    const oldImages = new MemoryImageStore();
    const old = await NodeSqliteOpener.inMemory(oldImages).open('bbq.db', {
      version: 1,
      onCreate: (db) => db.execute(peripheralCreateSql),
    });
    await old.run(
      'INSERT INTO peripheral (nickname, mac_addr, device_id, fv, is_probe) VALUES (?, ?, ?, ?, ?)',
      ['Left grill', probeMac, 'id-2', '1.10', 1],
    );
    const tableSql = "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'peripheral'";
    const peripheralSchema = await old.query(tableSql);
    await old.close();

    BbqDatabase._resetForTest();
    await BbqDatabase.db.open(NodeSqliteOpener.inMemory(oldImages));
    const db = BbqDatabase.db._database;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await db.query(tableSql)).toEqual(peripheralSchema);
    expect((await BbqDatabase.db.peripheralDao.getAll()).map((row) => [row.nickname, row.fv])).toEqual([
      ['Left grill', '1.10'],
    ]);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((row) => row['name'])).toEqual(['cook', 'cook_event', 'cook_point', 'peripheral']);
    expect(await db.query('SELECT count(*) AS n FROM cook')).toEqual([{ n: 0 }]);
  });

  it.each([
    [
      'cannot be opened (private browsing)',
      { load: () => Promise.reject(new DOMException('The user denied permission', 'InvalidStateError')) },
    ],
    [
      'refuses the first writes (full)',
      { load: () => Promise.resolve(undefined), save: () => Promise.reject(new Error('QuotaExceededError')) },
    ],
  ])('runs on a database in memory when the storage %s, and says so', async (_, refusing) => {
    const storage: ImageStore = { save: () => Promise.resolve(), ...refusing };
    BbqDatabase._resetForTest();
    const captured = captureLog();
    await BbqDatabase.db.open(NodeSqliteOpener.over(storage), NodeSqliteOpener.memoryOnly());
    captured.stop();
    expect(storageStatus.mode).toBe('memory');
    expect(captured.lines.some((l) => l.startsWith('store: "bbq.db" could not be opened'))).toBe(true);
    const memory = BbqDatabase.db.peripheralDao;
    await memory.save(peripheral(dockMac));
    expect(await memory.updatePairedNickname(dockMac, 'Left grill')).toBe(1);
    expect((await memory.getAll()).map((row) => row.nickname)).toEqual(['Left grill']);
    expect(pairedStore()).toBe(memory);
  });

  it('fails to open without a database in memory to fall back on, and can be asked again', async () => {
    BbqDatabase._resetForTest();
    const refusing = NodeSqliteOpener.over({
      load: () => Promise.reject(new Error('blocked')),
      save: () => Promise.resolve(),
    });
    await expect(BbqDatabase.db.open(refusing)).rejects.toThrow('blocked');
    await BbqDatabase.db.open(NodeSqliteOpener.inMemory(images));
    expect(storageStatus.mode).toBe('device');
  });

  it('saves from a damaged file the pairings first, then the cooks, and says what it kept', async () => {
    for (const [i, mac] of [dockMac, probeMac, 'AA:BB:CC:00:00:03'].entries()) {
      await dao.save(peripheral(mac, i === 0 ? PeripheralType.dock : PeripheralType.probe));
    }
    await dao.updatePairedNickname(probeMac, 'Brisket');
    const db = BbqDatabase.db._database;
    for (const id of [1, 2]) {
      await db.batch([
        CookStore.insertCook({
          id,
          macAddr: probeMac,
          probeName: 'Brisket',
          meat: 'Beef',
          menu: 'Beef, Medium',
          target: 63,
          isTimer: false,
          startMs: id * 1_000_000,
          lastMs: id * 1_000_000,
          endMs: undefined,
          result: 'running',
        }),
        ...Array.from({ length: 600 }, (_, slot) =>
          CookStore.putPoint(id, { slot, interior: 20 + slot / 10, ambient: 150, battery: 90 }),
        ),
      ]);
    }
    // The cooks' points take most of the file, and its last page: that page is scrawled over.
    const image = images.images.get('bbq.db') ?? new Uint8Array();
    const size = ((image[16] ?? 0) << 8) | (image[17] ?? 0);
    const damaged = new Uint8Array(image);
    damaged.fill(0xff, (image.length / size - 1) * size, (image.length / size - 1) * size + 64);
    images.images.set('bbq.db', damaged);

    const after = await start();
    expect(storageStatus.salvage?.rows).toMatchObject({ peripheral: 3, cook: 2 });
    expect(await after.getNickName(probeMac)).toBe('Brisket');
    const points = await BbqDatabase.db._database.query(
      'SELECT cook_id, count(*) AS n FROM cook_point GROUP BY cook_id',
    );
    expect(points.map((r) => r['cook_id'])).toEqual([1, 2]);
    const total = points.reduce((sum, r) => sum + Number(r['n']), 0);
    expect(total).toBeLessThan(1200);
    expect(total).toBeGreaterThan(1000);
    expect(storageStatus.salvage?.rows['cook_point']).toBe(total);
    expect([...images.images.keys()].filter((k) => k.startsWith('bbq-damaged-'))).toHaveLength(1);
  });

  it('keeps the paired peripherals across a restart', async () => {
    await dao.save(peripheral(dockMac));
    await dao.updateFv(dockMac, '1.0.7');
    const after = await start();
    expect((await after.getAll()).map((row) => [row.macAddr, row.fv])).toEqual([[dockMac, '1.0.7']]);
  });
});

describe('save', () => {
  it('marks the peripheral paired at once and stores a new dock with an empty firmware version', async () => {
    const dock = peripheral(dockMac);
    const saving = dao.save(dock);
    expect(dock.isPaired).toBe(true);
    const record = await saving;
    expect(record.id).toBeGreaterThan(0);
    expect(await dao._database.query('SELECT * FROM peripheral')).toEqual([
      {
        id: record.id,
        mac_addr: dockMac,
        nickname: 'Fornaxa Dock',
        device_id: `id-${dockMac}`,
        fv: '',
        is_probe: 0,
      },
    ]);
  });

  it('changes nothing for a stored MAC address and gives id −1, keeping a renamed nickname', async () => {
    await dao.save(peripheral(dockMac));
    await dao.updateFv(dockMac, '2.1');
    expect(await dao.updatePairedNickname(dockMac, 'Left grill')).toBe(1);
    const before = await dao._database.query('SELECT * FROM peripheral');
    const again = await dao.save(peripheral(dockMac, PeripheralType.dock, 'Renamed by radio'));
    expect(again.id).toBe(-1);
    expect(await dao._database.query('SELECT * FROM peripheral')).toEqual(before);
    expect(await dao.getNickName(dockMac)).toBe('Left grill');
  });

  it('leaves one row and no error after 200 overlapping saves of one new MAC address', async () => {
    const records = await Promise.all(Array.from({ length: 200 }, () => dao.save(peripheral(probeMac))));
    expect(records.filter((record) => record.id !== -1)).toHaveLength(1);
    expect(await dao._database.query('SELECT count(*) AS n FROM peripheral')).toEqual([{ n: 1 }]);
  });

  it('stores a hostile nickname verbatim', async () => {
    const nickname = `Bob's "grill"; DROP TABLE peripheral; --'); DELETE FROM peripheral WHERE ('1'='1`;
    await dao.save(peripheral(dockMac));
    expect(await dao.updatePairedNickname(dockMac, nickname)).toBe(1);
    await dao.save(peripheral(probeMac, PeripheralType.probe, nickname));
    expect(await dao.getNickName(dockMac)).toBe(nickname);
    expect((await dao.getAll()).map((row) => row.nickname)).toEqual([nickname, nickname]);
  });
});

describe('look-ups and changes', () => {
  beforeEach(async () => {
    await dao.save(peripheral(dockMac));
    await dao.save(peripheral(probeMac, PeripheralType.probe, 'Probe 1'));
  });

  it('gives none and changes 0 rows for an unknown MAC address', async () => {
    const unknown = '00:00:00:00:00:00';
    expect(await dao.isPaired(unknown)).toBe(false);
    expect(await dao.getNickName(unknown)).toBeUndefined();
    expect(await dao.updateFv(unknown, '1.0')).toBe(0);
    expect(await dao.updatePairedNickname(unknown, 'x')).toBe(0);
    expect(await dao.deleteByMacAddr(unknown)).toBe(0);
    expect(await dao.getAll()).toHaveLength(2);
  });

  it('forgets a deleted peripheral', async () => {
    expect(await dao.isPaired(probeMac)).toBe(true);
    expect(await dao.deleteByMacAddr(probeMac)).toBe(1);
    expect(await dao.isPaired(probeMac)).toBe(false);
    expect(await dao.getAllProbes()).toEqual([]);
  });

  it('lists every row, and the probes alone', async () => {
    expect((await dao.getAll()).map((row) => row.toString())).toEqual([
      `{PeripheralTable, macAddr:${dockMac}, isProbe: false}`,
      `{PeripheralTable, macAddr:${probeMac}, isProbe: true}`,
    ]);
    expect((await dao.getAllProbes()).map((row) => row.macAddr)).toEqual([probeMac]);
  });
});

describe('PeripheralTable', () => {
  const factories = {
    dock: (row: PeripheralTable) => ({ kind: 'dock', name: row.nickname, isPaired: false }),
    probe: (row: PeripheralTable) => ({
      kind: 'probe',
      name: row.nickname,
      macAddr: row.macAddr,
      firmwareVersion: row.fv,
      isPaired: false,
    }),
  };

  it('makes a paired probe of a probe row, named by its nickname', async () => {
    await dao.save(peripheral(probeMac, PeripheralType.probe, 'Brisket'));
    await dao.updateFv(probeMac, '3.2');
    const [row] = await dao.getAllProbes();
    expect(row?.toDevice(factories)).toEqual({
      kind: 'probe',
      name: 'Brisket',
      macAddr: probeMac,
      firmwareVersion: '3.2',
      isPaired: true,
    });
  });

  it.each([
    [0, 'dock'],
    [1, 'probe'],
    [2, 'dock'],
    ['1', 'dock'],
    [null, 'dock'],
  ])('reads "is_probe" %j as a %s', (isProbe, kind) => {
    const row = PeripheralTable.fromMap({
      id: 3,
      mac_addr: dockMac,
      nickname: 'n',
      device_id: 'd',
      fv: '',
      is_probe: isProbe,
    });
    expect(row.toDevice(factories).kind).toBe(kind);
  });

  it('gives the insert map without an id', () => {
    const row = new PeripheralTable({ nickname: 'n', macAddr: dockMac, deviceId: 'd', isProbe: true });
    expect(row.id).toBe(-1);
    expect(row.toNewPeripheralMap()).toEqual({
      nickname: 'n',
      mac_addr: dockMac,
      device_id: 'd',
      fv: '',
      is_probe: 1,
    });
  });
});

describe('one writer among instances of the app (tabs)', () => {
  /** A writer as another tab would leave it: held by someone else until taken over. */
  function otherTabWrites() {
    const calls: string[] = [];
    let asked: (() => Promise<void>) | undefined;
    let lost: (() => void) | undefined;
    let held = true;
    const writer: StorageWriter = {
      claim: () => Promise.resolve(!held),
      takeOver: () => {
        calls.push('takeOver');
        held = false;
        return Promise.resolve();
      },
      onAsked: (handler, onLost) => {
        asked = handler;
        lost = onLost;
      },
      restartAsWriter: () => void calls.push('restart'),
    };
    return { writer, calls, ask: () => asked?.(), lose: () => lost?.() };
  }

  afterEach(() => setPlatform({ storageWriter: onlyWriter }));

  it('waits while another tab writes, says so, and opens once the user continues here', async () => {
    const tab = otherTabWrites();
    setPlatform({ storageWriter: tab.writer });
    BbqDatabase._resetForTest();
    let opened = false;
    const opening = BbqDatabase.db.open(NodeSqliteOpener.inMemory(images)).then(() => (opened = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storageStatus.mode).toBe('elsewhere');
    expect(opened).toBe(false);
    expect(() => pairedStore()).toThrow();
    await BbqDatabase.db.continueHere();
    await opening;
    expect(tab.calls).toEqual(['takeOver']);
    expect(storageStatus.mode).toBe('device');
    expect(await BbqDatabase.db.peripheralDao.getAll()).toEqual([]);
  });

  it('gets the engine going while it waits to be the writer, and opens the file only as the writer', async () => {
    const tab = otherTabWrites();
    setPlatform({ storageWriter: tab.writer });
    BbqDatabase._resetForTest();
    const opener = NodeSqliteOpener.inMemory(images);
    const steps: string[] = [];
    const prepare = opener.prepare.bind(opener);
    const open = opener.open.bind(opener);
    opener.prepare = () => {
      steps.push('prepare');
      prepare();
    };
    opener.open = (path, options) => {
      steps.push('open');
      return open(path, options);
    };
    const opening = BbqDatabase.db.open(opener);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps).toEqual(['prepare']);
    await BbqDatabase.db.continueHere();
    await opening;
    expect(steps).toEqual(['prepare', 'open']);
  });

  it('hands over when asked: what waits is written first, then the database is closed and writes no more', async () => {
    const tab = otherTabWrites();
    tab.writer.claim = () => Promise.resolve(true);
    setPlatform({ storageWriter: tab.writer });
    BbqDatabase._resetForTest();
    await BbqDatabase.db.open(NodeSqliteOpener.inMemory(images));
    const order: string[] = [];
    BbqDatabase.db.beforeHandOver.add(async () => {
      await BbqDatabase.db.peripheralDao.save(peripheral(dockMac));
      order.push('written');
    });
    const dao = BbqDatabase.db.peripheralDao;
    await tab.ask();
    order.push('handed over');
    expect(order).toEqual(['written', 'handed over']);
    expect(storageStatus.mode).toBe('moved');
    await expect(dao.save(peripheral(probeMac))).rejects.toThrow('closed');
    // What was written before is what the tab that continues finds.
    BbqDatabase._resetForTest();
    await BbqDatabase.db.open(NodeSqliteOpener.inMemory(images));
    expect((await BbqDatabase.db.peripheralDao.getAll()).map((r) => r.macAddr)).toEqual([dockMac]);
  });

  it('in a tab that handed over, continuing here starts the app afresh; a lost claim is said alike', async () => {
    const tab = otherTabWrites();
    tab.writer.claim = () => Promise.resolve(true);
    setPlatform({ storageWriter: tab.writer });
    BbqDatabase._resetForTest();
    await BbqDatabase.db.open(NodeSqliteOpener.inMemory(images));
    const dao = BbqDatabase.db.peripheralDao;
    tab.lose();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storageStatus.mode).toBe('moved');
    await expect(dao.save(peripheral(dockMac))).rejects.toThrow('closed');
    await BbqDatabase.db.continueHere();
    expect(tab.calls).toEqual(['restart']);
  });
});
