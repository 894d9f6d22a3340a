import { describe, expect, it } from 'vitest';
import type { CacheDir, HttpClient, HttpStream } from '../platform/ports';
import { ZNHttpService } from './zn-http-service';

/** An HTTP client whose one stream hands on the given parts, quietly, whatever it declared. */
function scriptedStream(status: number, contentLength: number | undefined, parts: number[]): HttpClient {
  return {
    get: () => Promise.reject(new Error('not used')),
    stream: async (): Promise<HttpStream> => ({
      status,
      contentLength,
      parts: (async function* () {
        for (const size of parts) yield new Uint8Array(size);
      })(),
      cancel: () => undefined,
    }),
  };
}

function recordingCache(): CacheDir & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    path: async () => '/cache',
    writeFile: async (name) => {
      written.push(name);
      return `/cache/${name}`;
    },
    readFile: () => Promise.reject(new Error('not used')),
    exists: async () => false,
  };
}

describe('downloadFile', () => {
  it.each([
    ['fewer bytes than declared, quietly', scriptedStream(200, 100, [40, 10]), 'truncated: 50 of 100 bytes'],
    ['a status other than 200', scriptedStream(206, 100, [100]), 'status 206'],
    ['a body beyond the limit', scriptedStream(200, undefined, [600, 600]), 'body longer than 1000 bytes'],
    [
      'a declared length beyond the limit',
      scriptedStream(200, 5000, [5000]),
      'declared length 5000 is too large',
    ],
  ])('writes nothing for %s', async (_, http, reason) => {
    const cache = recordingCache();
    const service = new ZNHttpService({ http: () => http, cacheDir: () => cache, maxDownloadBytes: 1000 });
    const done: string[] = [];
    const failed: string[] = [];
    await service.downloadFile(
      'https://x.example/V1.bin',
      'V1.bin',
      (p) => done.push(p),
      () => undefined,
      {
        onFailed: (r) => failed.push(r),
      },
    );
    expect([done, failed, cache.written]).toEqual([[], [reason], []]);
  });

  it('writes nothing when the check refuses the bytes, and the file once when it accepts them', async () => {
    const cache = recordingCache();
    const service = new ZNHttpService({ http: () => scriptedStream(200, 8, [8]), cacheDir: () => cache });
    const failed: string[] = [];
    await service.downloadFile(
      'https://x.example/a',
      'a.bin',
      () => undefined,
      () => undefined,
      {
        check: async () => 'not this one',
        onFailed: (r) => failed.push(r),
      },
    );
    const done: string[] = [];
    await service.downloadFile(
      'https://x.example/a',
      'a.bin',
      (p) => done.push(p),
      () => undefined,
      {
        check: async (bytes) => (bytes.length === 8 ? undefined : 'wrong'),
      },
    );
    expect([failed, done, cache.written]).toEqual([['refused: not this one'], ['/cache/a.bin'], ['a.bin']]);
  });

  it('refuses a file name that would leave the cache directory, without a request', async () => {
    const cache = recordingCache();
    let asked = false;
    const http: HttpClient = {
      get: () => Promise.reject(new Error()),
      stream: () => ((asked = true), Promise.reject(new Error())),
    };
    const service = new ZNHttpService({ http: () => http, cacheDir: () => cache });
    const failed: string[] = [];
    await service.downloadFile(
      'https://x.example/a',
      '../a.bin',
      () => undefined,
      () => undefined,
      {
        onFailed: (r) => failed.push(r),
      },
    );
    expect([asked, failed, cache.written]).toEqual([false, ['refused file name "../a.bin"'], []]);
  });
});

describe('the version record request', () => {
  it.each([
    ['no server configured', undefined, new TextEncoder().encode('{}')],
    ['a body that is not UTF-8', 'https://x.example/beta/ota/dock', Uint8Array.of(0x7b, 0xff, 0x7d)],
  ])('gives none for %s', async (_, uri, body) => {
    const service = new ZNHttpService({
      versionUri: () => uri,
      http: () => ({ get: async () => ({ status: 200, body }), stream: () => Promise.reject(new Error()) }),
    });
    expect(await service.getDockFirmwareVersion()).toBeUndefined();
  });

  it('asks with the 3 s time-out unless told otherwise', async () => {
    const asked: number[] = [];
    const service = new ZNHttpService({
      versionUri: () => 'https://x.example/beta/ota/dock',
      http: () => ({
        get: async (_url, { timeoutMs }) => {
          asked.push(timeoutMs);
          return { status: 200, body: new TextEncoder().encode('{"version":"V1","url":"https://x/V1.bin"}') };
        },
        stream: () => Promise.reject(new Error()),
      }),
    });
    expect((await service.getDockFirmwareVersion())?.version).toBe('V1');
    expect(asked).toEqual([3000]);
  });
});
