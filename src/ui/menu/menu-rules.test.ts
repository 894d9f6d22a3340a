import { describe, expect, it } from 'vitest';
import {
  celsiusOfDialValue,
  hourAfterChip,
  menuScreenOf,
  minutesOfDialValue,
  shownDegrees,
  temperatureTickLabel,
  timerText,
  totalMinutes,
} from './menu-rules';

const celsius = { isCelsius: true };
const fahrenheit = { isCelsius: false };

describe('the free-temperature dial', () => {
  it.each([
    [0, 0],
    [0.5, 1],
    [1, 1],
    [50, 45],
    [99.9, 90],
    [100, 90],
  ])('at %s gives %s °C', (value, expected) => {
    expect(celsiusOfDialValue(value)).toBe(expected);
  });

  it('shows 45 °C as 113°F and labels 0…90 °C or 32…194 °F with the fraction dropped', () => {
    expect(shownDegrees(45, fahrenheit)).toBe(113);
    const labels = (scale: { isCelsius: boolean }) =>
      Array.from({ length: 19 }, (_, i) => temperatureTickLabel(i, scale));
    expect(labels(celsius)).toEqual(Array.from({ length: 19 }, (_, i) => String(i * 5)));
    // Each step is 9 °F, though 5 × 1.8 in floating point is not exactly 9.
    expect(labels(fahrenheit)).toEqual(Array.from({ length: 19 }, (_, i) => String(32 + 9 * i)));
  });
});

describe('the timer dial', () => {
  it.each([
    [0, 0, '0:00', 0],
    [0, 8, '0:05', 5],
    [1, 42, '1:26', 86],
    [2, 100, '3:00', 180],
    [0, 100, '1:00', 60],
  ])('hour %s, dial %s: %s, %s minutes', (hour, value, text, minutes) => {
    const m = minutesOfDialValue(value);
    expect(timerText(hour, m)).toBe(text);
    expect(totalMinutes(hour, m)).toBe(minutes);
  });

  it('adds the 1-hour chip to 25 minutes on the dial: 85 minutes', () => {
    const hour = hourAfterChip(0, 1);
    expect(totalMinutes(hour, 25)).toBe(85);
  });

  it.each([
    [0, 1, 1],
    [1, 2, 2],
    [2, 2, 0],
    [0, 0, 0],
  ])('hour %s, chip %s tapped: hour %s', (current, chip, next) => {
    expect(hourAfterChip(current, chip)).toBe(next);
  });
});

describe('which screen an entry opens', () => {
  const english = { timer: 'Timer', temperature: 'Temperature' };
  const japanese = { timer: 'タイマー', temperature: '温度' };
  it.each([
    ['Timer', english, 'timer'],
    ['Temperature', english, 'temperature'],
    ['Beef', english, 'doneness'],
    ['タイマー', japanese, 'timer'],
    ['Timer', japanese, 'doneness'],
  ] as const)('%s opens the %s screen', (name, texts, screen) => {
    expect(menuScreenOf(name, texts)).toBe(screen);
  });
});
