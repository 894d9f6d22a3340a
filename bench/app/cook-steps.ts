/**
 * A person's steps on the production build, for the benchmarks that need
 * cooks running: a beef cook "Medium Rare" given to a home row's probe
 * through the cooking screen and the menus, as the menus journeys do it.
 */
import type { Page } from '@playwright/test';
import { animationsDone, topPage } from '../../e2e/support/app';

/** The home rows, in the order shown. */
export const homeRows = (page: Page) => page.locator('[data-testid^="probe-C4"]');

/** Page-side: the home rows showing a temperature. */
function countLiveRows(): number {
  return [...document.querySelectorAll('[data-testid^="probe-"] [data-testid="interior"]')].filter((box) =>
    /\d/.test(box.textContent ?? ''),
  ).length;
}

export function liveRows(page: Page): Promise<number> {
  return page.evaluate(countLiveRows);
}

/** Waits, on the real clock, until `n` home rows show a temperature. */
export async function whenRowsLive(page: Page, n: number, timeout = 180_000): Promise<void> {
  // A function, not a text: the page's content security policy refuses to evaluate a text.
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('[data-testid^="probe-"] [data-testid="interior"]')].filter((box) =>
        /\d/.test(box.textContent ?? ''),
      ).length >= count,
    n,
    { timeout, polling: 200 },
  );
}

/** From the home screen: the row's cooking screen, its menus, Beef, Medium Rare, Start, and back home. */
export async function startBeefCook(page: Page, row: number): Promise<void> {
  await homeRows(page).nth(row).locator('ion-item').click();
  await topPage(page).locator('.zn-probe-cooking').waitFor();
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: 'Menus' }).first().click();
  await topPage(page).locator('.zn-menus').waitFor();
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: 'Beef', exact: true }).click();
  await animationsDone(page);
  await topPage(page).getByText('Medium Rare', { exact: true }).click();
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: 'Start' }).click();
  await topPage(page).getByTestId('cooking-menu').getByText('Beef, Medium Rare').waitFor();
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await topPage(page).getByTestId('root-page').waitFor();
  await animationsDone(page);
}
