/** The behaviour every cache-directory adapter shares; each adapter's test runs it. */
import { describe, expect, it } from 'vitest';
import { type CacheDir, CachePathError } from './ports';

const image = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff);

export function itBehavesLikeCacheDir(name: string, make: () => Promise<CacheDir> | CacheDir): void {
  describe(`${name} cache directory`, () => {
    it('keeps a named file under "<dir>/<name>" and reads it back by that path', async () => {
      const cache = await make();
      const dir = await cache.path();
      expect(dir).not.toBe('');
      const path = await cache.writeFile('V1.0.5.bin', image.subarray(1000));
      expect(path).toBe(`${dir}/V1.0.5.bin`);
      expect(await cache.exists(path)).toBe(true);
      expect(await cache.readFile(path)).toEqual(image.subarray(1000));
    });

    it('replaces an earlier file of the same name', async () => {
      const cache = await make();
      await cache.writeFile('V1.0.5.bin', image);
      const path = await cache.writeFile('V1.0.5.bin', Uint8Array.of(1, 2, 3));
      expect(await cache.readFile(path)).toEqual(Uint8Array.of(1, 2, 3));
    });

    it('does not know a file never written', async () => {
      const cache = await make();
      const path = `${await cache.path()}/V9.9.9.bin`;
      expect(await cache.exists(path)).toBe(false);
      await expect(cache.readFile(path)).rejects.toThrow();
    });

    it.each(['../V1.0.5.bin', 'a/b.bin', '..', '.hidden', '', 'a\\b.bin', 'a\u0000.bin', 'vé.bin', 'a..b'])(
      'refuses to write the name %j',
      async (bad) => {
        const cache = await make();
        await expect(cache.writeFile(bad, image)).rejects.toBeInstanceOf(CachePathError);
      },
    );

    it('reads and finds only its own files', async () => {
      const cache = await make();
      const dir = await cache.path();
      await cache.writeFile('V1.0.5.bin', image);
      for (const path of [
        `${dir}/../V1.0.5.bin`,
        `${dir}/./V1.0.5.bin`,
        `${dir}/sub/V1.0.5.bin`,
        `${dir}V1.0.5.bin`,
        'V1.0.5.bin',
        '/etc/passwd',
      ]) {
        expect(await cache.exists(path)).toBe(false);
        await expect(cache.readFile(path)).rejects.toBeInstanceOf(CachePathError);
      }
    });
  });
}
