import { expect, type Page } from '@playwright/test';
import { homeRow, runUntil, stripValue, untilLive } from './support/home';
import { kitPanel, openOnKit, test } from './support/kit-panel';

/**
 * "Start over" from the panel: after a confirmation the app forgets what it
 * paired and its settings, and opens as on its first run. A probe paired on
 * an earlier day that is not around now shows as an offline row on every
 * later run, so its row going away shows that the pairing was forgotten.
 */

const earlierProbe = 'AA:00:00:00:00:02';
const earlierRow = (page: Page) => page.getByTestId(`probe-${earlierProbe}`);
/** The kit's first probe: the first heard, so paired on every first run. */
const probe = 1;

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
  await untilLive(page, probe);
  await pairEarlierProbeAndChooseFahrenheit(page);
  await page.reload();
  await expect(kitPanel(page)).toBeVisible();
  // A later run: the earlier probe is listed though absent, and temperatures are in °F.
  await runUntil(page, 30_000, () => expect(earlierRow(page)).toHaveCount(1, { timeout: 200 }));
  await expect(stripValue(earlierRow(page), 'interior')).toHaveText('-');
  await runUntil(page, 30_000, () =>
    expect(stripValue(homeRow(page, probe), 'interior')).toHaveText(/^\d+°F$/, { timeout: 200 }),
  );

  await kitPanel(page).getByRole('button', { name: 'Start over' }).click();
  const question = page.getByRole('alertdialog', { name: 'Start over?' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(earlierRow(page)).toHaveCount(1);

  await kitPanel(page).getByRole('button', { name: 'Start over' }).click();
  await question.getByRole('button', { name: 'Start over' }).click();
  await page.waitForURL('/');
  await expect(kitPanel(page)).toBeVisible();
  // The first run again: the kit's probe is paired afresh, in °C, and the earlier probe is gone.
  await untilLive(page, probe);
  await expect(stripValue(homeRow(page, probe), 'interior')).toHaveText(/^\d+°C$/);
  await page.clock.runFor(10_000);
  await expect(earlierRow(page)).toHaveCount(0);
});
