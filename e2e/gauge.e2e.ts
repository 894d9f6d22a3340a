/**
 * The gauge in Chromium at a phone's density: the five dials the screens use,
 * checked by reading the canvas, and dragged with a real pointer.
 */
import { expect, test, type Page } from '@playwright/test';
import { rgbOf, type Color } from '../src/ui/gauge/color';
import {
  degreesToCoordinates,
  endLabelAnchors,
  indicatorDotCentres,
  indicatorLabelCentres,
  mirroredSweepPosition,
  pointerShape,
  type Offset,
} from '../src/ui/gauge/geometry';
import { DEFAULT_PROGRESS_GRADIENT, DEFAULT_TRACK_COLOR } from '../src/ui/gauge/models';
import {
  HALF_TRACK_COLORS,
  PRIMARY,
  ROW_TRACK,
  TIMER_DOT,
  type GaugeConfigName,
} from './fixtures/gauge-configs';
import type { GaugeEvent } from './fixtures/gauge-page';

test.use({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });

type Rgba = [number, number, number, number];

async function open(page: Page, config: GaugeConfigName, value = 50): Promise<void> {
  await page.goto(`/e2e/fixtures/gauge.html?config=${config}&value=${value}&animate=0`);
  await expect(page.locator('.orbel-gauge canvas')).toBeAttached();
}

/**
 * The canvas pixels of a square around a point given in the dial box's own CSS pixels
 * (`half` CSS pixels each way; 0: the one pixel under the point).
 */
async function patch(page: Page, at: Offset, half: number): Promise<Rgba[]> {
  return page.evaluate(
    ({ x, y, half }) => {
      const box = document.querySelector('.orbel-gauge') as HTMLElement;
      const canvas = box.querySelector('canvas') as HTMLCanvasElement;
      const b = box.getBoundingClientRect();
      const c = canvas.getBoundingClientRect();
      const scale = canvas.width / c.width;
      const left = Math.round((x - half + b.left - c.left) * scale);
      const top = Math.round((y - half + b.top - c.top) * scale);
      const side = Math.max(1, Math.round(2 * half * scale));
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const d = ctx.getImageData(left, top, side, side).data;
      const out: Rgba[] = [];
      for (let i = 0; i < d.length; i += 4) out.push([d[i], d[i + 1], d[i + 2], d[i + 3]] as Rgba);
      return out;
    },
    { ...at, half },
  );
}

async function pixel(page: Page, at: Offset): Promise<Rgba> {
  return (await patch(page, at, 0))[0] as Rgba;
}

function near(actual: Rgba, color: Color | [number, number, number], tolerance = 4): boolean {
  const rgb = typeof color === 'number' ? rgbOf(color) : color;
  return actual[3] > 250 && rgb.every((c, i) => Math.abs(c - (actual[i] as number)) <= tolerance);
}

function expectColor(actual: Rgba, color: Color | [number, number, number], tolerance = 4): void {
  const rgb = typeof color === 'number' ? rgbOf(color) : color;
  expect(
    near(actual, rgb, tolerance),
    `rgba(${actual.join(',')}) should be about rgb(${rgb.join(',')})`,
  ).toBe(true);
}

/** The colour the mirrored sweep gradient of `colors` has at an angle. */
function sweepColor(colors: readonly Color[], angleDeg: number): [number, number, number] {
  const t = mirroredSweepPosition(angleDeg) * (colors.length - 1);
  const i = Math.min(Math.floor(t), colors.length - 2);
  const f = t - i;
  const a = rgbOf(colors[i] as Color);
  const b = rgbOf(colors[i + 1] as Color);
  return [0, 1, 2].map((k) => Math.round((a[k] as number) + ((b[k] as number) - (a[k] as number)) * f)) as [
    number,
    number,
    number,
  ];
}

const events = (page: Page) =>
  page.evaluate(() => window.gauge.events.map((e) => ({ ...e }))) as Promise<GaugeEvent[]>;
const paints = (page: Page) => page.evaluate(() => window.gauge.paints());

