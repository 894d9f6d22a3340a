import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, topPage } from './support/app';
import { homeRow, probeMac, runUntil, startCook, untilLive } from './support/home';

/**
 * With the user's "reduce motion" choice nothing slides or scales: pages,
 * the UI kit's sheets and the app's dialogs change at once or fade, and a
 * dial shows its value without sweeping to it.
 */
test.use(phone);

declare global {
  interface Window {
    movingAnimations?: string[];
  }
}

/** Records every animation the page starts that moves something (a transform), by its element. */
async function recordMovement(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const moving: string[] = [];
    window.movingAnimations = moving;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (frames, options) {
      const list = Array.isArray(frames) ? frames : frames ? [frames] : [];
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      const moves =
        list.some((f) => 'transform' in (f as object)) ||
        (!Array.isArray(frames) && !!frames && 'transform' in frames);
      if (moves && duration > 0) moving.push(this.className || this.tagName);
      return animate.call(this, frames, options);
    };
  });
}

const moved = (page: Page) => page.evaluate(() => window.movingAnimations ?? []);

/** Opens probe 3's cooking screen and its grill range dialog, and closes the dialog again. */
async function openCookingAndGrillRange(page: Page): Promise<void> {
  await homeRow(page, 3).getByTestId('name').click();
  await expect(topPage(page).getByTestId('cooking-menu')).toBeVisible();
  await page.clock.runFor(1000);
  await topPage(page)
    .getByRole('button', { name: /Grill range/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'Grill range' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.clock.runFor(600);
}

async function tour(page: Page): Promise<void> {
  await openApp(page);
  await untilLive(page, 3);
  await startCook(page, 3, 'beefMediumRare');
  await openCookingAndGrillRange(page);
  await page.evaluate((mac) => window.kit?.setInterior(mac, 60), probeMac(3));
  await runUntil(page, 15_000, () =>
    expect(page.getByRole('alertdialog', { name: 'Barbecue completed' })).toBeVisible({ timeout: 200 }),
  );
}

test('with reduced motion no page, sheet or dialog slides or scales', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordMovement(page);
  await tour(page);
  expect(await moved(page)).toEqual([]);
});

test('without it the same steps do move (pages slide in, dialogs scale)', async ({ page }) => {
  await recordMovement(page);
  await tour(page);
  expect((await moved(page)).length).toBeGreaterThan(0);
});

test('a change of the choice while the app runs is followed at once, both ways', async ({ page }) => {
  await recordMovement(page);
  await openApp(page);
  await untilLive(page, 3);
  await startCook(page, 3, 'beefMediumRare');
  const clear = () => page.evaluate(() => window.movingAnimations?.splice(0));
  const openCookingAndBack = async () => {
    await openCookingAndGrillRange(page);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.clock.runFor(1000);
    await expect(topPage(page).getByTestId('root-page')).toBeVisible();
  };

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await clear();
  await openCookingAndBack();
  expect(await moved(page)).toEqual([]);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await clear();
  await openCookingAndBack();
  expect((await moved(page)).length).toBeGreaterThan(0);
});
