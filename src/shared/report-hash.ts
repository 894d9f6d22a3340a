/**
 * Short stable hashes for identifiers in error reports: HMAC-SHA-256 under a
 * random key of this installation, cut to 8 hex digits. The same MAC address
 * gives the same hash in every report from this phone, so reports can still
 * be grouped by device; without the key, which never leaves the phone, the
 * hash cannot be turned back into the address even though a kit's addresses
 * share their maker's prefix and so leave only a few million candidates.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** Bytes of a key: 128 bits. */
export const reportKeyBytes = 16;

export function newReportKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(reportKeyBytes));
}

/** The key written as hex, as the key-value store keeps it. */
export function reportKeyText(key: Uint8Array): string {
  return bytesToHex(key);
}

/** A key read back from its hex text; undefined for anything else. */
export function reportKeyOf(text: string | undefined): Uint8Array | undefined {
  if (text === undefined || !new RegExp(`^[0-9a-f]{${reportKeyBytes * 2}}$`).test(text)) return undefined;
  return hexToBytes(text);
}

/** The hash function of one key. */
export function keyedShortHash(key: Uint8Array): (identifier: string) => string {
  const known = new Map<string, string>();
  return (identifier) => {
    let hash = known.get(identifier);
    if (hash === undefined) {
      hash = bytesToHex(hmac(sha256, key, utf8ToBytes(identifier))).slice(0, 8);
      known.set(identifier, hash);
    }
    return hash;
  };
}
