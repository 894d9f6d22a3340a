/*
 * Drives the flashing of a dock from both ends: through `dockOta` with a scripted native side, and
 * by firing `OtaEvent`s straight at the model. In the first case the handler's messages cross the
 * in-process transport and come out on `eventBusOtaChanged`, where the model picks them up.
 * Delivery is asynchronous, so a test waits for `delivered()` before it looks at the results. The
 * server's version is process-wide state, unknown after the reset around each test until
 * `serverKnown()` has run a check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelPluginBlue } from '../bridge/channel-plugin-blue';
import { connectorChannelName, methodChannelName } from '../bridge/bridge-channels';
import { type ChannelValue, createInProcessTransport } from '../bridge/channel-transport';
import { OtaStep } from '../bridge/ota-models';
import { PluginBluePlatform } from '../bridge/plugin-blue-platform';
import { eventBusOtaChanged } from '../events/event-channels';
import { OtaEvent } from '../events/ota-event';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { setPlatform } from '../platform/platform';
import { captureLog } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import { DockOtaVersionData } from './dock-ota-version-data';
import { DockOtaModel } from './dock-ota-model';
import { type OtaDock, checkArchive, cloudOtaVersion, dockOta, resetPeripberalOta } from './peripberal-ota';
import { ZNHttpService } from './zn-http-service';

/** A firmware server that answers at once and an image that is at hand as soon as asked for. */
class ScriptedFirmwareServer extends ZNHttpService {
  override async getDockFirmwareVersion() {
    return DockOtaVersionData.fromJson({ version: 'V1.0.5', size: '9', url: 'https://x.example/V1.0.5.bin' });
  }
  override downloadFile(_url: string, fileName: string, onDone: (path: string) => void): Promise<void> {
    onDone(`/cache/${fileName}`);
    return Promise.resolve();
  }
}

const dockId = 'C0:FF:EE:00:00:01';
/**
 * The bus runs listeners in promise callbacks; a zero timeout fires only after those already
 * queued, and the ones they queue in turn, have run.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A fresh object per call matters, because models from earlier tests stay subscribed and go on
 * changing the docks they hold. The mark starts set, so that its clearing can be seen.
 */
const dockAt = (firmwareVersion: string): OtaDock => ({
  deviceId: dockId,
  firmwareVersion,
  isSetupOta: true,
  mtu: 128,
});

/** The native side of the bridge, answering "otaCh582" with the given step reports. */
function nativeFlashing(steps: [OtaStep, number][], fail = false) {
  const transport = createInProcessTransport();
  const calls: ChannelValue[] = [];
  transport.native.setMethodCallHandler(methodChannelName, async (method, args) => {
    calls.push({ method, args });
    // Throwing here fails the bridge call before any step is reported.
    if (fail) throw new Error('dock went away');
    // The reports go out in the order given, before the call itself is answered.
    for (const [step, progress] of steps) {
      transport.native.sendMessage(connectorChannelName, {
        OtaStep: { step: step.code, progress },
        deviceId: dockId,
      });
    }
    return null;
  });
  PluginBluePlatform.instance = new ChannelPluginBlue(transport.app);
  return calls;
}

beforeEach(() => {
  setPlatform({ keyValue: new MemoryKeyValueOpener() });
  AppProperties._resetForTest();
  resetPeripberalOta();
});

afterEach(() => {
  // Takes the scripted server out again, so that the next test does not inherit it.
  ZNHttpService.setClient(undefined);
  resetPeripberalOta();
});

/**
 * `cloudOtaVersion` is a live import binding, so the value checked here is the one `checkArchive`
 * has just stored, and the same one the model copies into a dock on completion.
 */
async function serverKnown(): Promise<void> {
  ZNHttpService.setClient(new ScriptedFirmwareServer());
  await checkArchive();
  expect(cloudOtaVersion?.version).toBe('V1.0.5');
}

