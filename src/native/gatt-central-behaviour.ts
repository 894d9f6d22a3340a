/**
 * The behaviour every `GattCentral` shows, written once and run against each
 * implementation (the simulated kit's central, the Capacitor plugin mapping).
 * Runs under fake timers; the harness puts one dock and one probe in range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullUuid, type Advertisement, type BluetoothPower, type GattCentral } from './gatt-central';

/**
 * Everything a shared test needs from one implementation's surroundings: the central under test,
 * known devices, and levers for events the central cannot cause itself. Each test gets its own
 * instance and disposes of it.
 */
export interface GattCentralHarness {
  readonly central: GattCentral;
  /** A dock in range, with its relay capacity and firmware version text. */
  readonly dock: { readonly deviceId: string; readonly capacity: number; readonly firmwareVersion: string };
  /** A probe in range, not relayed. */
  readonly probe: { readonly deviceId: string };
  /** An id nothing answers to. */
  readonly absentDeviceId: string;
  /** The dock loses its link on its side. */
  dropLink(deviceId: string): void;
  setBluetooth(on: boolean): void;
  dispose(): void;
}

/**
 * `ffe1` has two roles below: a service UUID the dock advertises, and a characteristic inside its
 * `ffe0` service once connected. The probe advertises `ffe0`, so filtering on that finds the
 * probe, not the dock.
 */
const ffe0 = fullUuid('ffe0');
const ffe1 = fullUuid('ffe1');
const ffe2 = fullUuid('ffe2');

/**
 * `C4:7F:D0:00:00:01` becomes 01 00 00 D0 7F C4, the order in which the advertisement carries it.
 */
const macLsbFirst = (mac: string) =>
  mac
    .split(':')
    .reverse()
    .map((p) => parseInt(p, 16));

