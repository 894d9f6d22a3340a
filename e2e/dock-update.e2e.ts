import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, screenshot, topPage } from './support/app';
import { dockMac, untilLive } from './support/home';
import { openMyConnections, pairedRow, until } from './support/connections';

/**
 * The dock firmware update against the development firmware server of the
 * dev server, which offers V1.0.5 to the kit's dock at 1.0.4.
 */
test.use(phone);

const dock = dockMac(1);

function kitFirmware(page: Page): Promise<string | undefined> {
  return page.evaluate((mac) => window.kit?.dock(mac).firmwareVersion, dock);
}

/** Opens my connections once the dock is offered the update. */
async function untilOffered(page: Page, errors: string[]): Promise<void> {
  await openApp(page, { errors });
  await untilLive(page, 1);
  await openMyConnections(page);
  await until(page, 30_000, () => expect(pairedRow(page, dock)).toContainText('(Update)', { timeout: 200 }));
}

async function acceptOffer(page: Page): Promise<void> {
  await pairedRow(page, dock)
    .getByText(/^Relay/)
    .click();
  const offer = page.getByRole('alertdialog', { name: 'Firmware update' });
  await expect(offer.getByText('New firmware found, whether to update immediately?')).toBeVisible();
  await offer.getByRole('button', { name: 'Update' }).click();
  await expect(offer).toBeHidden();
}

const ring = (page: Page) => topPage(page).getByRole('progressbar');
const progressOf = async (page: Page) => Number(await ring(page).getAttribute('aria-valuenow'));

test('the update runs to 100, the completion dialog leads back to the list, the dock has 1.0.5', async ({
  page,
}) => {
  const errors: string[] = [];
  await untilOffered(page, errors);

  // "No" leaves the user on the list.
  await pairedRow(page, dock)
    .getByText(/^Relay/)
    .click();
  const offer = page.getByRole('alertdialog', { name: 'Firmware update' });
  await offer.getByRole('button', { name: 'No' }).click();
  await expect(offer).toBeHidden();
  await expect(topPage(page).getByText('Paired Devices')).toBeVisible();

  await acceptOffer(page);
  await expect(topPage(page).getByText('Dock firmware update')).toBeVisible();
  await until(page, 300_000, async () => expect(await progressOf(page)).toBeGreaterThanOrEqual(40));
  await page.clock.runFor(100);
  await screenshot(page, 'dock-update-ring');

  const done = page.getByRole('alertdialog', { name: 'Dock firmware update' });
  await until(page, 300_000, () =>
    expect(done.getByText('Update Dock Completed')).toBeVisible({ timeout: 200 }),
  );
  expect(await progressOf(page)).toBe(100);
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(done).toBeHidden();
  await expect(topPage(page).getByText('Paired Devices')).toBeVisible();
  await expect(pairedRow(page, dock)).not.toContainText('(Update)');
  await until(page, 60_000, async () => expect(await kitFirmware(page)).toBe('1.0.5'));
  await until(page, 60_000, () =>
    expect(pairedRow(page, dock).locator('ion-item')).toHaveAttribute('data-status', 'connected', {
      timeout: 200,
    }),
  );
  await expect(pairedRow(page, dock)).not.toContainText('(Update)');
  expect(errors).toEqual([]);
});

test('a flashing that fails part-way says so, and the dock keeps 1.0.4 and the offer', async ({ page }) => {
  const errors: string[] = [];
  await untilOffered(page, errors);
  await page.evaluate((mac) => window.kit?.fault(mac, { kind: 'failFlashing', at: 0.5 }), dock);
  await acceptOffer(page);
  const failed = topPage(page).getByRole('alert');
  await until(page, 300_000, () =>
    expect(failed).toHaveText(
      'The update did not finish. The dock kept its old firmware, and you can try the update again.',
      { timeout: 200 },
    ),
  );
  await expect(page.getByRole('alertdialog', { name: 'Dock firmware update' })).toHaveCount(0);
  const stopped = await progressOf(page);
  expect(stopped).toBeLessThan(100);
  await expect(ring(page)).toHaveAttribute('data-look', 'dim');
  // The dial draws on animation frames, which follow the page's clock.
  await page.clock.runFor(1_000);
  await screenshot(page, 'dock-update-failed');
  await page.clock.runFor(20_000);
  expect(await kitFirmware(page)).toBe('1.0.4');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(pairedRow(page, dock)).toContainText('(Update)');
  expect(errors).toEqual([]);
});

