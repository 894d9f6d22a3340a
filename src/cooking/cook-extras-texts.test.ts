import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../i18n/s';
import { boundText, boundToCelsius, cookBannerText, fillIn, forecastReadyText } from './cook-extras-texts';
import { celsiusScale, type TempScaleView } from './probe-status';

const fahrenheit: TempScaleView = { isCelsius: false, unit: '°F' };
const at1435 = Date.UTC(2026, 11, 20, 14, 35, 10);

afterEach(async () => {
  await S.load('en');
});

describe('texts of the extra alerts and the forecast', () => {
  const on1435 = at1435 - 10_000;
  const view = { readyAtMs: on1435, readyLowAtMs: on1435 - 15 * 60_000, readyHighAtMs: on1435 + 20 * 60_000 };

  it.each<[string, 'h12' | 'h23', string]>([
    ['en', 'h12', 'ready ≈ 2:35 PM (2:20 PM–2:55 PM)'],
    ['en', 'h23', 'ready ≈ 14:35 (14:20–14:55)'],
    ['de', 'h23', 'fertig ≈ 14:35 (14:20–14:55)'],
    ['fr', 'h12', 'prêt ≈ 2:35 PM (2:20 PM–2:55 PM)'],
    ['ja', 'h23', '完成予定 ≈ 14:35（14:20～14:55）'],
  ])('the ready time and its range in %s on a %s clock', async (language, hourCycle, text) => {
    await S.load(language);
    expect(forecastReadyText(view, { timeZone: 'UTC', hourCycle }).replace(/\s/g, ' ')).toBe(text);
  });

  it('rounds the ready time to the minute and widens the range to whole minutes around it', () => {
    const ragged = {
      readyAtMs: on1435 + 40_000,
      readyLowAtMs: on1435 + 50_000,
      readyHighAtMs: on1435 + 61_000,
    };
    expect(forecastReadyText(ragged, { timeZone: 'UTC', hourCycle: 'h23' }).replace(/\s/g, ' ')).toBe(
      'ready ≈ 14:36 (14:35–14:37)',
    );
  });

  it.each([
    [{ kind: 'batteryLow', battery: 14.6 } as const, celsiusScale, 'Probe 2 battery low: 14 %'],
    [
      { kind: 'grillLow', ambientCelsius: 95.9, boundCelsius: 107 } as const,
      celsiusScale,
      'Probe 2: grill at 95°C, below 107°C',
    ],
    [
      { kind: 'grillHigh', ambientCelsius: 140, boundCelsius: 135 } as const,
      fahrenheit,
      'Probe 2: grill at 284°F, above 275°F',
    ],
  ])('banner %o', (fields, scale, text) => {
    expect(cookBannerText({ id: 'x', macAddr: 'm', probe: '2', ...fields } as never, scale)).toBe(text);
  });

  it('fills places it has values for and leaves the others', () => {
    expect(fillIn('{a} and {b}', { a: '1' })).toBe('1 and {b}');
  });

  it.each([
    [225, fahrenheit, '225°F'],
    [107, celsiusScale, '107°C'],
    [250, fahrenheit, '250°F'],
  ])('a bound of %s set in the user scale reads back the same', (value, scale, text) => {
    const celsius = boundToCelsius(value, scale);
    expect(celsius).toBeDefined();
    expect(boundText(celsius ?? NaN, scale)).toBe(text);
  });

  it('takes no bound from an empty or unreadable entry', () => {
    expect(boundToCelsius(undefined, celsiusScale)).toBeUndefined();
    expect(boundToCelsius(Number.NaN, fahrenheit)).toBeUndefined();
  });
});
