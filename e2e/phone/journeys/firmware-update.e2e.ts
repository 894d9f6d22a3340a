import {
  FirmwareServer,
  startFirmwareServer,
  type RunningFirmwareServer,
} from '../../../src/kit/firmware-server';
import { topPage } from '../../support/app';
import { openMyConnections, pairedRow, until } from '../../support/connections';
import { dockMac, untilLive } from '../../support/home';
import { expect, test } from '../phone-test';
import type { CapacitorHttpEmulation } from '../plugins/capacitor-http';

/**
 * The dock's firmware update on the phone: the version record and the image
 * come through the native HTTP client from the firmware host the phone bundle
 * is built with, the image lands in the cache folder through the Filesystem
 * plugin, and the flashing goes out as writes of the Bluetooth plugin.
 */
const dock = dockMac(1);
let served: RunningFirmwareServer;

test.beforeAll(async () => {
  served = await startFirmwareServer(new FirmwareServer({ origin: 'https://firmware.fornaxa.test' }));
});
test.afterAll(async () => {
  await served.close();
});

test('the update offered by the firmware server is downloaded natively, flashed over the Bluetooth plugin, and the dock runs it', async ({
  page,
  phone,
}) => {
  test.skip(![30, 34].includes(phone.apiLevel), 'Android 11 and 14 cover the update');
  phone.serveFirmwareAt(served.origin);
  await phone.launch();
  await untilLive(page, 1);
  await openMyConnections(page);
  await until(page, 30_000, () => expect(pairedRow(page, dock)).toContainText('(Update)', { timeout: 200 }));
  const file = [...phone.native.disk.files.keys()].find((path) => path.endsWith('/V1.0.5.bin'));
  expect(file).toMatch(/^\/storage\/emulated\/0\/Android\/data\/com\.fornaxa\.link\/cache\//);

  await pairedRow(page, dock)
    .getByText(/^Relay/)
    .click();
  const offer = page.getByRole('alertdialog', { name: 'Firmware update' });
  await offer.getByRole('button', { name: 'Update' }).click();
  await expect(topPage(page).getByText('Dock firmware update')).toBeVisible();
  const done = page.getByRole('alertdialog', { name: 'Dock firmware update' });
  await until(page, 300_000, () =>
    expect(done.getByText('Update Dock Completed')).toBeVisible({ timeout: 200 }),
  );
  await done.getByRole('button', { name: 'OK' }).click();
  await until(page, 60_000, async () =>
    expect(await page.evaluate((mac) => window.kit?.dock(mac).firmwareVersion, dock)).toBe('1.0.5'),
  );
  const requests = phone.native.plugin<CapacitorHttpEmulation>('CapacitorHttp')?.requests;
  expect(requests).toEqual(expect.arrayContaining(['GET https://firmware.fornaxa.test/beta/ota/dock']));
});
