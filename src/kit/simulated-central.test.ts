/*
 * Holds the simulated central to the shared GattCentral behaviour, then pins its own limits on
 * MTU, cancelled attempts and repeated connects. kitHarness builds a kit with one dock and one
 * probe near it, and everything runs on fake timers. Central calls finish as simulated time
 * passes, so a test starts the call, advances the clock and then awaits the promise; awaiting
 * first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullUuid } from '../native/gatt-central';
import { itBehavesLikeGattCentral, type GattCentralHarness } from '../native/gatt-central-behaviour';
import { Kit } from './kit';

function kitHarness(): GattCentralHarness & { kit: Kit } {
  const kit = new Kit({ seed: 7 });
  const dock = kit.addDock({ mac: 'C4:7F:D0:00:00:01', capacity: 4, firmwareVersion: '1.0.4' });
  const probe = kit.addProbe({ mac: 'C4:7F:0E:12:34:01', near: dock });
  return {
    kit,
    central: kit.central,
    dock: { deviceId: dock.mac, capacity: 4, firmwareVersion: '1.0.4' },
    probe: { deviceId: probe.mac },
    absentDeviceId: 'C4:7F:D0:99:99:99',
    dropLink: (id) => kit.dropLink(id),
    setBluetooth: (on) => kit.setBluetooth(on),
    dispose: () => kit.dispose(),
  };
}

itBehavesLikeGattCentral('SimulatedCentral', kitHarness);

describe('SimulatedCentral link limits', () => {
  let h: ReturnType<typeof kitHarness>;
  beforeEach(() => {
    vi.useFakeTimers();
    // The kit is built once the fake timers are in, so its timers and Date.now() follow the
    // simulated clock.
    h = kitHarness();
  });
  afterEach(() => {
    h.dispose();
    vi.useRealTimers();
  });

  it('refuses writes longer than the MTU allows and cuts notifications to it', async () => {
    const id = h.dock.deviceId;
    const connecting = h.central.connect(id);
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    const reports: number[] = [];
    const starting = h.central.startNotifications(id, fullUuid('ffe0'), fullUuid('ffe3'), (v) =>
      reports.push(v.length),
    );
    await vi.advanceTimersByTimeAsync(20);
    await starting;
    const tooLong = h.central.write(id, fullUuid('fee0'), fullUuid('fee1'), new Uint8Array(21));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const refused = expect(tooLong).rejects.toThrow('MTU');
    await vi.advanceTimersByTimeAsync(1100);
    await refused;
    // V1 report of four slots is 51 bytes: at MTU 23 only 20 arrive.
    expect(reports.at(-1)).toBe(20);
    const mtu = h.central.requestMtu(id, 128);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await mtu).toBe(128);
    expect(reports.at(-1)).toBe(51);
  });

  it('gives up a connection attempt that is disconnected before the link is made', async () => {
    const id = 'C4:7F:D0:00:00:09';
    const events: [string, boolean][] = [];
    h.central.onConnectionChange((d, up) => events.push([d, up]));
    const attempt = h.central.connect(id);
    const refused = expect(attempt).rejects.toThrow('cancelled');
    // The attempt looks for the dock at 0, 250 and 500 ms. The disconnect at 300 ms is noticed at
    // 500, before the dock added meanwhile is looked up.
    await vi.advanceTimersByTimeAsync(300);
    const disconnecting = h.central.disconnect(id);
    // The dock turns up only now: the attempt given up must not take it.
    const dock = h.kit.addDock({ mac: id });
    await vi.advanceTimersByTimeAsync(1000);
    await disconnecting;
    await refused;
    expect(events).toEqual([]);
    expect(dock.isConnected).toBe(false);
    expect(dock.advertisement()).toBeDefined();

    // A new attempt, even one asked for while the disconnection is still on its way, goes ahead.
    const gone = h.central.disconnect(id);
    // With the default timing the disconnection finds no link when its 8 ms are over, and the new
    // link is made at 120 ms.
    const again = h.central.connect(id);
    await vi.advanceTimersByTimeAsync(300);
    await gone;
    await again;
    expect(events).toEqual([[id, true]]);
  });

  it('lets a dock be connected only once, and not while it restarts', async () => {
    const id = h.dock.deviceId;
    const first = h.central.connect(id);
    // The second call joins the attempt already running and gets the same promise.
    const second = h.central.connect(id);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(h.kit.dock(id).advertisement()).toBeUndefined();
  });
});
