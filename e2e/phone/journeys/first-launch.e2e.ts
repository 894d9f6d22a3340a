import { screenshot } from '../../support/app';
import { homeRow, untilLive } from '../../support/home';
import { expect, test } from '../phone-test';

test('first launch asks for what this Android version needs, starts the foreground service after Bluetooth, and shows temperatures', async ({
  page,
  phone,
}) => {
  await phone.launch();
  await untilLive(page, 1);
  await expect(homeRow(page, 1)).toBeVisible();
  // Android 14 ends an app whose connected-device service could not start, 10 s after asking.
  await page.clock.runFor(11_000);
  if (phone.apiLevel === 34) await screenshot(page, 'phone-home');

  const seen = await phone.read((p) => ({
    dialogs: p.system.dialogs.map((d) => ({ group: d.group, permissions: d.permissions })),
    initialize: p.ble.initializeOptions,
    service: p.foregroundService.running,
    refusals: p.foregroundService.refusals,
    channel: p.system.notifications.channels.get('ForegroundServiceChannelId'),
  }));
  const perm = (name: string) => `android.permission.${name}`;
  const bluetooth =
    phone.apiLevel >= 31
      ? { group: 'nearbyDevices', permissions: [perm('BLUETOOTH_SCAN'), perm('BLUETOOTH_CONNECT')] }
      : { group: 'location', permissions: [perm('ACCESS_COARSE_LOCATION'), perm('ACCESS_FINE_LOCATION')] };
  const notifications = { group: 'notifications', permissions: [perm('POST_NOTIFICATIONS')] };
  expect(seen.dialogs).toEqual(
    expect.arrayContaining(phone.apiLevel >= 33 ? [bluetooth, notifications] : [bluetooth]),
  );
  expect(seen.dialogs).toHaveLength(phone.apiLevel >= 33 ? 2 : 1);
  // Every start of the Bluetooth plugin asks for the same: nearby devices without location on Android 12+.
  expect(new Set(seen.initialize.map((o) => JSON.stringify(o)))).toEqual(
    new Set([JSON.stringify({ androidNeverForLocation: true })]),
  );
  expect(seen.refusals).toEqual([]);
  expect(seen.service).toMatchObject({
    id: -100,
    channelId: 'ForegroundServiceChannelId',
    title: 'Fornaxa Link is running',
    serviceType: 0x10,
  });
  expect(seen.channel?.importance).toBe(2);
});
