import { expect, it } from 'vitest';
import { lastReadingText, type AgeTexts } from './last-readings';

const texts: AgeTexts = {
  seconds: (n) => `${n} s ago`,
  minutes: (n) => `${n} min ago`,
  hours: (h, m) => `${h} h ${m} min ago`,
};

it.each([
  [-500, '63°C · 0 s ago'],
  [59_999, '63°C · 59 s ago'],
  [60_000, '63°C · 1 min ago'],
  [125_000, '63°C · 2 min ago'],
  [3_599_000, '63°C · 59 min ago'],
  [3_600_000 + 5 * 60_000, '63°C · 1 h 5 min ago'],
])('a reading %s ms old reads "%s"', (age, text) => {
  expect(lastReadingText('63°C', age, texts)).toBe(text);
});
