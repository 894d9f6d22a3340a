/**
 * Sharing a cook on the user's own broker (Debian's mosquitto, started here
 * on loopback): the phone's settings, a second screen watching in its own
 * language, Home Assistant's discovery, a broker that goes away mid-cook and
 * one that refuses the login.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { listen, startJourneyBroker } from './support/broker';
import { shareOn } from './support/sharing';
import { homeRow, runUntil, startCook, stripValue, untilLive } from './support/home';

test.use(phone);

/** The watching page the phone's link opens, in a browser of its own (German, Celsius). */
async function openWatcher(contextOf: () => Promise<BrowserContext>, link: string): Promise<Page> {
  const context = await contextOf();
  const watcher = await context.newPage();
  await watcher.clock.install();
  await watcher.goto(link);
  await watcher.bringToFront();
  await expect(watcher.getByText('Mitschauen', { exact: true })).toBeVisible();
  return watcher;
}

test('a cook to completion seen on the phone and on a watching screen; the completion told once', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const broker = await startJourneyBroker(info);
  const homeAssistant = await listen(broker.url, 'homeassistant/#');
  const errors: string[] = [];
  let watcherContext: BrowserContext | undefined;
  try {
    await openApp(page, { kit: 'fastDemo', errors });
    await untilLive(page, 1);
    await shareOn(page, broker.url);
    const sharing = topPage(page);
    await expect(sharing.getByTestId('sharing-page-status')).toHaveText('Sharing on 127.0.0.1');
    await expect(sharing.getByText('Without TLS anyone on your network can read')).toBeVisible();
    await sharing.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop());
    await screenshot(page, 'sharing-page');
    const link = await sharing.getByTestId('watch-link').getAttribute('href');
    expect(link).toContain('?watch=ws%3A%2F%2F127.0.0.1');
    await sharing.getByRole('img', { name: 'Watch on another screen' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'sharing-settings');

    const watcher = await openWatcher(async () => {
      watcherContext = await browser.newContext({ ...phone, locale: 'de-DE' });
      return watcherContext;
    }, link ?? '');
    const row = watcher.getByTestId('watch-c47f0e123401');
    await expect(row).toBeVisible();
    await expect(stripValue(row, 'interior')).toHaveText(/^\d+°C$/);

    // The cook, as on the phone: the watcher shows its menu, then its end.
    await page.evaluate((mac) => window.kit?.setGrill(mac, 150), 'C4:7F:0E:12:34:01');
    await startCook(page, 1, 'beefMediumRare');
    await expect(row.getByTestId('menu')).toHaveText('Beef, Medium Rare');
    await expect(stripValue(row, 'target')).toHaveText('57°C');
    await row.click();
    await expect(watcher.getByTestId('cooking-menu')).toHaveText('Beef, Medium Rare');
    await page.clock.runFor(3 * 60_000);
    await watcher.clock.runFor(2000);
    await watcher.bringToFront();
    await animationsDone(watcher);
    await watcher.screenshot({ path: 'docs/images/watch-cooking.png' });
    await page.bringToFront();

    await page.evaluate((mac) => window.kit?.setInterior(mac, 60), 'C4:7F:0E:12:34:01');
    const completed = page.getByRole('alertdialog', { name: 'Barbecue completed' });
    await runUntil(page, 30_000, () => expect(completed).toBeVisible({ timeout: 200 }));
    const told = watcher.getByRole('alert').filter({ hasText: 'Sonde 1: Garvorgang fertig' });
    await expect(told).toHaveCount(1);
    await expect(watcher.getByTestId('estimate')).toHaveText('Garen abgeschlossen');
    // Later states of the same cook tell nothing new.
    await page.clock.runFor(60_000);
    await watcher.clock.runFor(5000);
    await expect(told).toHaveCount(1);
    await watcher.getByRole('button', { name: 'Alle Sonden' }).click();
    await watcher.bringToFront();
    await watcher.clock.runFor(2000);
    await animationsDone(watcher);
    await watcher.screenshot({ path: 'docs/images/watch-home.png' });

    // Home Assistant found the probes: each config has what its schema requires.
    const configs = homeAssistant.messages.filter((m) => m.topic.endsWith('/config') && m.payload !== '');
    expect(configs.length).toBeGreaterThanOrEqual(7);
    for (const message of configs) {
      const config = JSON.parse(message.payload) as Record<string, unknown>;
      expect(config['state_topic'], message.topic).toMatch(
        /^fornaxa\/[0-9a-f]{12}\/v1\/probe\/[0-9a-f]{12}\/state$/,
      );
      expect(config['unique_id'], message.topic).toEqual(expect.any(String));
      expect((config['device'] as { identifiers?: unknown[] }).identifiers?.length).toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
  } finally {
    await watcherContext?.close();
    await homeAssistant.close();
    await broker.dispose();
  }
});