describe('flashing a dock', () => {
  it('hands the image to the bridge and follows its reports to completion', async () => {
    await serverKnown();
    const calls = nativeFlashing([
      [OtaStep.onEraseStart, 0],
      [OtaStep.onProgramProgress, 37],
      [OtaStep.onVerifyFinish, 99],
      [OtaStep.onEnd, 100],
    ]);
    // Subscribes in its constructor, so it has to be built before `dockOta` sets off the first
    // report.
    const model = new DockOtaModel();
    const dock = dockAt('1.0.4');
    model.dock = dock;
    const seen: number[] = [];
    eventBusOtaChanged.on(OtaEvent, (e) => seen.push(e.progress));

    dockOta(dock, '/cache/V1.0.5.bin');
    await delivered();

    expect(calls).toEqual([
      {
        method: 'otaCh582',
        args: {
          deviceId: dockId,
          service: '0000fee0-0000-1000-8000-00805f9b34fb',
          characteristic: '0000fee1-0000-1000-8000-00805f9b34fb',
          mtu: 128,
          firmwareFilePath: '/cache/V1.0.5.bin',
        },
      },
    ]);
    expect(seen).toEqual([0, 37, 99, 100]);
    expect([model.progress, dock.firmwareVersion, dock.isSetupOta]).toEqual([100, 'V1.0.5', false]);
    expect(model.getOtaStatus(true)).toEqual({ topText: '', middleText: '100%', bottomText: '' });
  });

  it('logs a failed bridge request and leaves the dock marked', async () => {
    nativeFlashing([], true);
    const model = new DockOtaModel();
    const dock = dockAt('1.0.4');
    model.dock = dock;
    const log = captureLog();
    dockOta(dock, '/cache/V1.0.5.bin');
    await delivered();
    log.stop();
    expect(log.lines.some((l) => l.startsWith(`dockOta ${dockId} error:`))).toBe(true);
    // No report reached the model, so the percentage is still 0 and the update stays on offer.
    expect([model.progress, dock.isSetupOta]).toEqual([0, true]);
  });
});

describe('DockOtaModel', () => {
  // Both events carry 100, which would clear the mark if either were taken. The first meets a
  // model with no dock, the second a dock with a different `deviceId`.
  it('ignores reports for another dock, and any before a dock is chosen', async () => {
    const model = new DockOtaModel();
    eventBusOtaChanged.fire(new OtaEvent(dockId, OtaStep.onEnd, 100));
    await delivered();
    model.dock = dockAt('1.0.4');
    eventBusOtaChanged.fire(new OtaEvent('AA:BB:CC:DD:EE:FF', OtaStep.onEnd, 100));
    await delivered();
    expect([model.progress, model.dock.isSetupOta]).toEqual([0, true]);
  });

  // The model judges by the percentage alone, so even `onError` counts as completion at 100.
  it.each([OtaStep.onEnd, OtaStep.onProgramProgress, OtaStep.onError])(
    'completes at 100 with the step %s',
    async (step) => {
      await serverKnown();
      const model = new DockOtaModel();
      const dock = dockAt('1.0.4');
      model.dock = dock;
      eventBusOtaChanged.fire(new OtaEvent(dockId, step, 100));
      await delivered();
      expect([dock.firmwareVersion, dock.isSetupOta]).toEqual(['V1.0.5', false]);
    },
  );

  // Without `serverKnown()` there is no server text to copy, so `1.0.4` stays while the mark still
  // goes.
  it('completing while the server version is unknown clears the mark and keeps the version', async () => {
    const model = new DockOtaModel();
    const dock = dockAt('1.0.4');
    model.dock = dock;
    eventBusOtaChanged.fire(new OtaEvent(dockId, OtaStep.onEnd, 100));
    await delivered();
    expect([dock.firmwareVersion, dock.isSetupOta]).toEqual(['1.0.4', false]);
  });

  it('keeps the mark when a flashing fails short of 100', async () => {
    const model = new DockOtaModel();
    model.dock = dockAt('1.0.4');
    eventBusOtaChanged.fire(new OtaEvent(dockId, OtaStep.onError, 42));
    await delivered();
    expect([model.progress, model.dock.isSetupOta]).toEqual([42, true]);
    // The middle text is blank because the dock is passed as disconnected; the 42 is still held in
    // `progress`.
    expect(model.getOtaStatus(false)).toEqual({ topText: '', middleText: '', bottomText: '' });
  });

  it('announces a report, and reset starts again from 0', async () => {
    const model = new DockOtaModel();
    model.dock = dockAt('1.0.4');
    let announced = 0;
    model.addListener(() => announced++);
    eventBusOtaChanged.fire(new OtaEvent(dockId, OtaStep.onProgramProgress, 60));
    await delivered();
    expect([announced, model.changeCounter]).toEqual([1, 1]);
    // Zeroes the change counter along with the percentage but leaves the dock chosen, so the gauge
    // reads `0%` rather than blank.
    model.reset();
    expect([model.progress, model.changeCounter]).toEqual([0, 0]);
    expect(model.getOtaStatus(true).middleText).toBe('0%');
  });
});
