/**
 * The cook's record as a user meets it: the graph below the cooking screen
 * climbs, a dropped link leaves a gap, the completed cook is in the history
 * and its CSV holds one row per stored point in the chosen scale; a reload
 * in the middle of a cook brings the graph back with what came before.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';
import { dockMac, homeRow, probeMac, runUntil, startCook, stripValue, untilLive } from './support/home';

test.use(phone);

const probe = probeMac(1);

/** The graph's words: "Cook graph: Interior 98°F, Ambient 356°F, 0:02". */
function graphOf(scope: Locator): Locator {
  return scope.getByRole('img', { name: /^Cook graph: / });
}

async function readGraph(graph: Locator): Promise<{ interior: number; ambient: number; minutes: number }> {
  const label = (await graph.getAttribute('aria-label')) ?? '';
  const match = /Interior (-?\d+)°F, Ambient (-?\d+)°F, (\d+):(\d\d)$/.exec(label);
  if (!match) throw new Error(`graph label: ${label}`);
  const [, interior, ambient, hours, minutes] = match.map(Number) as number[];
  return { interior: interior ?? 0, ambient: ambient ?? 0, minutes: (hours ?? 0) * 60 + (minutes ?? 0) };
}

/** The stored points of the probe's newest cook, read from the page's own recorder. */
async function storedPoints(page: Page): Promise<{ id: number; slots: number[] }> {
  return page.evaluate(async (mac) => {
    const at = (path: string): string => path;
    const { cookHistory }: typeof import('../src/history/cook-history') = await import(
      at('/src/history/cook-history.ts')
    );
    const recorder = cookHistory();
    const id = recorder?.latestCookIdOf(mac);
    if (!recorder || id === undefined) throw new Error('no cook recorded');
    return { id, slots: (await recorder.points(id)).map((p) => p.slot) };
  }, probe);
}

async function useFahrenheit(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const at = (path: string): string => path;
    const { AppProperties, TempScale }: typeof import('../src/store/app-properties') = await import(
      at('/src/store/app-properties.ts')
    );
    await AppProperties.property.saveTempScaleType(TempScale.fahrenheit);
  });
}

async function openCooking(page: Page): Promise<Locator> {
  await homeRow(page, 1).getByTestId('name').click();
  const cooking = topPage(page);
  await expect(cooking.getByTestId('cooking-menu')).toBeVisible();
  return cooking;
}

