/*
 * Drives the app in a browser to show what its error reporting sends. The first group starts a
 * local receiver, puts its DSN into the environment and only then creates a dev server, so the
 * order in the setup matters. Its test provokes two errors through window.znShell and reads what
 * reached the receiver. The last test provokes the same errors without a DSN and expects no
 * matching request.
 */
import { expect, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { openApp, phone, topPage } from './support/app';
import { startSentryReceiver, type SentryReceiver } from './support/sentry-receiver';

test.use(phone);

/**
 * Serialises the whole exception entry, so a message is found however deeply it is nested.
 */
function exceptionText(payload: Record<string, unknown>): string {
  return JSON.stringify(payload['exception'] ?? '');
}

test.describe('with a DSN in the build', () => {
  let receiver: SentryReceiver;
  let server: ViteDevServer;
  let origin: string;

  test.beforeAll(async () => {
    receiver = await startSentryReceiver();
    // A dev server of its own on a free port, built with the receiver's DSN.
    process.env['VITE_SENTRY_DSN'] = receiver.dsn;
    server = await createServer({
      configFile: 'vite.config.ts',
      cacheDir: 'node_modules/.vite-error-reporting-journey',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
      logLevel: 'error',
    });
    await server.listen();
    // Later code in this worker process must not inherit the DSN.
    delete process.env['VITE_SENTRY_DSN'];
    // Port 0 lets the system choose, so the address is known only after listen().
    origin = server.resolvedUrls?.local[0] ?? '';
  });

  test.afterAll(async () => {
    await server.close();
    await receiver.close();
  });

  test('a failing screen and an unhandled rejection each arrive with the environment and no personal data', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto(origin);
    // A dev server of its own starts cold: its first page may take a while on a busy machine.
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible({ timeout: 30_000 });

    await page.evaluate(() => window.znShell?.pushBrokenPage());
    const errorPage = topPage(page);
    await expect(errorPage.getByText('Something went wrong')).toBeVisible();
    await expect(errorPage.getByRole('button', { name: 'Back' })).toBeVisible();

    await page.evaluate(() => window.znShell?.rejectUnhandled());

    // A function, not a list: every poll reads the receiver again and sees late arrivals.
    const events = () => receiver.items().filter((item) => item.type === 'event');
    await expect.poll(() => events().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const texts = events().map((event) => exceptionText(event.payload));
    expect(texts.some((text) => text.includes('a screen failed on purpose'))).toBe(true);
    expect(texts.some((text) => text.includes('an unhandled rejection on purpose'))).toBe(true);
    for (const event of events()) {
      expect(event.payload['environment']).toBe('staging');
      expect(event.payload['user']).toBeUndefined();
      expect(JSON.stringify(event.payload['request'] ?? {})).not.toMatch(/cookie/i);
    }
    // The raw envelopes also hold headers and items that are not events, which the payload checks
    // above skip. '{{auto}}' is the value that asks Sentry to fill in the sender's IP address.
    for (const envelope of receiver.envelopes) {
      expect(envelope).not.toContain('ip_address');
      expect(envelope).not.toContain('{{auto}}');
    }

    // The way back from the error page: the page below, still as it was.
    await errorPage.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByText('Fornaxa Link', { exact: true })).toBeVisible();
  });
});

test('without a DSN nothing is sent', async ({ page }) => {
  const sent: string[] = [];
  // Registered before the app opens, so requests made during start-up count too.
  page.on('request', (request) => {
    if (/envelope|sentry/i.test(request.url())) sent.push(request.url());
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page);
  await page.evaluate(() => window.znShell?.pushBrokenPage());
  await expect(topPage(page).getByText('Something went wrong')).toBeVisible();
  await page.evaluate(() => window.znShell?.rejectUnhandled());
  await page.clock.runFor(5000);
  expect(lines).toContain('error reporting: off (no VITE_SENTRY_DSN in this build)');
  expect(sent).toEqual([]);
});
