import { expect } from '@playwright/test';
import {
  choose,
  chooseCook,
  dockCard,
  homeRow,
  openOnKit,
  probeMac,
  probeSection,
  rowTemperature,
  runUntil,
  shows,
  test,
  untilLive,
} from './support/kit-panel';

test('a probe put in a 250 °C grill from the panel: the home row’s ambient follows', async ({ page }) => {
  await openOnKit(page);
  const mac = probeMac(1);
  await untilLive(page, mac);
  const row = homeRow(page, mac);
  expect(await rowTemperature(row, 'Ambient')).toBeLessThan(30);

  await probeSection(page, mac).getByRole('button', { name: '250 °C' }).click();
  expect(await runUntil(page, 240_000, async () => (await rowTemperature(row, 'Ambient')) >= 240, 2000)).toBe(
    true,
  );
  // The panel's live readout says what the kit sends.
  await expect(probeSection(page, mac).getByLabel('Live readout')).toContainText(/2[45]\d\.\d °C ambient/);
});

test('a dock’s link dropped from the panel: its probes go offline, and come back with the link', async ({
  page,
}) => {
  await openOnKit(page);
  const mac = probeMac(1);
  await untilLive(page, mac);
  const dock = dockCard(page);
  await dock.getByRole('button', { name: 'Drop the link' }).click();
  await expect(dock).toContainText('Out of range');
  expect(await runUntil(page, 10_000, shows(homeRow(page, mac), 'Offline'))).toBe(true);
  // Out of range it stays away, however often the app scans.
  await page.clock.runFor(30_000);
  await expect(homeRow(page, mac)).toContainText('Offline');

  await dock.getByRole('button', { name: 'Bring the link back' }).click();
  expect(await runUntil(page, 40_000, async () => !(await shows(homeRow(page, mac), 'Offline')()))).toBe(
    true,
  );
  await expect(dock).toContainText('Link up');
  await untilLive(page, mac);
});

test('Bluetooth off from the panel takes the kit away from the app; on again it comes back', async ({
  page,
}) => {
  await openOnKit(page);
  const mac = probeMac(1);
  await untilLive(page, mac);
  await choose(page, 'Off');
  expect(await runUntil(page, 10_000, shows(homeRow(page, mac), 'Offline'))).toBe(true);
  await expect(dockCard(page)).toContainText('Link down');

  await choose(page, 'On');
  expect(await runUntil(page, 40_000, async () => !(await shows(homeRow(page, mac), 'Offline')()))).toBe(
    true,
  );
  await expect(dockCard(page)).toContainText('Link up');
});

test('at heat speed ×60 a beef cook is done within a minute of the app’s own time', async ({ page }) => {
  await openOnKit(page);
  const mac = probeMac(1);
  await untilLive(page, mac);
  await probeSection(page, mac).getByRole('button', { name: '250 °C' }).click();
  await choose(page, '×60');
  await chooseCook(page, mac, 'Beef', 'Medium');
  const row = homeRow(page, mac);
  await expect(row).toContainText('Beef, Medium');
  expect(await rowTemperature(row, 'Interior')).toBeLessThan(30);

  expect(await runUntil(page, 60_000, shows(row, 'Cook Completed'))).toBe(true);
  expect(await rowTemperature(row, 'Interior')).toBeGreaterThanOrEqual(63);
});

test('a recorded real cook replayed into a probe shows its temperatures on the home row', async ({
  page,
}) => {
  await openOnKit(page);
  const mac = probeMac(1);
  await untilLive(page, mac);
  const probe = probeSection(page, mac);
  await probe.getByText('Replay a recorded cook').click();
  await probe.getByRole('button', { name: /^Pork, probe 1 with the pit · 2021-11-13/ }).click();
  await expect(probe).toContainText('Replaying a recorded cook');
  const row = homeRow(page, mac);
  // The recording starts with the meat at 44.9 °F (7 °C) and the pit between 110 and 136 °F (43–58 °C),
  // where the probe was at room temperature.
  expect(await runUntil(page, 10_000, async () => (await rowTemperature(row, 'Interior')) === 7)).toBe(true);
  const pit = await rowTemperature(row, 'Ambient');
  expect(pit).toBeGreaterThanOrEqual(43);
  expect(pit).toBeLessThanOrEqual(58);

  // An hour into the recording, at × 60: the pit is hot and the meat has warmed.
  await choose(page, '×60');
  await page.clock.runFor(60_000);
  expect(await rowTemperature(row, 'Ambient')).toBeGreaterThan(100);
  expect(await rowTemperature(row, 'Interior')).toBeGreaterThan(7);
});

test('on a phone-sized window the app has the screen and the panel opens from a small button', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  const mac = probeMac(1);
  await untilLive(page, mac);
  await expect(page.getByRole('complementary', { name: 'Kit panel' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Open the kit panel' }).click();
  const sheet = page.getByRole('dialog', { name: 'Kit panel' });
  await expect(sheet).toBeVisible();
  // The sheet's role sits inside Ionic's modal, not around the panel it shows: its controls are found on the page.
  await page
    .getByRole('region', { name: `Probe ${mac}` })
    .getByRole('button', { name: '250 °C' })
    .click();
  await page.getByRole('button', { name: 'Close the kit panel' }).click();
  await expect(sheet).toBeHidden();
  const row = homeRow(page, mac);
  expect(await runUntil(page, 240_000, async () => (await rowTemperature(row, 'Ambient')) >= 240, 2000)).toBe(
    true,
  );
});
