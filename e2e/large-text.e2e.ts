import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, screenshot, topPage } from './support/app';
import { openMyConnections } from './support/connections';
import { homeRow, startCook, untilLive } from './support/home';

/**
 * The app at twice the default text size, as a user who set the largest text
 * in the browser (or the phone's font scale) meets it: the texts grow, rows
 * grow with them, nothing is cut off or drawn over something else.
 */
test.use(phone);

async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    });
  });
}

/** Text boxes of the top page that overflow their own box or run into a sibling. */
async function clippedOrOverlapping(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const found: string[] = [];
    const texts = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (el.closest('.zn-visually-hidden, [aria-hidden="true"]')) return false;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const r = el.getBoundingClientRect();
      return own && r.width > 0 && r.height > 0;
    });
    for (const el of texts) {
      const style = getComputedStyle(el);
      // A box that cuts its text without saying so (no ellipsis) hides part of it.
      const cut =
        (el.scrollWidth > el.clientWidth + 1 &&
          style.textOverflow !== 'ellipsis' &&
          style.overflowX !== 'visible') ||
        (el.scrollHeight > el.clientHeight + 1 && style.overflowY === 'hidden' && !style.webkitLineClamp);
      if (cut) found.push(`cut: ${el.className || el.tagName} "${el.textContent?.trim().slice(0, 30)}"`);
    }
    const rects = texts.map((el) => ({ el, r: el.getBoundingClientRect() }));
    for (const [i, a] of rects.entries()) {
      for (const b of rects.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlapX = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const overlapY = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (overlapX > 2 && overlapY > 2) {
          found.push(
            `overlap: "${a.el.textContent?.trim().slice(0, 20)}" / "${b.el.textContent?.trim().slice(0, 20)}"`,
          );
        }
      }
    }
    return found;
  });
}

test('at 200 % text the home screen, the cooking screen, the menus and my connections keep every text whole', async ({
  page,
}) => {
  await largeText(page);
  await openApp(page);
  for (const n of [1, 2, 3]) await untilLive(page, n);
  await startCook(page, 3, 'beefMediumRare');
  await page.clock.runFor(2000);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await screenshot(page, 'text-200-home');
  const problems: string[] = [];
  problems.push(...(await clippedOrOverlapping(page)).map((p) => `home ${p}`));

  await homeRow(page, 3).getByTestId('name').click();
  await expect(topPage(page).getByTestId('cooking-menu')).toBeVisible();
  await page.clock.runFor(600);
  await screenshot(page, 'text-200-cooking');
  problems.push(...(await clippedOrOverlapping(page)).map((p) => `cooking ${p}`));

  await topPage(page).getByRole('button', { name: 'Menus', exact: true }).click();
  await expect(topPage(page).locator('.zn-menus')).toBeVisible();
  await page.clock.runFor(600);
  await screenshot(page, 'text-200-menus');
  problems.push(...(await clippedOrOverlapping(page)).map((p) => `menus ${p}`));
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(600);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(600);

  await openMyConnections(page);
  await page.clock.runFor(600);
  await screenshot(page, 'text-200-connections');
  problems.push(...(await clippedOrOverlapping(page)).map((p) => `connections ${p}`));
  expect(problems).toEqual([]);
});

test('a text size changed while the app runs is taken at once, and so is its way back', async ({ page }) => {
  await openApp(page);
  for (const n of [1, 2, 3]) await untilLive(page, n);
  await page.clock.runFor(2000);
  const ring = homeRow(page, 1).locator('.orbel-gauge');
  const width = async () => (await ring.boundingBox())?.width ?? 0;
  const before = await width();
  // Time stands still, so no reading redraws a row: only the new text size may.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // What the browser's font size or the phone's font scale does: the root's font grows, the window stays.
  const larger = await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expect(page.locator('html')).toHaveClass(/\bzn-large-text\b/);
  await expect.poll(async () => (await width()) / before).toBeCloseTo(1.4, 1);
  expect(await clippedOrOverlapping(page)).toEqual([]);
  await larger.evaluate((style) => (style as HTMLStyleElement).remove());
  await expect(page.locator('html')).not.toHaveClass(/\bzn-large-text\b/);
  await expect.poll(async () => (await width()) / before).toBeCloseTo(1, 1);
});
