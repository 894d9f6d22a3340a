/**
 * The committed iOS project (Capacitor's template through `cap add ios --packagemanager SPM`), read as
 * Xcode would package it: the Info.plist keys the app relies on, the app's own icon without an alpha
 * channel, the notification sound the completion notification names, the version, and the plugins of
 * the Swift package (no CocoaPods).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cookCompletedNotification } from '../alerts/notification-channels';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ios = join(root, 'ios/App');

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** The property list's XML form, as far as Info.plist uses it. */
function parsePlist(xml: string): Plist {
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)[^>/]*(\/?)>([^<]*)/g)];
  let at = tokens.findIndex((t) => t[2] === 'plist') + 1;
  const value = (): Plist => {
    const [, , tag, selfClosing, text = ''] = tokens[at++] ?? [];
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string' || tag === 'integer') {
      at++; // the closing tag
      return tag === 'integer' ? Number(text) : text;
    }
    if (selfClosing) return tag === 'dict' ? {} : [];
    if (tag === 'array') {
      const items: Plist[] = [];
      while (tokens[at]?.[1] !== '/') items.push(value());
      at++;
      return items;
    }
    if (tag === 'dict') {
      const dict: { [key: string]: Plist } = {};
      while (tokens[at]?.[1] !== '/') {
        const key = tokens[at]?.[4] ?? '';
        at += 2; // <key>…</key>
        dict[key] = value();
      }
      at++;
      return dict;
    }
    throw new Error(`unexpected <${tag}> in the property list`);
  };
  return value();
}

const info = parsePlist(readFileSync(join(ios, 'App/Info.plist'), 'utf8')) as Record<string, Plist>;
const pbxproj = readFileSync(join(ios, 'App.xcodeproj/project.pbxproj'), 'utf8');

function pngHeader(path: string) {
  const png = readFileSync(path);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] };
}

describe('the iOS project', () => {
  it('says why it uses Bluetooth, keeps the dock’s link in the background, and is portrait only', () => {
    expect(info.NSBluetoothAlwaysUsageDescription).toMatch(/^Fornaxa Link .*Bluetooth/);
    expect(info.UIBackgroundModes).toEqual(['bluetooth-central']);
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    // An iPad must not split the screen with another app, or the orientations would not be kept.
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.UIRequiredDeviceCapabilities).toContain('bluetooth-le');
    expect(info.LSApplicationQueriesSchemes).toEqual(['https', 'mailto']);
    expect(info.CFBundleDisplayName).toBe('Fornaxa Link');
    // Local notifications need no usage text on iOS: the system's prompt has its own words.
    expect(Object.keys(info).filter((k) => /^NS.*UsageDescription$/.test(k))).toEqual([
      'NSBluetoothAlwaysUsageDescription',
    ]);
  });

  it('carries the app’s own icon, opaque as the App Store wants it, and the launch image', () => {
    const set = join(ios, 'App/Assets.xcassets/AppIcon.appiconset');
    const icon = join(set, 'AppIcon-512@2x.png');
    expect(pngHeader(icon)).toEqual({ width: 1024, height: 1024, colourType: 2 });
    expect(readFileSync(icon).equals(readFileSync(join(root, 'resources/ios/AppIcon-512@2x.png')))).toBe(
      true,
    );
    const splash = join(ios, 'App/Assets.xcassets/Splash.imageset');
    for (const file of readdirSync(splash).filter((f) => f.endsWith('.png'))) {
      expect(
        readFileSync(join(splash, file)).equals(
          readFileSync(join(root, 'resources/ios/splash-2732x2732.png')),
        ),
      ).toBe(true);
    }
  });

  it('bundles the sound the completion notification plays on iOS', () => {
    const sound = cookCompletedNotification(1, 'Probe', '{}', false, true).iosSound ?? '';
    expect(sound).toBe('slow_spring_board.aiff');
    const file = readFileSync(join(ios, 'App', sound));
    expect(file.subarray(0, 4).toString('latin1')).toBe('FORM');
    expect(file.subarray(8, 12).toString('latin1')).toBe('AIFF');
    expect(pbxproj).toContain(`/* ${sound} in Resources */,`);
  });

  it('has the web app’s version and the Capacitor app id', () => {
    const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string })
      .version;
    const versions = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(versions)).toEqual(new Set([version]));
    expect(pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.fornaxa.link;');
  });

  it('takes its plugins through the Swift package: every plugin with iOS code, no CocoaPods', () => {
    const swift = readFileSync(join(ios, 'CapApp-SPM/Package.swift'), 'utf8');
    const listed = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map((m) => m[1]);
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const withIos = Object.keys(pkg.dependencies).filter(
      (name) =>
        existsSync(join(root, 'node_modules', name, 'Package.swift')) &&
        !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
    );
    expect(listed.sort()).toEqual(withIos.sort());
    expect(swift).toContain('https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"');
    expect(existsSync(join(ios, 'Podfile'))).toBe(false);
  });
});
