import { describe, expect, it } from 'vitest';
import { keyedShortHash, newReportKey, reportKeyOf, reportKeyText } from './report-hash';

describe('the short hashes of error reports', () => {
  it('are HMAC-SHA-256 under the key, cut to 8 hex digits', () => {
    // RFC 4231, test case 2: key "Jefe", data "what do ya want for nothing?".
    const hash = keyedShortHash(new TextEncoder().encode('Jefe'));
    expect(hash('what do ya want for nothing?')).toBe('5bdcc146');
  });

  it('keep a new key across a restart through its text, and refuse any other text', () => {
    const key = newReportKey();
    expect(key).toHaveLength(16);
    expect(reportKeyOf(reportKeyText(key))).toEqual(key);
    expect(newReportKey()).not.toEqual(key);
    for (const text of [undefined, '', 'abc', 'zz'.repeat(16), '00'.repeat(17), 'AA'.repeat(16)]) {
      expect(reportKeyOf(text)).toBeUndefined();
    }
  });
});
