import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type FirmwareServerFaults,
  FirmwareServer,
  type RunningFirmwareServer,
  startFirmwareServer,
} from '../kit/firmware-server';
import { createNodeCacheDir } from '../platform/node/cache-dir-node';
import { createNodeHttpClient } from '../platform/node/http-node';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { setPlatform } from '../platform/platform';
import { captureLog } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import * as ota from './peripberal-ota';
import { ZNHttpService } from './zn-http-service';

let parent = '';
let cacheFolder = '';
let running: RunningFirmwareServer;
let server: FirmwareServer;

async function serve(options: ConstructorParameters<typeof FirmwareServer>[0] = {}): Promise<void> {
  await running?.close();
  running = await startFirmwareServer(new FirmwareServer({ payloadSize: 4096, ...options }));
  server = running.server;
  vi.stubEnv('VITE_FIRMWARE_DEV_ORIGIN', running.origin);
}

/** A new run of the app: process-wide values forgotten, the store and the cache folder kept. */
function restart(): void {
  ota.resetPeripberalOta();
  AppProperties._resetForTest();
  server.hits.clear();
}

const recordHits = () => server.hits.get('/beta/ota/dock') ?? 0;
const imageHits = () => server.hits.get(server.imagePath) ?? 0;
const idleMs = 1000;
/** One turn of Node's event loop: real I/O gets its go, the faked time-out clock stays where it is. */
const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Whether the server has the request its faults make it hold back: a silent record or a stalled image. */
const holdingBack = () =>
  (server.faults.silent === true && recordHits() > 0) ||
  (server.faults.stallImageAt !== undefined && imageHits() > 0);

/**
 * The check at start, to its end. The client's time-outs run on the faked
 * clock, which moves only while the server holds a request back, so the
 * time-out that fires is always the one the server's silence means, however
 * slowly a busy machine serves the loopback.
 */
async function check(): Promise<void> {
  let settled = false;
  const checked = (async () => {
    await ota.checkArchive();
    await ota.whenOtaDownloadSettled();
  })().finally(() => (settled = true));
  while (!settled) {
    if (holdingBack()) await vi.advanceTimersByTimeAsync(idleMs);
    else await ioTurn();
  }
  await checked;
}

function dockAt(firmwareVersion: string, isSetupOta = false): ota.OtaDock {
  return { deviceId: 'C0:FF:EE:00:00:01', firmwareVersion, isSetupOta, mtu: 128 };
}

async function stored() {
  return {
    version: (await AppProperties.property.getCacheOtaInfo())?.version,
    path: await AppProperties.property.getFirmwarePath(),
  };
}

async function filesIn(folder: string): Promise<string[]> {
  return readdir(folder).catch(() => []);
}

beforeEach(async () => {
  parent = await mkdtemp(join(tmpdir(), 'peripberal-ota-test-'));
  cacheFolder = join(parent, 'cache');
  vi.stubEnv('VITE_FIRMWARE_HOST', undefined);
  setPlatform({
    keyValue: new MemoryKeyValueOpener(),
    http: createNodeHttpClient(),
    cacheDir: createNodeCacheDir(cacheFolder),
  });
  ZNHttpService.setClient(new ZNHttpService({ timeoutMs: idleMs, idleTimeoutMs: idleMs }));
  // The client's time-outs wait on a clock that stands still unless a test moves it: on real time a
  // loopback request slowed by a busy machine would be timed out like a silent server.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await serve();
  restart();
});

