import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import en from '../src/i18n/catalogues/en.json' with { type: 'json' };
import ja from '../src/i18n/catalogues/ja.json' with { type: 'json' };
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { seriousAxeFindings, type AxeOptions } from './support/axe';
import { startJourneyBroker } from './support/broker';
import { probeMac, runUntil, startCook, stripValue, untilLive } from './support/home';

/**
 * axe-core on the sharing page and the watching screens, against a real
 * mosquitto, in English and in Japanese: no serious or critical finding;
 * with High contrast on, colour contrast passes too.
 */
test.use(phone);

type Texts = typeof en;
const english = { code: 'en', locale: 'en-GB', t: en } as const;
const languages: readonly { code: 'en' | 'ja'; locale: string; t: Texts }[] = [
  english,
  { code: 'ja', locale: 'ja-JP', t: ja as Texts },
];

async function openSettings(page: Page, t: Texts): Promise<void> {
  await topPage(page).getByRole('button', { name: t.appBarTitleSettings, exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t.appBarTitleSettings);
  await animationsDone(page);
}

/** Switches the language in settings, as a user would, and stays there. */
async function useLanguage(page: Page, code: 'en' | 'ja'): Promise<void> {
  if (code === 'en') return;
  await topPage(page).getByText(en.settingLanguage, { exact: true }).last().click();
  await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: '日本語' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(ja.appBarTitleSettings);
  await animationsDone(page);
}

async function highContrastOn(page: Page, t: Texts): Promise<void> {
  const toggle = topPage(page).getByRole('switch', { name: t.settingItemTitleHighContrast });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.clock.runFor(300);
}

async function openSharingPage(page: Page, t: Texts): Promise<void> {
  await topPage(page).getByText(t.sharingTitle, { exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t.sharingPageTitle);
  await animationsDone(page);
}

/** A watching browser of its own, in the watcher's language, opened at the phone's link. */
async function openWatcher(
  browser: Browser,
  locale: string,
  link: string,
  contrast: 'more' | 'no-preference',
): Promise<{ context: BrowserContext; watcher: Page }> {
  const context = await browser.newContext({ ...phone, locale, contrast });
  const watcher = await context.newPage();
  await watcher.clock.install();
  await watcher.goto(link);
  return { context, watcher };
}

async function tour(
  page: Page,
  browser: Browser,
  brokerUrl: string,
  { code, locale, t }: (typeof languages)[number],
  contrast: boolean,
): Promise<string[]> {
  const found: string[] = [];
  const options: AxeOptions = { contrast };
  const label = (what: string) => `${contrast ? 'contrast' : code} ${what}`;
  const check = async (target: Page, what: string) =>
    found.push(...(await seriousAxeFindings(target, label(what), options)));

  await openApp(page, { kit: 'fastDemo' });
  await untilLive(page, 1);
  await page.evaluate((mac) => window.kit?.setGrill(mac, 150), probeMac(1));
  await startCook(page, 1, 'beefMediumRare');
  await openSettings(page, en);
  await useLanguage(page, code);
  if (contrast) await highContrastOn(page, t);
  await openSharingPage(page, t);
  const sharing = topPage(page);
  await check(page, 'sharing page, off');

  // An address that cannot be used says so beside its field.
  await sharing.getByRole('switch', { name: t.sharingSwitch }).click();
  await sharing.getByRole('textbox', { name: t.sharingAddress }).fill('http://broker.example.com');
  await sharing.getByRole('button', { name: t.sharingSave }).click();
  await expect(sharing.getByRole('alert')).toHaveText(t.sharingAddressScheme);
  await check(page, 'sharing page, a refused address');

  await sharing.getByRole('textbox', { name: t.sharingAddress }).fill(brokerUrl);
  await expect(sharing.getByText(t.sharingPlainWarning)).toBeVisible();
  await sharing.getByRole('button', { name: t.sharingSave }).click();
  await expect(sharing.getByRole('status').filter({ hasText: t.sharingSaved })).toBeVisible();
  await expect(sharing.getByTestId('sharing-page-status')).toHaveText(
    t.sharingStatusConnected.replace('{host}', '127.0.0.1'),
  );
  await check(page, 'sharing page, sharing with its link');
  if (contrast) {
    await sharing.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop());
    await screenshot(page, 'sharing-page-high-contrast');
  }
  const link = (await sharing.getByTestId('watch-link').getAttribute('href')) ?? '';

  const { context, watcher } = await openWatcher(browser, locale, link, contrast ? 'more' : 'no-preference');
  try {
    const row = watcher.getByTestId(`watch-${probeMac(1).replaceAll(':', '').toLowerCase()}`);
    await expect(stripValue(row, 'interior')).toHaveText(/^\d+°C$/);
    await watcher.clock.runFor(2000);
    await check(watcher, 'watching, the rows');
    await row.click();
    await expect(watcher.getByTestId('cooking-menu')).toBeVisible();
    await watcher.clock.runFor(2000);
    await check(watcher, 'watching, a cook');
    if (contrast) {
      await watcher.bringToFront();
      await screenshot(watcher, 'watch-cooking-high-contrast');
      await page.bringToFront();
    }

    // The cook's end is told in a banner.
    await page.evaluate((mac) => window.kit?.setInterior(mac, 60), probeMac(1));
    await runUntil(page, 30_000, () =>
      expect(page.getByRole('alertdialog', { name: t.bbqCompletedDialogTitle })).toBeVisible({
        timeout: 200,
      }),
    );
    const told = watcher.getByRole('alert');
    await expect(told).toBeVisible();
    // Its close button says what it does, not "times".
    await expect(told.getByRole('button', { name: t.close, exact: true })).toBeVisible();
    await check(watcher, 'watching, a cook event');

    // The phone goes quiet: the rows grey, the screen says since when.
    await watcher.getByRole('button', { name: t.watchBack }).click();
    await page.close();
    await watcher.clock.runFor(90_000);
    await expect(watcher.getByTestId('watch-quiet')).toBeVisible();
    await check(watcher, 'watching, the phone quiet');
  } finally {
    await context.close();
  }
  return found;
}

for (const language of languages) {
  test(`the sharing page and the watching screens (${language.code})`, async ({ page, browser }, info) => {
    test.setTimeout(150_000);
    const broker = await startJourneyBroker(info);
    try {
      expect(await tour(page, browser, broker.url, language, false)).toEqual([]);
    } finally {
      await broker.dispose();
    }
  });
}

test('with High contrast on the sharing page and the watching screens pass colour contrast too', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(150_000);
  const broker = await startJourneyBroker(info);
  try {
    expect(await tour(page, browser, broker.url, english, true)).toEqual([]);
  } finally {
    await broker.dispose();
  }
});

