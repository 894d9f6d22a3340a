import { topPage } from '../../support/app';
import { runUntil, untilLive } from '../../support/home';
import { expect, test } from '../phone-test';
import { startBeefCook } from '../steps';

const day = 24 * 3600_000;
const cache = '/data/user/0/com.fornaxa.link/cache';

test("an export is shared from the cache's exports folder, and exports older than a day are gone at the next start", async ({
  page,
  phone,
}) => {
  test.skip(phone.apiLevel !== 34, 'one Android version shows it');
  await phone.launch();
  await untilLive(page, 1);

  // Files as an earlier run left them: exports of yesterday and of an hour ago, a cook file an earlier
  // version wrote at the top of the cache, and something else of the cache.
  const now = Date.now();
  const put = (path: string, ageMs: number) =>
    phone.native.disk.files.set(path, { data: new Uint8Array([1]), mtime: now - ageMs, ctime: now - ageMs });
  put(`${cache}/exports/cook-2026-12-18-10-00-Rib.csv`, 2 * day);
  put(`${cache}/exports/cook-2026-12-20-11-00-Rib.csv`, 3600_000);
  put(`${cache}/cook-2026-12-01-10-00-Rib.csv`, 20 * day);
  put(`${cache}/other.bin`, 20 * day);
  await phone.launch();
  await untilLive(page, 1);
  const cached = () => [...phone.native.disk.files.keys()].filter((p) => p.startsWith(`${cache}/`)).sort();
  await runUntil(page, 10_000, async () =>
    expect(cached()).toEqual([`${cache}/exports/cook-2026-12-20-11-00-Rib.csv`, `${cache}/other.bin`]),
  );
  expect(phone.logs).toContain('debug: export: 2 exported files older than a day removed');

  // A cook's export goes to the share sheet from the exports folder, the only one the FileProvider gives out.
  await startBeefCook(page, 1);
  await topPage(page).getByRole('button', { name: 'Cook history' }).click();
  await topPage(page).locator('ion-item', { hasText: 'Beef, Medium Rare' }).first().click();
  await topPage(page).getByRole('button', { name: 'Export CSV' }).click();
  // The chooser covers the app; the user picks an app and comes back.
  const onTop = () => phone.read((p) => (p.system.screenOnTop === 'app' ? 'app' : 'a system screen'));
  await runUntil(page, 10_000, async () => expect(await onTop()).toBe('a system screen'));
  await phone.back();
  await runUntil(page, 10_000, async () =>
    expect(await phone.read((p) => p.share.shared.map((s) => s.files))).toHaveLength(1),
  );
  const [[file = ''] = []] = await phone.read((p) => p.share.shared.map((s) => s.files));
  expect(file).toMatch(new RegExp(`^file://${cache}/exports/cook-[\\w-]+\\.csv$`));
  expect(phone.native.disk.files.has(file.replace('file://', ''))).toBe(true);
});
