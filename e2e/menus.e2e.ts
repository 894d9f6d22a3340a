/*
 * Takes the browser from the home screen to the menus of probe 3, picks a cook there, and checks
 * the outcome in the screen's text, in the cooking model inside the page and in the warnings of
 * the simulated dock. A journey calls openApp, openMenus and tile in that order, and start where a
 * cook is to be made, because a helper works on the screen the one before it left on top.
 * probeMenu and dockWarnings read the two inner levels by the MAC addresses of probe 3 and dock 1.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { dockMac, homeRow, probeMac, untilLive } from './support/home';

test.use(phone);

/**
 * Both addresses live in the test process. A callback run by page.evaluate cannot see them, so
 * they are handed over as its argument.
 */
const dock = dockMac(1);
const mac = probeMac(3);

/** Opens the cooking screen of probe 3 and, from its menus icon, the catalogue. */
async function openMenus(page: Page): Promise<void> {
  await untilLive(page, 3);
  await homeRow(page, 3).getByTestId('name').click();
  await expect(topPage(page).locator('.zn-probe-cooking')).toBeVisible();
  // The name matches as a substring and may fit several buttons. A click on more than one match
  // throws, so first() settles it.
  await topPage(page).getByRole('button', { name: 'Menus' }).first().click();
  await expect(topPage(page).locator('.zn-menus')).toBeVisible();
  await animationsDone(page);
}

/**
 * Taps a button of the top page by its whole name. The name must be in the language now showing,
 * which is why the Japanese journey passes Japanese words.
 */
async function tile(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name, exact: true }).click();
  await animationsDone(page);
}

/**
 * Imports the cooking model inside the page. A browser keeps one instance of a module per URL, and
 * the checks rest on this being the one the app uses. A missing menu is passed through as it is,
 * so a probe without a cook can be told from one with a target.
 */
function probeMenu(page: Page) {
  return page.evaluate(async (m) => {
    // Passing the path through a function keeps the import from being a literal, so the type
    // checker does not try to resolve a server path; the type comes from the annotation.
    const at = (path: string): string => path;
    const { cookingModel }: typeof import('../src/cooking/cooking-model') = await import(
      at('/src/cooking/cooking-model.ts')
    );
    const menu = cookingModel().getProbeMenu(m);
    // Methods do not survive the trip out of the page, so the menu is flattened to plain values
    // here.
    return menu && { value: menu.target.value, isTimer: menu.target.isTimerTarget, name: menu.description() };
  }, mac);
}

/**
 * Reads the simulated dock's side of a cook. With no dock or no warning yet the fields are
 * undefined, so a polled check simply tries again.
 */
function dockWarnings(page: Page) {
  return page.evaluate(
    ([d, m]) => {
      const sim = window.kit?.dock(d as string);
      return {
        celsius: sim?.temperatureWarnings.get(m as string)?.celsius,
        minutes: sim?.timerWarnings.get(m as string)?.minutes,
      };
    },
    [dock, mac],
  );
}

/**
 * Waits for the cooking screen after the press, so that callers read the model only once the menus
 * have been left.
 */
async function start(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Start' }).click();
  await expect(topPage(page).locator('.zn-probe-cooking')).toBeVisible();
}

test('a beef cook "Medium Rare" returns to the cooking screen, and the dock holds its target', async ({
  page,
}) => {
  await openApp(page);
  await openMenus(page);
  await screenshot(page, 'menus');
  await tile(page, 'Beef');
  await topPage(page).getByText('Medium Rare', { exact: true }).click();
  await screenshot(page, 'menu-doneness');
  await start(page);
  const cooking = topPage(page);
  await expect(cooking.getByTestId('cooking-menu')).toHaveText('Beef, Medium Rare');
  await expect(cooking.getByTestId('estimate')).toHaveText('Estimating');
  expect(await probeMenu(page)).toMatchObject({ value: 57, isTimer: false });
  // The model is read once but the dock is polled, because its warning may arrive after the
  // cooking screen is back.
  await expect.poll(() => dockWarnings(page)).toMatchObject({ celsius: 57 });
});