test.describe('at value 50 the bar ends at the value and the track goes on', () => {
  // config, centre, arc radius, value angle, bar colour before it, track colour after it
  const rings: [
    GaugeConfigName,
    Offset,
    number,
    number,
    (deg: number) => Color | [number, number, number],
    Color,
  ][] = [
    ['probeRing', { x: 62, y: 62 }, 57, 270, () => PRIMARY, ROW_TRACK],
    ['firmwareRing', { x: 140, y: 140 }, 128, 270, () => PRIMARY, ROW_TRACK],
    [
      'temperatureDial',
      { x: 140, y: 140 },
      126,
      270,
      (d) => sweepColor(DEFAULT_PROGRESS_GRADIENT, d),
      DEFAULT_TRACK_COLOR,
    ],
    [
      'timerDial',
      { x: 140, y: 140 },
      126,
      90,
      (d) => sweepColor(DEFAULT_PROGRESS_GRADIENT, d),
      DEFAULT_TRACK_COLOR,
    ],
  ];
  for (const [config, centre, radius, valueAngle, bar, track] of rings) {
    test(config, async ({ page }) => {
      await open(page, config);
      for (const before of [valueAngle - 25, valueAngle - 60]) {
        expectColor(await pixel(page, degreesToCoordinates(centre, before, radius)), bar(before), 6);
      }
      for (const after of [valueAngle + 25, valueAngle + 70]) {
        expectColor(await pixel(page, degreesToCoordinates(centre, after, radius)), track);
      }
    });
  }

  test('a value above 100 fills the whole range; below 0 leaves only a stub', async ({ page }) => {
    const centre = { x: 140, y: 140 };
    await open(page, 'firmwareRing', 130);
    expectColor(await pixel(page, degreesToCoordinates(centre, 135 + 265, 128)), PRIMARY);
    await open(page, 'firmwareRing', -20);
    expectColor(await pixel(page, degreesToCoordinates(centre, 135 + 20, 128)), ROW_TRACK);
  });
});

test.describe("the cooking screen's half dial", () => {
  const size = 260;
  const pivot = { x: 130, y: 130 + (12 * size) / 280 };

  test('has its gradient track, no bar, and labels under both ends', async ({ page }) => {
    await open(page, 'cookingDial');
    const centre = { x: 130, y: 130 };
    for (const angle of [185, 225, 270, 315, 355]) {
      expectColor(
        await pixel(page, degreesToCoordinates(centre, angle, 117)),
        sweepColor(HALF_TRACK_COLORS, angle),
        6,
      );
    }
    const [left, right] = endLabelAnchors(260, 130, 26);
    for (const anchor of [left, right]) {
      const dark = (await patch(page, { x: anchor.x, y: anchor.top + 9 }, 8)).filter((p) =>
        near(p, 0xff3d3d3d, 40),
      );
      expect(dark.length).toBeGreaterThan(10);
    }
    // Nothing between them: the labels sit under the ends, not under the middle.
    const middle = await patch(page, { x: 130 - 60, y: left.top + 9 }, 8);
    expect(middle.every((p) => p[3] === 0)).toBe(true);
  });

  for (const value of [50, 20, 90]) {
    test(`points its needle at value ${value}`, async ({ page }) => {
      await open(page, 'cookingDial', value);
      const target = 180 + (value * 180) / 100;
      const shape = pointerShape(size, pivot, target);
      const [a, b, apex] = shape.tip;
      // Just inside the apex, and the middle of the tip, are the pointer colour; the hand is black.
      const inside = {
        x: apex.x + (shape.handEnd.x - apex.x) * 0.15,
        y: apex.y + (shape.handEnd.y - apex.y) * 0.15,
      };
      expectColor(await pixel(page, inside), PRIMARY);
      expectColor(await pixel(page, { x: (a.x + b.x + apex.x) / 3, y: (a.y + b.y + apex.y) / 3 }), PRIMARY);
      const handMiddle = degreesToCoordinates(pivot, target, 24 * (size / 280));
      expectColor(await pixel(page, handMiddle), 0xff000000);
      // The same distance 30° away is empty.
      expect((await pixel(page, degreesToCoordinates(pivot, target + 30, 70)))[3]).toBe(0);
    });
  }
});

