import { expect, test } from '@playwright/test';

test('the app pairs the simulated kit on its first run and shows live temperatures', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const probe = page.locator('[data-testid^="probe-"]').first();
  await expect(probe.getByTestId('interior')).toHaveText(/^\d+°C$/, { timeout: 20_000 });
  await expect(page.locator('[data-testid^="dock-"]')).toHaveCount(1);
  // The same dock and probe come back after a reload, from the paired store.
  await page.reload();
  await expect(page.locator('[data-testid^="probe-"]').first().getByTestId('interior')).toHaveText(
    /^\d+°C$/,
    {
      timeout: 30_000,
    },
  );
  expect(errors).toEqual([]);
});
