/**
 * The dock firmware image file: what the firmware server hands out and what the
 * flashing transfer carries into the dock.
 *
 *   offset  size  content
 *   0       4     magic "FXFW"
 *   4       1     L, length of the version text (1 to 32)
 *   5       L     version text, printable ASCII, e.g. "1.0.5"
 *   5+L     4     payload length, unsigned big-endian
 *   9+L     4     CRC-32 of the payload, unsigned big-endian
 *   13+L    n     payload
 *
 * The length and checksum are inside the image so that a file cut short or
 * damaged on its way to the phone is refused by the dock, even when the
 * transfer itself carried those damaged bytes faithfully.
 */
import { crc32 } from '../native/crc32.ts';

export const firmwareImageMagic = 'FXFW';
export const maxFirmwareVersionLength = 32;
/** The dock's staging bank; no image may be larger. */
export const maxFirmwareImageSize = 448 * 1024;

export interface FirmwareImage {
  /** The firmware version text the dock reports after flashing, e.g. "1.0.5". */
  readonly version: string;
  readonly payload: Uint8Array;
}

export class FirmwareImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FirmwareImageError';
  }
}

const versionPattern = /^[\x21-\x7e]+$/;

function headerSize(versionLength: number): number {
  return 4 + 1 + versionLength + 4 + 4;
}

/** Builds an image file from a version text and the firmware payload. */
export function buildFirmwareImage(version: string, payload: Uint8Array): Uint8Array {
  if (version.length < 1 || version.length > maxFirmwareVersionLength || !versionPattern.test(version)) {
    throw new FirmwareImageError(
      `firmware version text must be 1 to ${maxFirmwareVersionLength} printable ASCII characters`,
    );
  }
  const header = headerSize(version.length);
  if (header + payload.length > maxFirmwareImageSize) {
    throw new FirmwareImageError(`firmware image larger than ${maxFirmwareImageSize} bytes`);
  }
  const image = new Uint8Array(header + payload.length);
  const view = new DataView(image.buffer);
  for (let i = 0; i < 4; i++) image[i] = firmwareImageMagic.charCodeAt(i);
  image[4] = version.length;
  for (let i = 0; i < version.length; i++) image[5 + i] = version.charCodeAt(i);
  view.setUint32(5 + version.length, payload.length);
  view.setUint32(9 + version.length, crc32(payload));
  image.set(payload, header);
  return image;
}

/** Reads and checks an image file; throws `FirmwareImageError` saying what is wrong. */
export function parseFirmwareImage(bytes: Uint8Array): FirmwareImage {
  if (bytes.length < headerSize(1)) throw new FirmwareImageError('firmware image too short');
  for (let i = 0; i < 4; i++) {
    if (bytes[i] !== firmwareImageMagic.charCodeAt(i)) throw new FirmwareImageError('not a firmware image');
  }
  const versionLength = bytes[4] ?? 0;
  if (versionLength < 1 || versionLength > maxFirmwareVersionLength) {
    throw new FirmwareImageError('bad firmware version length');
  }
  const header = headerSize(versionLength);
  if (bytes.length < header) throw new FirmwareImageError('firmware image too short');
  const version = String.fromCharCode(...bytes.subarray(5, 5 + versionLength));
  if (!versionPattern.test(version)) throw new FirmwareImageError('bad firmware version text');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(5 + versionLength);
  const checksum = view.getUint32(9 + versionLength);
  if (bytes.length !== header + length) {
    throw new FirmwareImageError(
      bytes.length < header + length ? 'firmware image truncated' : 'firmware image has trailing bytes',
    );
  }
  const payload = bytes.slice(header);
  if (crc32(payload) !== checksum) throw new FirmwareImageError('firmware payload checksum mismatch');
  return { version, payload };
}
