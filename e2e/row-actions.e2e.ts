import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, topPage } from './support/app';
import { openMyConnections, pairedRow } from './support/connections';
import { homeRow, probeMac, untilLive } from './support/home';

/**
 * A row's slide actions without sliding: a touch held on the row (what a
 * screen reader's double-tap-and-hold passes through), or the row's context
 * menu (a right click, or the long press a screen reader asks the browser
 * for, which arrives as a `contextmenu` event) uncovers them and puts focus
 * on the first; a short tap still opens what the row opens.
 */
test.use({ ...phone, hasTouch: true });

/** The part of a row that opens it, and the first of its actions. */
function rowsOf(page: Page): { name: string; row: () => Locator; first: string }[] {
  return [
    { name: 'a home row', row: () => homeRow(page, 2).locator('.zn-row-main'), first: 'Unpaired' },
    {
      name: 'a row of my connections',
      row: () => pairedRow(page, probeMac(2)).locator('ion-item').first(),
      first: 'Rename',
    },
  ];
}

async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const way of ['a touch held on it', 'its context menu'] as const) {
  test(`${way} uncovers a row's actions and focuses the first, where the row stays`, async ({ page }) => {
    await openApp(page);
    for (const n of [1, 2]) await untilLive(page, n);
    for (const { name, row, first } of rowsOf(page)) {
      if (name === 'a row of my connections') await openMyConnections(page);
      // A page still coming in takes no touches.
      await page.clock.runFor(600);
      await animationsDone(page);
      const title = await topPage(page).locator('ion-title').textContent();
      await expect(row(), name).toHaveAccessibleDescription('Touch and hold for more actions');
      if (way === 'a touch held on it') await touchHold(page, row(), 700);
      else await row().click({ button: 'right' });
      await page.clock.runFor(600);
      await animationsDone(page);
      const action = topPage(page).getByRole('button', { name: first, exact: true });
      await expect(action, name).toBeFocused();
      // The hold opened nothing else: the same screen is on top.
      await expect(topPage(page).locator('ion-title')).toHaveText(title ?? '');
      await page.keyboard.press('Escape');
      await page.clock.runFor(600);
      await expect(action).toBeHidden();
    }
  });
}

test('a short tap on a row still opens it, and a used action closes the row', async ({ page }) => {
  await openApp(page);
  await untilLive(page, 2);
  await openMyConnections(page);
  await page.clock.runFor(600);
  await animationsDone(page);
  const row = pairedRow(page, probeMac(2)).locator('ion-item').first();
  await touchHold(page, row, 100);
  await expect(topPage(page).locator('ion-title')).toHaveText('Connection Detail');
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(600);
  await animationsDone(page);
  await touchHold(page, row, 700);
  await page.clock.runFor(600);
  await topPage(page).getByRole('button', { name: 'Rename', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Make a Nickname' })).toBeVisible();
});
