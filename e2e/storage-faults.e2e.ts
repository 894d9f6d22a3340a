/**
 * The app on a browser's storage that fails: refused outright at start, the
 * way a browser with site data blocked answers IndexedDB. The app runs on a
 * database in memory, scans and pairs as usual, and says once that nothing
 * will be kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, screenshot } from './support/app';
import { untilLive } from './support/home';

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
