import { describe, expect, it } from 'vitest';
import { itBehavesLikeCacheDir } from '../cache-dir-behaviour';
import {
  type CacheApiCache,
  type CacheApiStorage,
  type CacheStore,
  type OpfsDirectoryHandle,
  type OpfsFileHandle,
  cacheApiStore,
  createWebCacheDir,
  opfsStore,
} from './cache-dir-web';

/**
 * Small stand-ins for the origin-private file system and the Cache API, with
 * their observable rules: a writable is a swap copy that replaces the file only
 * on close, and a missing file is a NotFoundError.
 */
function fakeOpfsRoot(): OpfsDirectoryHandle {
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  const dir = (): OpfsDirectoryHandle => {
    const dirs = new Map<string, OpfsDirectoryHandle>();
    const files = new Map<string, Uint8Array>();
    const fileHandle = (name: string): OpfsFileHandle => ({
      async createWritable() {
        let swap = new Uint8Array(0);
        return {
          async write(data) {
            swap = new Uint8Array(data);
          },
          async close() {
            files.set(name, swap);
          },
          async abort() {},
        };
      },
      async getFile() {
        const bytes = files.get(name);
        if (!bytes) throw notFound();
        return { arrayBuffer: async () => new Uint8Array(bytes).buffer };
      },
    });
    return {
      async getDirectoryHandle(name, options) {
        let d = dirs.get(name);
        if (!d) {
          if (!options?.create) throw notFound();
          d = dir();
          dirs.set(name, d);
        }
        return d;
      },
      async getFileHandle(name, options) {
        if (!files.has(name)) {
          if (!options?.create) throw notFound();
          files.set(name, new Uint8Array(0));
        }
        return fileHandle(name);
      },
    };
  };
  return dir();
}

function fakeCacheStorage(): CacheApiStorage {
  const caches = new Map<string, CacheApiCache>();
  return {
    async open(name) {
      let cache = caches.get(name);
      if (!cache) {
        const entries = new Map<string, Uint8Array>();
        cache = {
          async put(request, response) {
            if (!/^https?:/.test(request)) throw new TypeError('Request scheme must be http or https');
            entries.set(request, new Uint8Array(await response.arrayBuffer()));
          },
          async match(request) {
            const bytes = entries.get(request);
            return bytes ? new Response(new Uint8Array(bytes)) : undefined;
          },
        };
        caches.set(name, cache);
      }
      return cache;
    },
  };
}

const root = fakeOpfsRoot;
itBehavesLikeCacheDir('browser, origin-private file system', () =>
  createWebCacheDir([async () => opfsStore(async () => root())]),
);
itBehavesLikeCacheDir('browser, Cache API', () =>
  createWebCacheDir([async () => cacheApiStore(fakeCacheStorage())]),
);

describe('browser cache store choice', () => {
  const failing = async (): Promise<CacheStore> => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };

  it('falls back to the next store when one refuses its first use', async () => {
    const cache = createWebCacheDir([failing, async () => cacheApiStore(fakeCacheStorage())]);
    expect(await cache.path()).toBe('cache:/firmware-cache');
    const path = await cache.writeFile('V1.0.5.bin', Uint8Array.of(7));
    expect(await cache.readFile(path)).toEqual(Uint8Array.of(7));
  });

  it('does not find a path kept from another store', async () => {
    const cache = createWebCacheDir([async () => cacheApiStore(fakeCacheStorage())]);
    expect(await cache.exists('opfs:/firmware-cache/V1.0.5.bin')).toBe(false);
  });

  it('gives "" and refuses writes when the browser offers no store', async () => {
    const cache = createWebCacheDir([failing]);
    expect(await cache.path()).toBe('');
    await expect(cache.writeFile('V1.0.5.bin', Uint8Array.of(1))).rejects.toThrow(/no storage/);
    expect(await cache.exists('cache:/firmware-cache/V1.0.5.bin')).toBe(false);
  });
});
