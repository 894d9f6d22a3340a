/**
 * Sharing on the phone build: the broker's password goes to the secure
 * storage plugin (the emulated Keystore), never to the preferences, and a new
 * process of the app connects again with it; a plain address on the home
 * network, which the web view would refuse, is refused at Save in words.
 */
import { startJourneyBroker } from '../../support/broker';
import { untilLive } from '../../support/home';
import { openSharing, shareOn } from '../../support/sharing';
import { screenshot, topPage } from '../../support/app';
import { expect, test } from '../phone-test';

test('the broker password is kept in the secure storage and a restart connects with it', async ({
  page,
  phone,
}, info) => {
  const password = 'right horse battery';
  const broker = await startJourneyBroker(info, { users: { grill: password } });
  try {
    // The emulated phone's page is served by interception, which Chromium takes for a public address: its
    // Local Network Access check then asks leave before the page reaches a broker on this machine. The
    // journey gives it, as a user asked would.
    await page.context().grantPermissions(['local-network-access']);
    await phone.launch();
    await untilLive(page, 1);
    await shareOn(page, broker.url, { user: 'grill', password });
    const status = topPage(page).getByTestId('sharing-page-status');
    await expect(status).toHaveText('Sharing on 127.0.0.1');
    await expect(
      topPage(page).getByText("The password is kept in the phone's secure storage."),
    ).toBeVisible();

    const files = phone.native.disk.sharedPreferences;
    const secure = files.get('WSSecureStorageSharedPreferences');
    expect([...(secure?.keys() ?? [])]).toEqual(['fornaxa_mqttPassword']);
    // Only cipher text on the disk, and nothing of the password in any other preferences file.
    for (const [name, prefs] of files) {
      for (const value of prefs.values()) expect(value, name).not.toContain(password);
    }
    expect(phone.native.disk.keystoreAliases.has('fornaxa_mqttPassword')).toBe(true);

    // A new process over the same disk reads the password back and connects.
    await phone.launch();
    await untilLive(page, 1);
    await topPage(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(topPage(page).getByTestId('sharing-status')).toHaveText('Sharing on 127.0.0.1');
  } finally {
    await broker.dispose();
  }
});

test('a plain address on the home network is refused at Save: the web view would refuse the link', async ({
  page,
  phone,
}) => {
  await phone.launch();
  await untilLive(page, 1);
  // The web view itself: a plain WebSocket from the app's https page to another machine is mixed content.
  const opened = (url: string) =>
    page.evaluate((address) => {
      try {
        new WebSocket(address).close();
        return 'opened';
      } catch (e) {
        return (e as DOMException).name;
      }
    }, url);
  expect(await opened('ws://192.168.1.20:9001/')).toBe('SecurityError');
  expect(await opened('ws://127.0.0.1:9/')).toBe('opened');

  await openSharing(page);
  const sharing = topPage(page);
  await expect(sharing.getByText('Its WebSocket listener with TLS: wss://… or mqtts://…')).toBeVisible();
  await sharing.getByRole('switch', { name: 'Share the cook' }).click();
  await sharing.getByRole('textbox', { name: 'Broker address' }).fill('ws://192.168.1.20:9001');
  await sharing.getByRole('button', { name: 'Save' }).click();
  await expect(sharing.getByRole('alert')).toHaveText(
    'On the phone use wss:// or mqtts://: the phone refuses links without TLS from the app to any other machine.',
  );
  await expect(sharing.getByTestId('sharing-page-status')).toHaveText('Off');
  await expect(sharing.getByRole('status').filter({ hasText: 'Saved' })).toHaveCount(0);
  if (phone.apiLevel === 34) await screenshot(page, 'sharing-phone-plain-refused');
  // Nothing of the refused choice reached the preferences.
  const stored = [...phone.native.disk.sharedPreferences.values()].flatMap((prefs) => [...prefs.values()]);
  expect(stored.join('\n')).not.toContain('192.168.1.20');
});
