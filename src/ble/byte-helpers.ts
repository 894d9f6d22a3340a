/**
 * Byte and MAC helpers the dock protocol reads and writes with. Frames carry
 * MAC addresses least significant byte first and integers big-endian.
 */

/** A text that is not the hex it claims to be. */
export class HexFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * The bytes from `start` up to (not including) `end` as one unsigned big-endian
 * integer; 0 when `start` lies past the last byte. An `end` past the length is
 * the caller's mistake and fails with a RangeError.
 */
export function toUInt(bytes: Uint8Array, start: number, end: number): number {
  if (start >= bytes.length) return 0;
  if (start < 0 || end > bytes.length || end < start) {
    throw new RangeError(`bytes ${start}..${end} outside a list of ${bytes.length}`);
  }
  let value = 0;
  for (let i = start; i < end; i++) value = value * 256 + (bytes[i] ?? 0);
  return value;
}

/** The same value as `toUInt`: the protocol's integers never carry a sign. */
export function toInt(bytes: Uint8Array, start: number, end: number): number {
  return toUInt(bytes, start, end);
}

/** A new list with the bytes in reverse order. */
export function toReserved(bytes: Uint8Array): Uint8Array {
  return Uint8Array.from(bytes).reverse();
}

const lowerPairs = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
const upperPairs = lowerPairs.map((pair) => pair.toUpperCase());

function joinPairs(bytes: Uint8Array, pairs: readonly string[], separator: string): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += (i > 0 ? separator : '') + pairs[bytes[i] ?? 0];
  return text;
}

/** Each byte as two upper-case hex digits, joined by ":". */
export function toMacAddrString(bytes: Uint8Array): string {
  return joinPairs(bytes, upperPairs, ':');
}

/** The MAC text of bytes that arrive least significant byte first. */
export function reserveAndToMacAddr(bytes: Uint8Array): string {
  return toMacAddrString(toReserved(bytes));
}

/** Each byte as two lower-case hex digits, no separator. */
export function toHexString(bytes: Uint8Array): string {
  return joinPairs(bytes, lowerPairs, '');
}

/** The bytes of a MAC text (either case), in text order. */
export function fromMacAddr(text: string): Uint8Array {
  const digits = text.replaceAll(':', '');
  if (digits.length % 2 !== 0) throw new HexFormatError('Odd number of hex digits');
  if (!/^[0-9a-fA-F]*$/.test(digits)) throw new HexFormatError(`Invalid hex number: ${text}`);
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}
