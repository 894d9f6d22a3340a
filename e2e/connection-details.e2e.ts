import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, screenshot, topPage } from './support/app';
import { dockMac, homeRow, probeMac, untilLive } from './support/home';
import { openMyConnections, pairedRow, until } from './support/connections';

test.use(phone);

const img = (name: string) => `assets/images/${name}.png`;

/** The signal and battery marks of the screen on top. */
function marks(page: Page) {
  const header = topPage(page).locator('.zn-detail-marks').first();
  return { signal: header.locator('[role=img]').nth(0), battery: header.locator('[role=img]').nth(1) };
}

/** Fixes what the kit's dock reports as its signal strength (its own reports carry noise). */
async function setDockRssi(page: Page, mac: string, rssi: number): Promise<void> {
  await page.evaluate(
    ([m, r]) => {
      const dock = window.kit?.dock(m as string);
      if (dock) dock.rssi = () => r as number;
    },
    [mac, rssi] as const,
  );
}

/** A firmware server without a record: the dock is not offered an update, so a tap opens its detail. */
async function openWithoutUpdates(page: Page, errors: string[]): Promise<void> {
  await page.route('**/beta/ota/dock', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
  );
  await openApp(page, { errors });
  await untilLive(page, 1);
}

test('the dock detail of a connected dock: picture, marks by threshold, firmware, its probes', async ({
  page,
}) => {
  const errors: string[] = [];
  await openWithoutUpdates(page, errors);
  await openMyConnections(page);
  await until(page, 10_000, () =>
    expect(pairedRow(page, dockMac(1)).locator('ion-item')).toHaveAttribute('data-status', 'connected', {
      timeout: 200,
    }),
  );
  await pairedRow(page, dockMac(1))
    .getByText(/^Relay/)
    .click();
  await expect(topPage(page).getByText('RELAY CONNECTION')).toBeVisible();
  await expect(topPage(page).locator('.zn-detail-picture img')).toHaveAttribute(
    'data-asset',
    img('status_hub_connected'),
  );
  await expect(topPage(page).getByTestId('firmware-version')).toHaveText('1.0.4');
  for (const n of [1, 2, 3]) {
    const row = topPage(page).getByTestId(`relayed-${probeMac(n)}`);
    await expect(row).toContainText('Ready for cooking');
    await expect(row).toContainText('Connected via Dock');
    await expect(row.locator('.zn-detail-relay-mark')).toHaveAttribute(
      'data-asset',
      img('status_hub_relay_probe_connected_small'),
    );
  }

  const steps: [number, number, string, string][] = [
    [-80, 25, 'ic_signal_low', 'ic_battery_low_s'],
    [-79, 26, 'ic_signal_middle', 'ic_battery_middle_s'],
    [-68, 50, 'ic_signal_high', 'ic_battery_high_s'],
    [-55, 75, 'ic_signal_full', 'ic_battery_full_s'],
  ];
  for (const [rssi, battery, signalIcon, batteryIcon] of steps) {
    await setDockRssi(page, dockMac(1), rssi);
    await page.evaluate(([m, b]) => window.kit?.setBattery(m as string, b as number), [
      dockMac(1),
      battery,
    ] as const);
    await until(page, 15_000, async () => {
      await expect(marks(page).signal).toHaveAttribute('data-asset', img(signalIcon), { timeout: 200 });
      await expect(marks(page).battery).toHaveAttribute('data-asset', img(batteryIcon), { timeout: 200 });
    });
    if (rssi === -68) await screenshot(page, 'connection-detail-dock');
  }

  // A probe row leads to that probe's screen, drawn with this dock.
  await topPage(page)
    .getByTestId(`relayed-${probeMac(1)}`)
    .click();
  await expect(topPage(page).getByText('PROBE CONNECTION')).toBeVisible();
  await expect(topPage(page).locator('.zn-detail-picture img')).toHaveAttribute(
    'data-asset',
    img('status_probe_by_hub_connected'),
  );
  await expect(topPage(page).getByTestId('firmware-version')).not.toHaveText('');
  await screenshot(page, 'connection-detail-probe');
  expect(errors).toEqual([]);
});

test('a dock whose link is lost: its detail and its probe’s show the lost link and unknown marks', async ({
  page,
}) => {
  const errors: string[] = [];
  await openWithoutUpdates(page, errors);
  await page.evaluate((mac) => {
    window.kit?.setDockInRange(mac, false);
  }, dockMac(1));
  await openMyConnections(page);
  await until(page, 30_000, () =>
    expect(pairedRow(page, dockMac(1)).locator('ion-item')).toHaveAttribute('data-status', 'disconnected', {
      timeout: 200,
    }),
  );
  await expect(pairedRow(page, probeMac(1)).locator('[data-mark] img')).toHaveAttribute(
    'data-asset',
    img('status_probe_by_hub_unknown_small'),
  );

  await pairedRow(page, dockMac(1))
    .getByText(/^Relay/)
    .click();
  await expect(topPage(page).locator('.zn-detail-picture img')).toHaveAttribute(
    'data-asset',
    img('status_hub_disconnected'),
  );
  await expect(marks(page).signal).toHaveAttribute('data-asset', img('ic_signal_unknown'));
  await expect(marks(page).battery).toHaveAttribute('data-asset', img('ic_battery_unknown_s'));
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  await pairedRow(page, probeMac(1)).getByText('Probe(34:01)').click();
  await expect(topPage(page).getByText('PROBE CONNECTION')).toBeVisible();
  await expect(topPage(page).locator('.zn-detail-picture img')).toHaveAttribute(
    'data-asset',
    img('status_probe_hub_disconnected'),
  );
  await expect(marks(page).signal).toHaveAttribute('data-asset', img('ic_signal_unknown'));
  await expect(marks(page).battery).toHaveAttribute('data-asset', img('ic_battery_unknown_s'));
  expect(errors).toEqual([]);
});

test('the home row’s connection icon opens the relaying dock’s detail without any update offer', async ({
  page,
}) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await untilLive(page, 1);
  await openMyConnections(page);
  // The development firmware server offers 1.0.5 to the dock at 1.0.4.
  await until(page, 20_000, () =>
    expect(pairedRow(page, dockMac(1))).toContainText('(Update)', { timeout: 200 }),
  );
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await homeRow(page, 1).getByRole('button', { name: 'PROBE CONNECTION', exact: true }).click();
  await expect(topPage(page).getByText('RELAY CONNECTION')).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Firmware update' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