test.describe('labels and dots sit where the geometry puts them', () => {
  test("the temperature dial's 19 labels, and nothing between them", async ({ page }) => {
    await open(page, 'temperatureDial');
    const middle = { x: 140, y: 140 };
    for (const at of indicatorLabelCentres(middle, 154, 120, 300, 18)) {
      const orange = (await patch(page, at, 5)).filter((p) => near(p, PRIMARY, 30));
      expect(orange.length, `label at ${at.x.toFixed(0)},${at.y.toFixed(0)}`).toBeGreaterThan(4);
    }
    for (let i = 0; i < 18; i++) {
      const between = degreesToCoordinates(middle, 120 + (300 / 18) * (i + 0.5), 158);
      expect((await patch(page, between, 2)).every((p) => p[3] === 0)).toBe(true);
    }
  });

  test('new labels (another scale) are drawn; a new value moves the bar over the kept track', async ({
    page,
  }) => {
    await open(page, 'temperatureDial');
    const last = indicatorLabelCentres({ x: 140, y: 140 }, 154, 120, 300, 18)[18] as Offset;
    const orangeAt = async () => (await patch(page, last, 12)).filter((p) => near(p, PRIMARY, 30)).length;
    const celsius = await orangeAt();
    await page.evaluate(() => window.gauge.setFahrenheit(true)); // "90" becomes "194": three digits, not two
    await expect.poll(orangeAt).toBeGreaterThan(celsius * 1.2);
    await page.evaluate(() => window.gauge.setValue(80));
    const centre = { x: 140, y: 140 };
    const onTrack = async (deg: number) =>
      near(await pixel(page, degreesToCoordinates(centre, deg, 126)), DEFAULT_TRACK_COLOR);
    await expect.poll(() => onTrack(120 + 230)).toBe(false);
    expect(await onTrack(120 + 255)).toBe(true);
  });

  test("the timer dial's twelve labels and its dots on the track beyond the value", async ({ page }) => {
    await open(page, 'timerDial');
    const middle = { x: 140, y: 140 };
    const labels = indicatorLabelCentres(middle, 154, 270, 360, 12);
    expect(labels).toHaveLength(12);
    for (const at of labels) {
      expect((await patch(page, at, 5)).filter((p) => near(p, PRIMARY, 30)).length).toBeGreaterThan(4);
    }
    const dots = indicatorDotCentres(middle, 126, 360, 12);
    // Value 50 reaches six o'clock (dot 6): dots 7–11 lie on the bare track, 1–5 under the bar.
    for (const i of [7, 9, 11]) expectColor(await pixel(page, dots[i] as Offset), TIMER_DOT);
    expectColor(await pixel(page, dots[2] as Offset), sweepColor(DEFAULT_PROGRESS_GRADIENT, 270 + 60), 6);
  });
});

