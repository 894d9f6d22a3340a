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

/** Moves the page's clock on, a second at a time, until `check` holds or `ms` have passed. */
export async function runUntil(page: Page, ms: number, check: () => Promise<boolean>): Promise<boolean> {
  for (let passed = 0; passed < ms; passed += 1000) {
    if (await check()) return true;
    await page.clock.runFor(1000);
  }
  return check();
}

/** Waits until the app is on its feet: the probe's home row shows a live interior temperature. */
export async function untilLive(page: Page, mac: string): Promise<void> {
  const row = homeRow(page, mac);
  expect(
    await runUntil(page, 30_000, async () => Number.isFinite(await rowTemperature(row, 'Interior'))),
  ).toBe(true);
}
