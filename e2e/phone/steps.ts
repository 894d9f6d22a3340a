/**
 * Steps of the phone journeys that drive the app as a user does (the phone
 * bundle has no development modules to reach into), and the kit as the hands
 * on the hardware do.
 */
import { expect, type Page } from '@playwright/test';
import { animationsDone, topPage } from '../support/app';
import { homeRow, probeMac } from '../support/home';

/** From the home row of probe `n`: its cooking screen, the menus, Beef, "Medium Rare", Start. */
export async function startBeefCook(page: Page, n: number): Promise<void> {
  await homeRow(page, n).getByTestId('name').click();
  await expect(topPage(page).locator('.zn-probe-cooking')).toBeVisible();
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: 'Menus' }).first().click();
  await expect(topPage(page).locator('.zn-menus')).toBeVisible();
  await animationsDone(page);
  await topPage(page).getByRole('button', { name: 'Beef', exact: true }).click();
  await animationsDone(page);
  await topPage(page).getByText('Medium Rare', { exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Start' }).click();
  await expect(topPage(page).getByTestId('cooking-menu')).toHaveText('Beef, Medium Rare');
  await animationsDone(page);
}

/** The probe's core reaches `celsius` (the kit's control, as a hot grill would). */
export async function setInterior(page: Page, n: number, celsius: number): Promise<void> {
  await page.evaluate(
    ([mac, c]) => window.kit?.setInterior(mac as string, c as number),
    [probeMac(n), celsius],
  );
}
