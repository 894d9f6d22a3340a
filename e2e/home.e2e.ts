import { expect, test, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { relayedBy } from './support/connections';
import {
  dockMac,
  homeRow,
  openAppOnEmptyKit,
  probeMac,
  runUntil,
  startCook,
  stripValue,
  untilLive,
  watchAlertSound,
} from './support/home';

test.use(phone);

const dock = dockMac(1);

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

async function dockWarning(page: Page): Promise<number> {
  return page.evaluate((mac) => window.kit?.dock(mac).warningState ?? -1, dock);
}

async function setInterior(page: Page, n: number, celsius: number): Promise<void> {
  await page.evaluate(
    ([mac, c]) => window.kit?.setInterior(mac as string, c as number),
    [probeMac(n), celsius],
  );
}

test('first run: the kit is paired without a tap, three rows show live temperatures, notifications are asked for', async ({
  page,
}) => {
  const errors: string[] = [];
  await page.addInitScript(() => {
    const asked = { count: 0 };
    (window as unknown as { permissionAsks: typeof asked }).permissionAsks = asked;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      asked.count++;
      return request(...args);
    };
  });
  await openApp(page, { errors });
  for (const n of [1, 2, 3]) await untilLive(page, n);
  await expect(page.locator('[data-testid^="probe-"]')).toHaveCount(3);
  await expect(homeRow(page, 1).getByTestId('name')).toHaveText('Probe(34:01)');
  expect(
    await page.evaluate(
      () => (window as unknown as { permissionAsks: { count: number } }).permissionAsks.count,
    ),
  ).toBeGreaterThan(0);
  await expect(topPage(page).getByRole('button', { name: 'My Connections', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
  // The README's picture, once the rings have been drawn to their end.
  await page.clock.runFor(3_000);
  await screenshot(page, 'home');
});

test('with no probe in reach the empty panel shows, without the peripherals icon, and leads to my connections', async ({
  page,
}) => {
  await openAppOnEmptyKit(page);
  await page.clock.runFor(12_000);
  const empty = topPage(page).getByRole('button', { name: /Your currently no paired probes\./ });
  await expect(empty).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'My Connections', exact: true })).toHaveCount(0);
  await screenshot(page, 'home-empty');
  await empty.click();
  await expect(topPage(page).getByText('Scan', { exact: true })).toBeVisible();
});

test('a beef cook runs to completion: the dialog, the sound and the dock warn; "Close Warning" silences all', async ({
  page,
}) => {
  await watchAlertSound(page);
  await openApp(page);
  await untilLive(page, 3);
  await startCook(page, 3, 'beefMediumRare');
  await expect(stripValue(homeRow(page, 3), 'target')).toHaveText('57°C');
  await setInterior(page, 3, 60);
  const completed = dialog(page, 'Barbecue completed');
  await runUntil(page, 15_000, () => expect(completed).toBeVisible({ timeout: 200 }));
  expect(await page.evaluate(() => window.alertSound?.playing)).toBe(true);
  await runUntil(page, 10_000, async () => expect(await dockWarning(page)).toBe(1));
  await screenshot(page, 'home-completed-dialog');
  await completed.getByRole('button', { name: 'Close Warning' }).click();
  await expect(completed).toBeHidden();
  expect(await page.evaluate(() => window.alertSound?.playing)).toBe(false);
  await runUntil(page, 10_000, async () => expect(await dockWarning(page)).toBe(0));
  await expect(stripValue(homeRow(page, 3), 'target')).toHaveText('-');
});

test('two completions stack two dialogs', async ({ page }) => {
  await openApp(page);
  await untilLive(page, 1);
  await untilLive(page, 2);
  await startCook(page, 1, 'beefMediumRare');
  await startCook(page, 2, 'beefMediumRare');
  await setInterior(page, 1, 60);
  await setInterior(page, 2, 60);
  await runUntil(page, 15_000, () =>
    expect(dialog(page, 'Barbecue completed')).toHaveCount(2, { timeout: 200 }),
  );
});

test('a probe above 100 °C opens the danger screen once; cooling closes it; the dock’s other cook is held', async ({
  page,
}) => {
  await openApp(page);
  await untilLive(page, 1);
  await untilLive(page, 2);
  await startCook(page, 2, 'beefMediumRare');
  await setInterior(page, 1, 105);
  const danger = page.getByText('OVER TEMPERATURE', { exact: true });
  await runUntil(page, 15_000, () => expect(danger).toBeVisible({ timeout: 200 }));
  await animationsDone(page);
  await screenshot(page, 'danger');
  // Probe 2 passes its target meanwhile: held, no completion while the dock is in danger.
  await setInterior(page, 2, 60);
  await page.clock.runFor(5000);
  await expect(page.locator('.zn-danger')).toHaveCount(1);
  await expect(dialog(page, 'Barbecue completed')).toHaveCount(0);
  await setInterior(page, 1, 60);
  await runUntil(page, 15_000, () => expect(danger).toBeHidden({ timeout: 200 }));
  await runUntil(page, 15_000, () =>
    expect(dialog(page, 'Barbecue completed')).toBeVisible({ timeout: 200 }),
  );
});

