/**
 * The plugin emulations against the plugins' own native sources: each names a
 * source file that exists, answers only methods the native plugin has (its
 * `@PluginMethod`s, read from that source), and every plugin the Android
 * project includes that the app calls has an emulation.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pluginHeaders, root } from './app-package';
import type { EmulatedPlugin } from './core/emulated-plugin';
import { PhoneDisk } from './core/phone-disk';
import { emulatedPluginIds, unemulatedPlugins } from './core/emulated-plugin-ids';
import { remotePluginIds } from './core/remote-plugins';
import { AppEmulation } from './plugins/app';
import { AppLauncherEmulation } from './plugins/app-launcher';
import { BluetoothLeEmulation } from './plugins/bluetooth-le';
import { CapacitorHttpEmulation } from './plugins/capacitor-http';
import { DeviceEmulation } from './plugins/device';
import { FilesystemEmulation } from './plugins/filesystem';
import { ForegroundServiceEmulation } from './plugins/foreground-service';
import { HapticsEmulation } from './plugins/haptics';
import { KeepAwakeEmulation } from './plugins/keep-awake';
import { LocalNotificationsEmulation } from './plugins/local-notifications';
import { NativeSettingsEmulation } from './plugins/native-settings';
import { PreferencesEmulation } from './plugins/preferences';
import { SecureStorageEmulation } from './plugins/secure-storage';
import { ScreenOrientationEmulation } from './plugins/screen-orientation';
import { ShareEmulation } from './plugins/share';
import { SqliteEmulation } from './plugins/sqlite';
import { StatusBarEmulation } from './plugins/status-bar';
import type { SimulatedCentral } from '../../src/kit/simulated-central';
import type { SqlJsStatic } from 'sql.js';

const disk = new PhoneDisk();
const emulations: EmulatedPlugin[] = [
  new BluetoothLeEmulation(undefined as unknown as SimulatedCentral),
  new LocalNotificationsEmulation(),
  new ForegroundServiceEmulation(),
  new AppEmulation(),
  new DeviceEmulation(),
  new HapticsEmulation(),
  new KeepAwakeEmulation(),
  new ScreenOrientationEmulation(),
  new StatusBarEmulation(),
  new NativeSettingsEmulation(),
  new AppLauncherEmulation(),
  new ShareEmulation(['/data/user/0/com.fornaxa.link/cache/exports/']),
  new SqliteEmulation(undefined as unknown as SqlJsStatic, disk, '/data'),
  new PreferencesEmulation(disk),
  new SecureStorageEmulation(disk),
  new FilesystemEmulation(disk, 'com.fornaxa.link'),
  new CapacitorHttpEmulation(() => undefined),
];

describe('the plugin emulations', () => {
  const headers = pluginHeaders();

  it.each(emulations.map((e) => [e.id, e] as const))(
    '%s follows a native source that exists',
    (_, emulation) => {
      expect(existsSync(join(root, 'node_modules', emulation.source)), emulation.source).toBe(true);
    },
  );

  it.each(emulations.map((e) => [e.id, e] as const))(
    '%s answers only methods the native plugin has',
    (id, emulation) => {
      const header = headers.find((h) => h.name === id);
      expect(header, `${id} is not a plugin of the Android project`).toBeDefined();
      const native = new Set(header?.methods.map((m) => m.name));
      expect(emulation.methodNames().filter((m) => !native.has(m))).toEqual([]);
    },
  );

  it('the list of emulated plugins is the emulations, and with the ones left out covers every plugin', () => {
    expect(emulations.map((e) => e.id)).toEqual(emulatedPluginIds);
    expect([...emulatedPluginIds, ...Object.keys(unemulatedPlugins)].sort()).toEqual(
      headers.map((h) => h.name).sort(),
    );
  });

  it('the test process answers only plugins it emulates', () => {
    const remote = emulations.filter((e) => remotePluginIds.includes(e.id)).map((e) => e.id);
    expect(remote.sort()).toEqual([...remotePluginIds].sort());
  });

  it('reads the plugin headers from the native sources, with their return types', () => {
    const ble = headers.find((h) => h.name === 'BluetoothLe');
    expect(ble?.methods).toEqual(
      expect.arrayContaining([{ name: 'initialize', rtype: 'promise' }, { name: 'addListener' }]),
    );
    const fs = headers.find((h) => h.name === 'Filesystem');
    expect(fs?.methods).toContainEqual({ name: 'readFileInChunks', rtype: 'callback' });
    // Capacitor's own plugins come first, as Bridge.java registers them.
    expect(headers.slice(0, 4).map((h) => h.name)).toEqual([
      'CapacitorCookies',
      'WebView',
      'CapacitorHttp',
      'SystemBars',
    ]);
  });
});
