/**
 * The cache directory in Node (tests, tools): a folder of its own under the
 * system's temporary directory unless a folder is given.
 */
import { mkdir, mkdtemp, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CacheDir, CachePathError, cacheFileNameOf, isSafeCacheFileName } from '../ports';

export function createNodeCacheDir(folder?: string): CacheDir {
  let dir: Promise<string> | undefined;
  const directory = (): Promise<string> => {
    dir ??= folder
      ? mkdir(folder, { recursive: true }).then(() => folder.replace(/\/+$/, ''))
      : mkdtemp(join(tmpdir(), 'fornaxa-cache-'));
    return dir;
  };
  const nameOf = async (path: string): Promise<string | undefined> =>
    cacheFileNameOf(await directory(), path);

  return {
    path: directory,
    async writeFile(name, bytes) {
      if (!isSafeCacheFileName(name))
        throw new CachePathError(`refused cache file name ${JSON.stringify(name)}`);
      const base = await directory();
      const path = `${base}/${name}`;
      // Written beside the target, flushed, then renamed over it: a reader never
      // sees half a file, and an interrupted write leaves the earlier one intact.
      const part = `${base}/.${name}.${process.pid}.${Date.now()}.part`;
      const handle = await open(part, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      try {
        await rename(part, path);
      } catch (e) {
        await rm(part, { force: true });
        throw e;
      }
      return path;
    },
    async readFile(path) {
      const name = await nameOf(path);
      if (name === undefined) throw new CachePathError(`not a file of the cache directory: ${path}`);
      return new Uint8Array(await readFile(`${await directory()}/${name}`));
    },
    async exists(path) {
      const name = await nameOf(path);
      if (name === undefined) return false;
      try {
        return (await stat(`${await directory()}/${name}`)).isFile();
      } catch {
        return false;
      }
    },
  };
}
