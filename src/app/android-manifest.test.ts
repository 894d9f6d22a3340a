/**
 * The Android app's manifest, read as the build's manifest merger would see it:
 * the app's own permissions together with those each plugin project declares
 * (the plugins are found through the generated Gradle settings). A plugin that
 * brings a permission the app does not settle, or a change of the set, fails here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { alertSoundResource, notificationSettings } from '../alerts/notification-channels';
import { connectedDeviceServiceType } from '../platform/capacitor/foreground-service-capacitor';
import { bleInitializeOptions } from '../native/ble-initialize-options';
import { exportFolder } from '../platform/capacitor/file-export-capacitor';
import { databaseFileName } from '../store/bbq-database';

const root = fileURLToPath(new URL('../..', import.meta.url));
const android = join(root, 'android');

type Attributes = Readonly<Record<string, string>>;

/** The attributes of every `<tag …>` element, comments left out. Manifests keep to this simple form. */
function elements(xml: string, tag: string): Attributes[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

const shortName = (attributes: Attributes) =>
  (attributes['android:name'] ?? '').replace(/^android\.permission\./, '');

const appManifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');

/** Each Gradle project the app includes, with the manifest of its library. */
function pluginManifests(): { project: string; xml: string }[] {
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const dirs = [...settings.matchAll(/project\('([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)];
  expect(dirs.length).toBeGreaterThan(10);
  return dirs.map(([, project = '', dir = '']) => {
    const path = join(android, dir, 'src/main/AndroidManifest.xml');
    return { project, xml: existsSync(path) ? readFileSync(path, 'utf8') : '' };
  });
}

/** The permissions the built app holds, each with the attributes that limit it. */
function mergedPermissions(): Map<string, Attributes> {
  const app = new Map(elements(appManifest, 'uses-permission').map((p) => [shortName(p), p]));
  for (const { project, xml } of pluginManifests()) {
    for (const permission of elements(xml, 'uses-permission')) {
      const own = app.get(shortName(permission));
      // A plugin's permission the app does not declare itself would arrive unnoticed, with its own limits.
      expect(own, `${project} declares ${shortName(permission)}`).toBeDefined();
      const limited = 'android:maxSdkVersion' in permission || 'android:usesPermissionFlags' in permission;
      if (limited && own?.['tools:node'] === undefined) {
        throw new Error(`${project} limits ${shortName(permission)}: the app must replace or remove it`);
      }
    }
  }
  return new Map([...app].filter(([, p]) => p['tools:node'] !== 'remove'));
}

describe('Android manifest', () => {
  it('asks for exactly the permissions the app needs, the legacy ones capped at Android 11', () => {
    const permissions = [...mergedPermissions()].map(([name, p]) => ({
      name,
      maxSdk: p['android:maxSdkVersion'],
      flags: p['android:usesPermissionFlags'],
    }));
    const legacy = (name: string) => ({ name, maxSdk: '30', flags: undefined });
    const plain = (name: string) => ({ name, maxSdk: undefined, flags: undefined });
    expect(permissions).toEqual(
      expect.arrayContaining([
        { name: 'BLUETOOTH_SCAN', maxSdk: undefined, flags: 'neverForLocation' },
        plain('BLUETOOTH_CONNECT'),
        legacy('BLUETOOTH'),
        legacy('BLUETOOTH_ADMIN'),
        legacy('ACCESS_COARSE_LOCATION'),
        legacy('ACCESS_FINE_LOCATION'),
        plain('POST_NOTIFICATIONS'),
        plain('FOREGROUND_SERVICE'),
        plain('FOREGROUND_SERVICE_CONNECTED_DEVICE'),
        plain('WAKE_LOCK'),
        plain('VIBRATE'),
        plain('INTERNET'),
      ]),
    );
    expect(permissions).toHaveLength(12);
  });

  it('scans without location on Android 12+ only because the Bluetooth plugin is told so too', () => {
    // Without the flag the plugin would ask for a location permission the manifest caps at Android 11.
    const scan = mergedPermissions().get('BLUETOOTH_SCAN');
    expect(scan?.['android:usesPermissionFlags']).toBe('neverForLocation');
    expect(bleInitializeOptions).toEqual({ androidNeverForLocation: true });
  });

  it('runs the foreground service as a connected-device service, the type the adapter starts it with', () => {
    const services = elements(appManifest, 'service');
    const service = services.find((s) => s['android:name']?.endsWith('.AndroidForegroundService'));
    expect(service).toMatchObject({
      'android:foregroundServiceType': 'connectedDevice',
      'android:exported': 'false',
    });
    // FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE in Android's ServiceInfo.
    expect(connectedDeviceServiceType).toBe(0x10);
    // The class named is the plugin's own, where its project puts it.
    const plugin = pluginManifests().find((p) => p.project.includes('android-foreground-service'));
    expect(plugin).toBeDefined();
    const className = service?.['android:name'] ?? '';
    const source = join(
      root,
      'node_modules/@capawesome-team/capacitor-android-foreground-service/android/src/main/java',
      `${className.replace(/\./g, '/')}.java`,
    );
    expect(existsSync(source), source).toBe(true);
  });

  it('keeps the app in portrait, both ways up, and lets it see a browser and a mail app', () => {
    const [activity] = elements(appManifest, 'activity');
    expect(activity?.['android:screenOrientation']).toBe('sensorPortrait');
    const schemes = elements(appManifest, 'data').map((d) => d['android:scheme']);
    expect(schemes.sort()).toEqual(['https', 'mailto']);
  });

  it('has the notification icon and the alert sound the notifications name', () => {
    // A foreground service whose icon is missing cannot start, and Android then ends the app.
    const res = join(android, 'app/src/main/res');
    const named = (kind: string, name: string) =>
      readdirSync(res)
        .filter((dir) => dir === kind || dir.startsWith(`${kind}-`))
        .flatMap((dir) => readdirSync(join(res, dir)).map((file) => `${dir}/${file}`))
        .filter((path) => path.split('/')[1]?.replace(/\.[^.]+$/, '') === name);
    expect(named('drawable', notificationSettings.androidSmallIcon).length).toBeGreaterThan(0);
    expect(named('raw', alertSoundResource)).toEqual([`raw/${alertSoundResource}.mp3`]);
  });
});

/** The `<include>` and `<exclude>` rules of each section of a backup rules file, comments left out. */
function backupSections(xml: string, sections: readonly string[]): Record<string, Attributes[]> {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return Object.fromEntries(
    sections.map((section) => {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1];
      expect(body, `<${section}>`).toBeDefined();
      return [section, [...elements(body ?? '', 'include'), ...elements(body ?? '', 'exclude')]];
    }),
  );
}

describe('Android backups and shared files', () => {
  const xml = (name: string) => readFileSync(join(android, 'app/src/main/res/xml', `${name}.xml`), 'utf8');
  const plugin = (path: string) => readFileSync(join(root, 'node_modules', path), 'utf8');

  it('back up the paired devices, the cook history and the settings, in the files the plugins keep them in', () => {
    // The SQLite plugin's JavaScript drops ".db" from a connection's name (definitions.js) and its
    // Android side keeps the database as "<name>SQLite.db" (CapacitorSQLite.java); the Preferences
    // plugin keeps its values in the shared preferences "CapacitorStorage" (PreferencesConfiguration.java).
    expect(plugin('@capacitor-community/sqlite/dist/esm/definitions.js')).toContain(
      "database.endsWith('.db')",
    );
    expect(
      plugin(
        '@capacitor-community/sqlite/android/src/main/java/com/getcapacitor/community/database/sqlite/CapacitorSQLite.java',
      ),
    ).toContain('dbName + "SQLite.db"');
    expect(
      plugin(
        '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    ).toContain('DEFAULTS.group = "CapacitorStorage"');
    const kept = [
      { domain: 'database', path: `${databaseFileName.replace(/\.db$/, '')}SQLite.db` },
      { domain: 'sharedpref', path: 'CapacitorStorage.xml' },
    ];
    // Only what is named is taken: the caches (firmware image, exports) and every plugin's own files stay.
    expect(backupSections(xml('data_extraction_rules'), ['cloud-backup', 'device-transfer'])).toEqual({
      'cloud-backup': kept,
      'device-transfer': kept,
    });
    expect(backupSections(xml('backup_rules'), ['full-backup-content'])).toEqual({
      'full-backup-content': kept,
    });
  });

  it('name both rule files in the manifest: Android 12+ reads one, older versions the other', () => {
    const [application] = elements(appManifest, 'application');
    expect(application).toMatchObject({
      'android:allowBackup': 'true',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
  });

  it('let the share sheet hand out only the exports folder of the cache, where the export writes', () => {
    const [provider] = elements(appManifest, 'provider').filter(
      (p) => p['android:name'] === 'androidx.core.content.FileProvider',
    );
    expect(provider?.['android:exported']).toBe('false');
    const [paths] = elements(appManifest, 'meta-data').filter(
      (m) => m['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    expect(paths?.['android:resource']).toBe('@xml/file_paths');
    const text = xml('file_paths').replace(/<!--[\s\S]*?-->/g, '');
    const roots = [...text.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map((m) => ({
      kind: m[1],
      path: /path="([^"]*)"/.exec(m[2] ?? '')?.[1],
    }));
    expect(roots).toEqual([{ kind: 'cache-path', path: `${exportFolder}/` }]);
  });
});
