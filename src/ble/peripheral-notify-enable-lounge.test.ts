import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginBluePlatform } from '../bridge/plugin-blue-platform';
import '../bridge/plugin-blue';
import { captureLog } from '../shared/log';
import { getAndroidUuid, mainServiceUuidBbq } from './ble-uuids';
import { PeripheralNotify, PeripheralNotifyEnableLounge } from './peripheral-notify-enable-lounge';

const ffe2 = getAndroidUuid('ffe2');
const ffe3 = getAndroidUuid('ffe3');
const ffe4 = getAndroidUuid('ffe4');

/** The bridge's setNotifiable answering after 30 ms with the scripted results; records each request's span. */
function scriptedBridge(results: (boolean | Error)[] = []) {
  const served: { characteristic: string; from: number; to: number }[] = [];
  vi.spyOn(PluginBluePlatform.instance, 'setNotifiable').mockImplementation(
    async (_id, service, characteristic) => {
      expect(service).toBe(mainServiceUuidBbq);
      const entry = { characteristic: characteristic.slice(4, 8), from: Date.now(), to: NaN };
      served.push(entry);
      await new Promise((resolve) => setTimeout(resolve, 30));
      entry.to = Date.now();
      const result = results.shift() ?? true;
      if (result instanceof Error) throw result;
      return result;
    },
  );
  return served;
}

let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  PeripheralNotifyEnableLounge._resetForTest();
  captured = captureLog();
});
afterEach(() => {
  captured.stop();
  vi.useRealTimers();
});

describe('the notification-enabling lounge', () => {
  it('serves one request at a time, 100 ms apart, and takes no second copy of a waiting one', async () => {
    const served = scriptedBridge();
    const lounge = PeripheralNotifyEnableLounge.lounge;
    lounge.addPeripheralNotify(new PeripheralNotify('A', ffe2));
    lounge.addPeripheralNotify(new PeripheralNotify('A', ffe3));
    lounge.addPeripheralNotify(new PeripheralNotify('B', ffe2));
    lounge.addPeripheralNotify(new PeripheralNotify('A', ffe3));
    await vi.runAllTimersAsync();
    expect(served).toEqual([
      { characteristic: 'ffe2', from: 0, to: 30 },
      { characteristic: 'ffe3', from: 130, to: 160 },
      { characteristic: 'ffe2', from: 260, to: 290 },
    ]);
    expect(captured.lines).toEqual([`notifyUuid:PeripheralNotify(A, ${ffe3}) enabling`]);
    expect([lounge.queue.length, lounge.isEnabling]).toEqual([0, false]);
  });

  it('tries a failed request once more after an awaited pause, then drops it', async () => {
    const served = scriptedBridge([false, new Error('GATT 133')]);
    const lounge = PeripheralNotifyEnableLounge.lounge;
    lounge.addPeripheralNotify(new PeripheralNotify('A', ffe4));
    lounge.addPeripheralNotify(new PeripheralNotify('A', ffe3));
    const meanwhile: number[] = [];
    setTimeout(() => meanwhile.push(Date.now()), 60);
    await vi.runAllTimersAsync();
    expect(served.map((s) => [s.characteristic, s.from])).toEqual([
      ['ffe4', 0],
      ['ffe4', 130],
      ['ffe3', 260],
    ]);
    expect(meanwhile).toEqual([60]);
    expect(captured.lines).toContain('Retry enableNotify once. last enableNotify: false');
  });

  it("tells each request's callers when it is served, before the gap: on, or given up after its retry", async () => {
    scriptedBridge([true, false, false]);
    const lounge = PeripheralNotifyEnableLounge.lounge;
    const told: [string, boolean, number][] = [];
    const tell = (name: string) => (on: boolean) => told.push([name, on, Date.now()]);
    void lounge.addPeripheralNotify(new PeripheralNotify('A', ffe2)).then(tell('ffe2'));
    void lounge.addPeripheralNotify(new PeripheralNotify('A', ffe3)).then(tell('ffe3'));
    // A copy of a waiting request hears what the waiting one hears.
    void lounge.addPeripheralNotify(new PeripheralNotify('A', ffe3)).then(tell('ffe3 again'));
    await vi.runAllTimersAsync();
    expect(told).toEqual([
      ['ffe2', true, 30],
      ['ffe3', false, 290],
      ['ffe3 again', false, 290],
    ]);
  });

  it('gives false without asking the bridge for an empty device or characteristic', async () => {
    const served = scriptedBridge();
    const lounge = PeripheralNotifyEnableLounge.lounge;
    expect(await lounge._enableNotify('', ffe2)).toBe(false);
    expect(await lounge._enableNotify('A', '')).toBe(false);
    expect(served).toEqual([]);
    expect(captured.lines).toEqual([
      `Can't enable empty device:, notifyUuid:${ffe2}`,
      "Can't enable empty device:A, notifyUuid:",
    ]);
  });
});
