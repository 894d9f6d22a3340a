/**
 * What the forecast costs on the phone: the cook's extras model pushes every
 * reading of every temperature cook (one a second per probe) and asks for the
 * forecast's range after each one. A whole 12-hour low-and-slow cook at one
 * reading a second, and one reading with its query in the middle of a cook.
 * Run with `npx vitest bench --run bench/cook-forecast.bench.ts`.
 */
import { bench, describe } from 'vitest';
import { CookForecast } from '../src/cooking/cook-forecast';

const heat = (s: number) => 110 - 105 * Math.exp(-s / 18_000) + 0.05 * Math.sin(s * 12.9898);
const twelveHours = 12 * 3600;

/** A forecast that has seen `seconds` of the cook. */
function fed(seconds: number): CookForecast {
  const f = new CookForecast(93);
  for (let s = 0; s < seconds; s++) f.push(s * 1000, heat(s), 110);
  return f;
}

describe('CookForecast', () => {
  bench(
    'a 12-hour cook, 43 200 readings, each followed by the range',
    () => {
      const f = new CookForecast(93);
      for (let s = 0; s < twelveHours; s++) {
        f.push(s * 1000, heat(s), 110);
        f.range(s * 1000);
      }
    },
    { iterations: 5 },
  );

  const midCook = fed(6 * 3600);
  let s = 6 * 3600;
  bench('one reading and the range, six hours into a cook', () => {
    midCook.push(s * 1000, heat(s), 110);
    midCook.range(s * 1000);
    s++;
  });
});
