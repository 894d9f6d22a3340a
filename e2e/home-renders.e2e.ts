import { expect, test } from '@playwright/test';
import { commitCounterScript, keyedRenders } from '../bench/app/commit-counter';
import { openApp, phone } from './support/app';
import { homeRow, probeMac, startCook, stripValue, untilLive } from './support/home';
import { commitCount, commitsSince, holdSteady, modelVersion } from './support/renders';

test.use(phone);

const held = 1;
const timed = 2;
const live = [1, 2, 3, 4, 5];

test('with five probes streaming, a steady probe’s row and gauge render no more, a moving ring does, and an announcement commits once at most', async ({
  page,
}) => {
  const errors: string[] = [];
  await page.addInitScript({ content: commitCounterScript() });
  await openApp(page, { kit: 'fullDock', errors });
  for (const n of live) await untilLive(page, n);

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
