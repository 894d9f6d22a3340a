import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CacheDir, HttpClient, HttpStream } from '../platform/ports';
import { ZNHttpService } from './zn-http-service';

/** An HTTP client whose one stream hands on the given parts, quietly, whatever it declared. */
function scriptedStream(status: number, contentLength: number | undefined, parts: number[]): HttpClient {
  return {
    get: () => Promise.reject(new Error('not used')),
    stream: async (url): Promise<HttpStream> => ({
      status,
      url,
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
      http: () => ({
        get: async (url) => ({ status: 200, body, url }),
        stream: () => Promise.reject(new Error()),
      }),
    });
    expect(await service.getDockFirmwareVersion()).toBeUndefined();
  });

  it('asks with the 3 s time-out and the 64 KiB bound unless told otherwise', async () => {
    const asked: [number, number][] = [];
    const service = new ZNHttpService({
      versionUri: () => 'https://x.example/beta/ota/dock',
      http: () => ({
        get: async (url, { timeoutMs, maxBytes }) => {
          asked.push([timeoutMs, maxBytes]);
          return {
            status: 200,
            body: new TextEncoder().encode('{"version":"V1","url":"https://x/V1.bin"}'),
            url,
          };
        },
        stream: () => Promise.reject(new Error()),
      }),
    });
    expect((await service.getDockFirmwareVersion())?.version).toBe('V1');
    expect(asked).toEqual([[3000, 64 * 1024]]);
  });
});

describe('the bounds of an image download', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /**
   * A stream whose head comes after `headMs` (never when undefined), then a part
   * after each of `gapsMs`; then it ends, stalls, or sends a part every 10 s for ever.
   */
  function timedStream(
    headMs: number | undefined,
    gapsMs: readonly number[],
    then: 'end' | 'stall' | 'trickle' = 'end',
  ): HttpClient {
    const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    const never = () => new Promise<never>(() => undefined);
    return {
      get: () => Promise.reject(new Error('not used')),
      stream: async (url) => {
        await (headMs === undefined ? never() : wait(headMs));
        return {
          status: 200,
          url,
          contentLength: undefined,
          parts: (async function* () {
            for (const ms of gapsMs) {
              await wait(ms);
              yield new Uint8Array(10);
            }
            if (then === 'stall') await never();
            while (then === 'trickle') {
              await wait(10_000);
              yield new Uint8Array(10);
            }
          })(),
          cancel: () => undefined,
        };
      },
    };
  }

  async function download(http: HttpClient) {
    const cache = recordingCache();
    const service = new ZNHttpService({ http: () => http, cacheDir: () => cache });
    const outcome: string[] = [];
    const settled = service.downloadFile(
      'https://x.example/V1.bin',
      'V1.bin',
      (path) => outcome.push(`done ${path}`),
      () => undefined,
      { onFailed: (reason) => outcome.push(`failed ${reason}`) },
    );
    return { outcome, settled, cache };
  }

  it.each<[string, HttpClient, number, string]>([
    ['a head that never comes', timedStream(undefined, []), 15_000, 'failed no data for 15 s'],
    ['a body that stalls after its head', timedStream(100, [], 'stall'), 15_100, 'failed no data for 15 s'],
    [
      'a body that stalls part-way',
      timedStream(100, [1_000, 14_000], 'stall'),
      30_100,
      'failed no data for 15 s',
    ],
    [
      'a body that trickles for ever',
      timedStream(0, [], 'trickle'),
      600_000,
      'failed not complete within 600 s',
    ],
  ])('gives up %s at the bound, and writes nothing', async (_, http, failsAtMs, expected) => {
    vi.useFakeTimers();
    const { outcome, settled, cache } = await download(http);
    await vi.advanceTimersByTimeAsync(failsAtMs - 1);
    expect(outcome).toEqual([]);
    // A part due at the same moment may come first; the bound then runs out at once.
    await vi.advanceTimersByTimeAsync(10);
    await settled;
    expect([outcome, cache.written]).toEqual([[expected], []]);
  });

  it('keeps a slow download that never waits 15 s for a part', async () => {
    vi.useFakeTimers();
    const { outcome, settled } = await download(timedStream(14_000, [14_000, 14_000, 14_000]));
    await vi.advanceTimersByTimeAsync(60_000);
    await settled;
    expect(outcome).toEqual(['done /cache/V1.bin']);
  });
});