test('a watching link that asks for a login, and one that cannot be used', async ({
  browser,
  baseURL,
}, info) => {
  const broker = await startJourneyBroker(info, { users: { sofa: 'couch potato' } });
  const found: string[] = [];
  try {
    const runs = [...languages.map((l) => ({ ...l, contrast: false })), { ...english, contrast: true }];
    for (const { code, locale, t, contrast } of runs) {
      const label = contrast ? 'contrast' : code;
      const { context, watcher } = await openWatcher(
        browser,
        locale,
        `${baseURL}/?watch=${encodeURIComponent(broker.url)}&prefix=fornaxa/0123456789ab`,
        contrast ? 'more' : 'no-preference',
      );
      await expect(watcher.getByText(t.sharingProblemLoginRefused, { exact: false })).toBeVisible();
      await expect(watcher.getByRole('button', { name: t.watchLogin })).toBeVisible();
      found.push(...(await seriousAxeFindings(watcher, `${label} watching, a login`, { contrast })));
      await watcher.goto(`${baseURL}/?watch=http%3A%2F%2Fbroker.example.com&prefix=fornaxa`);
      await expect(watcher.getByRole('alert')).toBeVisible();
      found.push(
        ...(await seriousAxeFindings(watcher, `${label} watching, a link that cannot be used`, { contrast })),
      );
      await context.close();
    }
    expect(found).toEqual([]);
  } finally {
    await broker.dispose();
  }
});
