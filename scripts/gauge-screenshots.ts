/**
 * Screenshots of the five dials the screens use, as a phone shows them
 * (360 × 690, device scale 2), into docs/images/gauge-<dial>.png.
 *
 * Run with `npm run screenshots:gauge`.
 */
import { gaugeConfigNames } from '../e2e/fixtures/gauge-configs';
import { openGaugeBrowser } from '../e2e/fixtures/gauge-browser';

const files: Record<string, string> = {
  probeRing: 'gauge-probe-row.png',
  cookingDial: 'gauge-cooking.png',
  temperatureDial: 'gauge-menu-temperature.png',
  timerDial: 'gauge-menu-timer.png',
  firmwareRing: 'gauge-firmware.png',
};

const b = await openGaugeBrowser();
try {
  for (const name of gaugeConfigNames) {
    await b.open(`config=${name}&value=50&animate=0`);
    await b.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await b.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const path = `docs/images/${files[name]}`;
    await b.page.screenshot({ path });
    console.log(path);
  }
} finally {
  await b.close();
}
