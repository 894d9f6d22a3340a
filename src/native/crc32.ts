/** CRC-32 (IEEE 802.3, reflected, polynomial 0xEDB88320), as used by zip and PNG. */
const table = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** Continues a running CRC over `bytes`; start with `crc32Start`, finish with `crc32Finish`. */
export function crc32Update(crc: number, bytes: Uint8Array): number {
  let c = crc;
  for (const b of bytes) c = (table[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return c >>> 0;
}

export const crc32Start = 0xffffffff;

export function crc32Finish(crc: number): number {
  return (crc ^ 0xffffffff) >>> 0;
}

/** The CRC-32 of `bytes`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  return crc32Finish(crc32Update(crc32Start, bytes));
}