test('the broker stopped mid-cook and started again: the cook goes on, publishing resumes, the watcher catches up', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const broker = await startJourneyBroker(info);
  let watcherContext: BrowserContext | undefined;
  try {
    await openApp(page, { kit: 'fastDemo' });
    await untilLive(page, 1);
    await page.evaluate((mac) => window.kit?.setGrill(mac, 150), 'C4:7F:0E:12:34:01');
    await startCook(page, 1, 'beefMediumRare');
    await shareOn(page, broker.url);
    const link = (await topPage(page).getByTestId('watch-link').getAttribute('href')) ?? '';
    const watcher = await openWatcher(async () => {
      watcherContext = await browser.newContext({ ...phone, locale: 'de-DE' });
      return watcherContext;
    }, link);
    const row = watcher.getByTestId('watch-c47f0e123401');
    await expect(stripValue(row, 'interior')).toHaveText(/^\d+°C$/);

    await broker.stop();
    const status = topPage(page).getByTestId('sharing-page-status');
    await runUntil(page, 10_000, () => expect(status).toContainText('Not connected.', { timeout: 200 }));
    await expect(status).toContainText('The broker cannot be reached');
    // The phone's own cook does not notice: its readings and its screens carry on.
    await page.evaluate((mac) => window.kit?.setInterior(mac, 45), 'C4:7F:0E:12:34:01');
    await topPage(page).locator('.zn-back-button').click();
    await topPage(page).locator('.zn-back-button').click();
    await animationsDone(page);
    await runUntil(page, 10_000, () =>
      expect(stripValue(homeRow(page, 1), 'interior')).toHaveText('45°C', { timeout: 200 }),
    );
    // The watcher says how long the phone has been quiet.
    await watcher.clock.runFor(90_000);
    const quiet = watcher.getByTestId('watch-quiet');
    await expect(quiet).toContainText('Zuletzt vom Telefon gehört: vor 1 min.');
    await watcher.bringToFront();
    await watcher.screenshot({ path: 'docs/images/watch-quiet.png' });
    await page.bringToFront();

    await broker.restart();
    // The phone tries again after its pause; the watcher too, and then hears the cook as it is now.
    const phoneInterior = stripValue(homeRow(page, 1), 'interior');
    await runUntil(page, 90_000, async () => {
      await watcher.clock.runFor(1000);
      await expect(stripValue(row, 'interior')).toHaveText((await phoneInterior.textContent()) ?? '', {
        timeout: 200,
      });
      await expect(quiet).toHaveCount(0, { timeout: 200 });
    });
  } finally {
    await watcherContext?.close();
    await broker.dispose();
  }
});

/** "ready ≈ 2:35 PM (2:20 PM–2:55 PM)": the ready time and its range, on this browser's 12-hour clock. */
const clock = String.raw`\d{1,2}:\d{2}\s[AP]M`;
const readyWithRange = new RegExp(`^ready ≈ ${clock} \\(${clock}–${clock}\\)$`);

