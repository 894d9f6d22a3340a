import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, screenshot, topPage } from './support/app';
import {
  carryProbeNear,
  dockMac,
  homeRow,
  probeMac,
  stripValue,
  untilDocksConnected,
  untilLive,
} from './support/home';
import { relayedBy, until } from './support/connections';

test.use(phone);

const choice = (page: Page, dock: string) => page.getByTestId(`dock-choice-${dock}`);

test('a probe moves to another dock through the relay exchange, and its readings go on', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { kit: 'threeDocks', errors });
  await untilLive(page, 1);
  expect(await relayedBy(page, dockMac(1))).toContain(probeMac(1));
  // Every dock up before the choice.
  await untilDocksConnected(page, [2, 3]);

  // The probe is carried to where the second dock reaches it too.
  await carryProbeNear(page, 1, 2);

  await homeRow(page, 1).getByTestId('menu').click();
  await topPage(page).getByRole('button', { name: 'Choose Dock to relaying' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose Dock to relaying' });
  await expect(dialog).toBeVisible();
  await until(page, 10_000, () =>
    expect(choice(page, dockMac(1))).toHaveAttribute('data-mark', 'check', { timeout: 200 }),
  );
  await expect(choice(page, dockMac(2))).toHaveAttribute('data-mark', 'none');

  await choice(page, dockMac(2)).click();
  await until(page, 10_000, () =>
    expect(choice(page, dockMac(2))).toHaveAttribute('data-mark', 'spinner', { timeout: 200 }),
  );
  await until(page, 20_000, () =>
    expect(choice(page, dockMac(2))).toHaveAttribute('data-mark', 'check', { timeout: 200 }),
  );
  await expect(dialog).toBeVisible();
  await page.mouse.move(0, 0);
  await screenshot(page, 'change-dock-dialog');
  expect(await relayedBy(page, dockMac(2))).toContain(probeMac(1));
  expect(await relayedBy(page, dockMac(1))).not.toContain(probeMac(1));

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await untilLive(page, 1);
  const first = await stripValue(homeRow(page, 1), 'interior').textContent();
  await until(page, 60_000, () =>
    expect(stripValue(homeRow(page, 1), 'interior')).not.toHaveText(first ?? '', { timeout: 200 }),
  );
  expect(errors).toEqual([]);
});

test('with one dock the relay exchange is not offered', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await untilLive(page, 1);
  await homeRow(page, 1).getByTestId('menu').click();
  await expect(topPage(page).getByText('Probe(34:01)').first()).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(topPage(page).getByRole('button', { name: 'Choose Dock to relaying' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
