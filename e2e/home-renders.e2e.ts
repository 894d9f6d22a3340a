import { expect, test, type Page } from '@playwright/test';
import { commitCounterScript, keyedRenders, renderTotals } from '../bench/app/commit-counter';
import { animationsDone, openApp, phone, topPage } from './support/app';
import { homeRow, probeMac, startCook, stripValue, untilLive } from './support/home';
import { commitCount, commitsSince, holdSteady, modelVersion } from './support/renders';

test.use(phone);

const held = 1;
const timed = 2;
const live = [1, 2, 3, 4, 5];

/** The app on a dock relaying five probes, with the commit counter in the page, once all five show live. */
async function openWithFiveLive(page: Page): Promise<string[]> {
  const errors: string[] = [];
  await page.addInitScript({ content: commitCounterScript() });
  await openApp(page, { kit: 'fullDock', errors });
  for (const n of live) await untilLive(page, n);
  return errors;
}

test('with five probes streaming, a steady probe’s row and gauge render no more, a moving ring does, and an announcement commits once at most', async ({
  page,
}) => {
  const errors = await openWithFiveLive(page);

  await holdSteady(page, held, 22);
  // A 10 min timer: its ring moves every 6 s.
  await startCook(page, timed, { minutes: 10 });
  await page.clock.runFor(3000);
  await expect(stripValue(homeRow(page, held), 'interior')).toHaveText('22°C');
  await expect(stripValue(homeRow(page, held), 'ambient')).toHaveText('22°C');

  const version = await modelVersion(page);
  const from = await commitCount(page);
  for (let s = 0; s < 30; s++) await page.clock.runFor(1000);
  const announcements = (await modelVersion(page)) - version;
  const commits = (await commitsSince(page, from)).filter((c) => c.root === 'root');

  // Five probes report every second; the cook's ticks announce too.
  expect(announcements).toBeGreaterThanOrEqual(30);
  // Each announcement renders the screen once; the probe list it asks for again commits only when it changed.
  expect(commits.length).toBeLessThanOrEqual(announcements);
  const rows = keyedRenders(commits, 'root', 'ProbeListItemImpl');
  const gauges = keyedRenders(commits, 'root', 'GaugeView');
  expect(rows[probeMac(held)] ?? 0).toBe(0);
  expect(gauges[probeMac(held)] ?? 0).toBe(0);
  expect(gauges[probeMac(timed)] ?? 0).toBeGreaterThanOrEqual(3);
  // The other rows' temperatures move, but their rings (no cook) show the same picture.
  for (const n of [3, 4, 5]) expect(gauges[probeMac(n)] ?? 0).toBe(0);
  // Rows did render: the counter sees them when they change.
  expect(Object.values(rows).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);

  await expect(stripValue(homeRow(page, held), 'interior')).toHaveText('22°C');
  expect(errors).toEqual([]);
});

test('covered by the cooking screen, the home screen renders nothing, and shows the temperatures of now as it comes back', async ({
  page,
}) => {
  const errors = await openWithFiveLive(page);
  // Probe 2 is in a 150 °C grill: at sixty times the heat it gains about a degree a second.
  await page.evaluate(() => window.kit?.setHeatSpeed(60));
  await homeRow(page, timed).getByTestId('name').click();
  await expect(topPage(page).locator('.zn-probe-cooking')).toBeVisible();
  await animationsDone(page);
  await page.clock.runFor(1000);
  const before = await stripValue(homeRow(page, timed), 'interior').textContent();

  const version = await modelVersion(page);
  const from = await commitCount(page);
  for (let s = 0; s < 20; s++) await page.clock.runFor(1000);
  const commits = (await commitsSince(page, from)).filter((c) => c.root === 'root');
  expect((await modelVersion(page)) - version).toBeGreaterThanOrEqual(20);
  const totals = renderTotals(commits, 'root');
  expect(totals['ProbesPanel'] ?? 0).toBe(0);
  expect(totals['ProbeListItemImpl'] ?? 0).toBe(0);
  // The cooking screen on top goes on rendering.
  expect(totals['ProbeCooking'] ?? 0).toBeGreaterThan(0);

  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).getByTestId('root-page')).toBeVisible();
  const modelNow = () =>
    page.evaluate(async (mac) => {
      const path: string = '/src/cooking/cooking-model.ts';
      const { cookingModel }: typeof import('../src/cooking/cooking-model') = await import(path);
      return `${Math.trunc(cookingModel().probes.get(mac)?.interior ?? NaN)}°C`;
    }, probeMac(timed));
  // The grill goes on heating the probe by about a degree a second while the row is read: the row and the
  // model are compared as one moment, again until they agree.
  const row = stripValue(homeRow(page, timed), 'interior');
  await expect
    .poll(async () => {
      const [shown, now] = [await row.textContent(), await modelNow()];
      return shown === now && now !== before;
    })
    .toBe(true);
  expect(errors).toEqual([]);
});
