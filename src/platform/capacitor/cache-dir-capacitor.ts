/**
 * The cache directory on the phone through `@capacitor/filesystem`: Android's
 * external application cache, or the application cache where that is missing
 * (iOS maps "external cache" onto Documents, which is no cache, so it uses Cache).
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { type CacheDir, CachePathError, cacheFileNameOf, isSafeCacheFileName } from '../ports';
import { base64FromBytes, bytesFromBase64 } from './bytes-base64';

export type FilesystemCalls = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile' | 'stat'>;

interface Place {
  readonly directory: Directory;
  /** The directory's path text, without a trailing "/". */
  readonly path: string;
}

export function createCapacitorCacheDir(
  fs: FilesystemCalls = Filesystem,
  platform: string = Capacitor.getPlatform(),
): CacheDir {
  let place: Promise<Place | undefined> | undefined;
  const locate = (): Promise<Place | undefined> => {
    place ??= (async () => {
      const directories =
        platform === 'android' ? [Directory.ExternalCache, Directory.Cache] : [Directory.Cache];
      for (const directory of directories) {
        try {
          const { uri } = await fs.getUri({ directory, path: '' });
          if (uri) return { directory, path: uri.replace(/\/+$/, '') };
        } catch {
          // no external cache (storage not mounted): try the next one
        }
      }
      return undefined;
    })();
    return place;
  };
  const required = async (): Promise<Place> => {
    const p = await locate();
    if (!p) throw new Error('the platform gives no cache directory');
    return p;
  };

  return {
    async path() {
      return (await locate())?.path ?? '';
    },
    async writeFile(name, bytes) {
      if (!isSafeCacheFileName(name))
        throw new CachePathError(`refused cache file name ${JSON.stringify(name)}`);
      const { directory, path } = await required();
      await fs.writeFile({ path: name, directory, data: base64FromBytes(bytes), recursive: true });
      return `${path}/${name}`;
    },
    async readFile(filePath) {
      const { directory, path } = await required();
      const name = cacheFileNameOf(path, filePath);
      if (name === undefined) throw new CachePathError(`not a file of the cache directory: ${filePath}`);
      const { data } = await fs.readFile({ path: name, directory });
      return typeof data === 'string' ? bytesFromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async exists(filePath) {
      try {
        const { directory, path } = await required();
        const name = cacheFileNameOf(path, filePath);
        if (name === undefined) return false;
        return (await fs.stat({ path: name, directory })).type === 'file';
      } catch {
        return false;
      }
    },
  };
}
