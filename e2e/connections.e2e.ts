import { expect, test } from '@playwright/test';
import { alertCameIn, openApp, phone, screenshot, topPage } from './support/app';
import { dockMac, homeRow, probeMac, untilLive } from './support/home';
import {
  nearbyList,
  openMyConnections,
  pairedList,
  pairedRow,
  relayedBy,
  renamePaired,
  slideOpen,
  until,
} from './support/connections';

test.use(phone);

test('a nearby probe is paired with one tap and shows on the home screen', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await untilLive(page, 1);
  await page.evaluate(
    ([probe, dock]) => window.kit?.addProbe({ mac: probe as string, near: [dock as string], grill: 150 }),
    [probeMac(7), dockMac(1)],
  );
  await openMyConnections(page);
  await until(page, 30_000, () =>
    expect(nearbyList(page).getByText('Probe(34:07)')).toBeVisible({ timeout: 200 }),
  );
  await expect(pairedList(page).getByText('Probe(34:07)')).toHaveCount(0);

  await nearbyList(page).getByText('Probe(34:07)').click();
  await until(page, 30_000, () =>
    expect(pairedRow(page, probeMac(7)).locator('[data-mark]')).toHaveAttribute('data-mark', 'image', {
      timeout: 200,
    }),
  );
  await expect(nearbyList(page).getByText('Probe(34:07)')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await untilLive(page, 7);
  expect(await relayedBy(page, dockMac(1))).toContain(probeMac(7));
  expect(errors).toEqual([]);
});

test('a nickname comes back exactly as typed, after a reload too; an empty one stays empty', async ({
  page,
}) => {
  const errors: string[] = [];
  const nickname = `Brisket <b>"'; DROP TABLE peripheral;-- 🔥🥩`;
  await openApp(page, { errors });
  await untilLive(page, 1);
  await openMyConnections(page);
  await until(page, 10_000, () => expect(pairedRow(page, probeMac(1))).toBeVisible({ timeout: 200 }));

  await renamePaired(page, probeMac(1), nickname);
  await expect(pairedRow(page, probeMac(1)).locator('.zn-conn-label')).toHaveText(`${nickname}(34:01)`);
  await expect(pairedRow(page, probeMac(2))).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(homeRow(page, 1).getByTestId('name')).toHaveText(`${nickname}(34:01)`);
  await homeRow(page, 1).getByTestId('menu').click();
  await expect(topPage(page).getByText(`${nickname}(34:01)`).first()).toBeVisible();

  await page.reload();
  await untilLive(page, 1);
  await expect(homeRow(page, 1).getByTestId('name')).toHaveText(`${nickname}(34:01)`);
  await openMyConnections(page);
  await until(page, 10_000, () =>
    expect(pairedRow(page, probeMac(1)).locator('.zn-conn-label')).toHaveText(`${nickname}(34:01)`, {
      timeout: 200,
    }),
  );

  // The dialog offers the stored nickname; cleared, the name is empty, not the default.
  await slideOpen(page, pairedRow(page, probeMac(1)));
  await pairedRow(page, probeMac(1)).getByRole('button', { name: 'Rename' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Make a Nickname' });
  await expect(dialog.getByRole('textbox')).toHaveValue(nickname);
  await alertCameIn(dialog);
  await dialog.getByRole('textbox').fill('');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(pairedRow(page, probeMac(1)).locator('.zn-conn-label')).toHaveText('(34:01)');
  await page.reload();
  await untilLive(page, 1);
  await expect(homeRow(page, 1).getByTestId('name')).toHaveText('(34:01)');
  expect(errors).toEqual([]);
});

test('un-pairing a relayed probe ends its relay and forgets it, after a reload too', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await untilLive(page, 2);
  expect(await relayedBy(page, dockMac(1))).toContain(probeMac(2));
  await openMyConnections(page);
  await until(page, 10_000, () => expect(pairedRow(page, probeMac(2))).toBeVisible({ timeout: 200 }));

  await slideOpen(page, pairedRow(page, probeMac(2)));
  await pairedRow(page, probeMac(2)).getByRole('button', { name: 'Unpaired' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Un-pair device' });
  await expect(dialog.getByText('Are you sure you want to un-pair this device?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await until(page, 10_000, () => expect(pairedRow(page, probeMac(2))).toHaveCount(0, { timeout: 200 }));
  await until(page, 10_000, async () => expect(await relayedBy(page, dockMac(1))).not.toContain(probeMac(2)));
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(homeRow(page, 2)).toHaveCount(0);
  await expect(homeRow(page, 1)).toBeVisible();

  await page.reload();
  await untilLive(page, 1);
  await page.clock.runFor(20_000);
  await expect(homeRow(page, 2)).toHaveCount(0);
  await openMyConnections(page);
  await until(page, 10_000, () => expect(pairedRow(page, probeMac(1))).toBeVisible({ timeout: 200 }));
  await expect(pairedRow(page, probeMac(2))).toHaveCount(0);
  expect(await relayedBy(page, dockMac(1))).not.toContain(probeMac(2));
  expect(errors).toEqual([]);
});

test('a paired dock that has not come up is greyed, has no mark and does nothing when tapped', async ({
  page,
}) => {
  const errors: string[] = [];
  await openApp(page, { kit: 'threeDocks', errors });
  await untilLive(page, 1);
  await openMyConnections(page);
  for (const n of [1, 2, 3]) {
    await until(page, 30_000, () =>
      expect(pairedRow(page, dockMac(n)).locator('ion-item')).toHaveAttribute('data-status', 'connected', {
        timeout: 200,
      }),
    );
  }
  // The next run meets only the first dock.
  await page.goto('/?kit=default');
  await untilLive(page, 1);
  await openMyConnections(page);
  const greyed = pairedRow(page, dockMac(2));
  await until(page, 10_000, () => expect(greyed).toBeVisible({ timeout: 200 }));
  await expect(greyed.locator('ion-item')).toHaveClass(/zn-conn-row-greyed/);
  await expect(greyed.locator('[data-mark]')).toHaveAttribute('data-mark', 'none');
  await expect(pairedRow(page, dockMac(1)).locator('ion-item')).not.toHaveClass(/zn-conn-row-greyed/);
  await screenshot(page, 'my-connections');
  await greyed.locator('ion-item').click();
  await page.clock.runFor(1000);
  await expect(topPage(page).getByText('Paired Devices')).toBeVisible();
  await expect(topPage(page).getByText('Connection Detail')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the Scan button turns into a spinner while scanning and comes back after', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await untilLive(page, 1);
  await openMyConnections(page);
  // Between two scheduled scans.
  await until(page, 10_000, () =>
    expect(topPage(page).getByRole('button', { name: 'Scan' })).toBeVisible({ timeout: 200 }),
  );
  await topPage(page).getByRole('button', { name: 'Scan' }).click();
  await expect(topPage(page).getByRole('progressbar', { name: 'Scan' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Scan' })).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(topPage(page).getByRole('button', { name: 'Scan' })).toBeVisible();
  await expect(topPage(page).getByRole('progressbar', { name: 'Scan' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
