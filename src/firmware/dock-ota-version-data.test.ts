/*
 * Pins down how a server record is read and written back: values become text, gaps stay unset, and
 * the checksum goes in but not out.
 */
import { describe, expect, it } from 'vitest';
import { DockOtaVersionData } from './dock-ota-version-data';

describe('DockOtaVersionData JSON form', () => {
  it('takes non-text values as their text and leaves null or missing keys unset', () => {
    // The number 1024 becomes the text `1024`, and the unknown key `extra` is passed over without
    // an error.
    const data = DockOtaVersionData.fromJson({ version: 'V1.0.5', size: 1024, time: null, extra: true });
    expect(data).toMatchObject({ version: 'V1.0.5', size: '1024' });
    expect(data.time).toBeUndefined();
    expect(data.url).toBeUndefined();
  });

  it('reads an image checksum when the server gives one, but writes only the four keys', () => {
    const data = DockOtaVersionData.fromJson({
      version: 'V1.0.5',
      size: '9',
      url: 'https://x/V1.0.5.bin',
      time: 't',
      sha256: 'ab',
    });
    expect(data.sha256).toBe('ab');
    expect(data.toJson()).toEqual({ version: 'V1.0.5', size: '9', url: 'https://x/V1.0.5.bin', time: 't' });
  });
});
