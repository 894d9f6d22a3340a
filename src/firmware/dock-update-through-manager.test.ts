/**
 * A dock firmware update as the app runs it: the check downloads the image
 * from the development server on loopback into a cache folder; the connection
 * manager (the cooking model, as in the app) finds, connects and reads the kit's dock at 1.0.4 through the real
 * bridge and marks it; the flashing goes through the manager to the dock; the
 * update model follows it; and the dock, restarted into 1.0.5, reconnects
 * without being marked again. The download runs on real I/O with its
 * time-outs on a clock that stands still; everything on the radio runs on fake
 * timers, and simulated time waits while the native side reads the image from
 * the cache folder, as that read takes no time on the radio's scale.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceDock } from '../ble/device-dock';
import { AppStorage, openStorage } from '../ble/integration/app-rig';
import { pass } from '../ble/integration/kit-run';
import { PeripheralConnection } from '../ble/peripheral-types';
import { OtaStep } from '../bridge/ota-models';
import { eventBusOtaChanged } from '../events/event-channels';
import { OtaEvent } from '../events/ota-event';
import { type RunningFirmwareServer, startFirmwareServer } from '../kit/firmware-server';
import { Kit } from '../kit/kit';
import type { SimDock } from '../kit/sim-dock';
import { type WiredBridge, wireBridge } from '../kit/test-harness';
import { createNodeAlertAdapters } from '../platform/node/alerts-node';
import { createNodeFirmwareAdapters } from '../platform/node/firmware-node';
import { getPlatform } from '../platform/platform';
import { setProduction } from '../shared/build-flag';
import { captureLog } from '../shared/log';
import { CookingModel } from '../cooking/cooking-model';
import { pairedStore } from '../store/paired-store-port';
import { DockOtaModel } from './dock-ota-model';
import * as ota from './peripberal-ota';

const dockMac = 'C4:7F:D0:00:00:01';

// One update model for the file, as the app has one for the whole process.
const otaModel = new DockOtaModel();
const events: OtaEvent[] = [];
const stopRecording = eventBusOtaChanged.on(OtaEvent, (event) => events.push(event));
afterAll(() => stopRecording());

let folder = '';
let server: RunningFirmwareServer;
let kit: Kit;
let simDock: SimDock;
let bridge: WiredBridge;
let host: CookingModel;
let logs: ReturnType<typeof captureLog>;

/** The native side's reads of the image file that have not finished yet. */
const reading = new Set<Promise<unknown>>();
function readImage(path: string): Promise<Uint8Array> {
  const read = getPlatform('cacheDir').readFile(path);
  const tracked = read.finally(() => reading.delete(tracked));
  reading.add(tracked);
  return read;
}

/**
 * Lets simulated time run until `done()` holds, at most `withinMs`; gives
 * whether it held. A read of the image is waited for on real time before the
 * clock moves on: otherwise a busy machine would let the flashing's whole
 * budget of simulated time pass before the dock got its first chunk.
 */
async function until(done: () => boolean, withinMs = 30_000, stepMs = 100): Promise<boolean> {
  for (let waited = 0; waited < withinMs; waited += stepMs) {
    while (reading.size > 0) await Promise.allSettled([...reading]);
    if (done()) return true;
    await pass(stepMs);
  }
  while (reading.size > 0) await Promise.allSettled([...reading]);
  return done();
}

/** A first run of the app: fresh storage, the process-wide values empty, Node adapters for files and HTTP. */
async function openFirstRun(): Promise<void> {
  await openStorage(new AppStorage(), {
    ...createNodeAlertAdapters(),
    ...createNodeFirmwareAdapters(folder),
  });
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'dock-update-test-'));
  server = await startFirmwareServer();
  vi.stubEnv('VITE_FIRMWARE_HOST', undefined);
  vi.stubEnv('VITE_FIRMWARE_DEV_ORIGIN', server.origin);
  await openFirstRun();
  logs = captureLog();

  // The probes panel's check at start; its time-outs must not fire on a loopback slowed by a busy machine.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await ota.checkArchive();
  await ota.whenOtaDownloadSettled();
  vi.useRealTimers();

  vi.useFakeTimers();
  kit = new Kit({ seed: 11 });
  simDock = kit.addDock({ mac: dockMac, firmwareVersion: '1.0.4' });
  // The native side reads the image through the platform's cache directory, as on a phone.
  bridge = wireBridge(kit.central, { readFirmwareFile: readImage });
  host = new CookingModel();
  events.length = 0;
});

