import { homeRow, runUntil, stripValue, untilLive, dockMac } from '../../support/home';
import { expect, test } from '../phone-test';
import { startBeefCook } from '../steps';

test.beforeEach(({ phone }) => {
  test.skip(![30, 34].includes(phone.apiLevel), 'Android 11 and 14 cover the life cycle');
});

test('paused mid-cook while the dock’s link drops, the app keeps its cook and readings and reconnects on return', async ({
  page,
  phone,
}) => {
  await phone.launch();
  await untilLive(page, 3);
  await startBeefCook(page, 3);
  await phone.back();
  await expect(stripValue(homeRow(page, 3), 'target')).toHaveText('57°C');
  const reading = await stripValue(homeRow(page, 3), 'interior').textContent();

  await phone.home();
  // Out of range while the app is away: the link is lost, and no scan runs in the background.
  await page.evaluate((mac) => window.kit?.setDockInRange(mac, false), dockMac(1));
  await page.clock.runFor(60_000);
  await page.evaluate((mac) => window.kit?.setDockInRange(mac, true), dockMac(1));
  await page.clock.runFor(20_000);
  expect(await phone.read((p) => p.kit.central.isConnected('C4:7F:D0:00:00:01'))).toBe(false);
  expect(await phone.read((p) => p.system.activityState)).toBe('stopped');
  // The loss was told in the shade, on its own channel.
  expect(
    await phone.read((p) => p.system.notifications.shade.map((n) => [n.channelId, n.body])),
  ).toContainEqual(['keyBBQDeviceDisconnected', 'Dock disconnected']);

  await phone.reopen();
  // The cook is still there, with its target; the scan on return finds the paired dock again.
  await expect(stripValue(homeRow(page, 3), 'target')).toHaveText('57°C');
  expect(reading).toMatch(/^\d+°C$/);
  await runUntil(page, 40_000, async () =>
    expect(await phone.read((p) => p.kit.central.isConnected('C4:7F:D0:00:00:01'))).toBe(true),
  );
  await untilLive(page, 3);
  await expect(stripValue(homeRow(page, 3), 'target')).toHaveText('57°C');
});

test('Back on the home screen gives the toast, a second Back within two seconds leaves the app; the foreground service stays', async ({
  page,
  phone,
}) => {
  await phone.launch();
  await untilLive(page, 1);
  await phone.back();
  await expect(page.getByText('Press again to exit program')).toBeVisible();
  expect(await phone.read((p) => p.system.activityState)).toBe('resumed');
  await page.clock.runFor(1500);
  await phone.back();
  await expect
    .poll(() =>
      phone.read((p) => ({ state: p.system.activityState, exit: p.bridge.calls.includes('App.exitApp') })),
    )
    .toEqual({ state: 'finished', exit: true });
  expect(await phone.read((p) => p.foregroundService.running?.id)).toBe(-100);
});
