import { expect, test, type Page } from '@playwright/test';
import { commitCounterScript, type CommitRecord } from '../bench/app/commit-counter';
import type { FixtureApi } from './fixtures/commit-counter-page';

/** Runs one update of the fixture and returns the commits it made. */
async function commitsOf(page: Page, update: keyof FixtureApi, arg = ''): Promise<CommitRecord[]> {
  return page.evaluate(
    ({ update, arg }) => {
      const counter = window.commitCounter;
      if (!counter) throw new Error('no commit counter in the page');
      const before = counter.commits.length;
      window.fixture[update](arg);
      return counter.commits.slice(before);
    },
    { update, arg },
  );
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: commitCounterScript() });
  await page.goto('/e2e/fixtures/commit-counter.html');
  await page.waitForFunction(() => window.fixture !== undefined && window.commitCounter !== undefined);
});

test('React DOM connects to the stand-in hook, and the first commit counts every component once', async ({
  page,
}) => {
  const counter = await page.evaluate(() => window.commitCounter);
  expect(counter?.renderers).toBe(1);
  expect(counter?.commits).toEqual([
    {
      root: 'fixture',
      rendered: { Parent: 1, Plain: 1, SameImpl: 1, FreshImpl: 1, SimpleImpl: 1, Keyed: 2, Leaf: 3 },
      byKey: { Keyed: { a: 1, b: 1 }, Leaf: { a: 1, b: 1 } },
    },
  ]);
});

test('a parent that renders again counts the children whose code ran, not the memos that bailed out', async ({
  page,
}) => {
  // Twice: on the second update the skipped fibers still carry their flags from the first commit.
  for (let i = 0; i < 2; i++) {
    const commits = await commitsOf(page, 'bump');
    expect(commits).toEqual([
      { root: 'fixture', rendered: { Parent: 1, Plain: 1, FreshImpl: 1 }, byKey: {} },
    ]);
  }
});

test('a leaf whose own state changed is the only render, under the key of its row', async ({ page }) => {
  await commitsOf(page, 'bump');
  for (const key of ['b', 'b', 'a', 'under-same']) {
    const commits = await commitsOf(page, 'bumpLeaf', key);
    const byKey = key === 'under-same' ? {} : { Leaf: { [key]: 1 } };
    expect(commits).toEqual([{ root: 'fixture', rendered: { Leaf: 1 }, byKey }]);
  }
});

test('a part that mounts counts its components; its unmount is reported and renders nothing', async ({
  page,
}) => {
  const shown = await commitsOf(page, 'toggle');
  expect(shown).toEqual([
    { root: 'fixture', rendered: { Parent: 1, Plain: 2, FreshImpl: 1, ComesAndGoes: 1 }, byKey: {} },
  ]);
  const before = await page.evaluate(() => window.commitCounter?.unmounts ?? 0);
  const hidden = await commitsOf(page, 'toggle');
  expect(hidden).toEqual([{ root: 'fixture', rendered: { Parent: 1, Plain: 1, FreshImpl: 1 }, byKey: {} }]);
  expect(await page.evaluate(() => window.commitCounter?.unmounts ?? 0)).toBeGreaterThan(before);
});
