/**
 * Steps of the journeys that drive the simulated kit by its panel, as a
 * person at the desk would: the app opened on a kit scenario in a desktop
 * window (the app in its phone frame, the panel beside it), a dock's or a
 * probe's controls found by their labels. The app's rows, cooks and alert
 * sound are read with the home journeys' steps (`./home`).
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { homeRow, stripValue } from './home';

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

/** Installs the clock and opens the app in a desktop window, with the kit panel beside it. */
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

export function dockCard(page: Page, mac: string): Locator {
  return kitPanel(page).getByRole('region', { name: `Dock ${mac}` });
}

export function probeSection(page: Page, mac: string): Locator {
  return kitPanel(page).getByRole('region', { name: `Probe ${mac}` });
}

/** A temperature of the probe's home row as a number; NaN while the row shows none ("-"). */
export async function rowCelsius(page: Page, n: number, box: 'interior' | 'ambient'): Promise<number> {
  const text = (await stripValue(homeRow(page, n), box).textContent()) ?? '';
  const m = /^(-?\d+)°C$/.exec(text.trim());
  return m ? Number(m[1]) : Number.NaN;
}