test('the update screen of a dock whose link dropped closes at once with "Dock is disconnected"', async ({
  page,
}) => {
  const errors: string[] = [];
  await untilOffered(page, errors);
  await page.evaluate((mac) => window.kit?.setDockInRange(mac, false), dock);
  await until(page, 30_000, () =>
    expect(pairedRow(page, dock).locator('ion-item')).toHaveAttribute('data-status', 'disconnected', {
      timeout: 200,
    }),
  );
  await acceptOffer(page);
  await expect(page.getByText('Dock is disconnected')).toBeVisible();
  await expect(topPage(page).getByText('Paired Devices')).toBeVisible();
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  await page.clock.runFor(4_500);
  await expect(page.getByText('Dock is disconnected')).toBeHidden();
  expect(await kitFirmware(page)).toBe('1.0.4');
  expect(errors).toEqual([]);
});

test('Back at 40 % asks first: "Stay" keeps the update on screen, "Leave" lets it go on and tells when the dock has 1.0.5', async ({
  page,
}) => {
  const errors: string[] = [];
  await untilOffered(page, errors);
  await acceptOffer(page);
  // The flashing moves only when the journey moves the clock, so the answers come at 40 % however busy the machine.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await until(page, 300_000, async () => expect(await progressOf(page)).toBeGreaterThanOrEqual(40), 50);
  expect(await progressOf(page)).toBeLessThan(60);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  const leave = page.getByRole('alertdialog', { name: 'Leave the update?' });
  await expect(leave.getByText('If you leave this screen, the update goes on')).toBeVisible();
  await screenshot(page, 'dock-update-leave');
  await leave.getByRole('button', { name: 'Stay' }).click();
  await expect(leave).toBeHidden();
  const at = await progressOf(page);
  await until(page, 60_000, async () => expect(await progressOf(page)).toBeGreaterThan(at), 50);
  expect(await progressOf(page)).toBeLessThan(100);
  await expect(topPage(page).getByText('Dock firmware update')).toBeVisible();

  // The browser's back is the phone's back button: the same question.
  await page.goBack();
  await leave.getByRole('button', { name: 'Leave' }).click();
  // The page's leaving transition runs on the page's timers.
  await page.clock.resume();
  await expect(topPage(page).getByText('Paired Devices')).toBeVisible();
  await until(page, 300_000, () =>
    expect(page.getByText('Dock firmware updated')).toBeVisible({ timeout: 200 }),
  );
  await expect(page.getByRole('alertdialog', { name: 'Dock firmware update' })).toHaveCount(0);
  await until(page, 60_000, async () => expect(await kitFirmware(page)).toBe('1.0.5'));
  expect(errors).toEqual([]);
});

test('a failed flashing is tried again from its own screen, and the dock then has 1.0.5', async ({
  page,
}) => {
  const errors: string[] = [];
  await untilOffered(page, errors);
  await page.evaluate((mac) => window.kit?.fault(mac, { kind: 'failFlashing', at: 0.5 }), dock);
  await acceptOffer(page);
  const again = topPage(page).getByRole('button', { name: 'Try again' });
  await until(page, 300_000, () => expect(again).toBeEnabled({ timeout: 200 }));
  expect(await progressOf(page)).toBeLessThan(100);
  await page.clock.runFor(1_000);
  await screenshot(page, 'dock-update-try-again');
  await again.click();
  await expect(again).toHaveCount(0);
  expect(await progressOf(page)).toBeLessThan(10);
  const done = page.getByRole('alertdialog', { name: 'Dock firmware update' });
  await until(page, 300_000, () =>
    expect(done.getByText('Update Dock Completed')).toBeVisible({ timeout: 200 }),
  );
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(topPage(page).getByText('Paired Devices')).toBeVisible();
  await until(page, 60_000, async () => expect(await kitFirmware(page)).toBe('1.0.5'));
  expect(errors).toEqual([]);
});
