/**
 * The cache directory in the browser. The origin-private file system where the
 * browser has it (with writable files); the Cache API where it does not; and
 * IndexedDB where neither is there (e.g. a page served over plain http from
 * another machine, which gets neither of the first two).
 * Paths read "<store>:/firmware-cache/<name>", so a path kept from a run on
 * another store is simply not found.
 */
import { type CacheDir, CachePathError, cacheFileNameOf, isSafeCacheFileName } from '../ports';
import { bytesOf, indexedDbObjectStore } from './indexed-db';

const folder = 'firmware-cache';

/** One way of keeping named files. */
export interface CacheStore {
  readonly kind: string;
  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
}

// The few parts of the browser APIs used here, so that tests can stand in for them.
export interface OpfsWritable {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
export interface OpfsFileHandle {
  createWritable(): Promise<OpfsWritable>;
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
}
export interface OpfsDirectoryHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
}
export interface CacheApiCache {
  put(request: string, response: Response): Promise<void>;
  match(request: string): Promise<Response | undefined>;
}
export interface CacheApiStorage {
  open(name: string): Promise<CacheApiCache>;
}

function isNotFound(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'name' in e && e.name === 'NotFoundError';
}

export function opfsStore(root: () => Promise<OpfsDirectoryHandle>): CacheStore {
  let dir: Promise<OpfsDirectoryHandle> | undefined;
  const directory = () => (dir ??= root().then((r) => r.getDirectoryHandle(folder, { create: true })));
  return {
    kind: 'opfs',
    async write(name, bytes) {
      const file = await (await directory()).getFileHandle(name, { create: true });
      // A writable file is a swap copy that replaces the file only on close.
      const writable = await file.createWritable();
      try {
        await writable.write(bytes);
      } catch (e) {
        await writable.abort().catch(() => undefined);
        throw e;
      }
      await writable.close();
    },
    async read(name) {
      try {
        const file = await (await directory()).getFileHandle(name);
        return new Uint8Array(await (await file.getFile()).arrayBuffer());
      } catch (e) {
        if (isNotFound(e)) return undefined;
        throw e;
      }
    },
  };
}

export function cacheApiStore(storage: CacheApiStorage): CacheStore {
  let cache: Promise<CacheApiCache> | undefined;
  const open = () => (cache ??= storage.open(`fornaxa-${folder}`));
  // The Cache API keys entries by http(s) address; this one is never fetched.
  const key = (name: string) => `https://${folder}.invalid/${name}`;
  return {
    kind: 'cache',
    async write(name, bytes) {
      const headers = { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) };
      await (await open()).put(key(name), new Response(bytes, { headers }));
    },
    async read(name) {
      const response = await (await open()).match(key(name));
      return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
    },
  };
}

export function indexedDbStore(factory: IDBFactory): CacheStore {
  const files = indexedDbObjectStore(factory, `fornaxa-${folder}`, 'files', 'cache');
  return {
    kind: 'indexeddb',
    write: (name, bytes) => files.put(name, bytes),
    read: async (name) => bytesOf(await files.get(name)),
  };
}

/** What this browser offers, best first; a store that fails its first use gives way to the next. */
export function browserCacheStores(): (() => Promise<CacheStore>)[] {
  const candidates: (() => Promise<CacheStore>)[] = [];
  const storage = globalThis.navigator?.storage;
  if (
    typeof storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  ) {
    candidates.push(async () => {
      const store = opfsStore(() => storage.getDirectory());
      await store.read('.probe');
      return store;
    });
  }
  if (typeof globalThis.caches?.open === 'function') {
    candidates.push(async () => {
      const store = cacheApiStore(globalThis.caches);
      await store.read('probe');
      return store;
    });
  }
  if (typeof globalThis.indexedDB?.open === 'function') {
    candidates.push(async () => {
      const store = indexedDbStore(globalThis.indexedDB);
      await store.read('probe');
      return store;
    });
  }
  return candidates;
}

export function createWebCacheDir(
  candidates: (() => Promise<CacheStore>)[] = browserCacheStores(),
): CacheDir {
  let chosen: Promise<CacheStore> | undefined;
  const store = (): Promise<CacheStore> => {
    chosen ??= (async () => {
      for (const candidate of candidates) {
        try {
          return await candidate();
        } catch {
          // e.g. a private window that refuses the origin-private file system
        }
      }
      throw new Error('this browser offers no storage for cached files');
    })();
    return chosen;
  };
  const dirOf = (s: CacheStore) => `${s.kind}:/${folder}`;

  return {
    async path() {
      try {
        return dirOf(await store());
      } catch {
        return '';
      }
    },
    async writeFile(name, bytes) {
      if (!isSafeCacheFileName(name))
        throw new CachePathError(`refused cache file name ${JSON.stringify(name)}`);
      const s = await store();
      await s.write(name, new Uint8Array(bytes));
      return `${dirOf(s)}/${name}`;
    },
    async readFile(path) {
      const s = await store();
      const name = cacheFileNameOf(dirOf(s), path);
      if (name === undefined) throw new CachePathError(`not a file of the cache directory: ${path}`);
      const bytes = await s.read(name);
      if (!bytes) throw new Error(`no such cached file: ${path}`);
      return bytes;
    },
    async exists(path) {
      try {
        const s = await store();
        const name = cacheFileNameOf(dirOf(s), path);
        return name !== undefined && (await s.read(name)) !== undefined;
      } catch {
        return false;
      }
    },
  };
}
