/** The firmware-download facilities of the browser build: fetch, and the browser's own file storage. */
import type { Platform } from '../platform';
import { createWebCacheDir } from './cache-dir-web';
import { createFetchHttpClient } from './http-web';

export function createWebFirmwareAdapters(): Pick<Platform, 'http' | 'cacheDir'> {
  return { http: createFetchHttpClient(), cacheDir: createWebCacheDir() };
}
