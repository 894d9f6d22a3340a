import { expect, test, type Page } from '@playwright/test';
import en from '../src/i18n/catalogues/en.json' with { type: 'json' };
import ja from '../src/i18n/catalogues/ja.json' with { type: 'json' };
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { seriousAxeFindings } from './support/axe';
import { openMyConnectionsAs, pairedRow, slideOpen, until } from './support/connections';
import {
  carryProbeNear,
  dockMac,
  homeRow,
  openAppOnEmptyKit,
  probeMac,
  runUntil,
  startCook,
  untilDocksConnected,
  untilLive,
} from './support/home';

/**
 * axe-core on every screen and overlay of the app, in English and in
 * Japanese: no serious or critical finding anywhere (colour contrast is
 * judged with High contrast on, in its own journey).
 */
test.use(phone);

type Texts = typeof en;
const languages: readonly { code: 'en' | 'ja'; t: Texts }[] = [
  { code: 'en', t: en },
  { code: 'ja', t: ja as Texts },
];

/** Switches the language through settings, as a user would, and comes back home. */
async function useLanguage(page: Page, code: 'en' | 'ja'): Promise<void> {
  if (code === 'en') return;
  await topPage(page).getByRole('button', { name: en.appBarTitleSettings, exact: true }).click();
  await topPage(page).getByText(en.settingLanguage, { exact: true }).last().click();
  await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: '日本語' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(ja.appBarTitleSettings);
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: ja.back, exact: true }).click();
  await expect(topPage(page).getByTestId('root-page')).toBeVisible();
  await animationsDone(page);
}

async function back(page: Page, t: Texts): Promise<void> {
  await topPage(page).getByRole('button', { name: t.back, exact: true }).click();
  await page.clock.runFor(600);
  await animationsDone(page);
}

for (const { code, t } of languages) {
  test.describe(`in ${code}`, () => {
    test(`the home screen, the cooking screen and the menus (${code})`, async ({ page }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      await openApp(page);
      for (const n of [1, 2, 3]) await untilLive(page, n);
      await useLanguage(page, code);
      await startCook(page, 3, 'beefMediumRare');
      await startCook(page, 1, { minutes: 90 });
      await page.clock.runFor(2000);
      found.push(...(await seriousAxeFindings(page, `${code} home`)));

      await slideOpen(page, homeRow(page, 2));
      found.push(...(await seriousAxeFindings(page, `${code} home row slid open`)));
      await homeRow(page, 2).getByRole('button', { name: t.unpairedPeripheral }).click();
      await expect(page.locator('ion-alert:not(.overlay-hidden)')).toBeVisible();
      found.push(...(await seriousAxeFindings(page, `${code} un-pair alert`)));
      await page
        .locator('ion-alert:not(.overlay-hidden)')
        .getByRole('button', { name: t.unpairDeviceCancel })
        .click();
      await page.clock.runFor(600);

      await homeRow(page, 3).getByTestId('name').click();
      await expect(topPage(page).getByTestId('cooking-menu')).toBeVisible();
      found.push(...(await seriousAxeFindings(page, `${code} cooking, temperature cook`)));
      await topPage(page)
        .getByRole('button', { name: `${t.deviceProbeName} 1`, exact: true })
        .click();
      found.push(...(await seriousAxeFindings(page, `${code} cooking, timer cook`)));
      await topPage(page)
        .getByRole('button', { name: `${t.deviceProbeName} 3`, exact: true })
        .click();

      await topPage(page)
        .getByRole('button', { name: new RegExp(t.grillRangeTitle) })
        .click();
      await expect(page.getByRole('dialog', { name: t.grillRangeTitle })).toBeVisible();
      found.push(...(await seriousAxeFindings(page, `${code} grill range dialog`)));
      await page.keyboard.press('Escape');
      await page.clock.runFor(600);
      await expect(page.getByRole('dialog', { name: t.grillRangeTitle })).toHaveCount(0);

      await topPage(page).getByRole('button', { name: t.appBarTitleMenus, exact: true }).click();
      await expect(topPage(page).locator('.zn-menus')).toBeVisible();
      await page.clock.runFor(600);
      found.push(...(await seriousAxeFindings(page, `${code} menus`)));
      for (const entry of [t.cookingMenuBeef, t.cookingMenuTemperature, t.cookingMenuTimer]) {
        await topPage(page).getByRole('button', { name: entry, exact: true }).click();
        await page.clock.runFor(600);
        await expect(topPage(page).locator('ion-title')).toHaveText(entry);
        found.push(...(await seriousAxeFindings(page, `${code} menu ${entry}`)));
        await back(page, t);
      }
      expect(found).toEqual([]);
    });

    test(`connections, details, settings, help (${code})`, async ({ page }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      await openApp(page);
      await untilLive(page, 1);
      await useLanguage(page, code);
      await openMyConnectionsAs(page, t.appBarTitleMyConnections, t.partPairedDevices);
      await page.clock.runFor(600);
      found.push(...(await seriousAxeFindings(page, `${code} my connections`)));
      await slideOpen(page, pairedRow(page, probeMac(1)));
      found.push(...(await seriousAxeFindings(page, `${code} my connections row slid open`)));
      await pairedRow(page, probeMac(1)).getByRole('button', { name: t.renamePeripheral }).click();
      await expect(page.locator('ion-alert:not(.overlay-hidden)')).toBeVisible();
      found.push(...(await seriousAxeFindings(page, `${code} rename alert`)));
      await page
        .locator('ion-alert:not(.overlay-hidden)')
        .getByRole('button', { name: t.makeNicknameCancel })
        .click();
      await page.clock.runFor(600);

      await pairedRow(page, probeMac(1)).click();
      await expect(topPage(page).locator('ion-title')).toHaveText(t.appBarTitleConnectDetail);
      await page.clock.runFor(600);
      found.push(...(await seriousAxeFindings(page, `${code} probe detail`)));
      await back(page, t);
      await until(page, 30_000, () =>
        expect(pairedRow(page, dockMac(1))).toContainText(t.otaTipsForItem, { timeout: 200 }),
      );
      await pairedRow(page, dockMac(1)).click();
      await expect(page.locator('.zn-dialog')).toBeVisible();
      found.push(...(await seriousAxeFindings(page, `${code} firmware offer`)));
      await page.locator('.zn-dialog').getByRole('button', { name: t.otaChoiceDialogChoiceUpdate }).click();
      await page.clock.runFor(3000);
      found.push(...(await seriousAxeFindings(page, `${code} firmware update`)));
      await runUntil(
        page,
        300_000,
        () => expect(page.locator('.zn-dialog')).toBeVisible({ timeout: 200 }),
        5000,
      );
      found.push(...(await seriousAxeFindings(page, `${code} firmware done`)));
      await page.locator('.zn-dialog').getByRole('button').click();
      await page.clock.runFor(600);
      await animationsDone(page);
      await topPage(page).getByRole('button', { name: t.back, exact: true }).click();
      await page.clock.runFor(600);
      expect(found).toEqual([]);
    });
  });
}