export function itBehavesLikeGattCentral(name: string, makeHarness: () => GattCentralHarness): void {
  describe(`${name} behaves like a GattCentral`, () => {
    let h: GattCentralHarness;
    let events: [string, boolean][];
    const settle = (ms = 500) => vi.advanceTimersByTimeAsync(ms);
    /** Lets simulated time pass while an operation runs, then gives its outcome. */
    async function run<T>(operation: Promise<T>, ms = 200): Promise<T> {
      // The empty handler keeps a rejection during the wait from counting as unhandled; the
      // original promise is still returned, so the caller sees the failure. An operation needing
      // more simulated time than `ms` would hang, since the clock then stands still.
      operation.catch(() => undefined);
      await settle(ms);
      return operation;
    }

    beforeEach(() => {
      vi.useFakeTimers();
      // Made after the timers are faked, so timers the implementation starts run on the simulated
      // clock; `afterEach` disposes in the opposite order.
      h = makeHarness();
      events = [];
      h.central.onConnectionChange((id, connected) => events.push([id, connected]));
    });

    afterEach(() => {
      h.dispose();
      vi.useRealTimers();
    });

    async function connected(): Promise<string> {
      const id = h.dock.deviceId;
      await run(h.central.connect(id), 500);
      return id;
    }

    async function scan(filter: string[], ms = 1500): Promise<Advertisement[]> {
      const heard: Advertisement[] = [];
      await run(
        h.central.startScan(filter, (ad) => heard.push(ad)),
        20,
      );
      await settle(ms);
      await run(h.central.stopScan());
      return heard;
    }

    it('reports the Bluetooth switch and its changes', async () => {
      expect(await run(h.central.bluetoothState())).toBe('on');
      const seen: BluetoothPower[] = [];
      h.central.onBluetoothStateChange((s) => seen.push(s));
      await settle(50); // a platform may take a moment to start watching
      h.setBluetooth(false);
      await settle(50);
      expect(await run(h.central.bluetoothState())).toBe('off');
      const scanning = h.central.startScan([], () => undefined);
      const connecting = h.central.connect(h.dock.deviceId);
      // allSettled attaches handlers to both at once, so either may fail at any moment in the next
      // 6 s without an unhandled rejection.
      const failures = Promise.allSettled([scanning, connecting]);
      await settle(6000);
      expect((await failures).map((r) => r.status)).toEqual(['rejected', 'rejected']);
      h.setBluetooth(true);
      await settle(50);
      // Listeners get changes only: the initial `on` is not replayed.
      expect(seen).toEqual(['off', 'on']);
      expect(await run(h.central.bluetoothState())).toBe('on');
    });

    it('hears advertisements of the filtered service only, with the raw manufacturer bytes', async () => {
      const docks = await scan([ffe1]);
      expect(docks.length).toBeGreaterThan(0);
      // A device may be heard repeatedly, so ids are compared as sets; equality also rules out the
      // probe.
      expect(new Set(docks.map((a) => a.deviceId))).toEqual(new Set([h.dock.deviceId]));
      const ad = docks[0];
      expect(ad?.serviceUuids).toContain(ffe1);
      expect(ad?.rssi).toBeLessThan(0);
      // Exactly seven bytes: six of MAC, then the capacity. The first two MAC bytes sit where a
      // company identifier goes, so an implementation that receives that identifier separately
      // must put it back in front.
      expect(Array.from(ad?.manufacturerData ?? [])).toEqual([
        ...macLsbFirst(h.dock.deviceId),
        h.dock.capacity,
      ]);

      const probes = await scan([ffe0]);
      expect(new Set(probes.map((a) => a.deviceId))).toEqual(new Set([h.probe.deviceId]));
      // Only the MAC part is fixed for a probe; what follows is left open.
      expect(Array.from(probes[0]?.manufacturerData ?? []).slice(0, 6)).toEqual(
        macLsbFirst(h.probe.deviceId),
      );
    });

    it('hears nothing after stopScan', async () => {
      const heard: Advertisement[] = [];
      await run(
        h.central.startScan([ffe1], (ad) => heard.push(ad)),
        1000,
      );
      await run(h.central.stopScan());
      const count = heard.length;
      await settle(3000);
      expect(heard.length).toBe(count);
    });

    it('connects, discovers, reads, agrees an MTU and reads the RSSI', async () => {
      const id = await connected();
      expect(events).toEqual([[id, true]]);
      const services = await run(h.central.discoverServices(id));
      const main = services.find((s) => s.uuid === ffe0);
      expect(main?.characteristics).toEqual(expect.arrayContaining([ffe1, ffe2, fullUuid('ffe3')]));
      expect(services.map((s) => s.uuid)).toEqual(
        expect.arrayContaining([fullUuid('180a'), fullUuid('fee0')]),
      );
      const version = await run(h.central.read(id, fullUuid('180a'), fullUuid('2a28')));
      expect(String.fromCharCode(...version)).toBe(h.dock.firmwareVersion);
      const mtu = await run(h.central.requestMtu(id, 128));
      // A platform may grant something other than the 128 asked for, so only the minimum of 23 is
      // required.
      expect(mtu).toBeGreaterThanOrEqual(23);
      expect(await run(h.central.readRssi(id))).toBeLessThan(0);
    });

    it('writes with response and delivers notifications until they are stopped', async () => {
      const id = await connected();
      const values: number[][] = [];
      // Subscribing comes before the write, as the answer arrives by notification. The two bytes
      // written come back with a 0x00 after them, once.
      await run(h.central.startNotifications(id, ffe0, ffe2, (v) => values.push(Array.from(v))));
      await run(h.central.write(id, ffe0, ffe1, Uint8Array.of(0x02, 0x46)));
      expect(values).toEqual([[0x02, 0x46, 0x00]]);
      await run(h.central.stopNotifications(id, ffe0, ffe2));
      await run(h.central.write(id, ffe0, ffe1, Uint8Array.of(0x02, 0x46)));
      expect(values).toHaveLength(1);
    });

    it('reports a lost link once, refuses work on it, and connects again', async () => {
      const id = await connected();
      h.dropLink(id);
      await settle(50);
      expect(events).toEqual([
        [id, true],
        [id, false],
      ]);
      const read = h.central.read(id, fullUuid('180a'), fullUuid('2a28'));
      // The expectation is attached before the clock moves, so a rejection during the 100 ms is
      // already handled.
      const refused = expect(read).rejects.toThrow();
      await settle(100);
      await refused;
      await connected();
      expect(events.at(-1)).toEqual([id, true]);
    });

    it('reports a disconnection asked for, and one by Bluetooth going off', async () => {
      const id = await connected();
      await run(h.central.disconnect(id));
      await connected();
      // No `disconnect` is called this time; the second `false` event must come from the switch
      // alone.
      h.setBluetooth(false);
      await settle(100);
      expect(events).toEqual([
        [id, true],
        [id, false],
        [id, true],
        [id, false],
      ]);
    });

    it('gives up on a device that is not there', async () => {
      const attempt = h.central.connect(h.absentDeviceId);
      const refused = expect(attempt).rejects.toThrow();
      await settle(15000);
      await refused;
      // A failed attempt yields no event, not even `false`, because the link was never up.
      expect(events).toEqual([]);
    });
  });
}
