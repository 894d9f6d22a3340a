import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, screenshot, topPage } from './support/app';
import { homeRow, probeMac, runUntil, startCook, untilLive } from './support/home';

test.use(phone);

declare global {
  interface Window {
    shownNotifications?: string[];
  }
}

/** Grants notifications and records the titles of those the page shows. */
async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: string[] = [];
    window.shownNotifications = shown;
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(title);
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
}

const shown = (page: Page) => page.evaluate(() => window.shownNotifications ?? []);

test('a probe’s battery at 14 % during a cook: one notification and one banner, once', async ({ page }) => {
  await recordNotifications(page);
  await openApp(page);
  await untilLive(page, 1);
  await startCook(page, 1, 'beefMediumRare');
  await page.evaluate((mac) => window.kit?.setBattery(mac, 14), probeMac(1));
  const banner = topPage(page).getByRole('status').filter({ hasText: 'battery low: 14 %' });
  await runUntil(page, 15_000, () => expect(banner).toBeVisible({ timeout: 200 }));
  await page.clock.runFor(30_000);
  await expect(banner).toHaveCount(1);
  expect((await shown(page)).filter((t) => t === 'Probe battery low')).toHaveLength(1);
  await screenshot(page, 'home-battery-banner');
  // Its close button is named for what it does, and takes the banner away.
  await banner.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(banner).toHaveCount(0);
});

test('the grill below its range for over a minute alarms once; a short dip does not', async ({ page }) => {
  // Ten simulated minutes, moved a second at a time: slow on a busy machine, never a sleep.
  test.setTimeout(180_000);
  await recordNotifications(page);
  await openApp(page);
  await untilLive(page, 3);
  await startCook(page, 3, 'beefMediumRare');
  await homeRow(page, 3).getByTestId('name').click();
  const cooking = topPage(page);
  await cooking.getByRole('button', { name: /Grill range/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Grill range' });
  await dialog.getByRole('textbox', { name: /Lowest/ }).fill('150');
  await dialog.getByRole('textbox', { name: /Highest/ }).fill('250');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(cooking.getByTestId('grill-range')).toHaveText('150°C – 250°C');
  await screenshot(page, 'cooking-grill-range');

  // A lid opened for ten seconds: no alarm.
  await page.evaluate((mac) => window.kit?.setGrill(mac, 80), probeMac(3));
  await page.clock.runFor(10_000);
  await page.evaluate((mac) => window.kit?.setGrill(mac, 180), probeMac(3));
  await page.clock.runFor(90_000);
  const banner = cooking.getByRole('status').filter({ hasText: /grill at \d+°C, below 150°C/ });
  await expect(banner).toHaveCount(0);
  expect((await shown(page)).filter((t) => t === 'Grill too cold')).toHaveLength(0);

  // The fire goes out: after a minute below the range, one alarm until the grill recovers.
  await page.evaluate((mac) => window.kit?.setGrill(mac, 80), probeMac(3));
  await runUntil(page, 120_000, () => expect(banner).toBeVisible({ timeout: 200 }));
  await page.clock.runFor(5 * 60_000);
  expect((await shown(page)).filter((t) => t === 'Grill too cold')).toHaveLength(1);
  await page.evaluate((mac) => window.kit?.setGrill(mac, 180), probeMac(3));
  await runUntil(page, 120_000, () => expect(banner).toHaveCount(0, { timeout: 200 }));
});

/** "ready ≈ 2:35 PM (2:20 PM–2:55 PM)": the ready time and its range, on this browser's 12-hour clock. */
const clock = String.raw`\d{1,2}:\d{2}\s[AP]M`;
const readyWithRange = new RegExp(`^ready ≈ ${clock} \\(${clock}–${clock}\\)$`);

test('the forecast: "ready ≈" with its range under the estimate, and a dashed projection on the cook graph', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openApp(page, { kit: 'threeDocks' });
  await untilLive(page, 1, 60_000);
  await startCook(page, 1, 'beefMediumRare');
  await homeRow(page, 1).getByTestId('name').click();
  const cooking = topPage(page);
  // Nothing while the forecast cannot tell yet; then within minutes of the core heating.
  await expect(cooking.getByTestId('forecast')).toHaveCount(0);
  await runUntil(
    page,
    5 * 60_000,
    () => expect(cooking.getByTestId('forecast')).toHaveText(readyWithRange, { timeout: 200 }),
    15_000,
  );
  await screenshot(page, 'cooking-forecast');
  await cooking.getByTestId('graph-forecast').scrollIntoViewIfNeeded();
  await expect(cooking.getByTestId('graph-forecast')).toHaveText(readyWithRange);
  await screenshot(page, 'cook-graph-forecast');
});
