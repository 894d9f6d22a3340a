/**
 * The page's own first picture, drawn before any script runs: the app's
 * background and its title where the home screen's app bar puts them, then
 * replaced by the first screen.
 */
import { expect, test } from '@playwright/test';
import { phone, screenshot } from './support/app';

test.use(phone);

test('before any script has run the page shows the app’s title on its background', async ({ page }) => {
  // A phone too slow to have run the app yet: its scripts never arrive.
  await page.route(/\.(js|ts|tsx)(\?|$)/, (route) => route.abort());
  await page.goto('/');
  const title = page.getByText('Fornaxa Link', { exact: true });
  await expect(title).toBeVisible();
  const box = await title.boundingBox();
  // Where the home screen's title stands: 68 px in, in the middle of a 56 px bar.
  expect(box && [Math.round(box.x), Math.round(box.y + box.height / 2)]).toEqual([68, 28]);
  expect(
    await page.evaluate(() => [
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(document.querySelector('.first-paint-title') as Element).color,
    ]),
  ).toEqual(['rgb(255, 255, 255)', 'rgb(235, 97, 0)']);
  await screenshot(page, 'first-paint');
});

test('the first screen takes its place: one title, the home screen’s', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('root-page')).toBeVisible();
  await expect(page.getByText('Fornaxa Link', { exact: true })).toHaveCount(1);
  await expect(page.locator('.first-paint')).toHaveCount(0);
  const [appTitle] = await page.locator('.zn-app-bar-title').evaluateAll((titles) =>
    titles.map((t) => {
      const r = (t.shadowRoot?.querySelector('.toolbar-title') ?? t).getBoundingClientRect();
      return [Math.round(r.x), Math.round(r.y + r.height / 2)];
    }),
  );
  expect(appTitle).toEqual([68, 28]);
});