test('the watcher shows the forecast with its range, in the words of the phone’s cooking screen', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(180_000);
  const broker = await startJourneyBroker(info);
  let watcherContext: BrowserContext | undefined;
  try {
    await openApp(page, { kit: 'threeDocks' });
    await untilLive(page, 1, 60_000);
    await shareOn(page, broker.url);
    await expect(topPage(page).getByTestId('sharing-page-status')).toHaveText('Sharing on 127.0.0.1');
    const link = (await topPage(page).getByTestId('watch-link').getAttribute('href')) ?? '';
    await topPage(page).locator('.zn-back-button').click();
    await topPage(page).locator('.zn-back-button').click();
    await animationsDone(page);
    await startCook(page, 1, 'beefMediumRare');
    await homeRow(page, 1).getByTestId('name').click();
    const phoneForecast = topPage(page).getByTestId('forecast');
    await runUntil(
      page,
      5 * 60_000,
      () => expect(phoneForecast).toHaveText(readyWithRange, { timeout: 200 }),
      15_000,
    );

    // A watcher in the phone's own language and clock reads the very same line.
    watcherContext = await browser.newContext({ ...phone });
    const watcher = await watcherContext.newPage();
    await watcher.clock.install();
    await watcher.goto(link);
    await watcher.getByTestId('watch-c47f0e123401').click();
    const watched = watcher.getByTestId('forecast');
    await expect
      .poll(
        async () => {
          await watcher.clock.runFor(1000);
          const [mine, theirs] = await Promise.all([phoneForecast.textContent(), watched.textContent()]);
          return mine === theirs ? theirs : `phone "${mine}", watcher "${theirs}"`;
        },
        { timeout: 20_000 },
      )
      .toMatch(readyWithRange);
    await watcher.bringToFront();
    await animationsDone(watcher);
    await watcher.screenshot({ path: 'docs/images/watch-forecast.png' });
  } finally {
    await watcherContext?.close();
    await broker.dispose();
  }
});

test('a wrong password: the settings row says the broker refused it', async ({ page }, info) => {
  const broker = await startJourneyBroker(info, { users: { grill: 'right horse battery' } });
  try {
    await openApp(page);
    await shareOn(page, broker.url, { user: 'grill', password: 'wrong' });
    const status = topPage(page).getByTestId('sharing-page-status');
    await expect(status).toContainText('The broker refused the user name or password.');
    await topPage(page).locator('.zn-back-button').click();
    await animationsDone(page);
    const row = topPage(page).getByTestId('sharing-status');
    await expect(row).toContainText('Not connected. The broker refused the user name or password.');
    await screenshot(page, 'settings-sharing-refused');
  } finally {
    await broker.dispose();
  }
});

test('a watcher of a broker that wants a login logs in with its own user', async ({
  page,
  browser,
}, info) => {
  const broker = await startJourneyBroker(info, {
    users: { grill: 'right horse battery', sofa: 'couch potato' },
  });
  let watcherContext: BrowserContext | undefined;
  try {
    await openApp(page);
    await untilLive(page, 1);
    await shareOn(page, broker.url, { user: 'grill', password: 'right horse battery' });
    await expect(topPage(page).getByTestId('sharing-page-status')).toHaveText('Sharing on 127.0.0.1');
    const link = (await topPage(page).getByTestId('watch-link').getAttribute('href')) ?? '';
    // The link carries no login: the watcher brings its own.
    expect(link).not.toContain('horse');
    watcherContext = await browser.newContext({ ...phone, locale: 'en-GB' });
    const watcher = await watcherContext.newPage();
    await watcher.clock.install();
    await watcher.goto(link);
    await expect(watcher.getByText('The broker refused the user name or password.')).toBeVisible();
    await expect(watcher.getByText('The broker wants a login from this screen too')).toBeVisible();
    await watcher.getByRole('textbox', { name: 'User name' }).fill('sofa');
    await watcher.getByLabel('Password').fill('couch potato');
    await watcher.screenshot({ path: 'docs/images/watch-login.png' });
    await watcher.getByRole('button', { name: 'Log in' }).click();
    await expect(stripValue(watcher.getByTestId('watch-c47f0e123401'), 'interior')).toHaveText(/^\d+°C$/);
    await expect(watcher.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  } finally {
    await watcherContext?.close();
    await broker.dispose();
  }
});
