/**
 * A probe nicknamed like a formula, exported as a user would: the file read by
 * Python's csv module with a comma, a semicolon and a tab holds no cell that a
 * spreadsheet would run, and the nickname comes back whole in its own cell.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { formulaCell, readCsvWithPython } from '../src/history/spreadsheet-reading';
import { openApp, phone, topPage } from './support/app';
import { homeRow, probeMac, runUntil, startCook, untilLive } from './support/home';
import { openMyConnections, pairedRow, renamePaired, until } from './support/connections';

test.use(phone);

test('a nickname that looks like a formula is exported as plain text, however the file is split', async ({
  page,
}) => {
  const errors: string[] = [];
  const nickname = 'Rib;@SUM(A1:A9)\t=1+1';
  await openApp(page, { errors });
  await untilLive(page, 1);
  await openMyConnections(page);
  await until(page, 10_000, () => expect(pairedRow(page, probeMac(1))).toBeVisible({ timeout: 200 }));
  await renamePaired(page, probeMac(1), nickname);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(homeRow(page, 1).getByTestId('name')).toHaveText(`${nickname}(34:01)`);

  // A one-minute timer runs out; the history then lists the cook under the nickname.
  await startCook(page, 1, { minutes: 1 });
  const completed = page.getByRole('alertdialog', { name: 'Barbecue completed' });
  await runUntil(page, 90_000, () => expect(completed).toBeVisible({ timeout: 200 }));
  await completed.getByRole('button', { name: 'Close Warning' }).click();
  await homeRow(page, 1).getByTestId('name').click();
  await topPage(page).getByRole('button', { name: 'Cook history' }).click();
  await topPage(page).locator('ion-item', { hasText: 'Timer' }).first().click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    topPage(page).getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^cook-[\d-]+-Rib_SUM_A1_A9_1_1_34_01_?\.csv$/);
  const csv = await readFile((await download.path()) ?? '', 'utf8');

  const [commas, semicolons, tabs] = readCsvWithPython(csv, [',', ';', '\t']);
  for (const rows of [commas, semicolons, tabs]) {
    expect((rows ?? []).flat().filter((cell) => formulaCell.test(cell))).toEqual([]);
  }
  const rows = (commas ?? []).slice(1);
  expect(rows.length).toBeGreaterThan(5);
  for (const row of rows) {
    expect(row).toHaveLength(8);
    expect(row[6]).toBe(`Rib;'@SUM(A1:A9)\t'=1+1(34:01)`);
  }
  expect(errors).toEqual([]);
});
