/*
 * Checks how stored and selected values map to what the settings screen uses. The odd inputs
 * matter most: a number or a string picks the same segment, and anything unknown falls back.
 */
import { describe, expect, it } from 'vitest';
import { TempScale } from '../../store/app-properties';
import { languageNameOf, scaleOfSegment } from './setting-rules';

describe('the scale control', () => {
  it.each([
    ['0', TempScale.celsius],
    ['1', TempScale.fahrenheit],
    [1, TempScale.fahrenheit],
    [undefined, TempScale.celsius],
    ['fahrenheit', TempScale.celsius],
  ])('segment %s saves %s', (segment, scale) => {
    expect(scaleOfSegment(segment)).toBe(scale);
  });
});

describe('the language row', () => {
  // 'fr_CA' finds its name by the language part alone, while 'pt' and the empty locale give an
  // empty text instead of an error.
  it.each([
    ['en', 'English'],
    ['de', 'Deutsch'],
    ['ja', '日本語'],
    ['fr_CA', 'Français'],
    ['pt', ''],
    ['', ''],
  ])('%s shows "%s"', (locale, name) => {
    expect(languageNameOf(locale)).toBe(name);
  });
});
