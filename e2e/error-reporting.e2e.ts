import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { openMyConnections, pairedRow, renamePaired, until } from './support/connections';
import { dockMac, homeRow, probeMac, untilLive } from './support/home';
import { startSentryReceiver, type SentryReceiver } from './support/sentry-receiver';

test.use(phone);

/**
 * Serialises the whole exception entry, so a message is found however deeply it is nested.
 */
function exceptionText(payload: Record<string, unknown>): string {
  return JSON.stringify(payload['exception'] ?? '');
}

async function openSettings(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Settings');
  await animationsDone(page);
}

async function back(page: Page): Promise<void> {
  await topPage(page).locator('.zn-back-button').click();
  await animationsDone(page);
}

/** Every way a MAC address of the kit could be written: either case, ":" or "-". */
function macForms(mac: string): string[] {
  return [mac, mac.toLowerCase(), mac.replaceAll(':', '-'), mac.replaceAll(':', '-').toLowerCase()];
}

/** A text as it appears inside a JSON string of an envelope. */
function inJson(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

test.describe('with a DSN in the build', () => {
  // One dev server of its own for the group: servers started side by side in other workers would
  // share its dependency cache and re-optimise it under each other.
  test.describe.configure({ mode: 'serial' });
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
    delete process.env['VITE_SENTRY_DSN'];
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
    // The first run's start-up (pairing, the first relay) settles before a page is pushed over it.
    await untilLive(page, 1);

    await page.evaluate(() => window.znShell?.pushBrokenPage());
    const errorPage = topPage(page);
    await expect(errorPage.getByText('Something went wrong')).toBeVisible();
    await expect(errorPage.getByRole('button', { name: 'Back' })).toBeVisible();

    await page.evaluate(() => window.znShell?.rejectUnhandled());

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
    for (const envelope of receiver.envelopes) {
      expect(envelope).not.toContain('ip_address');
      expect(envelope).not.toContain('{{auto}}');
    }

    // The way back from the error page: the page below, still as it was.
    await errorPage.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByText('Fornaxa Link', { exact: true })).toBeVisible();
  });

  test("hostile nicknames and the kit's addresses never reach an envelope; switched off, nothing is sent", async ({
    page,
  }) => {
    const nicknames = [
      `Brisket <b>"'; DROP TABLE peripheral;-- 🔥🥩`,
      'Rib;=HYPERLINK("http://evil.example","x")',
      'Smoky Joe',
    ];
    const macs = [probeMac(1), probeMac(2), dockMac(1)];
    const from = receiver.envelopes.length;
    await page.clock.install();
    await page.goto(origin);
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible({ timeout: 30_000 });
    await untilLive(page, 2);
    await openMyConnections(page);
    await until(page, 10_000, () => expect(pairedRow(page, dockMac(1))).toBeVisible({ timeout: 200 }));
    for (const [i, mac] of macs.entries()) await renamePaired(page, mac, nicknames[i] ?? '');
    await back(page);
    await expect(homeRow(page, 1).getByTestId('name')).toHaveText(`${nicknames[0]}(34:01)`);

    // What the app does in a cook puts names and addresses into its log and its errors: a tap on a
    // named row, a warning on the console, an error naming a device and its export file.
    await homeRow(page, 2).getByTestId('name').click();
    await expect(topPage(page).getByTestId('cooking-menu')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await animationsDone(page);
    const [brisket = '', rib = ''] = nicknames;
    await page.evaluate(
      ({ probe, dock, rib }) => {
        console.debug(`relay ${probe} by ${dock}`);
        console.warn(`dock ${dock.toLowerCase()} lost ${rib}`);
      },
      { probe: probeMac(1), dock: dockMac(1), rib },
    );
    await page.evaluate(
      (message) => window.znShell?.rejectUnhandled(message),
      `export of cook-2026-12-20-12-00-Brisket_b_DROP.csv for ${probeMac(1)} (${brisket}) failed, dock ${dockMac(1).replaceAll(':', '-')}`,
    );
    await page.evaluate(() => window.znShell?.pushBrokenPage());
    await expect(topPage(page).getByText('Something went wrong')).toBeVisible();

    const sent = () => receiver.envelopes.slice(from);
    const events = () =>
      sent()
        .flatMap((envelope) => envelope.split('\n'))
        .filter((line) => line.includes('"exception"'));
    await expect.poll(() => events().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const all = sent().join('\n');
    for (const nickname of nicknames) {
      expect(all).not.toContain(inJson(nickname));
      expect(all).not.toContain(nickname);
    }
    for (const mac of macs) for (const form of macForms(mac)) expect(all).not.toContain(form);
    expect(all).not.toContain('.csv');
    // The addresses are there as short hashes, one per device: the dock's the same in the error
    // (written with dashes) and in the console's warning (in lower case).
    const rejection = events().find((line) => line.includes('export of')) ?? '';
    const [, probeHash, dockHash] =
      /for (mac#[0-9a-f]{8}) \(‹name›\) failed, dock (mac#[0-9a-f]{8})/.exec(rejection) ?? [];
    expect(probeHash).toBeDefined();
    expect(dockHash).not.toBe(probeHash);
    expect(rejection).toContain(`dock ${dockHash} lost ‹name›`);
    // Only the warning of the console came along, not its debug line.
    expect(rejection).toContain('"level":"warning"');
    expect(rejection).not.toContain('relay mac#');

    // Switched off on the settings screen: nothing at all goes out, until it is switched on again.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await openSettings(page);
    const reports = topPage(page).getByRole('switch', { name: 'Send Error Reports' });
    await expect(reports).toBeChecked();
    await reports.click();
    await expect(reports).not.toBeChecked();
    await topPage(page)
      .getByText("Reports app errors without your devices' names or addresses.")
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-error-reports');
    const beforeOff = receiver.envelopes.length;
    await page.evaluate(() => {
      console.warn('a warning while off');
      window.znShell?.rejectUnhandled('a rejection while off');
    });
    await page.clock.runFor(5000);
    await reports.click();
    await expect(reports).toBeChecked();
    await page.evaluate(() => window.znShell?.rejectUnhandled('a rejection once on again'));
    await expect
      .poll(() => receiver.envelopes.slice(beforeOff).some((e) => e.includes('a rejection once on again')), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(receiver.envelopes.slice(beforeOff).join('\n')).not.toContain('while off');
  });

  test('stored as off, the reporting client is not even loaded', async ({ page }) => {
    await page.clock.install();
    await page.goto(origin);
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible({ timeout: 30_000 });
    await openSettings(page);
    await topPage(page).getByRole('switch', { name: 'Send Error Reports' }).click();
    await expect(topPage(page).getByRole('switch', { name: 'Send Error Reports' })).not.toBeChecked();

    const asked: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (
        /sentry/i.test(url) ||
        url.startsWith(receiver.dsn.replace(/\/\/[^@]*@/, '//').replace(/\/\d+$/, ''))
      ) {
        asked.push(url);
      }
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.reload();
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible({ timeout: 30_000 });
    await page.evaluate(() => window.znShell?.pushBrokenPage());
    await expect(topPage(page).getByText('Something went wrong')).toBeVisible();
    await page.evaluate(() => window.znShell?.rejectUnhandled());
    await page.clock.runFor(5000);
    expect(lines).toContain('error reporting: off (switched off in the settings)');
    expect(asked).toEqual([]);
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
