import { screenshot } from '../../support/app';
import { homeRow, runUntil, untilLive } from '../../support/home';
import { expect, test } from '../phone-test';

for (const answer of ['deny', 'denyForever'] as const) {
  test(`a refused Bluetooth permission (${answer}): what to allow, a way to the app’s settings, and a grant there recovers without a restart`, async ({
    page,
    phone,
  }) => {
    test.skip(
      ![30, 34].includes(phone.apiLevel),
      'Android 11 (location) and 14 (nearby devices) cover both requests',
    );
    test.skip(answer === 'denyForever' && phone.apiLevel !== 34, 'a refusal for ever on one Android version');
    const android12 = phone.apiLevel >= 31;
    const group = android12 ? 'nearbyDevices' : 'location';
    await phone.launch({ answers: { [group]: [answer] } });
    const notice = page.getByText(
      android12 ? 'Allow “Nearby devices” to find your dock' : 'Allow “Location” to find your dock',
    );
    await runUntil(page, 20_000, () => expect(notice).toBeVisible({ timeout: 200 }));
    await page.clock.runFor(20_000);
    if (phone.apiLevel === 34 && answer === 'deny') await screenshot(page, 'phone-bluetooth-refused');
    // One "Don't allow" is not made final by a second dialog straight after it.
    const asked = await phone.read((p) =>
      p.system.dialogs.filter((d) => d.group !== 'notifications').map((d) => d.answer),
    );
    expect(asked).toEqual([answer]);
    await expect(page.getByText('Bluetooth disabled')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open settings' }).click();
    await expect
      .poll(() => phone.read((p) => p.system.screenOnTop))
      .toEqual({
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: 'package:com.fornaxa.link',
      });
    // In the app's settings page the user allows it, then comes back.
    for (const permission of android12
      ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
      : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      await phone.setPermission(permission, true);
    }
    await phone.back();
    await untilLive(page, 1);
    await expect(homeRow(page, 1)).toBeVisible();
    await expect(notice).toHaveCount(0);
    const seen = await phone.read((p) => ({
      launches: p.bridge.calls.filter((c) => c === 'App.getInfo').length,
      dialogs: p.system.dialogs.length,
    }));
    expect(seen.dialogs).toBe(phone.apiLevel >= 33 ? 2 : 1);
    expect(phone.native.launches).toBe(1);
  });
}
