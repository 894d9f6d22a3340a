/**
 * Steps of the home and cooking journeys: the rows by their probe's name, the
 * strip's values, the simulated kit reached as `window.kit`, a cook started
 * on the cooking model of the page, and the alert sound as the page plays it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from './app';

declare global {
  interface Window {
    alertSound?: { playing: boolean; plays: number };
  }
}

export const dockMac = (n: number) => `C4:7F:D0:00:00:${n.toString(16).padStart(2, '0').toUpperCase()}`;
export const probeMac = (n: number) => `C4:7F:0E:12:34:${n.toString(16).padStart(2, '0').toUpperCase()}`;

/** The home row of a probe, by the short name the app gives it ("Probe(34:01)"). */
export function homeRow(page: Page, n: number): Locator {
  return page.getByTestId(`probe-${probeMac(n)}`);
}

/** A value of the row's strip ("63°C", "-", or empty). */
export function stripValue(scope: Locator, box: 'interior' | 'target' | 'ambient'): Locator {
  return scope.getByTestId(box);
}

/** Records the alert sound's play and pause calls; call before the page loads. */
export async function watchAlertSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { playing: false, plays: 0 };
    window.alertSound = state;
    const play = HTMLMediaElement.prototype.play;
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.play = function () {
      state.playing = true;
      state.plays++;
      // A headless page may refuse to play without a gesture; the app asked, which is what counts here.
      return play.call(this).catch(() => undefined);
    };
    HTMLMediaElement.prototype.pause = function () {
      state.playing = false;
      pause.call(this);
    };
  });
}

export type CookKind = 'beefMediumRare' | { minutes: number };

/** Gives a probe a cook on the page's own cooking model, as the menus would. */
export async function startCook(page: Page, n: number, kind: CookKind): Promise<void> {
  await page.evaluate(
    async ({ mac, kind }) => {
      const at = (path: string): string => path;
      const { cookingModel }: typeof import('../../src/cooking/cooking-model') = await import(
        at('/src/cooking/cooking-model.ts')
      );
      const { MenusModel }: typeof import('../../src/cooking/menus-model') = await import(
        at('/src/cooking/menus-model.ts')
      );
      const { CookMenu }: typeof import('../../src/cooking/cook-menu') = await import(
        at('/src/cooking/cook-menu.ts')
      );
      const { timerTarget }: typeof import('../../src/cooking/target') = await import(
        at('/src/cooking/target.ts')
      );
      const model = cookingModel();
      const menus = new MenusModel().menus;
      const startTemp = Math.trunc(model.probes.get(mac)?.interior ?? 0);
      if (kind === 'beefMediumRare') {
        const beef = menus[0];
        const target = (await beef?.loadTargets())?.[1];
        if (!beef || !target) throw new Error('no Beef, Medium Rare');
        model.changeMenu(mac, new CookMenu({ startTemp, specifyMenu: beef, macAddr: mac, target }));
        return;
      }
      // The timer is the entry drawn with the timer picture, whatever the language calls it.
      const timer = menus.find((m) => m.image.endsWith('ic_timer.png'));
      if (!timer) throw new Error('no Timer');
      model.changeMenu(
        mac,
        new CookMenu({ startTemp: 0, specifyMenu: timer, macAddr: mac, target: timerTarget(kind.minutes) }),
      );
    },
    { mac: probeMac(n), kind },
  );
}

/** Moves the page's clock on `stepMs` (a second) at a time until `check` passes, for at most `ms`. */
export async function runUntil(
  page: Page,
  ms: number,
  check: () => Promise<unknown>,
  stepMs = 1000,
): Promise<void> {
  for (let passed = 0; ; passed += stepMs) {
    try {
      await check();
      return;
    } catch (e) {
      if (passed >= ms) throw e;
    }
    await page.clock.runFor(stepMs);
  }
}

/** Waits, moving the clock, until the probe's row shows a live interior temperature. */
export async function untilLive(page: Page, n: number, ms = 30_000): Promise<void> {
  await runUntil(page, ms, () =>
    expect(stripValue(homeRow(page, n), 'interior')).toHaveText(/^-?\d+°[CF]$/, { timeout: 200 }),
  );
}

/**
 * Opens the app on a kit emptied before its first scan: no probes in reach,
 * and no dock either when `docks` is false. Resolves once the home screen is
 * up and looking for the kit, so that time moved from here on is the home
 * screen's: on a busy machine the start can take longer than the page's
 * clock takes to run a few seconds on.
 */
export async function openAppOnEmptyKit(
  page: Page,
  { docks = true }: { docks?: boolean } = {},
): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await page.waitForFunction(() => window.kit !== undefined, undefined, { polling: 100 });
  await page.evaluate((keepDocks) => {
    const kit = window.kit;
    if (!kit) throw new Error('no kit');
    for (const probe of [...kit.probes]) kit.removeProbe(probe);
    if (!keepDocks) for (const dock of [...kit.docks]) kit.removeDock(dock);
  }, docks);
  await page.clock.resume();
  await expect(topPage(page).getByRole('status').filter({ hasText: 'Looking for your kit…' })).toBeVisible();
}

/** Moves the clock until the kit's docks `ns` (by number) are connected. */
export async function untilDocksConnected(page: Page, ns: readonly number[], ms = 30_000): Promise<void> {
  await runUntil(page, ms, async () => {
    for (const n of ns)
      expect(await page.evaluate((m) => window.kit?.dock(m).isConnected, dockMac(n))).toBe(true);
  });
}

/** Carries probe `probe` to where dock `dock` reaches it too. */
export async function carryProbeNear(page: Page, probe: number, dock: number): Promise<void> {
  await page.evaluate(([p, d]) => window.kit?.placeProbe(p as string, d as string), [
    probeMac(probe),
    dockMac(dock),
  ] as const);
}
