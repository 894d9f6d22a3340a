import { expect } from '@playwright/test';
import { animationsDone, phone, screenshot } from './support/app';
import { dockMac, homeRow, probeMac, runUntil, startCook, stripValue, untilLive } from './support/home';
import { choose, dockCard, kitPanel, openOnKit, probeSection, rowCelsius, test } from './support/kit-panel';

/** The first probe of the kit's default table: the first heard, so paired on every first run. */
const probe = 1;
const mac = probeMac(probe);
const dock = dockMac(1);

test('a probe put in a 250 °C grill from the panel: the home row’s ambient follows', async ({ page }) => {
  await openOnKit(page);
  await untilLive(page, probe);
  expect(await rowCelsius(page, probe, 'ambient')).toBeLessThan(30);

  await probeSection(page, mac).getByRole('button', { name: '250 °C' }).click();
  await runUntil(page, 240_000, async () =>
    expect(await rowCelsius(page, probe, 'ambient')).toBeGreaterThanOrEqual(240),
  );
  // The panel's live readout says what the kit sends.
  await expect(probeSection(page, mac).getByLabel('Live readout')).toContainText(/2[45]\d\.\d °C ambient/);
  await screenshot(page, 'kit-frame', { withKit: true });
});

test('a dock’s link dropped from the panel: its probes go offline, and come back with the link', async ({
  page,
}) => {
  await openOnKit(page);
  await untilLive(page, probe);
  const card = dockCard(page, dock);
  const interior = stripValue(homeRow(page, probe), 'interior');
  await card.getByRole('button', { name: 'Drop the link' }).click();
  await expect(card).toContainText('Out of range');
  await runUntil(page, 20_000, () => expect(interior).toHaveText('-', { timeout: 200 }));
  // Out of range it stays away, however often the app scans.
  await page.clock.runFor(30_000);
  await expect(interior).toHaveText('-');

  await card.getByRole('button', { name: 'Bring the link back' }).click();
  await untilLive(page, probe, 60_000);
  await expect(card).toContainText('Link up');
});

test('Bluetooth off from the panel: the app says so, its "Open" leads to the kit’s switch, on again it recovers', async ({
  page,
}) => {
  await openOnKit(page);
  await untilLive(page, probe);
  await choose(page, 'Off');
  const notice = page.getByText('Bluetooth disabled');
  await runUntil(page, 10_000, () => expect(notice).toBeVisible({ timeout: 200 }));
  await expect(stripValue(homeRow(page, probe), 'interior')).toHaveText('-');
  await expect(dockCard(page, dock)).toContainText('Link down');

  // In the browser the phone's Bluetooth page is the panel's Bluetooth switch.
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(kitPanel(page).getByRole('tablist', { name: /^Bluetooth/ })).toBeFocused();
  await choose(page, 'On');
  await runUntil(page, 10_000, () => expect(notice).toBeHidden({ timeout: 200 }));
  await untilLive(page, probe, 60_000);
  await expect(dockCard(page, dock)).toContainText('Link up');
});

test('at heat speed ×60 a beef cook is done within a minute of the app’s own time', async ({ page }) => {
  await openOnKit(page);
  await untilLive(page, probe);
  // The next reading confirms the first one shown (a jump is then held back until it is confirmed in
  // turn, rather than taking an unconfirmed first reading off the row), and the cook starts cold, before
  // the heat: the app's time runs on as well as the journey moves it, and at ×60 a second a busy
  // machine takes between two steps is a minute of cooking.
  await page.clock.runFor(2000);
  await startCook(page, probe, 'beefMediumRare');
  await expect(stripValue(homeRow(page, probe), 'target')).toHaveText('57°C');
  expect(await rowCelsius(page, probe, 'interior')).toBeLessThan(30);
  await probeSection(page, mac).getByRole('button', { name: '250 °C' }).click();
  await choose(page, '×60');

  // At × 1 this cook takes about twenty minutes.
  const completed = page.getByRole('alertdialog', { name: 'Barbecue completed' });
  await runUntil(page, 60_000, () => expect(completed).toBeVisible({ timeout: 200 }));
  await expect(probeSection(page, mac).getByLabel('Live readout')).toContainText(
    /^(5[7-9]|6\d)\.\d °C inside/,
  );
});

test('a recorded real cook replayed into a probe shows its temperatures on the home row', async ({
  page,
}) => {
  await openOnKit(page);
  await untilLive(page, probe);
  const section = probeSection(page, mac);
  await section.getByText('Replay a recorded cook').click();
  await section.getByRole('button', { name: /^Pork, probe 1 with the pit · 2021-11-13/ }).click();
  await expect(section).toContainText('Replaying a recorded cook');
  // The recording starts with the meat at 44.9 °F (7 °C) and the pit between 110 and 136 °F (43–58 °C),
  // where the probe was at room temperature.
  await runUntil(page, 10_000, async () => expect(await rowCelsius(page, probe, 'interior')).toBe(7));
  const pit = await rowCelsius(page, probe, 'ambient');
  expect(pit).toBeGreaterThanOrEqual(43);
  expect(pit).toBeLessThanOrEqual(58);

  // An hour into the recording, at × 60: the pit is hot and the meat has warmed.
  await choose(page, '×60');
  await page.clock.runFor(60_000);
  expect(await rowCelsius(page, probe, 'ambient')).toBeGreaterThan(100);
  expect(await rowCelsius(page, probe, 'interior')).toBeGreaterThan(7);
});

test.describe('on a phone', () => {
  test.use(phone);

  test('the app has the screen and the panel opens from a small button', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await untilLive(page, probe);
    await expect(kitPanel(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Open the kit panel' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kit panel' });
    await expect(sheet).toBeVisible();
    await animationsDone(page);
    // The sheet slides up inside the modal's shadow root, which document.getAnimations() leaves out.
    await expect
      .poll(() =>
        sheet.evaluate((el) => {
          const slides = el.getAnimations();
          return slides.length > 0 && slides.every((a) => a.playState !== 'running');
        }),
      )
      .toBe(true);
    await screenshot(page, 'kit-panel-narrow', { withKit: true });
    // The sheet's role sits inside Ionic's modal, not around the panel it shows: its controls are found on the page.
    await page
      .getByRole('region', { name: `Probe ${mac}` })
      .getByRole('button', { name: '250 °C' })
      .click();
    await page.getByRole('button', { name: 'Close the kit panel' }).click();
    await expect(sheet).toBeHidden();
    await runUntil(page, 240_000, async () =>
      expect(await rowCelsius(page, probe, 'ambient')).toBeGreaterThanOrEqual(240),
    );
  });

  test('the app’s way to the Bluetooth settings brings the panel and its switch, also before the panel came', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('root-page')).toBeVisible();
    // Time held just after the first screen: the panel, which comes a while after it, is not here yet.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    await expect(page.getByRole('button', { name: 'Open the kit panel' })).toHaveCount(0);
    await page.evaluate(() => window.znShell?.openSettingsPage('bluetooth'));
    // The panel comes, still well before its own time, and opens on its Bluetooth switch.
    await expect(page.locator('#kit-frame')).toBeAttached();
    await page.clock.runFor(400);
    await expect(page.getByRole('dialog', { name: 'Kit panel' })).toBeVisible();
    // The sheet's role sits inside Ionic's modal, not around the panel it shows: its controls are found on the page.
    await expect(page.getByRole('tablist', { name: /^Bluetooth/ })).toBeFocused();
  });
});
