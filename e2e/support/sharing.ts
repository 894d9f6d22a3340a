/** Steps of the sharing journeys: the settings' sharing page, switched on with a broker and a login. */
import { expect, type Page } from '@playwright/test';
import { animationsDone, topPage } from './app';

export async function openSharing(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Settings');
  await animationsDone(page);
  await topPage(page).getByText('Share on my MQTT broker').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('MQTT broker');
  await animationsDone(page);
}

export async function shareOn(
  page: Page,
  address: string,
  login?: { user: string; password: string },
): Promise<void> {
  await openSharing(page);
  const sharing = topPage(page);
  await sharing.getByRole('switch', { name: 'Share the cook' }).click();
  await sharing.getByRole('textbox', { name: 'Broker address' }).fill(address);
  if (login) {
    await sharing.getByRole('textbox', { name: 'User name (optional)' }).fill(login.user);
    await sharing.getByLabel('Password (optional)').fill(login.password);
  }
  await sharing.getByRole('button', { name: 'Save' }).click();
  await expect(sharing.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
}
