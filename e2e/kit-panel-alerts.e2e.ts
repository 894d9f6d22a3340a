import { expect, type Page } from '@playwright/test';
import {
  dockMac,
  homeRow,
  probeMac,
  runUntil,
  startCook,
  stripValue,
  untilLive,
  watchAlertSound,
} from './support/home';
import { dockCard, openOnKit, probeSection, test } from './support/kit-panel';

/** The fast demo's probe: in a 180 °C grill, it reaches 57 °C in under three minutes. */
const probe = 1;
const dock = dockMac(1);

const sound = (page: Page) => page.evaluate(() => ({ ...window.alertSound }));

async function pressDockButton(page: Page): Promise<void> {
  await dockCard(page, dock).getByRole('button', { name: 'Press the dock’s button' }).click();
  // The dock reports its silenced warning within a second; the app then turns the alert off everywhere.
  await runUntil(page, 5000, async () => expect((await sound(page)).playing).toBe(false));
}

test.beforeEach(async ({ page }) => {
  await watchAlertSound(page);
  await openOnKit(page, 'fastDemo');
  await untilLive(page, probe);
  await startCook(page, probe, 'beefMediumRare');
  await expect(stripValue(homeRow(page, probe), 'target')).toHaveText('57°C');
});

test('the dock’s button, pressed while the completion alert sounds, silences it on the dock and the phone', async ({
  page,
}) => {
  const completed = page.getByRole('alertdialog', { name: 'Barbecue completed' });
  await runUntil(page, 6 * 60_000, () => expect(completed).toBeVisible({ timeout: 200 }));
  await expect(dockCard(page, dock)).toContainText('Warning: Sounding');
  expect(await sound(page)).toEqual({ playing: true, plays: 1 });

  await pressDockButton(page);
  await expect(dockCard(page, dock)).toContainText('Warning: Quiet');
  await expect(completed).toBeHidden();
});

test('food left in the heat after completion alerts again; out of the heat it stays quiet', async ({
  page,
}) => {
  // About fifteen minutes of the app's time.
  test.setTimeout(180_000);
  await runUntil(page, 6 * 60_000, async () => expect((await sound(page)).playing).toBe(true));
  await pressDockButton(page);

  // Still in the steady grill: a few minutes later the forgotten food sounds the alert again.
  await runUntil(page, 6 * 60_000, async () => expect((await sound(page)).playing).toBe(true));
  expect((await sound(page)).plays).toBe(2);
  await expect(dockCard(page, dock)).toContainText('Warning: Sounding');
  await pressDockButton(page);

  await probeSection(page, probeMac(probe)).getByRole('button', { name: 'Out of the heat' }).click();
  await page.clock.runFor(5 * 60_000);
  expect(await sound(page)).toEqual({ playing: false, plays: 2 });
  await expect(dockCard(page, dock)).toContainText('Warning: Quiet');
});
