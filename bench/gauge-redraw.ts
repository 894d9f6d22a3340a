/**
 * One full redraw of each of the five dials the screens use, in Chromium at a
 * phone's density (360 × 690, device scale 2): the Canvas 2D calls plus the
 * raster they cause (a one-pixel read makes the canvas finish its work).
 * "redraw" is what a new value or new panel texts cost (the dial's still parts
 * kept as bitmaps); "first paint" builds everything from nothing. Then the
 * five dials mounted and left alone: how many paints an idle page makes.
 *
 * Run with `npm run bench:gauge` (optional: redraws per dial, default 600).
 */
import { gaugeConfigNames } from '../e2e/fixtures/gauge-configs';
import { openGaugeBrowser } from '../e2e/fixtures/gauge-browser';

const redraws = Number(process.argv[2] ?? 600);
const warmUp = 60;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

const b = await openGaugeBrowser();
try {
  await b.open('animate=0');
  const rows: string[] = [];
  const fmt = (t: number) => `${t.toFixed(2)} ms`.padStart(8);
  for (const name of gaugeConfigNames) {
    const cells: string[] = [];
    for (const first of [false, true]) {
      const run = (n: number) =>
        b.page.evaluate(({ name, n, first }) => window.gauge.benchRedraw(name, n, first), { name, n, first });
      await run(warmUp);
      const sorted = (await run(redraws)).sort((x, y) => x - y);
      cells.push(
        `median ${fmt(quantile(sorted, 0.5))}  p95 ${fmt(quantile(sorted, 0.95))}  worst ${fmt(sorted.at(-1) as number)}`,
      );
    }
    rows.push(`${name.padEnd(16)} redraw: ${cells[0]}   first paint: ${cells[1]}`);
  }
  console.log(`${redraws} paints per dial at changing angles (after ${warmUp} to warm up), paint + raster:`);
  for (const row of rows) console.log(`  ${row}`);

  // Idle: the five dials animate in, then must not paint at all.
  await b.open('animate=1');
  const idle = await b.page.evaluate((n) => window.gauge.measureIdle(n), 300);
  console.log(
    `Five dials mounted: ${idle.entryPaints} paints while they animated in, ${idle.idlePaints} paints over the next 300 idle frames.`,
  );
  if (idle.idlePaints !== 0) process.exitCode = 1;
} finally {
  await b.close();
}
