/**
 * Common steps of the browser journeys: the phone-sized viewport, opening the
 * app on a kit scenario with Playwright's clock installed, waiting for Ionic's
 * animations, and screenshots for docs/images/.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The design canvas at a phone's pixel density: use with `test.use(phone)`. */
export const phone = { viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 } as const;

export interface OpenOptions {
  /** A scenario of the simulated kit (`src/kit/scenarios.ts`); the default one when absent. */
  readonly kit?: string;
  /** Collects uncaught page errors and console errors here. */
  readonly errors?: string[];
}

/** Installs the clock, opens the app and waits for its root page. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const errors = options.errors;
  if (errors) {
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  }
  await page.clock.install();
  await page.goto(options.kit ? `/?kit=${options.kit}` : '/');
  await expect(page.locator('ion-nav .ion-page').first()).toBeVisible();
}

/** Resolves once no Ionic (or other) animation is running. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Resolves once an Ionic alert has come in. At the end of its entrance it
 * puts focus on its box (the element of role alertdialog, or its one
 * button), which takes focus out of a field filled before then: what was
 * typed, or the key that was to clear it, goes to the box instead.
 */
export async function alertCameIn(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((el) => el.matches(':focus-within'))).toBe(true);
}

/** The top page of the stack (covered pages stay in the DOM, hidden). */
export function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits for animations, then saves `docs/images/<name>.png`: the app as a
 * phone shows it, without the kit panel's button of the browser build
 * (`withKit` keeps the kit's frame and panel in the picture). `npm run
 * screenshots` runs every journey that calls this, so a new picture joins
 * it by being taken here.
 */
export async function screenshot(page: Page, name: string, { withKit = false } = {}): Promise<void> {
  await animationsDone(page);
  await page.screenshot({
    path: `docs/images/${name}.png`,
    ...(withKit ? {} : { style: '#kit-frame { visibility: hidden; }' }),
  });
}
