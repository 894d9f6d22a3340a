import { expect, type Page, test } from '@playwright/test';

/**
 * The paired store and the properties on the real browser adapters (sql.js
 * over IndexedDB, localStorage), driven through the dev server's source
 * modules on the adapters the app's own start-up chose. The app pairs the
 * kit's dock and probes as soon as it starts, so the journeys look only at
 * the rows they wrote themselves.
 */

type Store = typeof import('../src/store/bbq-database');
type Properties = typeof import('../src/store/app-properties');

/** The MAC addresses of this journey's own peripherals start so; the kit's never do. */
const ownMacPrefix = 'AA:00:';

/**
 * Waits for the app's paired store. Opening again gives the database the app
 * opened (one instance per path), not a second copy beside it, so the app's
 * own writes and the journey's land in one database.
 */
async function openStores(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store: Store = await import(((p: string) => p)('/src/store/bbq-database.ts'));
    await store.BbqDatabase.db.open();
  });
}

async function load(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('root-page')).toBeAttached();
  await openStores(page);
  expect(errors).toEqual([]);
}

test('paired peripherals and a nickname survive a reload', async ({ page }) => {
  await load(page);
  const nickname = `Bob's "grill"; DROP TABLE peripheral; --`;
  await page.evaluate(async (nickname) => {
    const store: Store = await import(((p: string) => p)('/src/store/bbq-database.ts'));
    const types: typeof import('../src/ble/peripheral-types') = await import(
      ((p: string) => p)('/src/ble/peripheral-types.ts')
    );
    const dao = store.BbqDatabase.db.peripheralDao;
    const dock = {
      name: 'Dock',
      macAddr: 'AA:00:00:00:00:01',
      deviceId: 'd1',
      deviceType: types.PeripheralType.dock,
    };
    const probe = {
      name: 'Probe',
      macAddr: 'AA:00:00:00:00:02',
      deviceId: 'p1',
      deviceType: types.PeripheralType.probe,
    };
    await dao.save({ ...dock, isPaired: false });
    await dao.save({ ...probe, isPaired: false });
    await dao.updatePairedNickname(probe.macAddr, nickname);
  }, nickname);

  await page.reload();
  await openStores(page);
  const rows = await page.evaluate(async (prefix) => {
    const store: Store = await import(((p: string) => p)('/src/store/bbq-database.ts'));
    const dao = store.BbqDatabase.db.peripheralDao;
    return (await dao.getAll())
      .filter((row) => row.macAddr.startsWith(prefix))
      .map((row) => ({ mac: row.macAddr, nickname: row.nickname, isProbe: row.isProbe }));
  }, ownMacPrefix);
  expect(rows).toEqual([
    { mac: 'AA:00:00:00:00:01', nickname: 'Dock', isProbe: false },
    { mac: 'AA:00:00:00:00:02', nickname, isProbe: true },
  ]);
});

test('the temperature scale survives a reload', async ({ page }) => {
  await load(page);
  const before = await page.evaluate(async () => {
    const props: Properties = await import(((p: string) => p)('/src/store/app-properties.ts'));
    const p = props.AppProperties.property;
    const fresh = await p.getTempScaleUnit();
    await p.saveTempScaleType(props.TempScale.fahrenheit);
    return [fresh, await p.getTempScaleUnit()];
  });
  expect(before).toEqual(['°C', '°F']);

  await page.reload();
  await openStores(page);
  const after = await page.evaluate(async () => {
    const props: Properties = await import(((p: string) => p)('/src/store/app-properties.ts'));
    return props.AppProperties.property.getTempScaleUnit();
  });
  expect(after).toBe('°F');
});

test('a settled save survives a tab that is killed without unloading', async ({ context, page }) => {
  await load(page);
  await page.evaluate(async () => {
    const store: Store = await import(((p: string) => p)('/src/store/bbq-database.ts'));
    const types: typeof import('../src/ble/peripheral-types') = await import(
      ((p: string) => p)('/src/ble/peripheral-types.ts')
    );
    const dock = {
      name: 'Dock',
      macAddr: 'AA:00:00:00:00:09',
      deviceId: 'd9',
      deviceType: types.PeripheralType.dock,
    };
    await store.BbqDatabase.db.peripheralDao.save({ ...dock, isPaired: false });
  });
  await page.close({ runBeforeUnload: false });

  const next = await context.newPage();
  await load(next);
  const paired = await next.evaluate(async () => {
    const store: Store = await import(((p: string) => p)('/src/store/bbq-database.ts'));
    return store.BbqDatabase.db.peripheralDao.isPaired('AA:00:00:00:00:09');
  });
  expect(paired).toBe(true);
});

type SqliteWeb = typeof import('../src/platform/web/sqlite-web');
type WriterWeb = typeof import('../src/platform/web/storage-writer-web');

test('the image store refuses the save of a tab that lost its turn, in the transaction that would write it', async ({
  page,
}) => {
  await load(page);
  const outcome = await page.evaluate(async () => {
    const at = (path: string): string => path;
    const web: SqliteWeb = await import(at('/src/platform/web/sqlite-web.ts'));
    // Two tabs' stores over the one IndexedDB of the origin; a name of this journey's own.
    const [first, second] = [new web.IndexedDbImageStore(), new web.IndexedDbImageStore()];
    await first.claimWriting();
    await first.save('fence-test.db', Uint8Array.of(1));
    await second.claimWriting();
    await second.save('fence-test.db', Uint8Array.of(2));
    const refused = await first.save('fence-test.db', Uint8Array.of(3)).then(
      () => 'saved',
      (e: unknown) => (e as Error).name,
    );
    return { refused, kept: [...((await second.load('fence-test.db')) ?? [])] };
  });
  expect(outcome).toEqual({ refused: 'StorageWriteError', kept: [2] });
});

test('a tab that does not hand over within five seconds has the lock taken from it, and is told', async ({
  page,
}) => {
  await page.clock.install();
  await load(page);
  const claims = await page.evaluate(async () => {
    const at = (path: string): string => path;
    const web: WriterWeb = await import(at('/src/platform/web/storage-writer-web.ts'));
    const log: string[] = [];
    (window as unknown as { writerLog: string[] }).writerLog = log;
    // Two tabs, as far as the origin's Web Locks and BroadcastChannel can tell, on a lock of their own.
    const tab = (who: string) =>
      new web.WebStorageWriter({
        locks: navigator.locks,
        channel: (name) => new BroadcastChannel(name),
        session: undefined,
        reload: () => log.push(`${who} reloads`),
        onWriter: () => Promise.resolve(void log.push(`${who} writes`)),
        name: 'fornaxa-link-storage-journey',
      });
    const frozen = tab('frozen');
    const waiting = tab('waiting');
    frozen.onAsked(
      () => new Promise<void>(() => log.push('frozen is asked, and never answers')),
      () => log.push('frozen lost the lock'),
    );
    const claimed = [await frozen.claim(), await waiting.claim()];
    void waiting.takeOver().then(() => log.push('waiting took over'));
    return claimed;
  });
  expect(claims).toEqual([true, false]);
  const log = () => page.evaluate(() => [...(window as unknown as { writerLog: string[] }).writerLog]);
  await expect.poll(log).toEqual(['frozen writes', 'frozen is asked, and never answers']);
  await page.clock.runFor(4_000);
  expect(await log()).toHaveLength(2);
  await page.clock.runFor(1_500);
  await expect
    .poll(log)
    .toEqual([
      'frozen writes',
      'frozen is asked, and never answers',
      'frozen lost the lock',
      'waiting writes',
      'waiting took over',
    ]);
});
