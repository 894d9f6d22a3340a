/*
 * Builds images, damages copies of them and checks that the parser accepts the intact one and
 * names the fault in the others. The checksum function is tested first, as both building and
 * parsing rest on it.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from '../native/crc32';
import { buildFirmwareImage, FirmwareImageError, parseFirmwareImage } from './firmware-image';

const text = (s: string) => new TextEncoder().encode(s);

describe('firmware image', () => {
  it('CRC-32 matches the standard check value', () => {
    expect(crc32(text('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array())).toBe(0);
  });

  it('round-trips, also from a view with an offset', () => {
    const payload = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);
    const image = buildFirmwareImage('1.0.5', payload);
    expect(String.fromCharCode(...image.subarray(0, 4))).toBe('FXFW');
    // The view starts 3 bytes into its buffer, which would expose a parser that reads from the
    // start of the buffer instead.
    const shifted = new Uint8Array(image.length + 3);
    shifted.set(image, 3);
    const parsed = parseFirmwareImage(shifted.subarray(3));
    expect(parsed.version).toBe('1.0.5');
    expect(parsed.payload).toEqual(payload);
  });

  const good = buildFirmwareImage('1.0.5', text('firmware payload bytes'));
  const flipped = good.slice();
  // One payload bit changes while the header and length stay valid, so only the checksum can catch
  // it.
  flipped[good.length - 2] = (flipped[good.length - 2] ?? 0) ^ 0x40;
  const badMagic = good.slice();
  badMagic[0] = 0x41;

  // The last column is a part of the expected message, enough for `toThrow` to match.
  it.each([
    ['truncated', good.subarray(0, good.length - 1), 'truncated'],
    ['trailing bytes', Uint8Array.from([...good, 0]), 'trailing'],
    ['a flipped payload bit', flipped, 'checksum'],
    ['a wrong magic', badMagic, 'not a firmware image'],
    ['only a header start', good.subarray(0, 7), 'too short'],
    ['nothing', new Uint8Array(), 'too short'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => parseFirmwareImage(bytes)).toThrow(FirmwareImageError);
    expect(() => parseFirmwareImage(bytes)).toThrow(message);
  });

  // Empty, containing a space, one character over the limit of 32, and not ASCII.
  it.each([[''], ['1.0.5 beta'], ['x'.repeat(33)], ['1.0.\u00e9']])(
    'refuses the version text %j',
    (version) => {
      expect(() => buildFirmwareImage(version, new Uint8Array(4))).toThrow(FirmwareImageError);
    },
  );
});
