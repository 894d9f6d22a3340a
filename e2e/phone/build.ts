/**
 * Builds what the phone journeys run: the phone bundle exactly as
 * `npm run android:sync` builds it (`vite build --mode phone`; the firmware
 * server's host set to the one the emulated network serves), and the emulated
 * native layer (page.ts, bundled on its own, never part of the phone bundle),
 * followed by the script Capacitor injects into the web view at document start
 * (Bridge.java `getJSInjector`, JSInjector.java `getScriptString`): the global
 * object, the server address, Capacitor's own native-bridge.js unchanged and
 * the plugin headers of JSExport.java `getPluginJS`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { appPackage, pluginHeaders, root } from './app-package';
import type { AppPackage, PluginHeader } from './core/phone-config';

export const phoneBuildDir = join(root, 'node_modules/.cache/fornaxa-phone');
export const phoneBundleDir = join(phoneBuildDir, 'www');
const emulationFile = join(phoneBuildDir, 'emulation.js');
const capacitorFile = join(phoneBuildDir, 'capacitor-injection.js');
const packageFile = join(phoneBuildDir, 'app-package.json');

/** The firmware server's host the phone bundle is built with; the emulated network serves it. */
export const firmwareHost = 'firmware.fornaxa.test';
/** Capacitor's address of the app in the web view (androidScheme "https", hostname "localhost"). */
export const serverUrl = 'https://localhost';

/** JSExport.getPluginJS: a global object per plugin and the headers @capacitor/core reads. */
export function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const h of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${h.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${h.name}', eventName, callback);\n}`,
    );
    for (const m of h.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      if (m.rtype === 'promise') {
        lines.push(
          `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${h.name}', '${m.name}', _options)\n}`,
        );
      } else if (m.rtype === 'callback') {
        lines.push(
          `t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback)\n}`,
        );
      } else {
        lines.push(
          `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options)\n}`,
        );
      }
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** JSInjector.getScriptString for a release build (not debuggable, logging off). */
export function capacitorInjection(headers: readonly PluginHeader[]): string {
  const bridge = readFileSync(
    join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${serverUrl}';`;
  // No Cordova plugins: cordova.js, cordova_plugins.js and the plugins folder are empty.
  return [globalJs, localUrlJs, bridge, pluginJs(headers), '', '', ''].join('\n\n');
}

/** The emulated native layer (page.ts) as one script. */
export async function buildEmulation(): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: join(root, 'e2e/phone/page.ts'), formats: ['iife'], name: 'fornaxaEmulatedPhone' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the emulation did not build');
  return chunk.code;
}

async function buildPhoneBundle(): Promise<void> {
  process.env.VITE_FIRMWARE_HOST = firmwareHost;
  try {
    await build({
      root,
      mode: 'phone',
      logLevel: 'warn',
      build: { outDir: phoneBundleDir, emptyOutDir: true },
    });
  } finally {
    delete process.env.VITE_FIRMWARE_HOST;
  }
}

/** Builds everything into node_modules/.cache/fornaxa-phone/. */
export async function buildPhone(): Promise<void> {
  mkdirSync(phoneBuildDir, { recursive: true });
  const headers = pluginHeaders();
  await buildPhoneBundle();
  writeFileSync(emulationFile, await buildEmulation());
  writeFileSync(capacitorFile, capacitorInjection(headers));
  writeFileSync(packageFile, JSON.stringify({ app: appPackage(), headers }));
}

export interface PhoneBuild {
  readonly emulation: string;
  readonly capacitor: string;
  readonly app: AppPackage;
  readonly headers: readonly PluginHeader[];
}

export function readPhoneBuild(): PhoneBuild {
  const { app, headers } = JSON.parse(readFileSync(packageFile, 'utf8')) as {
    app: AppPackage;
    headers: PluginHeader[];
  };
  return {
    emulation: readFileSync(emulationFile, 'utf8'),
    capacitor: readFileSync(capacitorFile, 'utf8'),
    app,
    headers,
  };
}
