import { expect, type Page } from '@playwright/test';
import { homeRow, kitPanel, openOnKit, probeMac, runUntil, test, untilLive } from './support/kit-panel';

/**
 * "Start over" from the panel: after a confirmation the app forgets what it
 * paired and its settings, and opens as on its first run. A probe paired on
 * an earlier day that is not around now shows as an offline row on every
 * later run, so its row going away shows that the pairing was forgotten.
 */

const earlierProbe = 'AA:00:00:00:00:02';

async function pairEarlierProbeAndChooseFahrenheit(page: Page): Promise<void> {
  await page.evaluate(async (mac) => {
    // Looked up at run time, so that the page loads the app's own module instances.
    const path = (p: string): string => p;
    const store: typeof import('../src/store/bbq-database') = await import(
      path('/src/store/bbq-database.ts')
    );
    const types: typeof import('../src/ble/peripheral-types') = await import(
      path('/src/ble/peripheral-types.ts')
    );
    const props: typeof import('../src/store/app-properties') = await import(
      path('/src/store/app-properties.ts')
    );
    await store.BbqDatabase.db.open();
    await store.BbqDatabase.db.peripheralDao.save({
      name: 'Probe',
      macAddr: mac,
      deviceId: mac,
      deviceType: types.PeripheralType.probe,
      isPaired: false,
    });
    await props.AppProperties.property.saveTempScaleType(props.TempScale.fahrenheit);
  }, earlierProbe);
}

test('start over forgets the pairing and the settings, and the app starts as on its first run', async ({
  page,
}) => {
  await openOnKit(page);
  const mac = probeMac(1);
  await untilLive(page, mac);
  await pairEarlierProbeAndChooseFahrenheit(page);
  await page.reload();
  await expect(kitPanel(page)).toBeVisible();
  // A later run: the earlier probe is listed though absent, and temperatures are in °F.
  expect(await runUntil(page, 30_000, async () => (await homeRow(page, earlierProbe).count()) === 1)).toBe(
    true,
  );
  await expect(homeRow(page, earlierProbe)).toContainText('Offline');
  expect(
    await runUntil(page, 30_000, async () => /\d°F/.test((await homeRow(page, mac).textContent()) ?? '')),
  ).toBe(true);

  await kitPanel(page).getByRole('button', { name: 'Start over' }).click();
  const question = page.getByRole('alertdialog', { name: 'Start over?' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(homeRow(page, earlierProbe)).toHaveCount(1);

  await kitPanel(page).getByRole('button', { name: 'Start over' }).click();
  await page
    .getByRole('alertdialog', { name: 'Start over?' })
    .getByRole('button', { name: 'Start over' })
    .click();
  await page.waitForURL('/');
  await expect(kitPanel(page)).toBeVisible();
  // The first run again: the kit's probe is paired afresh, in °C, and the earlier probe is gone.
  await untilLive(page, mac);
  await expect(homeRow(page, mac)).toContainText('°C');
  await page.clock.runFor(10_000);
  await expect(homeRow(page, earlierProbe)).toHaveCount(0);
});
