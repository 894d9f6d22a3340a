/** The firmware-download facilities on the phone: the native HTTP client and the Filesystem cache directory. */
import type { Platform } from '../platform';
import { createCapacitorCacheDir } from './cache-dir-capacitor';
import { createCapacitorHttpClient } from './http-capacitor';

export function createCapacitorFirmwareAdapters(): Pick<Platform, 'http' | 'cacheDir'> {
  return { http: createCapacitorHttpClient(), cacheDir: createCapacitorCacheDir() };
}
