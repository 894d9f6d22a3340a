/**
 * The app on a browser's storage that fails. Refused outright at start, the
 * way a browser with site data blocked answers IndexedDB: the app runs on a
 * database in memory, scans and pairs as usual, and says once that nothing
 * will be kept. A stored file found damaged at start: it is set aside, what
 * it still holds is kept, and the app says what.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, screenshot } from './support/app';
import { startCook, untilLive } from './support/home';
import { cut, putImage, scrawled, storedImage, storedNames } from './support/stored-image';

test.use(phone);

/**
 * IndexedDB as Chromium answers it when the site may not keep data: `open`
 * gives a request that fails on a later turn with "UnknownError: The user
 * denied permission to access the database." (Firefox's private windows
 * answered InvalidStateError; the app treats any failure alike).
 */
async function refuseIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function open(): IDBOpenDBRequest {
      const request = new EventTarget() as IDBOpenDBRequest;
      const error = new DOMException('The user denied permission to access the database.', 'UnknownError');
      Object.defineProperty(request, 'error', { get: () => error });
      Object.defineProperty(request, 'readyState', { get: () => 'done' });
      Object.defineProperty(request, 'result', {
        get: () => {
          throw new DOMException('The request has not finished.', 'InvalidStateError');
        },
      });
      void Promise.resolve().then(() => {
        const event = new Event('error', { cancelable: true });
        request.dispatchEvent(event);
        request.onerror?.call(request, event);
      });
      return request;
    };
  });
}

test('storage refused at start: the rows come alive, and the app says once that nothing is kept', async ({
  page,
}) => {
  const errors: string[] = [];
  await refuseIndexedDb(page);
  await openApp(page, { errors });
  const notice = page.getByRole('alertdialog', { name: 'Nothing can be saved' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('pairings and the cook history are forgotten when it closes.');
  await untilLive(page, 1);
  await untilLive(page, 2);
  await screenshot(page, 'storage-memory-notice');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  await page.clock.runFor(30_000);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

type Store = typeof import('../src/store/bbq-database');
type History = typeof import('../src/history/cook-history');

/** A first run with two cooks under way, written out; gives its image and where its tables begin. */
async function runWithCooks(page: Page): Promise<{ image: Uint8Array; roots: Record<string, number> }> {
  await openApp(page);
  for (const n of [1, 2, 3]) await untilLive(page, n);
  await startCook(page, 1, { minutes: 90 });
  await startCook(page, 2, { minutes: 90 });
  await page.clock.runFor(180_000);
  const roots = await page.evaluate(async () => {
    const at = (path: string): string => path;
    const history: History = await import(at('/src/history/cook-history.ts'));
    const store: Store = await import(at('/src/store/bbq-database.ts'));
    await history.cookHistory()?.flush();
    const rows = await store.BbqDatabase.db._database.query(
      "SELECT name, rootpage FROM sqlite_master WHERE type = 'table'",
    );
    return Object.fromEntries(rows.map((row) => [String(row['name']), Number(row['rootpage'])]));
  });
  return { image: await storedImage(page), roots };
}

test.describe('a damaged file found at start', () => {
  test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

  for (const [name, damage, cooks] of [
    [
      'one damaged page (the cooks’ points)',
      (image: Uint8Array, roots: Record<string, number>) => scrawled(image, roots['cook_point'] ?? 0),
      '2',
    ],
    ['a file cut in half', (image: Uint8Array) => cut(image, 0.5), undefined],
  ] as const) {
    test(`${name}: it is set aside, the app says what was kept, and the pairings still reconnect`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const { image, roots } = await runWithCooks(page);
      // The app is closed; the file is found so at the next start.
      await page.goto('/favicon.svg');
      await putImage(page, damage(image, roots));
      await page.goto('/');

      const notice = page.getByRole('alertdialog', { name: 'Saved data was damaged' });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText('Paired devices kept: 4.');
      if (cooks) await expect(notice).toContainText(`Cooks kept: ${cooks}.`);
      if (cooks) await screenshot(page, 'storage-salvage-notice');
      await notice.getByRole('button', { name: 'OK' }).click();
      // Not a first run: only paired peripherals are connected, so live rows prove the pairings were kept.
      for (const n of [1, 2, 3]) await untilLive(page, n);
      expect(
        (await storedNames(page)).filter((key) => /^bbq-damaged-\d{8}T\d{6}Z\.db$/.test(key)),
      ).toHaveLength(1);
      await page.reload();
      await untilLive(page, 1);
      await expect(page.getByRole('alertdialog', { name: 'Saved data was damaged' })).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