test('a cook is recorded, drawn, listed and exported; a reload keeps its graph', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { kit: 'fastDemo', errors });
  await useFahrenheit(page);
  await untilLive(page, 1);
  // A cooler grill than the scenario's, so that the cook takes a few minutes to reach 57 °C.
  await page.evaluate((mac) => window.kit?.setGrill(mac, 120), probe);
  await startCook(page, 1, 'beefMediumRare');
  let cooking = await openCooking(page);

  // Both lines climb.
  let graph = graphOf(cooking);
  await runUntil(page, 10_000, () => expect(graph).toBeVisible({ timeout: 200 }));
  await graph.scrollIntoViewIfNeeded();
  await page.clock.runFor(30_000);
  const early = await readGraph(graph);
  await page.clock.runFor(60_000);
  const later = await readGraph(graph);
  expect(later.interior).toBeGreaterThan(early.interior);
  expect(later.ambient).toBeGreaterThan(150);

  // The dock goes out of range for half a minute: no points, then the lines go on.
  await page.evaluate((dock) => window.kit?.setDockInRange(dock, false), dockMac(1));
  await page.clock.runFor(30_000);
  await page.evaluate((dock) => window.kit?.setDockInRange(dock, true), dockMac(1));
  // The cooking screen is on top (the home screen under it is not drawn while covered).
  await runUntil(page, 60_000, () =>
    expect(stripValue(cooking, 'interior')).toHaveText(/^-?\d+°[CF]$/, { timeout: 200 }),
  );
  await page.clock.runFor(30_000);
  await graph.scrollIntoViewIfNeeded();
  await page.clock.runFor(2000);
  await screenshot(page, 'cook-graph');
  const { id: firstCook, slots } = await storedPoints(page);
  const silences = slots.slice(1).filter((slot, i) => slot - (slots[i] ?? 0) > 3);
  expect(silences.length).toBe(1);

  // The cook reaches its target (57 °C) and completes.
  await page.evaluate((mac) => window.kit?.setInterior(mac, 60), probe);
  const completed = page.getByRole('alertdialog', { name: 'Barbecue completed' });
  await runUntil(page, 20_000, () => expect(completed).toBeVisible({ timeout: 200 }));
  await completed.getByRole('button', { name: 'Close Warning' }).click();
  await expect(completed).toBeHidden();

  // The history lists it; its page exports one CSV row per stored point, in Fahrenheit.
  await cooking.getByRole('button', { name: 'Cook history' }).click();
  const history = topPage(page);
  // Ionic's item button lives in its shadow root; the item holds the texts.
  const item = history.locator('ion-item', { hasText: 'Beef, Medium Rare' });
  await expect(item).toContainText('Completed');
  await expect(item).toContainText('Target 134°F');
  await expect(item).toContainText('Probe(34:01)');
  await item.click();
  const detail = topPage(page);
  await expect(graphOf(detail)).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    detail.getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^cook-\d{4}-\d\d-\d\d-\d\d-\d\d-.*\.csv$/);
  const csv = await readFile((await download.path()) ?? '', 'utf8');
  const [header, ...rows] = csv
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  expect(header).toBe('time,seconds,interior (°F),ambient (°F),target (°F),battery (%),probe,menu');
  const stored = await page.evaluate(async (id) => {
    const at = (path: string): string => path;
    const { cookHistory }: typeof import('../src/history/cook-history') = await import(
      at('/src/history/cook-history.ts')
    );
    return (await cookHistory()?.points(id))?.length;
  }, firstCook);
  expect(rows).toHaveLength(stored ?? -1);
  const seconds = rows.map((row) => Number(row.split(',')[1]));
  expect(seconds.slice(1).filter((s, i) => s - (seconds[i] ?? 0) > 15)).toHaveLength(1);
  expect(rows[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z,0,\d+\.\d,\d+\.\d,134\.6,\d+,/);

  // A new cook runs; the page is reloaded in its middle; its graph comes back and goes on.
  await detail.getByRole('button', { name: 'Back' }).first().click();
  await topPage(page).getByRole('button', { name: 'Back' }).first().click();
  await startCook(page, 1, { minutes: 90 });
  await page.clock.runFor(120_000);
  const before = await storedPoints(page);
  expect(before.id).toBe(firstCook + 1);
  await page.reload();
  await untilLive(page, 1, 60_000);
  cooking = await openCooking(page);
  graph = graphOf(cooking);
  await runUntil(page, 10_000, () => expect(graph).toBeVisible({ timeout: 200 }));
  const resumed = await readGraph(graph);
  // What was stored before the reload is drawn again: the graph goes on from its last point (5 s slots),
  // whether or not a reading of the new run has come in yet.
  expect(resumed.minutes).toBeGreaterThanOrEqual(Math.floor(((before.slots.at(-1) ?? 0) * 5) / 60));
  expect(resumed.minutes).toBeGreaterThanOrEqual(1);
  await page.clock.runFor(60_000);
  const after = await storedPoints(page);
  expect(after.id).toBe(before.id);
  expect(after.slots.slice(0, before.slots.length)).toEqual(before.slots);
  expect(after.slots.length).toBeGreaterThan(before.slots.length + 5);
  expect((await readGraph(graph)).minutes).toBeGreaterThan(resumed.minutes);

  await cooking.getByRole('button', { name: 'Cook history' }).click();
  const list = topPage(page);
  await expect(list.locator('ion-item', { hasText: 'Timer' })).toContainText('Cooking');
  await expect(list.locator('ion-item', { hasText: 'Beef, Medium Rare' })).toContainText('Completed');
  await animationsDone(page);
  await screenshot(page, 'cook-history');
  expect(errors).toEqual([]);
});

test('a page reloaded half a second after a cook completed lists the cook as completed', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { kit: 'fastDemo', errors });
  await untilLive(page, 1);
  await startCook(page, 1, 'beefMediumRare');
  await page.clock.runFor(20_000);
  await page.evaluate((mac) => window.kit?.setInterior(mac, 60), probe);
  const completed = page.getByRole('alertdialog', { name: 'Barbecue completed' });
  await runUntil(page, 20_000, () => expect(completed).toBeVisible({ timeout: 200 }), 100);
  await page.clock.runFor(500);
  await page.reload();

  await untilLive(page, 1, 60_000);
  const cooking = await openCooking(page);
  await cooking.getByRole('button', { name: 'Cook history' }).click();
  const item = topPage(page).locator('ion-item', { hasText: 'Beef, Medium Rare' });
  await expect(item).toContainText('Completed');
  expect(errors).toEqual([]);
});
