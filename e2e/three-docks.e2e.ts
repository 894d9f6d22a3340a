import { expect, test } from '@playwright/test';
import { openApp, phone, screenshot } from './support/app';
import { homeRow, untilLive } from './support/home';

test.use(phone);

test('three docks with two probes near each: all six probes show live within a minute', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { kit: 'threeDocks', errors });
  const startedAt = await page.evaluate(() => Date.now());
  for (const n of [1, 2, 3, 4, 5, 6]) await untilLive(page, n, 60_000);
  expect((await page.evaluate(() => Date.now())) - startedAt).toBeLessThan(60_000);
  for (const n of [1, 2, 3, 4, 5, 6]) await expect(homeRow(page, n)).toBeVisible();
  await screenshot(page, 'home-three-docks');
  expect(errors).toEqual([]);
});
