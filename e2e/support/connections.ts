/**
 * Steps of the connection journeys: opening my connections from the home
 * screen, its rows by label, sliding a row open, and the kit as the page has it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { alertCameIn, animationsDone, topPage } from './app';

/** Opens my connections from the home screen's app bar. */
export function openMyConnections(page: Page): Promise<Locator> {
  return openMyConnectionsAs(page, 'My Connections', 'Paired Devices');
}

/** The same in another language: the app bar button's name and the paired list's header. */
export async function openMyConnectionsAs(page: Page, button: string, header: string): Promise<Locator> {
  await topPage(page).getByRole('button', { name: button }).click();
  const screen = topPage(page);
  await expect(screen.getByText(header)).toBeVisible();
  return screen;
}

export function pairedList(page: Page): Locator {
  return topPage(page).getByTestId('paired-list');
}

export function nearbyList(page: Page): Locator {
  return topPage(page).getByTestId('nearby-list');
}

/** A paired row by its MAC (its label carries the MAC's tail in development builds). */
export function pairedRow(page: Page, mac: string): Locator {
  return topPage(page).getByTestId(`paired-${mac}`);
}

/**
 * Uncovers a paired row's two actions. A mouse drag does not reach Ionic's
 * slide gesture under the installed clock, so the row is opened as the
 * gesture would leave it, through the element's own `open`.
 */
export async function slideOpen(page: Page, row: Locator): Promise<void> {
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await page.clock.runFor(400);
  await animationsDone(page);
}

/** Renames a paired row through its slide action and the nickname dialog. */
export async function renamePaired(page: Page, mac: string, nickname: string): Promise<void> {
  await slideOpen(page, pairedRow(page, mac));
  await pairedRow(page, mac).getByRole('button', { name: 'Rename' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Make a Nickname' });
  await alertCameIn(dialog);
  await dialog.getByRole('textbox').fill(nickname);
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toBeHidden();
}

/** The probes the kit's dock relays now, by MAC. */
export function relayedBy(page: Page, dock: string): Promise<string[]> {
  return page.evaluate(
    (mac) =>
      (window.kit?.dock(mac).relaySlots() ?? []).flatMap((slot) =>
        slot && slot.state === 'connected' ? [slot.mac] : [],
      ),
    dock,
  );
}

/** Moves the clock on a second at a time until `check` passes, for at most `ms`. */
export { runUntil as until } from './home';
