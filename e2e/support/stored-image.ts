/**
 * The browser app's stored database image ("bbq.db" in IndexedDB, as
 * `src/platform/web/sqlite-web.ts` keeps it), read out of a page and put back,
 * and the two ways a file is found damaged: a page scrawled over, or the file
 * cut short.
 */
import type { Page } from '@playwright/test';

/** The image the app stored, as bytes. */
export async function storedImage(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('fornaxa-link-sqlite', 1);
        open.onerror = () => reject(open.error ?? new Error('no database'));
        open.onsuccess = () => {
          const get = open.result.transaction('images', 'readonly').objectStore('images').get('bbq.db');
          get.onerror = () => reject(get.error ?? new Error('no image'));
          get.onsuccess = () => {
            open.result.close();
            resolve([...new Uint8Array(get.result as ArrayBufferLike)]);
          };
        };
      }),
  );
  return Uint8Array.from(bytes);
}

/** Puts an image in the app's place, as a file left on the device would be found. */
export async function putImage(page: Page, image: Uint8Array): Promise<void> {
  await page.evaluate(
    (bytes) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('fornaxa-link-sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('images');
        open.onerror = () => reject(open.error ?? new Error('no database'));
        open.onsuccess = () => {
          const tx = open.result.transaction('images', 'readwrite');
          tx.objectStore('images').put(Uint8Array.from(bytes), 'bbq.db');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('not stored'));
        };
      }),
    [...image],
  );
}

/** The names of every image the app keeps. */
export async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('fornaxa-link-sqlite', 1);
        open.onerror = () => reject(open.error ?? new Error('no database'));
        open.onsuccess = () => {
          const keys = open.result.transaction('images', 'readonly').objectStore('images').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error ?? new Error('no keys'));
        };
      }),
  );
}

function pageSize(file: Uint8Array): number {
  return ((file[16] ?? 0) << 8) | (file[17] ?? 0) || 65536;
}

/** The file with page `page` (1 is the first) scrawled over at its start, where its header is. */
export function scrawled(file: Uint8Array, page: number): Uint8Array {
  const size = pageSize(file);
  const out = new Uint8Array(file);
  out.fill(0xff, (page - 1) * size, (page - 1) * size + 64);
  return out;
}

/** The file cut to `share` of its pages. */
export function cut(file: Uint8Array, share: number): Uint8Array {
  const size = pageSize(file);
  return file.slice(0, Math.max(1, Math.floor((file.length / size) * share)) * size);
}
