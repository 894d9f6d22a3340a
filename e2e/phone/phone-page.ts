/**
 * Puts the emulated phone under a Playwright page: the phone bundle served as
 * Capacitor's web view serves it (https://localhost, every unknown path
 * answered with index.html: WebViewLocalServer.java), the test process's half
 * (`NativeHost`) behind the `__phoneNative` binding, and the emulation with
 * Capacitor's own injection as the document-start script. Used by the phone
 * journeys' fixture and by the launch benchmark.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { phoneBundleDir, readPhoneBuild, serverUrl } from './build';
import type { DialogAnswer, PermissionGroup, PhoneConfig } from './core/phone-config';
import type { Network } from './plugins/capacitor-http';
import { NativeHost } from './native-host';

const mime: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
};

export interface PhoneOptions {
  readonly apiLevel: number;
  /** The user's answers to the permission dialogs, per group, in turn. */
  readonly answers?: Partial<Record<PermissionGroup, readonly DialogAnswer[]>>;
  readonly locationOn?: boolean;
  /** The simulated kit around the phone (src/kit/scenarios.ts). */
  readonly kit?: string;
  /** Plugin emulations to leave out, by plugin id. */
  readonly withoutEmulations?: readonly string[];
  /** The phone's way to the servers of the test. */
  readonly network?: Network;
}

let built: ReturnType<typeof readPhoneBuild> | undefined;

/** Prepares `target` (a page, or every page of a context) as the emulated phone; gives its test-process half. */
export async function preparePhone(
  target: Page | BrowserContext,
  options: PhoneOptions,
): Promise<NativeHost> {
  const { emulation, capacitor, app, headers } = (built ??= readPhoneBuild());
  const config: PhoneConfig = {
    apiLevel: options.apiLevel,
    answers: options.answers ?? {},
    locationOn: options.locationOn ?? true,
    kit: options.kit ?? 'default',
    seed: 27,
    app,
    pluginHeaders: headers,
    serverUrl,
    ...(options.withoutEmulations ? { withoutEmulations: options.withoutEmulations } : {}),
  };
  const native = new NativeHost(config, options.network ?? (() => undefined));
  await target.exposeBinding('__phoneNative', (_source, kind: string, payload: unknown) =>
    native.handle(kind, payload),
  );
  await target.addInitScript({
    content: `window.__phoneConfig = ${JSON.stringify(config)};\n${emulation}\n;${capacitor}`,
  });
  await target.route(`${serverUrl}/**`, async (route) => {
    const url = new URL(route.request().url());
    let path = normalize(join(phoneBundleDir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(phoneBundleDir) || !existsSync(path) || statSync(path).isDirectory()) {
      path = join(phoneBundleDir, 'index.html');
    }
    await route.fulfill({
      status: 200,
      body: readFileSync(path),
      headers: { 'content-type': mime[extname(path)] ?? 'application/octet-stream' },
    });
  });
  return native;
}
