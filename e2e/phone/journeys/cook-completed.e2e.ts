import { animationsDone, topPage } from '../../support/app';
import { homeRow, runUntil, stripValue, untilLive } from '../../support/home';
import { expect, test } from '../phone-test';
import { setInterior, startBeefCook } from '../steps';

test('a cook completed in the background posts its notification on its channel with sound; a tap silences it on the home screen', async ({
  page,
  phone,
}) => {
  test.skip(![30, 34].includes(phone.apiLevel), 'Android 11 and 14 cover the notification paths');
  await phone.launch();
  await untilLive(page, 3);
  await startBeefCook(page, 3);
  await phone.back();
  await expect(stripValue(homeRow(page, 3), 'target')).toHaveText('57°C');
  await animationsDone(page);

  await phone.home();
  await setInterior(page, 3, 60);
  const completed = () =>
    phone.read((p) =>
      p.system.notifications.shade.find((n) => n.channelId.startsWith('channelIdNotificationRemoveFromHeat')),
    );
  await runUntil(page, 20_000, async () => expect(await completed()).toBeDefined());
  const notification = await completed();
  expect(notification).toMatchObject({
    title: 'Cook Completed',
    body: expect.stringMatching(/Barbecue completed$/),
  });
  const seen = await phone.read((p) => ({
    channel: p.system.notifications.channels.get('channelIdNotificationRemoveFromHeat'),
    screens: p.system.screens,
    onTop: p.system.screenOnTop,
  }));
  // "Prioritise Important Alerts" is on by default: the channel breaks through at the highest importance, with the default sound.
  expect(seen.channel).toMatchObject({ importance: 5, sound: undefined, vibration: true });
  // Nothing of the system came over the app while it was in the background.
  expect(seen.screens).toEqual([]);

  await phone.tapNotification(notification?.id ?? 0);
  await expect(topPage(page).locator('.zn-probes-panel')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(stripValue(homeRow(page, 3), 'target')).toHaveText('-');
  expect(await phone.read((p) => p.system.activityState)).toBe('resumed');
});
