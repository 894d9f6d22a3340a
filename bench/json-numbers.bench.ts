/**
 * Cost of reading number texts in the JSON conversion, worst cases included: a
 * digit run just inside the length bound that fails at its last character (the
 * shape that made the old pattern backtrack), and one far past the bound.
 * Run with `npx vitest bench --run bench/json-numbers.bench.ts`.
 */
import { bench, describe } from 'vitest';
import { maxNumberTextLength } from '../src/shared/json-convert';
import { jsonConvert } from '../src/shared/json-readers';
import { setLogEcho } from '../src/shared/log';

setLogEcho(undefined);
const failingAtBound = `${'1'.repeat(maxNumberTextLength - 1)}x`;
const longValid = `${'9'.repeat(300)}.${'5'.repeat(maxNumberTextLength - 310)}e-2`;
const farTooLong = '1'.repeat(80_000);

describe('number texts', () => {
  bench('a short decimal', () => {
    jsonConvert.convert('63.5', 'double');
  });
  bench('digits at the bound failing at the end', () => {
    jsonConvert.convert(failingAtBound, 'double');
  });
  bench('a long valid decimal with exponent', () => {
    jsonConvert.convert(longValid, 'double');
  });
  bench('80,000 digits, refused by length', () => {
    jsonConvert.convert(farTooLong, 'int');
  });
});
