import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { itBehavesLikeCacheDir } from '../cache-dir-behaviour';
import { createNodeCacheDir } from './cache-dir-node';

const folders: string[] = [];
afterAll(() => Promise.all(folders.map((f) => rm(f, { recursive: true, force: true }))));

async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'cache-dir-node-test-'));
  folders.push(folder);
  return folder;
}

itBehavesLikeCacheDir('Node', async () => createNodeCacheDir(await freshFolder()));

it('leaves only the finished file behind, and writes nothing outside its folder', async () => {
  const parent = await freshFolder();
  const cache = createNodeCacheDir(join(parent, 'cache'));
  await cache.writeFile('V1.0.5.bin', Uint8Array.of(1, 2, 3));
  await cache.writeFile('V1.0.5.bin', Uint8Array.of(4, 5));
  await expect(cache.writeFile('../escaped.bin', Uint8Array.of(6))).rejects.toThrow();
  expect(await readdir(join(parent, 'cache'))).toEqual(['V1.0.5.bin']);
  expect(await readdir(parent)).toEqual(['cache']);
});

it('makes a temporary folder of its own when given none', async () => {
  const cache = createNodeCacheDir();
  const dir = await cache.path();
  folders.push(dir);
  expect(dir.startsWith(tmpdir())).toBe(true);
  expect(await cache.readFile(await cache.writeFile('a.bin', Uint8Array.of(9)))).toEqual(Uint8Array.of(9));
});
