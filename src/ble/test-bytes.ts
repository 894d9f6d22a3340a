/** Test helpers: bytes from hex text, and a view of them that does not start at offset 0. */

export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** The same bytes as `hex(text)`, seen through a view into a larger, padded buffer. */
export function offsetHex(text: string): Uint8Array {
  const bytes = hex(text);
  const buffer = new Uint8Array(bytes.length + 7).fill(0xee);
  buffer.set(bytes, 3);
  return buffer.subarray(3, 3 + bytes.length);
}