test.describe('dragging the temperature dial', () => {
  const centre = { x: 140, y: 140 };

  async function dialOrigin(page: Page): Promise<Offset> {
    const box = await page.locator('.orbel-gauge').boundingBox();
    if (!box) throw new Error('no dial');
    return { x: box.x, y: box.y };
  }

  async function dragThrough(page: Page, angles: number[], radius = 126): Promise<void> {
    const o = await dialOrigin(page);
    const at = (deg: number) => {
      const p = degreesToCoordinates(centre, deg, radius);
      return { x: o.x + p.x, y: o.y + p.y };
    };
    const first = at(angles[0] as number);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    for (const deg of angles.slice(1)) {
      const p = at(deg);
      await page.mouse.move(p.x, p.y, { steps: 4 });
    }
    await page.mouse.up();
  }

  test('a press on the arc and a move report the start once and the value under the finger at the end', async ({
    page,
  }) => {
    await open(page, 'temperatureDial');
    await dragThrough(page, [240, 255, 270, 300]);
    const got = await events(page);
    expect(got.map((e) => e.type)).toEqual(['start', 'end']);
    expect(got[0]?.value).toBeCloseTo(50, 6);
    expect(got[1]?.value).toBeCloseTo(60, 0); // (300 − 120) / 3
    const slider = page.getByRole('slider', { name: 'Temperature menu' });
    await expect(slider).toHaveAttribute('aria-valuenow', '60');
    await expect(page.getByText('54°C')).toBeVisible();
  });

  test("dragged into the gap it holds 100 before the gap's middle and drops to 0 past it", async ({
    page,
  }) => {
    await open(page, 'temperatureDial');
    await dragThrough(page, [300, 340, 20, 60, 80]);
    expect((await events(page)).at(-1)?.value).toBe(100);
    await dragThrough(page, [300, 340, 20, 60, 80, 100]);
    expect((await events(page)).at(-1)?.value).toBe(0);
    await expect(page.getByText('0°C')).toBeVisible();
  });

  test('moves off the arc are ignored while the drag goes on', async ({ page }) => {
    await open(page, 'temperatureDial');
    const o = await dialOrigin(page);
    const p = (deg: number, r: number) => {
      const q = degreesToCoordinates(centre, deg, r);
      return { x: o.x + q.x, y: o.y + q.y };
    };
    const a = p(240, 126);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    const inside = p(330, 40); // deep in the disc: not along the circle
    await page.mouse.move(inside.x, inside.y);
    await page.mouse.up();
    const got = await events(page);
    expect(got.map((e) => e.type)).toEqual(['start', 'end']);
    expect(got[1]?.value).toBeCloseTo(40, 0); // where the finger last was on the arc
  });

  for (const [where, deg, radius] of [
    ['inside the disc', 300, 40],
    ['in the gap', 90, 126],
    ['beyond the tolerance', 300, 126 + 29],
  ] as const) {
    test(`a press ${where} calls nothing`, async ({ page }) => {
      await open(page, 'temperatureDial');
      const o = await dialOrigin(page);
      const q = degreesToCoordinates(centre, deg, radius);
      await page.mouse.move(o.x + q.x, o.y + q.y);
      await page.mouse.down();
      await page.mouse.move(o.x + q.x + 5, o.y + q.y + 5);
      await page.mouse.up();
      expect(await events(page)).toEqual([]);
      await expect(page.getByText('45°C')).toBeVisible();
    });
  }

  test('a touch drag works like a mouse drag', async ({ page }) => {
    await open(page, 'temperatureDial');
    const o = await dialOrigin(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', deg: number) => {
      const q = degreesToCoordinates(centre, deg, 126);
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: o.x + q.x, y: o.y + q.y }],
      });
    };
    await touch('touchStart', 180);
    for (const deg of [190, 200, 210]) await touch('touchMove', deg);
    await touch('touchEnd', 210);
    const got = await events(page);
    expect(got.map((e) => e.type)).toEqual(['start', 'end']);
    expect(got[1]?.value).toBeCloseTo(30, 0);
  });

  test("what lies under the dial's gap or overflow can still be pressed", async ({ page }) => {
    await page.goto('/e2e/fixtures/gauge.html?config=temperatureDial&value=50&animate=0&button=1');
    await page.getByRole('button', { name: 'Pressed 0' }).click();
    await expect(page.getByRole('button', { name: 'Pressed 1' })).toBeVisible();
    expect(await events(page)).toEqual([]);
  });

  test('the arrow keys step the value for someone who cannot drag', async ({ page }) => {
    await open(page, 'temperatureDial');
    const slider = page.getByRole('slider', { name: 'Temperature menu' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '51');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Home');
    await page.keyboard.press('Home'); // already at 0: no change reported
    expect((await events(page)).map((e) => `${e.type} ${e.value}`)).toEqual([
      'start 50',
      'end 51',
      'start 51',
      'end 41',
      'start 41',
      'end 0',
    ]);
    await expect(page.getByText('0°C')).toBeVisible();
  });

  test('a dial without a change-end listener is no slider and ignores presses', async ({ page }) => {
    await open(page, 'firmwareRing');
    await expect(page.getByRole('slider')).toHaveCount(0);
    const o = await dialOrigin(page);
    const q = degreesToCoordinates(centre, 300, 128);
    await page.mouse.click(o.x + q.x, o.y + q.y);
    expectColor(await pixel(page, degreesToCoordinates(centre, 300, 128)), ROW_TRACK);
  });
});

