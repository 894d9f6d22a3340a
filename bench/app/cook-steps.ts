/**
 * A person's steps on the production build, for the benchmarks that need
 * cooks running: a beef cook "Medium Rare" given to a home row's probe
 * through the cooking screen and the menus, as the menus journeys do it.
 */
import type { Page } from '@playwright/test';
import { animationsDone, topPage } from '../../e2e/support/app';

/** The home rows, in the order shown. */
export const homeRows = (page: Page) => page.locator('[data-testid^="probe-C4"]');

/** Rows showing a temperature. */
export function liveRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid="interior"]')].filter((b) => /\d/.test(b.textContent ?? ''))
        .length,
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
