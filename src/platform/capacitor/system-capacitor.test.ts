import { describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import {
  type BlePermissionPlugin,
  CapacitorBlePermissions,
  CapacitorLocationService,
  CapacitorSystemInfo,
  type DevicePlugin,
} from './system-capacitor';

const device = (platform: 'android' | 'ios' | 'web', androidSDKVersion?: number): DevicePlugin => ({
  getInfo: () => Promise.resolve({ platform, androidSDKVersion }),
});

/** The plugin's permission request, answering with the scripted outcomes in turn. */
function blePlugin(outcomes: (true | Error)[], locationEnabled: boolean | Error = true) {
  const calls: string[] = [];
  const plugin: BlePermissionPlugin = {
    initialize: async (options) => {
      calls.push(`initialize ${JSON.stringify(options)}`);
      const outcome = outcomes.shift() ?? true;
      if (outcome instanceof Error) throw outcome;
    },
    isLocationEnabled: async () => {
      if (locationEnabled instanceof Error) throw locationEnabled;
      return locationEnabled;
    },
  };
  return { plugin, calls };
}

describe('the phone’s system information and location service', () => {
  it.each([
    ['android', 33, 33],
    ['ios', undefined, undefined],
    ['web', undefined, undefined],
  ] as const)('gives the API level on %s', async (platform, sdk, apiLevel) => {
    expect(await new CapacitorSystemInfo(device(platform, sdk)).read()).toEqual({ apiLevel });
  });

  it('reads the location switch, and counts it on where the plugin cannot tell', async () => {
    expect(await new CapacitorLocationService(blePlugin([], false).plugin).isEnabled()).toBe(false);
    const captured = captureLog();
    expect(
      await new CapacitorLocationService(blePlugin([], new Error('not on iOS')).plugin).isEnabled(),
    ).toBe(true);
    captured.stop();
    expect(captured.lines).toEqual(['isLocationEnabled failed: not on iOS']);
  });
});

describe('the Bluetooth permissions on the phone', () => {
  it('counts them denied until one shared request of the plugin grants them all', async () => {
    const { plugin, calls } = blePlugin([true]);
    const permissions = new CapacitorBlePermissions(plugin, device('android', 33));
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    const answers = await Promise.all([
      permissions.request('locationWhenInUse'),
      permissions.request('bluetooth'),
    ]);
    expect(answers).toEqual(['granted', 'granted']);
    expect(calls).toEqual(['initialize {"androidNeverForLocation":true}']);
    expect(await permissions.status('bluetoothConnect')).toBe('granted');
    expect(await permissions.request('bluetoothConnect')).toBe('granted');
  });

  it.each([
    [31, { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted', ACCESS_FINE_LOCATION: 'denied' }],
    [30, { ACCESS_COARSE_LOCATION: 'granted', ACCESS_FINE_LOCATION: 'granted', BLUETOOTH_SCAN: 'denied' }],
  ])(
    'on API %i, after a refusal looks without a dialog until the settings grant them, then starts the plugin and tells who waits',
    async (sdk, grantedStates) => {
      const { plugin, calls } = blePlugin([new Error('Permission denied.'), true]);
      let states: Record<string, string> = { BLUETOOTH_SCAN: 'denied', ACCESS_FINE_LOCATION: 'denied' };
      const checks: string[] = [];
      const withStates = {
        ...plugin,
        checkPermissions: async () => {
          checks.push('checkPermissions');
          return states;
        },
      };
      const permissions = new CapacitorBlePermissions(withStates, device('android', sdk));
      let granted = false;
      void permissions.whenGranted.then(() => (granted = true));
      expect(await permissions.request('bluetoothScan')).toBe('denied');
      // A second dialog straight away would make the refusal final: the plugin is not asked again.
      expect(await permissions.request('bluetoothScan')).toBe('denied');
      permissions.recheckNow();
      await Promise.resolve();
      expect(calls).toHaveLength(1);
      expect(checks.length).toBeGreaterThanOrEqual(1);
      expect(granted).toBe(false);
      states = grantedStates;
      expect(await permissions.request('bluetoothConnect')).toBe('granted');
      expect(calls).toHaveLength(2);
      await permissions.whenGranted;
      expect(granted).toBe(true);
      expect(await permissions.status('locationWhenInUse')).toBe('granted');
    },
  );

  it('on iOS asks for Bluetooth only', async () => {
    const { plugin, calls } = blePlugin([true]);
    const permissions = new CapacitorBlePermissions(plugin, device('ios'));
    expect(await permissions.status('locationWhenInUse')).toBe('granted');
    expect(await permissions.request('bluetoothScan')).toBe('granted');
    expect(calls).toEqual([]);
    expect(await permissions.status('bluetooth')).toBe('denied');
    expect(await permissions.request('bluetooth')).toBe('granted');
    expect(calls).toHaveLength(1);
  });
});
