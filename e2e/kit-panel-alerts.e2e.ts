import { expect } from '@playwright/test';
import {
  chooseCook,
  dockCard,
  homeRow,
  listenToSound,
  openOnKit,
  probeMac,
  probeSection,
  runUntil,
  shows,
  sound,
  test,
  untilLive,
} from './support/kit-panel';

/** The fast demo's probe: in a 180 °C grill, it reaches 63 °C in about three minutes. */
const mac = probeMac(1);

test.beforeEach(async ({ page }) => {
  await listenToSound(page);
  await openOnKit(page, 'fastDemo');
  await untilLive(page, mac);
  await chooseCook(page, mac, 'Beef', 'Medium');
  await expect(homeRow(page, mac)).toContainText('Beef, Medium');
});

test('the dock’s button, pressed while the completion alert sounds, silences it on the dock and the phone', async ({
  page,
}) => {
  const dock = dockCard(page);
  expect(await runUntil(page, 6 * 60_000, shows(homeRow(page, mac), 'Cook Completed'), 2000)).toBe(true);
  await expect(dock).toContainText('Warning: Sounding');
  expect(await sound(page)).toMatchObject({ sounding: true, starts: 1 });

  await dock.getByRole('button', { name: 'Press the dock’s button' }).click();
  // The dock reports its silenced warning within a second; the app then turns the alert off everywhere.
  expect(await runUntil(page, 5000, async () => !(await sound(page)).sounding)).toBe(true);
  await expect(dock).toContainText('Warning: Quiet');
  await expect(homeRow(page, mac)).toContainText('Cook Completed');
});

test('food left in the heat after completion alerts again; out of the heat it stays quiet', async ({
  page,
}) => {
  const dock = dockCard(page);
  const press = () => dock.getByRole('button', { name: 'Press the dock’s button' }).click();
  expect(await runUntil(page, 6 * 60_000, shows(homeRow(page, mac), 'Cook Completed'), 2000)).toBe(true);
  await press();
  expect(await runUntil(page, 5000, async () => !(await sound(page)).sounding)).toBe(true);

  // Still in the steady grill: a few minutes later the forgotten food sounds the alert again.
  expect(await runUntil(page, 6 * 60_000, async () => (await sound(page)).sounding, 2000)).toBe(true);
  expect((await sound(page)).starts).toBe(2);
  await expect(dock).toContainText('Warning: Sounding');
  await press();
  expect(await runUntil(page, 5000, async () => !(await sound(page)).sounding)).toBe(true);

  await probeSection(page, mac).getByRole('button', { name: 'Out of the heat' }).click();
  await page.clock.runFor(5 * 60_000);
  expect(await sound(page)).toEqual({ sounding: false, starts: 2 });
  await expect(dock).toContainText('Warning: Quiet');
});
