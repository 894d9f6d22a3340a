import { expect, test } from '@playwright/test';
import {
  homeRow,
  openOnKit,
  probeMac,
  probeSection,
  rowTemperature,
  runUntil,
  untilLive,
} from './support/kit-panel';

test('a probe put in a 250 °C grill from the panel: the home row’s ambient follows', async ({ page }) => {
  await openOnKit(page);
  const mac = probeMac(1);
  await untilLive(page, mac);
  const row = homeRow(page, mac);
  expect(await rowTemperature(row, 'Ambient')).toBeLessThan(30);

  await probeSection(page, mac).getByRole('button', { name: '250 °C' }).click();
  expect(await runUntil(page, 240_000, async () => (await rowTemperature(row, 'Ambient')) >= 240)).toBe(true);
  // The panel's live readout says what the kit sends.
  await expect(probeSection(page, mac).getByLabel('Live readout')).toContainText(/2[45]\d\.\d °C ambient/);
});
