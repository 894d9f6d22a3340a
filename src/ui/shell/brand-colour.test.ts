/*
 * Checks the colour variables made from one hex colour, and that malformed input throws. For
 * #EB6100 the red channel is 235: the shade is 235 × 0.88 = 206.8, rounded to 207 or cf, and the
 * tint is 235 + 20 × 0.1 = 237 or ed.
 */
import { describe, expect, it } from 'vitest';
import { brandColourVariables } from './brand-colour';

describe('brand colour variables', () => {
  it('derives the shade and tint as Ionic does', () => {
    expect(brandColourVariables('#EB6100')).toEqual({
      '--ion-color-primary': '#eb6100',
      '--ion-color-primary-rgb': '235, 97, 0',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#cf5500',
      '--ion-color-primary-tint': '#ed711a',
    });
  });

  it.each(['EB6100', '#eb6100'])('takes %s with or without the hash, in any case', (hex) => {
    expect(brandColourVariables(hex)['--ion-color-primary']).toBe('#eb6100');
  });

  // Too few digits, a colour name, non-hex letters and an empty text all fail the same pattern.
  it.each(['#EB61', 'orange', '#GG6100', ''])('refuses %j', (hex) => {
    expect(() => brandColourVariables(hex)).toThrow(/not a #rrggbb colour/);
  });
});
