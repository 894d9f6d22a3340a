/**
 * The app open in two tabs of one browser: one tab writes the stored data;
 * the other says the app is open in another tab and offers to continue there.
 * Ten renames made in turn in each tab, and a cook in each, are all kept:
 * each tab that continues finds what the other wrote. (Each tab runs a
 * simulated kit of its own, with the same docks and probes.)
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, phone, screenshot, topPage } from './support/app';
import { openMyConnections, pairedRow, renamePaired, until } from './support/connections';
import { homeRow, probeMac, startCook, untilLive } from './support/home';

test.use(phone);

const notice = (page: Page) => page.getByRole('alertdialog', { name: 'Open in another tab' });

async function rename(page: Page, nickname: string): Promise<void> {
  await openMyConnections(page);
  await until(page, 10_000, () => expect(pairedRow(page, probeMac(1))).toBeVisible({ timeout: 200 }));
  await renamePaired(page, probeMac(1), nickname);
  await expect(pairedRow(page, probeMac(1)).locator('.zn-conn-label')).toHaveText(`${nickname}(34:01)`);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await animationsDone(page);
}

test('two tabs: one writes at a time, the other says so; ten renames in turn and a cook in each are all kept', async ({
  context,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  await context.clock.install();
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const page of [a, b]) page.on('pageerror', (e) => errors.push(e.message));
  await a.goto('/');
  for (const n of [1, 2, 3]) await untilLive(a, n);
  await b.goto('/');

  // The first tab writes; the second says so, and runs nothing it could not keep.
  await expect(notice(b)).toContainText('Fornaxa Link is already open in another tab of this browser.');
  await expect(notice(a)).toHaveCount(0);
  await screenshot(b, 'two-tabs-other-tab');

  let previous = 'Probe';
  for (let turn = 1; turn <= 10; turn++) {
    const [here, there] = turn % 2 === 1 ? [a, b] : [b, a];
    if (turn > 1) {
      await notice(here).getByRole('button', { name: 'Continue here' }).click();
      // The tab that wrote hands over and says so.
      await expect(notice(there)).toContainText('Fornaxa Link now continues in another tab.');
      await expect(notice(here)).toHaveCount(0, { timeout: 15_000 });
    }
    // What the other tab wrote is here: its last name.
    await untilLive(here, 1, 60_000);
    await expect(homeRow(here, 1).getByTestId('name')).toHaveText(`${previous}(34:01)`);
    const name = `Grill ${turn}`;
    await rename(here, name);
    previous = name;
    if (turn === 3) await startCook(here, 2, { minutes: 90 });
    if (turn === 4) await startCook(here, 3, { minutes: 90 });
    if (turn === 3 || turn === 4) await here.clock.runFor(20_000);
  }
  // The tenth turn was the second tab's; the first has handed over.
  await screenshot(a, 'two-tabs-moved');

  // The last tab to write, started again, holds everything.
  const last = b;
  await last.reload();
  for (const n of [1, 2, 3]) await untilLive(last, n, 60_000);
  await expect(homeRow(last, 1).getByTestId('name')).toHaveText('Grill 10(34:01)');
  await homeRow(last, 2).getByTestId('name').click();
  const cooking = topPage(last);
  await expect(cooking.getByTestId('cooking-menu')).toBeVisible();
  await cooking.getByRole('button', { name: 'Cook history' }).click();
  const timers = topPage(last).locator('ion-item', { hasText: 'Timer' });
  await expect(timers).toHaveCount(2);
  await expect(timers.filter({ hasText: 'Probe(34:02)' })).toHaveCount(1);
  await expect(timers.filter({ hasText: 'Probe(34:03)' })).toHaveCount(1);
  expect(errors).toEqual([]);
});
