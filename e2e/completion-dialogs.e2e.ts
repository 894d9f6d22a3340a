/**
 * Completion dialogs on a busy evening: twenty probes cooking at sixty times
 * the heat for ten minutes (ten simulated hours), so that every cook
 * completes and most are then reported again, food left in the heat. Each
 * probe has one dialog at a time; closing them frees the home screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, topPage } from './support/app';
import { homeRow, startCook, untilLive } from './support/home';

test.use(phone);

const probes = Array.from({ length: 20 }, (_, i) => i + 1);

/** The probe numbers the completion dialogs name, one entry per dialog showing. */
async function dialogProbes(page: Page): Promise<string[]> {
  const messages = await page
    .getByRole('alertdialog', { name: /^Barbecue completed/ })
    .locator('p')
    .allTextContents();
  return messages.map((text) => /^Probe (\S+) Barbecue completed/.exec(text)?.[1] ?? text);
}

test('twenty probes at sixty times the heat: one completion dialog per probe at most, and the rows stay reachable', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  await openApp(page, { kit: 'fourDocks', errors });
  for (const n of probes) await untilLive(page, n, 60_000);
  for (const n of probes) await startCook(page, n, 'beefMediumRare');
  await page.evaluate(() => window.kit?.setHeatSpeed(60));

  let most = 0;
  let repeats = 0;
  const seen = new Set<string>();
  for (let s = 0; s < 600; s += 10) {
    await page.clock.runFor(10_000);
    const showing = await dialogProbes(page);
    expect(new Set(showing).size, `dialogs ${showing.join(', ')}`).toBe(showing.length);
    most = Math.max(most, showing.length);
    for (const probe of showing) seen.add(probe);
    repeats = await page.getByRole('alertdialog', { name: 'Barbecue completed Again' }).count();
  }
  // The evening had what the rule is about: many completions, and repeats of them.
  expect(seen.size).toBeGreaterThanOrEqual(15);
  expect(most).toBeLessThanOrEqual(probes.length);
  expect(repeats).toBeGreaterThan(0);

  // One tap per probe frees the screen (time held still, so that no new repeat comes meanwhile).
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  for (let taps = 0; ; taps++) {
    const open = page.getByRole('alertdialog', { name: /^Barbecue completed/ });
    if ((await open.count()) === 0) break;
    expect(taps).toBeLessThanOrEqual(probes.length);
    await open.last().getByRole('button', { name: 'Close Warning' }).click();
    await animationsDone(page);
  }
  await page.clock.resume();
  await homeRow(page, 1).getByTestId('name').click();
  await expect(topPage(page).getByTestId('cooking-menu')).toBeVisible();
  expect(errors).toEqual([]);
});
