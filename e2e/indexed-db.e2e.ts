import { expect, type Page, test } from '@playwright/test';

/**
 * The browser's keyed byte stores on Chromium's own IndexedDB, driven through
 * the dev server's source modules: what one page writes another reads, a value
 * that is not bytes reads as nothing, and an open that fails is tried afresh.
 */

type Helper = typeof import('../src/platform/web/indexed-db');
type CacheDirWeb = typeof import('../src/platform/web/cache-dir-web');

async function load(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('root-page')).toBeAttached();
}

test('the firmware cache kept in IndexedDB gives back what an earlier page wrote, and nothing for a name it never had', async ({
  page,
}) => {
  await load(page);
  await page.evaluate(async () => {
    const web: CacheDirWeb = await import(((p: string) => p)('/src/platform/web/cache-dir-web.ts'));
    await web.indexedDbStore(indexedDB).write('dock-1.0.5.bin', new Uint8Array([1, 2, 3, 250]));
  });
  await load(page);
  const read = await page.evaluate(async () => {
    const web: CacheDirWeb = await import(((p: string) => p)('/src/platform/web/cache-dir-web.ts'));
    const store = web.indexedDbStore(indexedDB);
    const bytes = await store.read('dock-1.0.5.bin');
    return { bytes: bytes && [...bytes], missing: (await store.read('dock-9.9.9.bin')) === undefined };
  });
  expect(read).toEqual({ bytes: [1, 2, 3, 250], missing: true });
});

test('a value that is no byte array reads as such, and an open refused by a newer database is tried again', async ({
  page,
}) => {
  await load(page);
  const seen = await page.evaluate(async () => {
    const idb: Helper = await import(((p: string) => p)('/src/platform/web/indexed-db.ts'));
    const name = `indexed-db-journey-${Math.random()}`;
    // A newer version of the database than the store opens: IndexedDB refuses the open with a VersionError.
    const newer = await idb.requestDone(
      Object.assign(indexedDB.open(name, 2), {
        onupgradeneeded: (e: IDBVersionChangeEvent) =>
          (e.target as IDBOpenDBRequest).result.createObjectStore('values'),
      }),
    );
    newer.close();
    const store = idb.indexedDbObjectStore(indexedDB, name, 'values', 'journey');
    const refused = await store.get('a').then(
      () => 'opened',
      (e: unknown) => (e as DOMException).name,
    );
    await idb.requestDone(indexedDB.deleteDatabase(name));
    await store.put('a', new Uint8Array([7, 8]));
    const raw = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name, 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = raw.transaction('values', 'readwrite');
    tx.objectStore('values').put('not bytes', 'b');
    tx.objectStore('values').put(new Uint8Array([9]).buffer, 'c');
    await idb.transactionDone(tx);
    raw.close();
    const listed = (value: unknown) => {
      const bytes = idb.bytesOf(value);
      return bytes ? [...bytes] : null;
    };
    return {
      refused,
      a: listed(await store.get('a')),
      b: await store.get('b'),
      bBytes: listed(await store.get('b')),
      c: listed(await store.get('c')),
    };
  });
  expect(seen).toEqual({
    refused: 'VersionError',
    a: [7, 8],
    b: 'not bytes',
    bBytes: null,
    c: [9],
  });
});
