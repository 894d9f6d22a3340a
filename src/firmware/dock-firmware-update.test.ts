/**
 * The whole road of a firmware update short of the connection manager: the
 * development server on loopback, the check and download into the cache
 * directory, the marking of a kit dock at 1.0.4, and its flashing through the
 * bridge and the native side until the dock runs 1.0.5.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { ChannelPluginBlue } from '../bridge/channel-plugin-blue';
import { createInProcessTransport } from '../bridge/channel-transport';
import { PluginBlue } from '../bridge/plugin-blue';
import { PluginBluePlatform } from '../bridge/plugin-blue-platform';
import { startFirmwareServer } from '../kit/firmware-server';
import { Kit } from '../kit/kit';
import { BridgeHost } from '../native/bridge-host';
import { createNodeCacheDir } from '../platform/node/cache-dir-node';
import { createNodeHttpClient } from '../platform/node/http-node';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { getPlatform, setPlatform } from '../platform/platform';
import { AppProperties } from '../store/app-properties';
import { DockOtaModel } from './dock-ota-model';
import * as ota from './peripberal-ota';

/**
 * Undo steps, run in reverse order of registration: the kit is disposed and the OTA state reset
 * before the server closes, and the folder goes last. `splice(0)` empties the list, so no step
 * runs twice.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // The real clock returns first, because the cleanups that follow close a server and delete a
  // folder, which is real I/O.
  vi.useRealTimers();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.unstubAllEnvs();
});

it('downloads the image, offers it to a dock at 1.0.4 and flashes the dock to 1.0.5', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'dock-firmware-update-test-'));
  cleanups.push(() => rm(folder, { recursive: true, force: true }));
  const running = await startFirmwareServer();
  cleanups.push(() => running.close());
  vi.stubEnv('VITE_FIRMWARE_HOST', undefined);
  vi.stubEnv('VITE_FIRMWARE_DEV_ORIGIN', running.origin);
  setPlatform({
    keyValue: new MemoryKeyValueOpener(),
    http: createNodeHttpClient(),
    cacheDir: createNodeCacheDir(folder),
  });
  AppProperties._resetForTest();
  ota.resetPeripberalOta();
  cleanups.push(() => ota.resetPeripberalOta());

  await ota.checkArchive();
  await ota.whenOtaDownloadSettled();
  const path = ota.otaFirmwarePath ?? '';
  expect(path).toBe(`${folder}/V1.0.5.bin`);
  // The native side reads the image through the cache directory; read it before the clock is faked.
  const image = await getPlatform('cacheDir').readFile(path);

  // Faked only now: the download above is real network and file work, which advancing a faked
  // clock does not drive.
  vi.useFakeTimers();
  const kit = new Kit({ seed: 7 });
  cleanups.push(() => kit.dispose());
  const simDock = kit.addDock({ mac: 'C4:7F:D0:00:00:01', firmwareVersion: '1.0.4' });
  const transport = createInProcessTransport();
  new BridgeHost(kit.central, transport.native, {
    // A path other than the downloaded one is rejected, so the flashing succeeds only if the path
    // crosses the bridge unchanged.
    readFirmwareFile: async (p) => (p === path ? image : Promise.reject(new Error(`unexpected ${p}`))),
  }).attach();
  PluginBluePlatform.instance = new ChannelPluginBlue(transport.app);

  PluginBlue.connect(simDock.mac);
  await vi.advanceTimersByTimeAsync(1000);
  // The promise is kept and awaited after the clock has moved; awaited right here, it could wait
  // on timers that nothing advances.
  const mtu = PluginBlue.requestMtu(simDock.mac);
  await vi.advanceTimersByTimeAsync(1000);
  await mtu;

  const dock = { deviceId: simDock.mac, firmwareVersion: '1.0.4', isSetupOta: false, mtu: 128 };
  ota.checkDockFirmwareVersion(dock);
  expect(dock.isSetupOta).toBe(true);

  // The model must exist and hold the dock before the flashing starts: the bus keeps no past
  // events, and reports arriving without a dock are dropped.
  const model = new DockOtaModel();
  model.reset();
  model.dock = dock;
  ota.dockOta(dock, path);
  await vi.advanceTimersByTimeAsync(120_000);

  // One version in two spellings: the model copies the server's text `V1.0.5` into the dock
  // object, while the simulated dock holds plain `1.0.5`.
  expect([model.progress, dock.firmwareVersion, dock.isSetupOta]).toEqual([100, 'V1.0.5', false]);
  expect(simDock.firmwareVersion).toBe('1.0.5');
});
