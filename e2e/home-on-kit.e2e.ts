/*
 * Pairs probe 1 on a first run, reloads the page, and requires its row to return and go live again
 * without collected errors.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { homeRow, untilLive } from './support/home';

test('the probes paired on the first run come back after a reload, from the paired store', async ({
  page,
}) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await untilLive(page, 1);
  await page.reload();
  await expect(homeRow(page, 1)).toBeVisible({ timeout: 20_000 });
  await untilLive(page, 1);
  expect(errors).toEqual([]);
});
