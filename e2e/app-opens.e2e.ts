import { expect, test } from '@playwright/test';

test('the app opens on its root page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByText('Fornaxa Link', { exact: true })).toBeVisible();
  await expect(page.getByTestId('root-page')).toBeAttached();
  expect(errors).toEqual([]);
});
