import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { itBehavesLikeCacheDir } from '../cache-dir-behaviour';
import { bytesFromBase64 } from './bytes-base64';
import { type FilesystemCalls, createCapacitorCacheDir } from './cache-dir-capacitor';

/**
 * A scripted stand-in for the Filesystem plugin: directories as maps of base64
 * texts, as the native side keeps binary data. It checks what the plugin would
 * refuse (non-base64 data) but proves nothing about the phone's storage itself.
 */
function fakeFilesystem(available: readonly Directory[]) {
  const files = new Map<string, string>();
  const key = (directory: Directory | undefined, path: string) => `${directory ?? '?'}|${path}`;
  const root = (directory: Directory) => `file:///data/fake/${directory.toLowerCase()}/`;
  const need = (directory: Directory | undefined) => {
    if (directory === undefined || !available.includes(directory)) throw new Error('directory unavailable');
  };
  const fs: FilesystemCalls = {
    async getUri({ directory, path }) {
      need(directory);
      return { uri: root(directory) + path };
    },
    async writeFile({ path, directory, data }) {
      need(directory);
      if (typeof data !== 'string') throw new Error('native side takes text only');
      bytesFromBase64(data);
      files.set(key(directory, path), data);
      return { uri: root(directory ?? Directory.Cache) + path };
    },
    async readFile({ path, directory }) {
      const data = files.get(key(directory, path));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async stat({ path, directory }) {
      const data = files.get(key(directory, path));
      if (data === undefined) throw new Error('File does not exist.');
      return { name: path, type: 'file', size: bytesFromBase64(data).length, mtime: 0, uri: path };
    },
  };
  return { fs, files };
}

itBehavesLikeCacheDir('phone (scripted Filesystem plugin)', () =>
  createCapacitorCacheDir(fakeFilesystem([Directory.ExternalCache, Directory.Cache]).fs, 'android'),
);

describe('phone cache directory choice', () => {
  it.each([
    ['android', [Directory.ExternalCache, Directory.Cache], 'file:///data/fake/external_cache'],
    ['android', [Directory.Cache], 'file:///data/fake/cache'],
    ['ios', [Directory.ExternalCache, Directory.Cache], 'file:///data/fake/cache'],
  ] as const)('on %s with %j uses %s', async (platform, available, expected) => {
    const { fs, files } = fakeFilesystem(available);
    const cache = createCapacitorCacheDir(fs, platform);
    expect(await cache.path()).toBe(expected);
    await cache.writeFile('V1.0.5.bin', Uint8Array.of(1));
    expect([...files.keys()]).toEqual([
      `${expected.endsWith('external_cache') ? Directory.ExternalCache : Directory.Cache}|V1.0.5.bin`,
    ]);
  });

  it('gives "" and writes nothing when the platform has no cache directory', async () => {
    const { fs, files } = fakeFilesystem([]);
    const cache = createCapacitorCacheDir(fs, 'android');
    expect(await cache.path()).toBe('');
    await expect(cache.writeFile('V1.0.5.bin', Uint8Array.of(1))).rejects.toThrow();
    expect(files.size).toBe(0);
  });
});