test('the free temperature: lowest 0 °C, highest 90 °C, one step above the lowest 1 °C', async ({ page }) => {
  await openApp(page);
  await openMenus(page);
  await tile(page, 'Temperature');
  const dial = topPage(page).getByRole('slider');
  const shown = topPage(page).getByTestId('dial-temperature');
  await expect(shown).toHaveText('45°C');
  await screenshot(page, 'menu-temperature');
  // Key presses go to the focused element, so the dial needs focus before Home, End and the arrows
  // reach it.
  await dial.focus();
  await page.keyboard.press('Home');
  await expect(shown).toHaveText('0°C');
  await page.keyboard.press('ArrowRight');
  await expect(shown).toHaveText('1°C');
  await page.keyboard.press('End');
  await expect(shown).toHaveText('90°C');
  await start(page);
  expect(await probeMenu(page)).toMatchObject({ value: 90, isTimer: false });
  await expect.poll(() => dockWarnings(page)).toMatchObject({ celsius: 90 });
});

test('in Fahrenheit the free-temperature dial starts at 113°F and the cook is made with 45', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    const at = (path: string): string => path;
    const { settingModel }: typeof import('../src/settings/setting-model') = await import(
      at('/src/settings/setting-model.ts')
    );
    // Type 1 selects Fahrenheit, as the 113°F below shows. It is saved before the menus open, so
    // the dial is first drawn in that scale.
    await settingModel().saveTempUnitType(1);
  });
  await openMenus(page);
  await tile(page, 'Temperature');
  await expect(topPage(page).getByTestId('dial-temperature')).toHaveText('113°F');
  await start(page);
  // The target stays in Celsius whatever the screen shows: 45 × 9 / 5 + 32 = 113, and the model
  // still holds 45.
  expect(await probeMenu(page)).toMatchObject({ value: 45 });
});

test('a timer of two hours and a full dial shows 3:00 and lasts 180 minutes', async ({ page }) => {
  await openApp(page);
  await openMenus(page);
  await tile(page, 'Timer');
  const text = topPage(page).getByTestId('timer-text');
  await expect(text).toHaveText('0:30');
  await topPage(page).getByRole('button', { name: '2', exact: true }).click();
  await topPage(page).getByRole('slider').focus();
  // End fills the dial to 60 minutes, which add to the two hours of the chip: 2 × 60 + 60 = 180,
  // shown as 3:00.
  await page.keyboard.press('End');
  await expect(text).toHaveText('3:00');
  await screenshot(page, 'menu-timer');
  await start(page);
  expect(await probeMenu(page)).toMatchObject({ value: 180, isTimer: true });
  await expect.poll(() => dockWarnings(page)).toMatchObject({ minutes: 180 });
});

test('the 1-hour chip after 25 minutes on the dial makes 85 minutes', async ({ page }) => {
  await openApp(page);
  await openMenus(page);
  await tile(page, 'Timer');
  const text = topPage(page).getByTestId('timer-text');
  await expect(text).toHaveText('0:30');
  await topPage(page).getByRole('slider').focus();
  // Nine presses take the dial from 30 down to 25, so one press is not one minute. The text is
  // checked before the chip is pressed.
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowLeft');
  await expect(text).toHaveText('0:25');
  // The chip adds its hour and keeps the dial's minutes: 60 + 25 = 85.
  await topPage(page).getByRole('button', { name: '1', exact: true }).click();
  await expect(text).toHaveText('1:25');
  await start(page);
  expect(await probeMenu(page)).toMatchObject({ value: 85, isTimer: true });
});

test('in Japanese the Timer and Temperature tiles still open their screens; back changes nothing', async ({
  page,
}) => {
  await openApp(page);
  await openMenus(page);
  // The language changes while the menus are already open, so the tiles must take their new names
  // in place and still lead to the same screens.
  await page.evaluate(() => window.znShell?.changeLocale('ja'));
  await tile(page, 'タイマー');
  await expect(topPage(page).getByTestId('timer-text')).toBeVisible();
  await topPage(page).locator('.zn-back-button').click();
  await animationsDone(page);
  await tile(page, '温度');
  await expect(topPage(page).getByTestId('dial-temperature')).toBeVisible();
  await topPage(page).locator('.zn-back-button').click();
  await animationsDone(page);
  await tile(page, '牛肉');
  await topPage(page).locator('.zn-back-button').click();
  await animationsDone(page);
  // Three screens were opened and left without pressing Start, so the model must hold no menu for
  // the probe.
  expect(await probeMenu(page)).toBeUndefined();
});
