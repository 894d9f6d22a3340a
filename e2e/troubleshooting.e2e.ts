/**
 * The troubleshooting page on the simulated kit: five sections with nothing
 * connected, six with the kit connected and the stored nicknames among the
 * paired devices; the privacy policy opened from it and closed again.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { dockMac, openAppOnEmptyKit, probeMac, untilLive } from './support/home';

test.use(phone);

type Store = typeof import('../src/store/bbq-database');

async function openTroubleshooting(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'TroubleShooting Info', exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('TroubleShooting Info');
  // The pointer would hover the back button where the help icon was; a phone has no hover.
  await page.mouse.move(350, 680);
  await animationsDone(page);
}

function sections(page: Page) {
  return topPage(page).locator('section');
}

function row(page: Page, label: string) {
  return topPage(page).locator('ion-item', { hasText: label });
}

const fiveHeaders = ['ABOUT US', 'APP', 'PERMISSIONS', 'PAIRED DEVICES', 'Policy'];

test('with nothing connected the page has five sections, the paired header standing alone', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openAppOnEmptyKit(page, { docks: false });
  await page.clock.runFor(12_000);
  await openTroubleshooting(page);
  await expect(sections(page).locator('ion-list-header')).toHaveText(fiveHeaders);
  await expect(topPage(page).getByText('CONNECTED DEVICES')).toHaveCount(0);
  await expect(sections(page).nth(3).locator('ion-item')).toHaveCount(0);
  await expect(row(page, 'Official Site')).toContainText('fornaxa.example.com');
  await expect(row(page, 'Contact Us')).toContainText('support@fornaxa.example.com');
  await expect(row(page, 'App Version')).toContainText(/V\d+\.\d+\.\d+-\d+/);
  await expect(row(page, 'Notifications')).toContainText(/Enabled|Disabled/);
  await expect(row(page, 'Bluetooth')).toContainText('Enabled');
  expect(errors).toEqual([]);
});

test('with the kit connected: six sections, the stored nicknames among the paired devices', async ({
  page,
}) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  for (const n of [1, 2, 3]) await untilLive(page, n);
  await page.evaluate(
    async ({ dock, probe }) => {
      const store: Store = await import(((p: string) => p)('/src/store/bbq-database.ts'));
      const dao = store.BbqDatabase.db.peripheralDao;
      await dao.updatePairedNickname(dock, 'Patio dock');
      await dao.updatePairedNickname(probe, 'Brisket');
    },
    { dock: dockMac(1), probe: probeMac(1) },
  );
  await openTroubleshooting(page);
  await expect(sections(page).locator('ion-list-header')).toHaveText([
    'ABOUT US',
    'APP',
    'PERMISSIONS',
    'PAIRED DEVICES',
    'CONNECTED DEVICES',
    'Policy',
  ]);
  const paired = sections(page).nth(3).locator('ion-item');
  await expect(paired).toHaveCount(4);
  await expect(paired.filter({ hasText: 'Patio dock' })).toHaveCount(1);
  await expect(paired.filter({ hasText: 'Brisket' })).toHaveCount(1);
  const connected = sections(page).nth(4).locator('ion-item');
  await expect(connected).toHaveCount(4);
  await expect(connected.first()).toContainText(/\d+\.\d+\.\d+/);
  await screenshot(page, 'troubleshooting');
  expect(errors).toEqual([]);
});

test('"Privacy Policy" opens a page of that title showing the document, and back returns', async ({
  page,
}) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await openTroubleshooting(page);
  await row(page, 'Privacy Policy').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Privacy Policy');
  const document = topPage(page).frameLocator('iframe');
  await expect(document.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  await screenshot(page, 'policy-privacy');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('TroubleShooting Info');
  await row(page, 'User Agreement').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('User Agreement');
  await expect(topPage(page).frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
  // Playwright puts its clock script and the screenshot's style into every frame; the document's
  // frame refuses both (no scripts, its own styles only), which is what it is meant to do.
  const harness = /^Blocked script execution in '[^']*\/assets\/policy\/|^Applying inline style violates/;
  expect(errors.filter((e) => !harness.test(e))).toEqual([]);
});