afterEach(async () => {
  bridge.detach();
  kit.dispose();
  vi.useRealTimers();
  logs.stop();
  setProduction(false);
  ota.resetPeripberalOta();
  vi.unstubAllEnvs();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

const dockObject = (): DeviceDock | undefined => host.docks.get(dockMac);
const isConnected = (dock: DeviceDock) => dock.status === PeripheralConnection.connected;

/** First run: the scan finds the dock, the manager connects it, discovers it and reads 2a28. */
async function connectDock(): Promise<DeviceDock> {
  host.startScheduleScan();
  expect(await until(() => dockObject()?.firmwareVersion === '1.0.4')).toBe(true);
  const dock = dockObject();
  if (!dock) throw new Error('the manager has no dock');
  expect(isConnected(dock)).toBe(true);
  return dock;
}

function flash(dock: DeviceDock): string {
  const path = ota.otaFirmwarePath;
  if (path === undefined) throw new Error('no image was downloaded');
  otaModel.reset();
  otaModel.dock = dock;
  host.dockOta(dock, path);
  return path;
}

function description(dock: DeviceDock, production: boolean): string {
  setProduction(production);
  return dock.description;
}

const lastStep = () => events.at(-1)?.step;
/** How many times the manager read this version from the dock's 2a28. */
const versionReads = (version: string) =>
  logs.lines.filter((line) => line === `firmwareVersion:${version}, ${dockMac}`).length;

describe('a dock at 1.0.4 whose version is read before the image has come', () => {
  it('is marked, and the screens asked to redraw, once the image is stored', async () => {
    // A slow network at start: the record and the image come after the dock has connected.
    ota.resetPeripberalOta();
    const dock = await connectDock();
    expect(dock.isSetupOta).toBe(false);
    const asked = host.changeCounter;

    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await ota.checkArchive();
    await ota.whenOtaDownloadSettled();
    expect(ota.otaFirmwarePath).toBe(`${folder}/V1.0.5.bin`);
    expect(dock.isSetupOta).toBe(true);
    expect(description(dock, true)).toBe(`${dock.name}(Update)`);
    expect(host.changeCounter).toBeGreaterThan(asked);
  });
});

describe('a dock at 1.0.4 and the server at V1.0.5', () => {
  it('is marked after connecting, flashed to V1.0.5, and not marked again once it reconnects at 1.0.5', async () => {
    expect(ota.cloudOtaVersion?.version).toBe('V1.0.5');
    expect(ota.otaFirmwarePath).toBe(`${folder}/V1.0.5.bin`);

    const dock = await connectDock();
    expect(dock.isSetupOta).toBe(true);
    expect(description(dock, true)).toBe(`${dock.name}(Update)`);
    expect(description(dock, false)).toContain('(Update)');
    expect(dock.mtu).toBe(128);

    flash(dock);
    expect(await until(() => otaModel.progress === 100, 60_000)).toBe(true);
    // The model writes the server's text; the dock is still restarting.
    expect([dock.firmwareVersion, dock.isSetupOta]).toEqual(['V1.0.5', false]);
    expect(description(dock, true)).toBe(dock.name);

    const progress = events.map((e) => e.progress);
    expect(events.every((e) => e.deviceId === dockMac)).toBe(true);
    expect(progress.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(lastStep()).toBe(OtaStep.onEnd);
    expect(progress.filter((p) => p === 100)).toHaveLength(1);
    // The chunks were sized by the MTU the manager agreed, not the default one.
    const chunks = kit
      .frames(simDock)
      .filter((f) => f.characteristic === 'fee1' && f.direction === 'received');
    const longest = Math.max(...chunks.map((f) => f.bytes.length));
    expect(longest).toBeGreaterThan(20);
    expect(longest).toBeLessThanOrEqual(125);

    // The dock restarts into 1.0.5, drops the link, and the scan brings it back.
    expect(await until(() => !isConnected(dock), 5_000)).toBe(true);
    expect(await until(() => isConnected(dock) && dock.firmwareVersion === '1.0.5', 30_000)).toBe(true);
    expect(dockObject()).toBe(dock);
    expect(simDock.firmwareVersion).toBe('1.0.5');
    expect(dock.isSetupOta).toBe(false);
    expect(description(dock, true)).toBe(dock.name);
    expect(versionReads('1.0.5')).toBe(1);
    const row = (await pairedStore().getAll()).find((r) => r.macAddr === dockMac);
    expect(row?.fv).toBe('1.0.5');
  });

  it.each<[string, () => Promise<void>, number]>([
    [
      'the dock fails to write its flash part-way',
      async () => kit.fault(simDock, { kind: 'failFlashing', at: 0.5 }),
      1,
    ],
    [
      'the link drops part-way',
      async () => {
        expect(await until(() => otaModel.progress >= 30, 60_000)).toBe(true);
        kit.dropLink(simDock);
      },
      2,
    ],
  ])('%s: the dock stays marked at 1.0.4 and a second flashing completes', async (_, spoil, reads) => {
    const dock = await connectDock();
    const started = flash(dock);
    await spoil();
    const failed = () => lastStep() === OtaStep.onError || lastStep() === OtaStep.onCancel;
    expect(await until(failed, 60_000)).toBe(true);
    expect(otaModel.progress).toBeGreaterThan(0);
    expect(otaModel.progress).toBeLessThan(100);
    // A dropped link is connected again by the scan, and the version read anew still marks the dock.
    expect(await until(() => isConnected(dock) && versionReads('1.0.4') === reads, 30_000)).toBe(true);
    expect([dock.firmwareVersion, dock.isSetupOta, simDock.firmwareVersion]).toEqual([
      '1.0.4',
      true,
      '1.0.4',
    ]);
    expect(description(dock, true)).toBe(`${dock.name}(Update)`);

    expect(flash(dock)).toBe(started);
    expect(await until(() => otaModel.progress === 100, 60_000)).toBe(true);
    expect([dock.firmwareVersion, dock.isSetupOta]).toEqual(['V1.0.5', false]);
    expect(await until(() => simDock.firmwareVersion === '1.0.5', 5_000)).toBe(true);
  });
});
