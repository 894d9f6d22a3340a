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
  it.each([
    ['en', 'ready ≈ 2:35 PM'],
    ['de', 'fertig ≈ 14:35'],
    ['ja', '完成予定 ≈ 14:35'],
  ])('the ready time in %s', async (language, text) => {
    await S.load(language);
    expect(forecastReadyText(at1435, 'UTC').replace(/\s/g, ' ')).toBe(text);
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
