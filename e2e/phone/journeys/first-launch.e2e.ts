import { homeRow, untilLive } from '../../support/home';
import { expect, test } from '../phone-test';

test('first launch pairs the kit and shows temperatures', async ({ page, phone }) => {
  await phone.launch();
  await untilLive(page, 1);
  const dialogs = await phone.read((p) => p.system.dialogs);
  console.log(JSON.stringify(dialogs), await phone.read((p) => p.bridge.calls.join(' ')));
  await expect(homeRow(page, 1)).toBeVisible();
});