test('a dropped dock link: rows show the lost state, "-" and the last reading with its age, then recover', async ({
  page,
}) => {
  await openApp(page);
  await untilLive(page, 1);
  const row = homeRow(page, 1);
  const before = (await stripValue(row, 'interior').textContent()) ?? '';
  await page.evaluate((mac) => window.kit?.setDockInRange(mac, false), dock);
  await runUntil(page, 20_000, () => expect(stripValue(row, 'interior')).toHaveText('-', { timeout: 200 }));
  // The ring draws "Offline" on its canvas; its words for a screen reader say it too.
  await expect(row.getByTestId('ring-text')).toHaveText('Offline');
  await page.clock.runFor(125_000);
  await expect(row.getByTestId('last-reading')).toHaveText(new RegExp(`^${before} · 2 min ago$`));
  await screenshot(page, 'home-link-lost');
  // A tap on a row that is not connected opens my connections, not the cooking screen.
  await row.getByTestId('name').click();
  await expect(topPage(page).getByText('Scan', { exact: true })).toBeVisible();
  await page.clock.runFor(1000);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByTestId('root-page')).toBeVisible();
  await page.evaluate((mac) => window.kit?.setDockInRange(mac, true), dock);
  await untilLive(page, 1, 60_000);
  await expect(row.getByTestId('last-reading')).toHaveCount(0);
});

test('the cooking screen: the probe switch, a temperature cook and a timer cook', async ({ page }) => {
  await openApp(page);
  for (const n of [1, 2, 3]) await untilLive(page, n);
  await startCook(page, 3, 'beefMediumRare');
  await startCook(page, 1, { minutes: 90 });
  await page.clock.runFor(65_000);
  await homeRow(page, 3).getByTestId('name').click();
  const cooking = topPage(page);
  await expect(cooking.getByTestId('cooking-menu')).toHaveText(/Beef/);
  await expect(cooking.getByRole('button', { name: 'Probe 3' })).toHaveAttribute('aria-pressed', 'true');
  await animationsDone(page);
  await screenshot(page, 'cooking-temperature');
  await cooking.getByRole('button', { name: 'Probe 1' }).click();
  await expect(cooking.getByTestId('cooking-menu')).toHaveText(/Timer/);
  await expect(cooking.getByRole('progressbar')).toBeVisible();
  await page.clock.runFor(1000);
  await animationsDone(page);
  await screenshot(page, 'cooking-timer');
  await cooking.getByRole('button', { name: 'My Connections', exact: true }).click();
  await expect(topPage(page).getByText('Scan', { exact: true })).toBeVisible();
});

test('with one connected probe its bubble is selected even when another probe is the selected one', async ({
  page,
}) => {
  await openApp(page);
  for (const n of [1, 2, 3]) await untilLive(page, n);
  await homeRow(page, 1).getByTestId('name').click();
  for (const n of [2, 3]) await page.evaluate((mac) => window.kit?.takeAway(mac), probeMac(n));
  const cooking = topPage(page);
  await runUntil(page, 30_000, () =>
    expect(cooking.getByRole('button', { name: /^Probe \d$/ })).toHaveCount(1, { timeout: 200 }),
  );
  await expect(cooking.getByRole('button', { name: /^Probe \d$/ })).toHaveAttribute('aria-pressed', 'true');
});

test.describe('the battery icon', () => {
  for (const [level, color] of [
    [25, '#FF3141'],
    [26, '#FF8F1F'],
    [75, '#07C160'],
  ] as const) {
    test(`${level} % is ${color}`, async ({ page }) => {
      await openApp(page);
      await untilLive(page, 1);
      await page.evaluate(
        ([mac, l]) => window.kit?.setBattery(mac as string, l as number),
        [probeMac(1), level],
      );
      await homeRow(page, 1).getByTestId('name').click();
      await runUntil(page, 10_000, () =>
        expect(topPage(page).getByTestId('battery')).toHaveAttribute('data-color', color, { timeout: 200 }),
      );
    });
  }
});

test('back on the home screen: a toast first, leaving on a second press within two seconds', async ({
  page,
}) => {
  await openApp(page);
  await untilLive(page, 1);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goBack();
  await expect(page.getByText('Press again to exit program')).toBeVisible();
  await page.clock.runFor(1500);
  await page.goBack();
  await expect.poll(() => logs.some((l) => l.includes('a browser tab is not closed by the app'))).toBe(true);
  await page.clock.runFor(3000);
  await page.goBack();
  await expect(page.getByText('Press again to exit program')).toBeVisible();
});

test('back pressed while the cooking screen is still coming in takes it away again, never the exit toast', async ({
  page,
}) => {
  await openApp(page);
  await untilLive(page, 1);
  await homeRow(page, 1).getByTestId('name').click();
  // At once, before the page's transition has ended.
  await page.goBack();
  await runUntil(
    page,
    5000,
    () => expect(topPage(page).getByTestId('root-page')).toBeVisible({ timeout: 200 }),
    200,
  );
  await expect(page.getByText('Press again to exit program')).toHaveCount(0);
});

test('a row slid aside offers "Unpaired": confirmed, the probe leaves the list and its dock stops relaying it', async ({
  page,
}) => {
  await openApp(page);
  await untilLive(page, 2);
  const row = homeRow(page, 2);
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await row.getByRole('button', { name: 'Unpaired' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Un-pair device' });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await runUntil(page, 10_000, () => expect(row).toHaveCount(0, { timeout: 200 }));
  await runUntil(page, 10_000, async () => expect(await relayedBy(page, dock)).not.toContain(probeMac(2)));
  await expect(homeRow(page, 1)).toBeVisible();
});