afterEach(async () => {
  vi.useRealTimers();
  ota.resetPeripberalOta();
  ZNHttpService.setClient(undefined);
  await running.close();
  await rm(parent, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

describe('the firmware check at start', () => {
  it('downloads the image on the first run, stores record and path, and marks a dock with other firmware', async () => {
    await check();
    const path = `${cacheFolder}/V1.0.5.bin`;
    expect(ota.cloudOtaVersion?.version).toBe('V1.0.5');
    expect(ota.otaFirmwarePath).toBe(path);
    expect(ota.isDownloadingOta).toBe(false);
    expect(await stored()).toEqual({ version: 'V1.0.5', path });
    expect(new Uint8Array(await createNodeCacheDir(cacheFolder).readFile(path))).toEqual(server.image);

    const old = dockAt('1.0.4');
    const current = dockAt('1.0.5');
    ota.checkDockFirmwareVersion(old);
    ota.checkDockFirmwareVersion(current);
    expect([old.isSetupOta, current.isSetupOta]).toEqual([true, false]);
  });

  it('on a later run with the same version uses the stored image without downloading', async () => {
    await check();
    restart();
    await check();
    expect([recordHits(), imageHits()]).toEqual([1, 0]);
    expect(ota.otaFirmwarePath).toBe(`${cacheFolder}/V1.0.5.bin`);
  });

  it.each([
    ['was removed', (path: string) => rm(path)],
    ['was altered', (path: string) => writeFile(path, 'not the image')],
  ])('downloads again when the stored image %s', async (_, spoil) => {
    await check();
    await spoil(`${cacheFolder}/V1.0.5.bin`);
    restart();
    const log = captureLog();
    await check();
    log.stop();
    expect(imageHits()).toBe(1);
    expect(ota.otaFirmwarePath).toBe(`${cacheFolder}/V1.0.5.bin`);
    expect(log.lines.some((l) => l.startsWith('cached firmware image'))).toBe(true);
  });

  it('downloads a new version and replaces the stored record and path', async () => {
    await check();
    await serve({ version: '1.0.6' });
    restart();
    await check();
    const path = `${cacheFolder}/V1.0.6.bin`;
    expect(await stored()).toEqual({ version: 'V1.0.6', path });
    expect(ota.otaFirmwarePath).toBe(path);
    expect((await filesIn(cacheFolder)).sort()).toEqual(['V1.0.5.bin', 'V1.0.6.bin']);
  });

  it('asks the server once: a later check does nothing, even while the download runs', async () => {
    await ota.checkArchive();
    await ota.checkArchive();
    await ota.whenOtaDownloadSettled();
    await check();
    expect([recordHits(), imageHits()]).toEqual([1, 1]);
  });

  it('completes a download that declares no length', async () => {
    server.faults = { undeclaredLength: true };
    await check();
    expect(await stored()).toEqual({ version: 'V1.0.5', path: `${cacheFolder}/V1.0.5.bin` });
  });
});

describe('failures leave nothing stored and no dock marked', () => {
  const image = (s: FirmwareServer) => s.image.length;
  it.each<[string, (s: FirmwareServer) => FirmwareServerFaults, string]>([
    ['status 404', () => ({ status: 404 }), 'getDockFirmwareVersion: status 404'],
    [
      'a server that never answers',
      () => ({ silent: true }),
      'getDockFirmwareVersion error: no response within 1000 ms',
    ],
    ['a JSON list', () => ({ body: '[1,2,3]' }), 'getDockFirmwareVersion: the body is not a JSON object'],
    ['a body that is no JSON', () => ({ body: 'V1.0.5' }), 'getDockFirmwareVersion error:'],
    ['a record without url', () => ({ record: { url: null } }), 'getDockFirmwareVersion: the record lacks'],
    [
      'a record without version',
      () => ({ record: { version: null } }),
      'getDockFirmwareVersion: the record lacks',
    ],
    ['a truncated image', (s) => ({ truncateImageAt: image(s) >> 1 }), 'downloadFile V1.0.5.bin failed'],
    ['a version naming a path', () => ({ record: { version: '../../escaped' } }), 'cannot name a file'],
    ['a version with a separator', () => ({ record: { version: 'V1/..\\x' } }), 'cannot name a file'],
    ['a hidden file name', () => ({ record: { version: '.profile' } }), 'cannot name a file'],
    ['a size mismatch', (s) => ({ record: { size: image(s) + 1 } }), 'the record says'],
    ['a sha256 mismatch', () => ({ record: { sha256: '0'.repeat(64) } }), 'sha256 differs'],
    ['an image that stalls after its head', () => ({ stallImageAt: 0 }), 'failed: no data for 1 s'],
    ['an image that stalls part-way', (s) => ({ stallImageAt: image(s) >> 1 }), 'failed: no data for 1 s'],
    ['a record of a megabyte', () => ({ recordBytes: 1024 * 1024 }), 'is longer than 65536 bytes'],
    [
      'an http image address',
      () => ({ record: { url: 'http://updates.example.com/V1.0.5.bin' } }),
      'is not https',
    ],
  ])('%s', async (_, faults, expectedLog) => {
    server.faults = faults(server);
    const log = captureLog();
    await check();
    log.stop();
    expect(log.lines.some((line) => line.includes(expectedLog))).toBe(true);
    expect(await stored()).toEqual({ version: undefined, path: '' });
    expect([ota.otaFirmwarePath, ota.isDownloadingOta]).toEqual([undefined, false]);
    expect(await filesIn(cacheFolder)).toEqual([]);
    expect((await filesIn(parent)).filter((f) => f !== 'cache')).toEqual([]);
    const dock = dockAt('1.0.4');
    ota.checkDockFirmwareVersion(dock);
    expect(dock.isSetupOta).toBe(false);
  });

  it('a failed download is tried again by a later check, without asking the server again', async () => {
    server.faults = { truncateImageAt: 100 };
    await check();
    expect(ota.otaFirmwarePath).toBeUndefined();
    server.faults = {};
    await check();
    expect([recordHits(), imageHits()]).toEqual([1, 2]);
    expect(ota.otaFirmwarePath).toBe(`${cacheFolder}/V1.0.5.bin`);
  });

  it('a stalled download is given up and tried again by a later check', async () => {
    server.faults = { stallImageAt: 100 };
    await check();
    expect([ota.otaFirmwarePath, ota.isDownloadingOta]).toEqual([undefined, false]);
    server.faults = {};
    await check();
    expect([recordHits(), imageHits()]).toEqual([1, 2]);
    expect(ota.otaFirmwarePath).toBe(`${cacheFolder}/V1.0.5.bin`);
  });

  describe('a redirect away from https or the development origin', () => {
    let elsewhere: RunningFirmwareServer;
    beforeEach(async () => {
      elsewhere = await startFirmwareServer(new FirmwareServer({ payloadSize: 4096 }));
    });
    afterEach(() => elsewhere.close());

    it.each<[string, () => FirmwareServerFaults, string]>([
      [
        'of the record',
        () => ({ redirectRecordTo: `${elsewhere.origin}/beta/ota/dock` }),
        'getDockFirmwareVersion: refused, the answer came from',
      ],
      [
        'of the image',
        () => ({ redirectImageTo: `${elsewhere.origin}${server.imagePath}` }),
        'failed: the image came from',
      ],
    ])('is refused %s, though the address it leads to answers', async (_, faults, expectedLog) => {
      server.faults = faults();
      const log = captureLog();
      await check();
      log.stop();
      expect(log.lines.some((line) => line.includes(expectedLog))).toBe(true);
      expect([...elsewhere.server.hits.values()]).toEqual([1]);
      expect(await stored()).toEqual({ version: undefined, path: '' });
      expect(ota.otaFirmwarePath).toBeUndefined();
      expect(await filesIn(cacheFolder)).toEqual([]);
    });
  });

  it('a failed question is asked again by a later check', async () => {
    server.faults = { status: 503 };
    await check();
    expect(ota.cloudOtaVersion).toBeUndefined();
    server.faults = {};
    await check();
    expect(ota.cloudOtaVersion?.version).toBe('V1.0.5');
    expect(recordHits()).toBe(2);
  });
});

describe('comparing a dock with the server', () => {
  it.each([
    // server version, dock version, mark before, mark after
    ['V1.0.5', '1.0.5', true, true],
    ['V1.0.5', '1.0.5', false, false],
    ['v1.0.5', '1.0.5', true, true],
    ['v1.0.5', '1.0.5', false, false],
    ['V1.0.5', 'v1.0.5', false, true],
    ['V1.0.5', '', false, true],
    ['V1.0.5', '1.0.6', false, true],
  ])('server %j, dock %j: mark %s becomes %s', async (serverVersion, dockVersion, before, after) => {
    server.faults = { record: { version: serverVersion } };
    await check();
    expect(ota.otaFirmwarePath).toBeDefined();
    const dock = dockAt(dockVersion, before);
    ota.checkDockFirmwareVersion(dock);
    expect(dock.isSetupOta).toBe(after);
  });

  it('does not mark a dock while the image is not ready, and not at all before the server answered', async () => {
    const dock = dockAt('1.0.4', true);
    ota.checkDockFirmwareVersion(dock);
    expect(dock.isSetupOta).toBe(true);
    server.faults = { truncateImageAt: 10 };
    await check();
    ota.checkDockFirmwareVersion(dock);
    expect(dock.isSetupOta).toBe(false);
  });
});

describe('downloadFile progress', () => {
  it.each([
    ['a declared length', {}, (last: number) => last === 100],
    ['no declared length', { undeclaredLength: true }, (last: number) => last > 100],
  ])('with %s', async (_, faults: FirmwareServerFaults, lastOk) => {
    server.faults = faults;
    const progress: number[] = [];
    const done: string[] = [];
    await ZNHttpService.client.downloadFile(
      `${running.origin}${server.imagePath}`,
      'image.bin',
      (path) => done.push(path),
      (percent) => progress.push(percent),
    );
    expect(done).toEqual([`${cacheFolder}/image.bin`]);
    expect(progress.every(Number.isInteger)).toBe(true);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(lastOk(progress.at(-1) ?? 0)).toBe(true);
  });
});
