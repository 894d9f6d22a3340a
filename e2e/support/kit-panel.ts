/**
 * Steps of the journeys that drive the simulated kit by its panel, as a
 * person at the desk would: open the app on a kit scenario in a desktop
 * window (the app in its phone frame, the panel beside it), find a dock's or
 * a probe's controls by their labels, and read the app's home rows.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Playwright's `test`, failing any journey whose page threw an uncaught error. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export const desktop = { width: 1280, height: 800 };

/** The kit's default table: one dock and three probes; the third is in a 180 °C grill. */
export const defaultDock = 'C4:7F:D0:00:00:01';
export const probeMac = (n: number) => `C4:7F:0E:12:34:${n.toString(16).padStart(2, '0').toUpperCase()}`;

export async function openOnKit(page: Page, scenario?: string): Promise<void> {
  await page.setViewportSize(desktop);
  await page.clock.install();
  await page.goto(scenario === undefined ? '/' : `/?kit=${scenario}`);
  await expect(kitPanel(page)).toBeVisible();
}

export function kitPanel(page: Page): Locator {
  return page.getByRole('complementary', { name: 'Kit panel' });
}

/**
 * Picks an option of one of the panel's segmented choices by its text. Ionic's
 * segment button takes the pointer on its own element, not on the inner
 * button that carries the tab role, so the click goes to the host.
 */
export async function choose(page: Page, option: string): Promise<void> {
  await kitPanel(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${option}$`) })
    .click();
  await expect(kitPanel(page).getByRole('tab', { name: option, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

export function dockCard(page: Page, mac = defaultDock): Locator {
  return kitPanel(page).getByRole('region', { name: `Dock ${mac}` });
}

export function probeSection(page: Page, mac: string): Locator {
  return kitPanel(page).getByRole('region', { name: `Probe ${mac}` });
}

/** The app's home row of a probe. */
export function homeRow(page: Page, mac: string): Locator {
  return page.getByTestId(`probe-${mac}`);
}

/** A temperature the row's strip shows, as a number; NaN while it shows none. */
export async function rowTemperature(row: Locator, label: 'Interior' | 'Ambient'): Promise<number> {
  const text = (await row.getByTestId(label.toLowerCase()).textContent()) ?? '';
  const m = /^(-?\d+)°C$/.exec(text.trim());
  return m ? Number(m[1]) : Number.NaN;
}

/** Moves the page's clock on, `stepMs` at a time, until `check` holds or `ms` have passed. */
export async function runUntil(
  page: Page,
  ms: number,
  check: () => Promise<boolean>,
  stepMs = 1000,
): Promise<boolean> {
  for (let passed = 0; passed < ms; passed += stepMs) {
    if (await check()) return true;
    await page.clock.runFor(stepMs);
  }
  return check();
}

/** True once the locator's text matches; for `runUntil`. */
export function shows(locator: Locator, text: string | RegExp): () => Promise<boolean> {
  return async () => {
    const content = (await locator.textContent()) ?? '';
    return typeof text === 'string' ? content.includes(text) : text.test(content);
  };
}

/** Waits until the app is on its feet: the probe's home row shows a live interior temperature. */
export async function untilLive(page: Page, mac: string): Promise<void> {
  const row = homeRow(page, mac);
  expect(
    await runUntil(page, 30_000, async () => Number.isFinite(await rowTemperature(row, 'Interior'))),
  ).toBe(true);
}

/**
 * Listens to the app's alert sound as a person would hear it: every media
 * element of the page reports when it starts and stops playing. Call before
 * `openOnKit`. Headless Chromium may refuse to start a sound without a user
 * gesture; the journeys judge the app's asking to play, so a refusal counts
 * as playing.
 */
export async function listenToSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounding: boolean; __soundStarts: number };
    w.__sounding = false;
    w.__soundStarts = 0;
    const play = HTMLMediaElement.prototype.play;
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sounding = true;
      w.__soundStarts++;
      return play.call(this).catch(() => undefined);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      w.__sounding = false;
      pause.call(this);
    };
  });
}

export function sound(page: Page): Promise<{ sounding: boolean; starts: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __sounding: boolean; __soundStarts: number };
    return { sounding: w.__sounding, starts: w.__soundStarts };
  });
}

/**
 * Chooses a meat and doneness for a probe, as the menu screens will let a
 * person do; until they exist, the journey makes the same choice through the
 * app's own modules (the dev server hands the page's module instances out).
 */
export async function chooseCook(
  page: Page,
  mac: string,
  meat: 'Beef',
  doneness: 'Rare' | 'Medium',
): Promise<void> {
  await page.evaluate(
    async ({ mac, meat, doneness }) => {
      const at = (path: string): string => path;
      const model: typeof import('../../src/cooking/cooking-model') = await import(
        at('/src/cooking/cooking-model.ts')
      );
      const menus: typeof import('../../src/cooking/menus-model') = await import(
        at('/src/cooking/menus-model.ts')
      );
      const cook: typeof import('../../src/cooking/cook-menu') = await import(
        at('/src/cooking/cook-menu.ts')
      );
      const specifyMenu = new menus.MenusModel().menus.find((m) => m.name() === meat);
      const target = (await specifyMenu?.loadTargets())?.find((t) => t.label() === doneness);
      if (!specifyMenu || !target) throw new Error(`no ${meat} ${doneness} in the catalogue`);
      const cooking = model.cookingModel();
      const startTemp = Math.trunc((await cooking.getInteriorCelsius(mac)) ?? 0);
      cooking.changeMenu(mac, new cook.CookMenu({ startTemp, specifyMenu, macAddr: mac, target }));
    },
    { mac, meat, doneness },
  );
}