for (const { code, t } of languages) {
  test(`settings, its language sheet, help, the policy and the cook history (${code})`, async ({ page }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    await openApp(page);
    await untilLive(page, 3);
    await useLanguage(page, code);
    await startCook(page, 3, 'beefMediumRare');
    await page.clock.runFor(130_000);
    await topPage(page).getByRole('button', { name: t.appBarTitleSettings, exact: true }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t.appBarTitleSettings);
    found.push(...(await seriousAxeFindings(page, `${code} settings`)));
    await topPage(page).getByText(t.settingLanguage, { exact: true }).last().click();
    await expect(page.locator('ion-action-sheet:not(.overlay-hidden)')).toBeVisible();
    found.push(...(await seriousAxeFindings(page, `${code} language sheet`)));
    await page.mouse.click(180, 60);
    await page.clock.runFor(600);
    await back(page, t);
    await topPage(page).getByRole('button', { name: t.appBarTitleTroubleShooting, exact: true }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t.appBarTitleTroubleShooting);
    found.push(...(await seriousAxeFindings(page, `${code} troubleshooting`)));
    await topPage(page).getByText(t.troubleshootingPrivacyPolicy, { exact: true }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t.troubleshootingPrivacyPolicy);
    found.push(...(await seriousAxeFindings(page, `${code} privacy policy`)));
    await back(page, t);
    await back(page, t);
    await homeRow(page, 3).getByTestId('name').click();
    await expect(topPage(page).getByTestId('cooking-menu')).toBeVisible();
    await topPage(page).getByRole('button', { name: t.historyCookHistory }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t.historyCookHistory);
    found.push(...(await seriousAxeFindings(page, `${code} cook history`)));
    expect(found).toEqual([]);
  });
}

test('the dock choice, the Bluetooth-off snack bar and the exit toast', async ({ page }) => {
  const found: string[] = [];
  await openApp(page, { kit: 'threeDocks' });
  await untilLive(page, 1);
  await untilDocksConnected(page, [2, 3]);
  await carryProbeNear(page, 1, 2);
  await homeRow(page, 1).getByTestId('menu').click();
  await topPage(page).getByRole('button', { name: en.chooseDockToRelaying }).click();
  await expect(page.getByRole('dialog', { name: en.chooseDockToRelaying })).toBeVisible();
  found.push(...(await seriousAxeFindings(page, 'en dock choice')));
  await page.keyboard.press('Escape');
  await page.clock.runFor(600);
  await back(page, en);
  await page.evaluate(() => window.kit?.setBluetooth(false));
  await runUntil(page, 10_000, () =>
    expect(page.getByText(en.bluetoothDisabled)).toBeVisible({ timeout: 200 }),
  );
  found.push(...(await seriousAxeFindings(page, 'en Bluetooth-off snack bar')));
  await page.evaluate(() => window.kit?.setBluetooth(true));
  await page.clock.runFor(3000);
  await page.evaluate(() => window.history.back());
  await runUntil(
    page,
    3_000,
    () => expect(page.getByText(en.exitWarning)).toBeVisible({ timeout: 200 }),
    200,
  );
  found.push(...(await seriousAxeFindings(page, 'en exit toast')));
  expect(found).toEqual([]);
});

