import { untilLive } from '../../support/home';
import { expect, test } from '../phone-test';
import { startBeefCook } from '../steps';

/**
 * The cook history writes its readings every few seconds; what it holds back
 * is written as soon as the app goes to the background (the Activity's
 * onPause, `@capacitor/app`'s "pause"), when Android may end the process
 * without another word. The journey holds the page's clock still before
 * pressing home, so no timer of the app can be what writes.
 */
test('going to the background writes the readings the cook history held back', async ({ page, phone }) => {
  test.skip(phone.apiLevel !== 34, 'one Android version shows it');
  await phone.launch();
  await untilLive(page, 3);
  await startBeefCook(page, 3);
  await phone.back();

  /** The last reading of the cook as the file on the phone holds it. */
  const stored = (): number => {
    const file = [...phone.native.disk.databases].find(([path]) => path.endsWith('/bbqSQLite.db'))?.[1];
    return Number(file?.exec('SELECT max(last_ms) FROM cook')[0]?.values[0]?.[0] ?? 0);
  };
  let heard = 0;
  for (let tries = 0; tries < 5; tries++) {
    await page.clock.runFor(2_500);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    heard = await page.evaluate(() => Date.now());
    // Readings of the last seconds wait for the next batch (unless a batch has just gone out).
    if (stored() < heard - 1_500) break;
  }
  expect(stored()).toBeLessThan(heard - 1_500);
  await phone.home();
  await expect.poll(stored).toBeGreaterThanOrEqual(heard - 1_500);
  expect(await page.evaluate(() => Date.now())).toBe(heard);
});
