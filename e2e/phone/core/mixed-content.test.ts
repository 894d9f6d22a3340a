/**
 * The emulated web view's refusal of plain WebSockets, held against Chromium
 * itself: Debian's Chromium with its Local Network Access checks off (which
 * otherwise let private addresses through behind a prompt) refuses mixed
 * content the classic way, and for every address the emulation must refuse
 * exactly what that engine refuses from a page at https://localhost.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module shared with the shell scripts
import { findChromium } from '../../../scripts/find-chromium.mjs';
import { mixedWebSocketMessage, refusesMixedWebSocket } from './mixed-content';

const addresses = [
  'ws://127.0.0.1:9/',
  'ws://127.8.9.10:9/',
  'ws://localhost:9/',
  'ws://LOCALHOST.:9/',
  'ws://grill.localhost:9/',
  'ws://[::1]:9/',
  'ws://[::ffff:127.0.0.1]:9/',
  'ws://0.0.0.0:9/',
  'ws://192.168.1.20:9001/',
  'ws://10.0.0.5/',
  'ws://homeassistant.local:1884/',
  'ws://localhost.example.com/',
  'ws://broker.example.com/mqtt',
  'http://192.168.1.20:9001/',
  'http://127.0.0.1:9/',
  'wss://192.168.1.20:8884/',
  '/relative',
];

describe('the emulated web view refuses the plain WebSockets Chromium refuses', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: (findChromium as () => string | undefined)(),
      args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks'],
    });
    page = await browser.newPage();
    await page.route('https://localhost/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>app</title>' }),
    );
    await page.goto('https://localhost/');
  }, 30_000);
  afterAll(async () => browser.close());

  it.each(addresses)('%s', async (address) => {
    const engine = await page.evaluate((url) => {
      try {
        new WebSocket(url).close();
        return 'constructed';
      } catch (e) {
        return `${(e as DOMException).name}: ${(e as DOMException).message}`;
      }
    }, address);
    const refused = refusesMixedWebSocket('https://localhost/', address);
    expect(engine).toBe(refused ? `SecurityError: ${mixedWebSocketMessage}` : 'constructed');
  });

  it('a page served over http refuses nothing', () => {
    expect(refusesMixedWebSocket('http://127.0.0.1:5173/', 'ws://192.168.1.20:9001/')).toBe(false);
  });
});
