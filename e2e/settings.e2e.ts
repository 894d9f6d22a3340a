/**
 * The settings screen as a user meets it: the values of a fresh install, the
 * temperature scale on the home and cooking screens, the six languages at
 * once, the language sheet dismissed, a switch turned off — each surviving a
 * reload where it should.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { dockMac, homeRow, runUntil, stripValue, untilLive } from './support/home';

test.use(phone);

async function openSettings(page: Page, title = 'Settings'): Promise<void> {
  await topPage(page).getByRole('button', { name: title, exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(title);
  await animationsDone(page);
}

async function back(page: Page): Promise<void> {
  await topPage(page).locator('.zn-back-button').click();
  await animationsDone(page);
}

function scaleSegment(page: Page, name: string) {
  return topPage(page).getByRole('tab', { name });
}

function switchRow(page: Page, name: string) {
  return topPage(page).getByRole('switch', { name });
}

const switches = [
  'Keep Screen on During Cook',
  'Vibrate When Cook Notifications',
  'Prioritise Important Alerts',
];

test('a fresh install shows Celsius, three switches on and English', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await openSettings(page);
  await expect(scaleSegment(page, 'Celsius')).toHaveAttribute('aria-selected', 'true');
  await expect(scaleSegment(page, 'Fahrenheit')).toHaveAttribute('aria-selected', 'false');
  for (const name of switches) await expect(switchRow(page, name)).toBeChecked();
  const language = topPage(page).locator('ion-item', { hasText: 'Language' }).last();
  await expect(language).toContainText('English');
  for (const header of ['TEMPERATURES', 'POWER SAVING', 'NOTIFICATIONS']) {
    await expect(topPage(page).getByText(header, { exact: true })).toBeVisible();
  }
  // A build without an error-report server has no switch for reports (e2e/error-reporting.e2e.ts has one).
  await expect(topPage(page).getByText('PRIVACY', { exact: true })).toHaveCount(0);
  await screenshot(page, 'settings');
  expect(errors).toEqual([]);
});

test('Fahrenheit shows °F on the home rows, the cooking screen and the menus, and survives a reload', async ({
  page,
}) => {
  await openApp(page);
  await untilLive(page, 3);
  await expect(stripValue(homeRow(page, 3), 'interior')).toHaveText(/°C$/);
  await openSettings(page);
  await topPage(page).locator('ion-segment-button', { hasText: 'Fahrenheit' }).click();
  await expect(scaleSegment(page, 'Fahrenheit')).toHaveAttribute('aria-selected', 'true');
  await back(page);
  await page.clock.runFor(2_000);
  await expect(stripValue(homeRow(page, 3), 'interior')).toHaveText(/^\d+°F$/);
  await expect(topPage(page).getByText(/°C/)).toHaveCount(0);

  await page.reload();
  await untilLive(page, 3);
  await expect(stripValue(homeRow(page, 3), 'interior')).toHaveText(/^\d+°F$/);
  await homeRow(page, 3).click();
  await expect(topPage(page).getByText(/\d+°F/).first()).toBeVisible();
  await expect(topPage(page).getByText(/°C/)).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Menus' }).first().click();
  await expect(topPage(page).locator('.zn-menus')).toBeVisible();
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: 'Beef', exact: true }).click();
  await animationsDone(page);
  await expect(topPage(page).getByText(/\d+°F/).first()).toBeVisible();
  await expect(topPage(page).getByText(/°C/)).toHaveCount(0);
  await back(page);
  await topPage(page).getByRole('button', { name: 'Temperature', exact: true }).click();
  await animationsDone(page);
  await expect(topPage(page).getByTestId('dial-temperature')).toHaveText('113°F');
  await expect(topPage(page).getByText(/°C/)).toHaveCount(0);
  await back(page);
  await back(page);
  await openSettings(page);
  await expect(scaleSegment(page, 'Fahrenheit')).toHaveAttribute('aria-selected', 'true');
});

/** One text of the settings screen and one of the home screen (its help button) per language. */
const languages = [
  {
    name: 'Deutsch',
    settings: 'Einstellungen',
    help: 'Informationen zur Fehlerbehebung',
    language: 'Sprache',
  },
  {
    name: 'Español',
    settings: 'Configuraciones',
    help: 'Información para solucionar problemas',
    language: 'Idioma',
  },
  { name: 'Français', settings: 'Paramètres', help: 'Informations de dépannage', language: 'Langage' },
  {
    name: 'Italiano',
    settings: 'Impostazioni',
    help: 'Informazioni per la risoluzione dei problemi',
    language: 'Lingua',
  },
  { name: '日本語', settings: '設定', help: 'トラブルシューティング情報', language: '言語' },
  { name: 'English', settings: 'Settings', help: 'TroubleShooting Info', language: 'Language' },
] as const;

