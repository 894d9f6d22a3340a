/**
 * The phone journeys' test: the phone bundle served as Capacitor's web view
 * serves it (https://localhost, every unknown path answered with index.html,
 * WebViewLocalServer.java), the emulated native layer injected before anything
 * of the page, and a `phone` fixture with the user's hands and eyes. Each
 * Playwright project is one emulated phone, chosen by its API level
 * (playwright.config.ts). After every journey the fixture fails it when a
 * plugin call went unanswered or the system ended the app, unless the journey
 * said it expects that.
 */
import { test as base, expect } from '@playwright/test';
import type { SystemState } from './core/android-system';
import type { DialogAnswer, PermissionGroup } from './core/phone-config';
import { firmwareHost, serverUrl } from './build';
import type { NativeHost } from './native-host';
import { preparePhone, type PhoneOptions } from './phone-page';

declare global {
  interface Window {
    phone?: import('./page').EmulatedPhone;
  }
}

export interface LaunchOptions extends Omit<PhoneOptions, 'apiLevel' | 'network'> {
  /** Leave Playwright's clock alone (it is installed by default). */
  readonly realClock?: boolean;
}

export interface Phone {
  readonly apiLevel: number;
  /** The page's console so far (the app's log lines among them). */
  readonly logs: readonly string[];
  /** The test process's half: the disk and the storage plugins. */
  readonly native: NativeHost;
  /** Opens the app as a tap on its launcher icon does (again: a new process over the same disk). */
  launch(options?: LaunchOptions): Promise<void>;
  /** Runs in the page with the emulated phone. */
  read<T>(fn: (phone: import('./page').EmulatedPhone) => T): Promise<T>;
  back(): Promise<void>;
  home(): Promise<void>;
  reopen(): Promise<void>;
  willAnswer(group: PermissionGroup, ...answers: DialogAnswer[]): Promise<void>;
  setPermission(permission: string, granted: boolean): Promise<void>;
  tapNotification(id: number): Promise<void>;
  /** The journey ends with the app ended by the system on purpose. */
  expectCrash(): void;
  /** The address of the firmware server the phone's network reaches, to start one at. */
  readonly firmwareOrigin: string;
  serveFirmwareAt(localOrigin: string): void;
}

export const test = base.extend<{ apiLevel: number; phone: Phone }>({
  apiLevel: [34, { option: true }],
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  phone: async ({ page, apiLevel }, use, testInfo) => {
    // The app's log (console.debug) and errors, attached to a failed journey.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
    let firmwareLocal: string | undefined;
    let crashExpected = false;
    let native: NativeHost | undefined;
    let launched = false;
    const network = (url: URL): URL | undefined => {
      if (url.hostname === firmwareHost && firmwareLocal)
        return new URL(url.pathname + url.search, firmwareLocal);
      return undefined;
    };
    // An expression of the debugger's: the page's own content security policy does not apply to it.
    const read = <T>(fn: (phone: import('./page').EmulatedPhone) => T): Promise<T> =>
      page.evaluate(
        `(() => { if (!window.phone) throw new Error('the emulated phone did not start'); return (${fn.toString()})(window.phone); })()`,
      ) as Promise<T>;
    const phone: Phone = {
      apiLevel,
      logs,
      get native() {
        if (!native) throw new Error('launch the app first');
        return native;
      },
      async launch(options = {}) {
        if (!launched) {
          launched = true;
          // The clock first: the kit's and the emulation's timers start at document start, and must be its.
          if (!options.realClock) await page.clock.install();
          native = await preparePhone(page, { ...options, apiLevel, network });
        }
        await page.goto(`${serverUrl}/`);
      },
      read,
      back: () => read((p) => p.back()),
      home: () => read((p) => p.home()),
      reopen: () => read((p) => p.reopen()),
      willAnswer: (group, ...answers) =>
        page.evaluate(([g, a]) => window.phone?.willAnswer(g, ...a), [group, answers] as const),
      setPermission: (permission, granted) =>
        page.evaluate(([p, g]) => window.phone?.setPermission(p, g), [permission, granted] as const),
      tapNotification: (id) => page.evaluate((n) => window.phone?.tapNotification(n), id),
      expectCrash() {
        crashExpected = true;
      },
      firmwareOrigin: `https://${firmwareHost}`,
      serveFirmwareAt(localOrigin) {
        firmwareLocal = localOrigin;
      },
    };
    await use(phone);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('app-log', { body: logs.join('\n'), contentType: 'text/plain' });
    }
    if (!launched || page.isClosed()) return;
    const outcome = await page
      .evaluate(() => ({
        unanswered: window.phone?.bridge.unanswered ?? [],
        crash: window.phone?.system.crash,
      }))
      .catch(() => undefined);
    if (!outcome) return;
    expect(outcome.unanswered, 'plugin calls no emulation answered').toEqual([]);
    if (!crashExpected) expect(outcome.crash, 'the system ended the app').toBeUndefined();
  },
});

export { expect };
export type { SystemState };
