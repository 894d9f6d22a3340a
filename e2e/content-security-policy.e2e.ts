/**
 * The app runs under its Content-Security-Policy with nothing refused: on the
 * dev server (React refresh, the simulated kit, the kit panel beside the app,
 * the firmware check, the policy document's frame), in the browser build, and
 * the phone build's page with Capacitor's bridge put in as its Android side
 * does on a web view that cannot add scripts at document start. Any
 * `securitypolicyviolation` event, in any frame, or any refusal the browser
 * logs, fails the journey.
 */
import { readFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { animationsDone, topPage } from './support/app';
import { openMyConnections } from './support/connections';
import { homeRow, probeMac, untilLive } from './support/home';
import { kitPanel, probeSection } from './support/kit-panel';

/** Collects every refusal of the page's policy: the event in each frame, and the browser's own lines. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `policy violation: ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} in ${document.location.href}`,
      );
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    if (/policy violation|Content Security Policy|Refused to/i.test(text)) refused.push(text);
  });
  return refused;
}

async function pagePolicy(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );
}

function expectAppPolicy(policy: string): void {
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-src 'self'");
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
  expect(policy).toContain("object-src 'none'");
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).first().click();
  await animationsDone(page);
}

/** A user's round of the app: live probes, a cook's screen and graph, settings, connections, the policy. */
async function walk(page: Page): Promise<void> {
  await untilLive(page, 1);
  await homeRow(page, 1).getByTestId('name').click();
  await expect(topPage(page).getByTestId('cooking-menu')).toBeVisible();
  await back(page);
  await topPage(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await topPage(page).locator('ion-item', { hasText: 'Language' }).last().click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await animationsDone(page);
  await back(page);
  await openMyConnections(page);
  await back(page);
  await topPage(page).getByRole('button', { name: 'TroubleShooting Info' }).click();
  await topPage(page).locator('ion-item', { hasText: 'Privacy Policy' }).click();
  await expect(topPage(page).frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
    'Privacy Policy',
  );
  await back(page);
}

function originOf(address: string | AddressInfo | null): string {
  if (address === null || typeof address === 'string') throw new Error('the server is not on a TCP port');
  return `http://127.0.0.1:${address.port}`;
}

test.describe('on the dev server', () => {
  test('the kit panel beside the app, a round of the screens and a failing screen: nothing refused', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const refused = await watchPolicy(page);
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible();
    expectAppPolicy(await pagePolicy(page));
    await expect(kitPanel(page)).toBeVisible();
    await walk(page);
    await probeSection(page, probeMac(1)).getByRole('button', { name: '250 °C' }).click();
    await page.evaluate(() => window.znShell?.pushBrokenPage());
    await expect(topPage(page).getByText('Something went wrong')).toBeVisible();
    expect(refused).toEqual([]);
  });

  test('the policy is in force: an inline script added to the page is refused, and reported', async ({
    page,
  }) => {
    const refused = await watchPolicy(page);
    await page.goto('/');
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return (window as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(() => refused.some((line) => line.includes('script-src-elem refused inline')))
      .toBe(true);
  });
});

test.describe('built', () => {
  // One build and one pair of servers for both tests.
  test.describe.configure({ mode: 'serial' });
  let built: PreviewServer;
  let phone: Server;
  const outDir = 'node_modules/.cache/policy-journey/web';
  const phoneDir = 'node_modules/.cache/policy-journey/phone';

  let builtOrigin = '';
  let phoneOrigin = '';

  test.beforeAll(async () => {
    // Vite's build and preview set NODE_ENV to "production" in this process when it is unset, and the
    // worker goes on to run other journeys: a dev server one of them starts would serve a production
    // app (no development harness, another error-report environment). It is put back as it was.
    const nodeEnv = process.env['NODE_ENV'];
    try {
      await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } });
      await build({
        configFile: 'vite.config.ts',
        mode: 'phone',
        logLevel: 'error',
        build: { outDir: phoneDir, emptyOutDir: true },
      });
      // Free ports: other work trees on this machine run this journey too.
      built = await preview({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        build: { outDir },
        preview: { host: '127.0.0.1', port: 0 },
      });
    } finally {
      if (nodeEnv === undefined) delete process.env['NODE_ENV'];
      else process.env['NODE_ENV'] = nodeEnv;
    }
    builtOrigin = originOf(built.httpServer.address());
    // The phone build's files as Capacitor's local server hands them to the web view. Without
    // DOCUMENT_START_SCRIPT, JSInjector.getInjectedStream (@capacitor/android,
    // capacitor/src/main/java/com/getcapacitor/JSInjector.java) inserts the bridge as an inline
    // <script type="text/javascript"> right after "<head>" of every HTML page.
    const bridge = '<script type="text/javascript">window.__capacitorBridge = "injected";</script>';
    const types: Record<string, string> = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.css': 'text/css',
      '.svg': 'image/svg+xml',
      '.png': 'image/png',
      '.wasm': 'application/wasm',
      '.json': 'application/json',
      '.webmanifest': 'application/manifest+json',
      '.mp3': 'audio/mpeg',
    };
    phone = createHttpServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const file = join(phoneDir, path === '/' || !extname(path) ? 'index.html' : path);
      readFile(file).then(
        (bytes) => {
          let body: Buffer | string = bytes;
          if (file.endsWith('.html')) {
            const html = bytes.toString('utf8');
            const at = html.indexOf('<head>') + '<head>'.length;
            body = `${html.slice(0, at)}\n${bridge}\n${html.slice(at)}`;
          }
          response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
          response.end(body);
        },
        () => response.writeHead(404).end(),
      );
    });
    await new Promise<void>((resolve) => phone.listen(0, '127.0.0.1', resolve));
    phoneOrigin = originOf(phone.address());
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => built.httpServer.close(() => resolve()));
    await new Promise<void>((resolve) => phone.close(() => resolve()));
  });

  test('the browser build runs a round of the screens with nothing refused', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 690 });
    const refused = await watchPolicy(page);
    await page.clock.install();
    await page.goto(`${builtOrigin}/`);
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible();
    expectAppPolicy(await pagePolicy(page));
    await walk(page);
    expect(refused).toEqual([]);
  });

  test("the phone build's page keeps Capacitor's bridge, put in before the policy, and refuses nothing", async ({
    page,
  }) => {
    const refused = await watchPolicy(page);
    await page.goto(`${phoneOrigin}/`);
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
    expect(await page.evaluate(() => (window as { __capacitorBridge?: string }).__capacitorBridge)).toBe(
      'injected',
    );
    expectAppPolicy(await pagePolicy(page));
    const html = await (await fetch(`${phoneOrigin}/`)).text();
    expect(html.indexOf('__capacitorBridge')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    expect(refused).toEqual([]);
  });
});
