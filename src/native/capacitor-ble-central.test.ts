import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../kit/kit';
import { CapacitorBleCentral, manufacturerBytes } from './capacitor-ble-central';
import { itBehavesLikeGattCentral, type GattCentralHarness } from './gatt-central-behaviour';
import { CapacitorBlePermissions } from '../platform/capacitor/system-capacitor';
import { ScriptedBleClient } from './scripted-ble-client';

function pluginHarness(): GattCentralHarness & { client: ScriptedBleClient; kit: Kit } {
  const kit = new Kit({ seed: 9 });
  const dock = kit.addDock({ mac: 'C4:7F:D0:00:00:02', capacity: 5, firmwareVersion: '1.0.2' });
  const probe = kit.addProbe({ mac: 'C4:7F:0E:12:34:02', near: dock });
  const client = new ScriptedBleClient(kit.central);
  return {
    kit,
    client,
    central: new CapacitorBleCentral(client),
    dock: { deviceId: dock.mac, capacity: 5, firmwareVersion: '1.0.2' },
    probe: { deviceId: probe.mac },
    absentDeviceId: 'C4:7F:D0:99:99:98',
    dropLink: (id) => kit.dropLink(id),
    setBluetooth: (on) => kit.setBluetooth(on),
    dispose: () => kit.dispose(),
  };
}

itBehavesLikeGattCentral('CapacitorBleCentral over a scripted plugin client', pluginHarness);

describe('CapacitorBleCentral', () => {
  let h: ReturnType<typeof pluginHarness>;
  beforeEach(() => {
    vi.useFakeTimers();
    h = pluginHarness();
  });
  afterEach(() => {
    h.dispose();
    vi.useRealTimers();
  });

  it('puts the company identifier back in front of the manufacturer bytes', () => {
    const data = new DataView(Uint8Array.of(0x12, 0x0e, 0x7f, 0xc4, 5).buffer);
    expect(
      manufacturerBytes({ device: { deviceId: 'x' }, manufacturerData: { [String(0x3456)]: data } }),
    ).toEqual(Uint8Array.of(0x56, 0x34, 0x12, 0x0e, 0x7f, 0xc4, 5));
    expect(manufacturerBytes({ device: { deviceId: 'x' } })).toBeUndefined();
    expect(
      manufacturerBytes({ device: { deviceId: 'x' }, manufacturerData: { bogus: data } }),
    ).toBeUndefined();
  });

  it('asks for the permissions once, scans with the service filter, and reports a refusal as unauthorized', async () => {
    const state = h.central.bluetoothState();
    await vi.advanceTimersByTimeAsync(10);
    expect(await state).toBe('on');
    const scanning = h.central.startScan(['0000ffe1-0000-1000-8000-00805f9b34fb'], () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    await scanning;
    expect(h.client.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
    expect(h.client.calls).toContain(
      'requestLEScan {"services":["0000ffe1-0000-1000-8000-00805f9b34fb"],"allowDuplicates":true,"scanMode":2}',
    );

    const refused = new ScriptedBleClient(h.kit.central);
    refused.refusePermissions = true;
    const central = new CapacitorBleCentral(refused);
    expect(await central.bluetoothState()).toBe('unauthorized');
    await expect(central.startScan([], () => undefined)).rejects.toThrow('not authorized');
  });

  it.each([30, 31, 34, 36])(
    'is allowed to scan on Android API %i, asking for what the scan permissions asked for',
    async (apiLevel) => {
      const client = new ScriptedBleClient(h.kit.central, apiLevel);
      const central = new CapacitorBleCentral(client);
      const plugin = { initialize: client.initialize.bind(client), isLocationEnabled: async () => true };
      const permissions = new CapacitorBlePermissions(plugin, {
        getInfo: async () => ({ platform: 'android', androidSDKVersion: apiLevel }),
      });
      expect(await permissions.request('bluetoothScan')).toBe('granted');
      const state = central.bluetoothState();
      await vi.advanceTimersByTimeAsync(10);
      expect(await state).toBe('on');
      const scanning = central.startScan(['0000ffe1-0000-1000-8000-00805f9b34fb'], () => undefined);
      await vi.advanceTimersByTimeAsync(50);
      await expect(scanning).resolves.toBeUndefined();
      // One set of options for the plugin, whoever starts it.
      expect(new Set(client.calls.filter((c) => c.startsWith('initialize')))).toEqual(
        new Set(['initialize {"androidNeverForLocation":true}']),
      );
    },
  );

  it('asks through the shared start, and tells its listeners the state once the permissions are granted later', async () => {
    let allowed = false;
    const listeners: (() => void)[] = [];
    const start = {
      ask: async () => allowed,
      onGranted: (l: () => void) => void listeners.push(l),
    };
    const central = new CapacitorBleCentral(h.client, start);
    const states: string[] = [];
    central.onBluetoothStateChange((state) => states.push(state));
    expect(await central.bluetoothState()).toBe('unauthorized');
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual([]);
    // Granted in the app's settings page.
    allowed = true;
    for (const l of listeners) l();
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual(['on']);
    expect(h.client.calls.filter((c) => c.startsWith('initialize'))).toEqual([]);
  });

  it('reports the MTU the plugin agreed when it connected', async () => {
    const id = h.dock.deviceId;
    const connecting = h.central.connect(id);
    await vi.advanceTimersByTimeAsync(500);
    await connecting;
    const mtu = h.central.requestMtu(id, 128);
    await vi.advanceTimersByTimeAsync(20);
    expect(await mtu).toBe(247);
  });
});