/** Opens a dial under a paused clock: it mounts (and starts animating) only once time stands still. */
async function openPaused(page: Page, config: GaugeConfigName, value: number, more = ''): Promise<void> {
  const t0 = Date.parse('2026-06-01T12:00:00Z');
  await page.clock.install({ time: t0 });
  await page.goto(`/e2e/fixtures/gauge.html?config=${config}&value=${value}&animate=1&defer=1${more}`);
  await page.waitForFunction(() => typeof window.gauge === 'object');
  await page.clock.pauseAt(t0 + 60_000);
  await page.evaluate(() => window.gauge.mount());
  await expect(page.locator('.orbel-gauge canvas')).toBeAttached();
}

test.describe('animation and idle', () => {
  test('the first build sweeps up from 0 over 15 ms per unit, then the dial draws nothing', async ({
    page,
  }) => {
    await openPaused(page, 'firmwareRing', 50);
    const centre = { x: 140, y: 140 };
    const before = degreesToCoordinates(centre, 250, 128); // value 42.6: reached late in the 750 ms
    expectColor(await pixel(page, before), ROW_TRACK);
    await page.clock.runFor(200);
    expectColor(await pixel(page, before), ROW_TRACK);
    await page.clock.runFor(600);
    expectColor(await pixel(page, before), PRIMARY);
    const settled = await paints(page);
    await page.clock.runFor(5000);
    expect(await paints(page)).toBe(settled);
    // A rebuilt but equal model (a screen's next announcement) draws nothing either.
    await page.evaluate(() => window.gauge.rebuild());
    await page.clock.runFor(100);
    expect(await paints(page)).toBe(settled);
  });

  test('an arrow key pressed during the first sweep steps from the value, not from the sweep', async ({
    page,
  }) => {
    await openPaused(page, 'temperatureDial', 50);
    await page.clock.runFor(200);
    const slider = page.getByRole('slider', { name: 'Temperature menu' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '51');
    expect((await events(page)).map((e) => `${e.type} ${e.value}`)).toEqual(['start 50', 'end 51']);
  });

  test('a new value animates from where the dial stands', async ({ page }) => {
    await openPaused(page, 'probeRing', 50);
    await page.clock.runFor(1000);
    const centre = { x: 62, y: 62 };
    const at = degreesToCoordinates(centre, 135 + 243, 57); // value 90
    expectColor(await pixel(page, at), ROW_TRACK);
    await page.evaluate(() => window.gauge.setValue(100)); // 750 ms
    await page.clock.runFor(100);
    expectColor(await pixel(page, at), ROW_TRACK);
    await page.clock.runFor(800);
    expectColor(await pixel(page, at), PRIMARY);
  });

  test('texts that change while the dial sweeps are drawn, and stay drawn when it stops', async ({
    page,
  }) => {
    // A home row's number comes with the probe's reading, while its ring is still sweeping up.
    await openPaused(page, 'probeRing', 100, '&bottom=');
    const number = { x: 62, y: 105 }; // under the ring's texts, in the gap of the arc
    const orange = async () => (await patch(page, number, 6)).filter((p) => near(p, PRIMARY, 40)).length;
    await page.clock.runFor(300);
    expect(await orange()).toBe(0);
    await page.evaluate(() => window.gauge.setBottom('1'));
    await page.clock.runFor(50);
    expect(await orange()).toBeGreaterThan(10);
    await page.clock.runFor(2000); // the sweep to 100 takes 1.5 s
    expect(await orange()).toBeGreaterThan(10);
  });
});