test('the kit panel beside the app, in a desktop window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await untilLive(page, 1);
  const builder = await seriousAxeFindings(page, 'en kit panel', { withKitPanel: true });
  expect(builder).toEqual([]);
});

test('the empty home screen', async ({ page }) => {
  await openAppOnEmptyKit(page);
  await page.clock.runFor(12_000);
  expect(await seriousAxeFindings(page, 'en home empty')).toEqual([]);
});

test('the completion dialog and the danger screen', async ({ page }) => {
  await openApp(page);
  await untilLive(page, 1);
  await untilLive(page, 3);
  await startCook(page, 3, 'beefMediumRare');
  await page.evaluate((mac) => window.kit?.setInterior(mac, 60), probeMac(3));
  await runUntil(page, 15_000, () => expect(page.locator('.zn-dialog')).toBeVisible({ timeout: 200 }));
  const found = await seriousAxeFindings(page, 'en completion dialog');
  await page.locator('.zn-dialog').getByRole('button').click();
  await page.clock.runFor(600);
  await page.evaluate((mac) => window.kit?.setInterior(mac, 105), probeMac(1));
  await runUntil(page, 15_000, () => expect(page.locator('.zn-danger')).toBeVisible({ timeout: 200 }));
  found.push(...(await seriousAxeFindings(page, 'en danger')));
  expect(found).toEqual([]);
});

/** Turns "High contrast" on in settings, as a user would, and comes back home. */
async function highContrastOn(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: en.appBarTitleSettings, exact: true }).click();
  await page.clock.runFor(600);
  await topPage(page).getByRole('switch', { name: en.settingItemTitleHighContrast }).click();
  await expect(topPage(page).getByRole('switch', { name: en.settingItemTitleHighContrast })).toBeChecked();
  await page.clock.runFor(300);
}

test('with High contrast on every screen passes colour contrast too', async ({ page }) => {
  test.setTimeout(150_000);
  const t = en;
  const found: string[] = [];
  const check = async (label: string) =>
    found.push(...(await seriousAxeFindings(page, `contrast ${label}`, { contrast: true })));
  await openApp(page);
  for (const n of [1, 2, 3]) await untilLive(page, n);
  await startCook(page, 3, 'beefMediumRare');
  await startCook(page, 1, { minutes: 90 });
  await highContrastOn(page);
  await check('settings');
  await screenshot(page, 'settings-high-contrast');
  await topPage(page).getByText(t.settingLanguage, { exact: true }).last().click();
  await page.clock.runFor(600);
  await check('language sheet');
  await page.mouse.click(180, 60);
  await page.clock.runFor(600);
  await back(page, t);
  await check('home');
  await screenshot(page, 'home-high-contrast');

  await homeRow(page, 3).getByTestId('name').click();
  await expect(topPage(page).getByTestId('cooking-menu')).toBeVisible();
  await page.clock.runFor(600);
  await check('cooking, temperature cook');
  await topPage(page)
    .getByRole('button', { name: `${t.deviceProbeName} 1`, exact: true })
    .click();
  await check('cooking, timer cook');
  await topPage(page)
    .getByRole('button', { name: new RegExp(t.grillRangeTitle) })
    .click();
  await check('grill range dialog');
  await page.keyboard.press('Escape');
  await page.clock.runFor(600);
  await topPage(page).getByRole('button', { name: t.appBarTitleMenus, exact: true }).click();
  await page.clock.runFor(600);
  await check('menus');
  for (const entry of [t.cookingMenuBeef, t.cookingMenuTemperature, t.cookingMenuTimer]) {
    await topPage(page).getByRole('button', { name: entry, exact: true }).click();
    await page.clock.runFor(600);
    await check(`menu ${entry}`);
    await back(page, t);
  }
  await back(page, t);
  await back(page, t);

  await openMyConnectionsAs(page, t.appBarTitleMyConnections, t.partPairedDevices);
  await page.clock.runFor(600);
  await check('my connections');
  await pairedRow(page, probeMac(1)).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t.appBarTitleConnectDetail);
  await page.clock.runFor(600);
  await check('probe detail');
  await back(page, t);
  await back(page, t);
  await topPage(page).getByRole('button', { name: t.appBarTitleTroubleShooting, exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t.appBarTitleTroubleShooting);
  await page.clock.runFor(600);
  await check('troubleshooting');
  await back(page, t);

  await page.evaluate((mac) => window.kit?.setInterior(mac, 60), probeMac(3));
  await runUntil(page, 15_000, () => expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 200 }));
  await check('completion dialog');
  await page.getByRole('alertdialog').getByRole('button').click();
  await page.clock.runFor(600);
  await page.evaluate((mac) => window.kit?.setInterior(mac, 105), probeMac(2));
  await runUntil(page, 15_000, () => expect(page.locator('.zn-danger')).toBeVisible({ timeout: 200 }));
  await check('danger');
  expect(found).toEqual([]);
});
