/**
 * The cook's time grid: one point per probe per 5 seconds (the last reading
 * of a slot wins), and the series a graph draws from stored points, where a
 * silence longer than two slots is a gap, never a line across it.
 */

export const slotMs = 5000;

/** More missing slots than this in a row is a silence (a dropped link), drawn as a gap. */
export const gapSlots = 2;

/** The slot of a moment of a cook; moments before the start belong to slot 0. */
export function slotOf(startMs: number, atMs: number): number {
  return Math.max(0, Math.floor((atMs - startMs) / slotMs));
}

/** One stored point: temperatures in °C (absent: no value), battery in %. */
export interface CookPoint {
  readonly slot: number;
  readonly interior: number | null;
  readonly ambient: number | null;
  readonly battery: number | null;
}

/** Seconds from the start of the cook, and the values; null marks a gap. */
export interface CookSeries {
  readonly seconds: number[];
  readonly interior: (number | null)[];
  readonly ambient: (number | null)[];
}

/**
 * The points in slot order as series: each point at its slot's second, and
 * one null point inside every silence longer than `gapSlots`, so a line
 * chart breaks there. `convert` turns a Celsius value into the shown scale.
 */
export function seriesOf(
  points: readonly CookPoint[],
  convert: (celsius: number) => number = (c) => c,
): CookSeries {
  const sorted = [...points].sort((a, b) => a.slot - b.slot);
  const series: CookSeries = { seconds: [], interior: [], ambient: [] };
  let previous: number | undefined;
  for (const point of sorted) {
    if (point.slot === previous) {
      // The later point of a slot wins.
      series.interior[series.interior.length - 1] = point.interior === null ? null : convert(point.interior);
      series.ambient[series.ambient.length - 1] = point.ambient === null ? null : convert(point.ambient);
      continue;
    }
    if (previous !== undefined && point.slot - previous > gapSlots + 1) {
      series.seconds.push(((previous + 1) * slotMs) / 1000);
      series.interior.push(null);
      series.ambient.push(null);
    }
    series.seconds.push((point.slot * slotMs) / 1000);
    series.interior.push(point.interior === null ? null : convert(point.interior));
    series.ambient.push(point.ambient === null ? null : convert(point.ambient));
    previous = point.slot;
  }
  return series;
}