function languageRow(page: Page, label: string) {
  return topPage(page).locator('ion-item', { hasText: label }).last();
}

async function chooseLanguage(page: Page, current: string, name: string): Promise<void> {
  await languageRow(page, current).click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await expect(sheet.getByRole('button')).toHaveText(languages.map((l) => l.name).sort(byListOrder));
  await animationsDone(page);
  await sheet.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

const order = ['English', 'Deutsch', 'Español', 'Français', 'Italiano', '日本語'];
function byListOrder(a: string, b: string): number {
  return order.indexOf(a) - order.indexOf(b);
}

test('each of the six languages switches the settings and the home screen at once, and survives a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await openSettings(page);
  let current: string = 'Language';
  for (const language of languages) {
    await chooseLanguage(page, current, language.name);
    await expect(topPage(page).locator('ion-title')).toHaveText(language.settings);
    await expect(languageRow(page, language.language)).toContainText(language.name);
    const home = page.locator('ion-nav > .ion-page').first();
    await expect(
      home.getByRole('button', { name: language.help, exact: true, includeHidden: true }),
    ).toHaveCount(1);
    current = language.language;
    if (language.name === '日本語') {
      await screenshot(page, 'settings-ja');
      await page.reload();
      await openSettings(page, '設定');
      await expect(languageRow(page, '言語')).toContainText('日本語');
    }
  }
  await back(page);
  await expect(
    topPage(page).getByRole('button', { name: 'TroubleShooting Info', exact: true }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('the language sheet dismissed by a tap outside keeps the language', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await languageRow(page, 'Language').click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await expect(sheet.getByRole('button', { name: 'Deutsch' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /cancel/i })).toHaveCount(0);
  await screenshot(page, 'settings-language-sheet');
  await page.mouse.click(180, 60);
  await expect(sheet).toHaveCount(0);
  await expect(topPage(page).locator('ion-title')).toHaveText('Settings');
  await expect(languageRow(page, 'Language')).toContainText('English');
});

test('a switch turned off stays off after a reload, the others stay on', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await switchRow(page, 'Vibrate When Cook Notifications').click();
  await expect(switchRow(page, 'Vibrate When Cook Notifications')).not.toBeChecked();
  await page.reload();
  await openSettings(page);
  await expect(switchRow(page, 'Vibrate When Cook Notifications')).not.toBeChecked();
  await expect(switchRow(page, 'Keep Screen on During Cook')).toBeChecked();
  await expect(switchRow(page, 'Prioritise Important Alerts')).toBeChecked();
});

test('after a language change every home row names its temperatures in the new language at once', async ({
  page,
}) => {
  await openApp(page);
  await untilLive(page, 3);
  // Out of reach, the rows show "-" and nothing else changes on them: only the language redraws them.
  await page.evaluate((mac) => window.kit?.setDockInRange(mac, false), dockMac(1));
  await runUntil(page, 20_000, () =>
    expect(stripValue(homeRow(page, 3), 'interior')).toHaveText('-', { timeout: 200 }),
  );
  await expect(homeRow(page, 3).getByText('Interior', { exact: true })).toBeVisible();
  await openSettings(page);
  await chooseLanguage(page, 'Language', 'Deutsch');
  await back(page);
  for (const n of [1, 2, 3]) {
    const row = homeRow(page, n);
    for (const label of ['Kern', 'Ziel', 'Umgebung'])
      await expect(row.getByText(label, { exact: true })).toBeVisible();
    await expect(row.getByText('Interior', { exact: true })).toHaveCount(0);
  }
});
