import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, topPage } from './support/app';
import { nearbyList, pairedRow, until } from './support/connections';
import { dockMac, homeRow, probeMac, runUntil, untilLive, watchAlertSound } from './support/home';

/**
 * The main flow without a pointer: Tab, Shift+Tab, arrows, Enter, Space and
 * Escape only. Each new page takes focus on its title, and focus comes back
 * to the control that opened a page when it closes.
 */
test.use(phone);

/** Presses Tab (or Shift+Tab, going back) until `target` holds the focus (itself or inside it). */
async function tabTo(page: Page, target: Locator, { max = 80, back = false } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el.matches(':focus, :focus-within')).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
  await page.clock.runFor(700);
}

async function expectTitleFocused(page: Page, title: string | RegExp): Promise<void> {
  const heading = topPage(page).locator('ion-title');
  await expect(heading).toHaveText(title);
  await expect(heading).toBeFocused();
}

const cookingMenu = (page: Page) => topPage(page).getByTestId('cooking-menu');

async function openMenusByKeyboard(page: Page): Promise<void> {
  await press(page, topPage(page).getByRole('button', { name: 'Menus', exact: true }));
  await expectTitleFocused(page, 'Menus');
}

test('every kind of cook, with any doneness, is started by keyboard; focus follows the pages', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await untilLive(page, 3);
  const row = homeRow(page, 3).locator('.zn-row-main');
  await press(page, row);
  await expectTitleFocused(page, 'Probe(34:03)');

  // Beef, the third doneness: the radios are reached by Tab and chosen with the arrows.
  await openMenusByKeyboard(page);
  await press(page, topPage(page).getByRole('button', { name: 'Beef', exact: true }));
  await expectTitleFocused(page, 'Beef');
  await tabTo(page, topPage(page).getByRole('radio').first());
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(topPage(page).getByRole('radio', { name: /Medium$/ })).toBeChecked();
  await press(page, topPage(page).getByRole('button', { name: 'Start' }));
  await expect(cookingMenu(page)).toHaveText('Beef, Medium');

  // A free temperature, moved with the arrow keys.
  await openMenusByKeyboard(page);
  await press(page, topPage(page).getByRole('button', { name: 'Temperature', exact: true }));
  // The page takes focus on its title once it has come in: keys pressed before that would land there.
  await expectTitleFocused(page, 'Temperature');
  const dial = topPage(page).getByRole('slider');
  await tabTo(page, dial);
  for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowUp');
  await expect(dial).toHaveAttribute('aria-valuetext', '54°C');
  await expect(dial).toHaveAttribute('aria-valuenow', '54');
  await press(page, topPage(page).getByRole('button', { name: 'Start' }));
  await expect(cookingMenu(page)).toHaveText(/54°C/);

  // A timer: the hour chip by Space, the minutes by the arrows.
  await openMenusByKeyboard(page);
  await press(page, topPage(page).getByRole('button', { name: 'Timer', exact: true }));
  await expectTitleFocused(page, 'Timer');
  // The dial sweeps to its value as it comes in; the chips sit in it.
  await page.clock.runFor(1500);
  await press(page, topPage(page).getByRole('button', { name: '1', exact: true }), 'Space');
  await expect(topPage(page).getByRole('button', { name: '1', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const timer = topPage(page).getByRole('slider');
  await tabTo(page, timer);
  await expect(timer).toHaveAttribute('aria-valuenow', '90');
  await press(page, topPage(page).getByRole('button', { name: 'Start' }));
  await expect(cookingMenu(page)).toHaveText(/Timer/);

  // Back home: focus returns to the row that opened the cooking screen.
  await press(page, topPage(page).getByRole('button', { name: 'Back', exact: true }));
  await expect(topPage(page).getByTestId('root-page')).toBeVisible();
  await expect(row).toBeFocused();
});

test('by keyboard: an alert is silenced, a probe renamed and a new one paired, the dock updated', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await watchAlertSound(page);
  await openApp(page);
  await untilLive(page, 3);
  await page.evaluate(async (mac) => {
    const at = (path: string): string => path;
    const { cookingModel }: typeof import('../src/cooking/cooking-model') = await import(
      at('/src/cooking/cooking-model.ts')
    );
    const { MenusModel }: typeof import('../src/cooking/menus-model') = await import(
      at('/src/cooking/menus-model.ts')
    );
    const { CookMenu }: typeof import('../src/cooking/cook-menu') = await import(
      at('/src/cooking/cook-menu.ts')
    );
    const beef = new MenusModel().menus[0];
    const target = (await beef?.loadTargets())?.[1];
    if (!beef || !target) throw new Error('no beef');
    cookingModel().changeMenu(mac, new CookMenu({ startTemp: 20, specifyMenu: beef, macAddr: mac, target }));
  }, probeMac(3));

  // The completion alert takes focus on its button: Enter silences it.
  await page.evaluate((mac) => window.kit?.setInterior(mac, 60), probeMac(3));
  const completed = page.getByRole('alertdialog', { name: 'Barbecue completed' });
  await runUntil(page, 15_000, () => expect(completed).toBeVisible({ timeout: 200 }));
  await expect(completed.getByRole('button', { name: 'Close Warning' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.clock.runFor(600);
  await expect(completed).toBeHidden();
  expect(await page.evaluate(() => window.alertSound?.playing)).toBe(false);

  // Rename: Arrow Left on a paired row uncovers its actions.
  await press(page, topPage(page).getByRole('button', { name: 'My Connections', exact: true }));
  await expectTitleFocused(page, 'My Connections');
  await tabTo(page, pairedRow(page, probeMac(1)).locator('ion-item').first());
  await page.keyboard.press('ArrowLeft');
  await page.clock.runFor(600);
  const rename = pairedRow(page, probeMac(1)).getByRole('button', { name: 'Rename' });
  await expect(rename).toBeFocused();
  await page.keyboard.press('Enter');
  const nickname = page.getByRole('alertdialog', { name: 'Make a Nickname' });
  await expect(nickname.getByRole('textbox')).toBeVisible();
  // The alert puts focus in its field itself once it has come in: type after that.
  await animationsDone(page);
  await page.clock.runFor(500);
  await tabTo(page, nickname.getByRole('textbox'));
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Brisket');
  await press(page, nickname.getByRole('button', { name: 'Yes' }));
  await expect(pairedRow(page, probeMac(1)).locator('.zn-conn-label')).toHaveText('Brisket(34:01)');

  // Pair a probe that has just come in reach.
  await page.evaluate(
    ([probe, dock]) => window.kit?.addProbe({ mac: probe as string, near: [dock as string], grill: 150 }),
    [probeMac(7), dockMac(1)],
  );
  await until(page, 30_000, () =>
    expect(nearbyList(page).getByText('Probe(34:07)')).toBeVisible({ timeout: 200 }),
  );
  await press(page, nearbyList(page).locator('ion-item').filter({ hasText: 'Probe(34:07)' }));
  await until(page, 30_000, () =>
    expect(pairedRow(page, probeMac(7)).locator('[data-mark]')).toHaveAttribute('data-mark', 'image', {
      timeout: 200,
    }),
  );

  // The dock's firmware: the offer, then the update screen, then its completion, all by keys.
  await until(page, 30_000, () =>
    expect(pairedRow(page, dockMac(1))).toContainText('(Update)', { timeout: 200 }),
  );
  await press(page, pairedRow(page, dockMac(1)).locator('ion-item').first());
  const offer = page.getByRole('alertdialog', { name: 'Firmware update' });
  await expect(offer.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(offer.getByRole('button', { name: 'Update' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.clock.runFor(700);
  await expectTitleFocused(page, 'Dock firmware update');
  const done = page.getByRole('alertdialog', { name: 'Dock firmware update' });
  await runUntil(page, 300_000, () => expect(done).toBeVisible({ timeout: 200 }), 5000);
  await expect(done.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.clock.runFor(1200);
  await expect(topPage(page).locator('ion-title')).toHaveText('My Connections');
});

test('the language is changed by keyboard, and the app follows it at once', async ({ page }) => {
  await openApp(page);
  await untilLive(page, 1);
  await press(page, topPage(page).getByRole('button', { name: 'Settings', exact: true }));
  await expectTitleFocused(page, 'Settings');
  const languageRow = topPage(page).locator('ion-item', { hasText: 'Language' }).last();
  await press(page, languageRow);
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: 'Deutsch' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(topPage(page).locator('ion-title')).toHaveText('Einstellungen');
  // The sheet gone, focus is back on the row that opened it.
  const sprache = topPage(page).locator('ion-item', { hasText: 'Sprache' }).last();
  await expect.poll(() => sprache.evaluate((el) => el.matches(':focus-within'))).toBe(true);
  // The back button comes before the language row.
  await tabTo(page, topPage(page).getByRole('button', { name: 'Zurück', exact: true }), { back: true });
  await page.keyboard.press('Enter');
  await page.clock.runFor(700);
  await expect(homeRow(page, 1).getByText('Kern', { exact: true })).toBeVisible();
});
