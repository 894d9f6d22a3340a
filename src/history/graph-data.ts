/**
 * What the cook graph draws, as plain arrays: seconds from the start, the
 * interior and ambient lines (null: a gap) and the target as a flat line, in
 * the user's scale, limited to a window that ends at the newest point.
 */
import type { TempScaleView } from '../cooking/probe-status';
import { type CookPoint, seriesOf } from './cook-slots';

/** The live graph's window: the last hour, which a thumb can still read at 5-second points. */
export const recentWindowSeconds = 3600;

export type GraphData = [number[], (number | null)[], (number | null)[], (number | null)[]];

export function toScale(celsius: number, scale: TempScaleView): number {
  return scale.isCelsius ? celsius : 32 + 1.8 * celsius;
}

/**
 * `targetCelsius` absent (a timer cook) draws no target line; `windowSeconds`
 * absent shows the whole cook.
 */
export function graphData(
  points: readonly CookPoint[],
  scale: TempScaleView,
  targetCelsius: number | undefined,
  windowSeconds?: number,
): GraphData {
  const series = seriesOf(points, (c) => toScale(c, scale));
  let from = 0;
  const last = series.seconds.at(-1);
  if (windowSeconds !== undefined && last !== undefined) {
    const start = last - windowSeconds;
    while (from < series.seconds.length && (series.seconds[from] ?? 0) < start) from++;
    // A window that opens inside a gap starts with its first point, not the gap's null.
    while (from < series.seconds.length && series.interior[from] === null && series.ambient[from] === null)
      from++;
  }
  const seconds = series.seconds.slice(from);
  const target = targetCelsius === undefined ? null : toScale(targetCelsius, scale);
  return [seconds, series.interior.slice(from), series.ambient.slice(from), seconds.map(() => target)];
}

export type ForecastGraphData = [...GraphData, (number | null)[]];

/**
 * Adds the forecast as a fifth line: from the newest interior reading to the
 * target at the predicted time of completion (seconds from the start). Without
 * a forecast, or past it, the fifth line is empty and nothing is added.
 */
export function withForecast(
  data: GraphData,
  targetCelsius: number | undefined,
  readySeconds: number | undefined,
  scale: TempScaleView,
): ForecastGraphData {
  const [seconds, interior, ambient, target] = data;
  const projection: (number | null)[] = seconds.map(() => null);
  const last = seconds.length - 1;
  const from = interior[last];
  const lastSecond = seconds[last];
  if (
    targetCelsius === undefined ||
    readySeconds === undefined ||
    from === null ||
    from === undefined ||
    lastSecond === undefined ||
    readySeconds <= lastSecond
  ) {
    return [seconds, interior, ambient, target, projection];
  }
  projection[last] = from;
  const goal = toScale(targetCelsius, scale);
  return [
    [...seconds, readySeconds],
    [...interior, null],
    [...ambient, null],
    [...target, goal],
    [...projection, goal],
  ];
}

/** An axis label of elapsed time: "0:05", "1:30", "12:00" (hours and minutes). */
export function elapsedText(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * A cook's length for the history list, in the user's language and its own
 * units: "45 min", "2 hr 5 min" in English, "2 Std., 5 Min." in German,
 * "2 時間5 分" in Japanese. `locale` is a language tag ("de", "de-AT"; "de_AT" is taken too).
 */
export function durationText(ms: number, locale: string): string {
  const tag = locale.replace('_', '-');
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const inUnit = (value: number, unit: 'hour' | 'minute') =>
    new Intl.NumberFormat(tag, { style: 'unit', unit, unitDisplay: 'short' }).format(value);
  if (minutes < 60) return inUnit(minutes, 'minute');
  return new Intl.ListFormat(tag, { type: 'unit', style: 'narrow' }).format([
    inUnit(Math.floor(minutes / 60), 'hour'),
    inUnit(minutes % 60, 'minute'),
  ]);
}
