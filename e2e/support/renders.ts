/**
 * Steps for counting the home screen's renders: the cooking model's
 * announcements so far, the commits the page-side counter recorded
 * (`bench/app/commit-counter.ts`, installed before the app loads), and a probe
 * held at one temperature through the kit so that its row has nothing new.
 */
import type { Page } from '@playwright/test';
import type { CommitRecord } from '../../bench/app/commit-counter';
import { probeMac } from './home';

/** The cooking model's announcements so far (its version). */
export async function modelVersion(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const path: string = '/src/cooking/cooking-model.ts';
    const { cookingModel }: typeof import('../../src/cooking/cooking-model') = await import(path);
    return cookingModel().version;
  });
}

export async function commitCount(page: Page): Promise<number> {
  return page.evaluate(() => window.commitCounter?.commits.length ?? 0);
}

export async function commitsSince(page: Page, from: number): Promise<CommitRecord[]> {
  return page.evaluate((from) => window.commitCounter?.commits.slice(from) ?? [], from);
}

/** Holds the probe's interior and ambient at `celsius`, without the sensors' noise: a flat replay for a day. */
export async function holdSteady(page: Page, n: number, celsius = 22): Promise<void> {
  await page.evaluate(
    ({ mac, celsius }) => {
      const kit = window.kit;
      if (!kit) throw new Error('no kit in the page');
      const sample = { interior: celsius, ambient: celsius };
      kit.replay(mac, [
        { t: 0, ...sample },
        { t: 86_400, ...sample },
      ]);
    },
    { mac: probeMac(n), celsius },
  );
}
