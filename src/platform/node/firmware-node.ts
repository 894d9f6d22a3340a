/** The firmware-download facilities of a Node run: Node's fetch, and a cache folder. */
import type { Platform } from '../platform';
import { createNodeCacheDir } from './cache-dir-node';
import { createNodeHttpClient } from './http-node';

/** Files in `folder` when given, else in a fresh temporary folder. */
export function createNodeFirmwareAdapters(folder?: string): Pick<Platform, 'http' | 'cacheDir'> {
  return { http: createNodeHttpClient(), cacheDir: createNodeCacheDir(folder) };
}
