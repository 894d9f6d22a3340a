/**
 * The checks an image passes before it is kept: it will run on the dock, so an
 * image that is not the one the server's record describes is refused.
 */
import type { DockOtaVersionData } from './dock-ota-version-data';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes))));
}

/** The record's `size` as a byte count, when it is a plain decimal number. */
export function declaredImageSize(record: DockOtaVersionData): number | undefined {
  const text = record.size?.trim();
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const size = Number(text);
  return Number.isSafeInteger(size) ? size : undefined;
}

/** Why the image is refused, or undefined when it matches the record. */
export async function checkFirmwareImage(
  bytes: Uint8Array,
  record: DockOtaVersionData,
): Promise<string | undefined> {
  const size = declaredImageSize(record);
  if (size !== undefined && bytes.length !== size) {
    return `image is ${bytes.length} bytes, the record says ${size}`;
  }
  if (record.sha256 !== undefined) {
    const expected = record.sha256.trim().toLowerCase();
    if (!/^[0-9a-f]{64}$/.test(expected)) return 'the record carries a malformed sha256';
    if ((await sha256Hex(bytes)) !== expected) return 'image sha256 differs from the record';
  }
  return undefined;
}
