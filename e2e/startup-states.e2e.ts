import { expect, test, type Page } from '@playwright/test';
import { animationsDone, openApp, phone } from './support/app';

/**
 * What the home screen says while the app starts, on a phone four times
 * slower than this machine: on the first run it is looking for the kit
 * (never "no paired probes" while pairing is under way); on a later run the
 * paired rows are connecting (never "Offline" while the app reconnects). Each
 * run is kept as a strip of frames, docs/images/startup-filmstrip.png.
 */
test.use(phone);

interface Frame {
  readonly atMs: number;
  readonly png: Buffer;
  readonly looking: boolean;
  readonly empty: boolean;
  readonly rings: string[];
  readonly live: number;
}

async function frame(page: Page, atMs: number): Promise<Frame> {
  const state = await page.evaluate(() => {
    const text = document.querySelector('ion-nav > .ion-page')?.textContent ?? '';
    return {
      looking: text.includes('Looking for your kit…'),
      empty: text.includes('Your currently no paired probes.'),
      rings: [...document.querySelectorAll('[data-testid="ring-text"]')].map((el) => el.textContent ?? ''),
      live: [...document.querySelectorAll('[data-testid="interior"]')].filter((el) =>
        /\d°[CF]$/.test(el.textContent ?? ''),
      ).length,
    };
  });
  const png = await page.screenshot({ style: '#kit-frame { visibility: hidden; }' });
  return { atMs, png, ...state };
}

/** Frames every half second of the app's time until all three rows are live (at most 30 s). */
async function filmUntilLive(page: Page): Promise<Frame[]> {
  const frames: Frame[] = [];
  for (let at = 0; at <= 30_000; at += 500) {
    const f = await frame(page, at);
    frames.push(f);
    if (f.live === 3) break;
    await page.clock.runFor(500);
  }
  return frames;
}

/** Six frames of each run side by side, their times under them. */
async function saveFilmstrip(page: Page, runs: { title: string; frames: Frame[] }[]): Promise<void> {
  const pick = (frames: Frame[]) => {
    const n = Math.min(6, frames.length);
    return Array.from(
      { length: n },
      (_, i) => frames[Math.round((i * (frames.length - 1)) / Math.max(1, n - 1))],
    );
  };
  const rows = runs
    .map(
      ({ title, frames }) =>
        `<h2>${title}</h2><div class="row">${pick(frames)
          .map(
            (f) =>
              `<figure><img src="data:image/png;base64,${f?.png.toString('base64')}"><figcaption>${((f?.atMs ?? 0) / 1000).toFixed(1)} s</figcaption></figure>`,
          )
          .join('')}</div>`,
    )
    .join('');
  const sheet = await page.context().newPage();
  await sheet.setViewportSize({ width: 6 * 190 + 40, height: 900 });
  await sheet.setContent(
    `<style>body{margin:16px;font:14px sans-serif;background:#eee}.row{display:flex;gap:10px}
     figure{margin:0;text-align:center}img{width:180px;border:1px solid #999}h2{font-size:16px;margin:8px 0}</style>${rows}`,
  );
  await sheet.screenshot({ path: 'docs/images/startup-filmstrip.png', fullPage: true });
  await sheet.close();
}

test('at 4× CPU the first run looks for the kit, a later run shows its rows connecting, never the empty or Offline look', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await openApp(page);
  const first = await filmUntilLive(page);
  expect(first.at(-1)?.live).toBe(3);
  const beforeRows = first.filter((f) => f.rings.length === 0);
  expect(beforeRows.filter((f) => f.empty).map((f) => f.atMs)).toEqual([]);
  expect(beforeRows.some((f) => f.looking)).toBe(true);

  await page.reload();
  await expect(page.locator('ion-nav .ion-page').first()).toBeVisible();
  await animationsDone(page);
  const later = await filmUntilLive(page);
  expect(later.at(-1)?.live).toBe(3);
  expect(later.filter((f) => f.rings.some((r) => r.includes('Offline'))).map((f) => f.atMs)).toEqual([]);
  expect(later.some((f) => f.rings.some((r) => r.includes('Connecting…')))).toBe(true);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await saveFilmstrip(page, [
    { title: 'First run', frames: first },
    { title: 'Later run', frames: later },
  ]);
});
