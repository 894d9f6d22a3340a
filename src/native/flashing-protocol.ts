/**
 * The dock's firmware transfer over its flashing service fee0: every request is
 * written with response to characteristic fee1, and the dock answers on the
 * same characteristic by notification. See docs/firmware-transfer.md.
 */

export const flashingOp = {
  erase: 0x01,
  program: 0x02,
  verify: 0x03,
  end: 0x04,
  abort: 0x05,
} as const;
export type FlashingOp = (typeof flashingOp)[keyof typeof flashingOp];

/** A response carries the request's opcode with the high bit set. */
export const responseBit = 0x80;

export const flashingStatus = {
  ok: 0x00,
  badRequest: 0x01,
  tooLarge: 0x02,
  outOfOrder: 0x03,
  checksumMismatch: 0x04,
  imageRefused: 0x05,
  flashFault: 0x06,
  /** A verify still running: the next byte is its percentage. */
  inProgress: 0xfe,
} as const;

const statusTexts = new Map<number, string>([
  [flashingStatus.ok, 'ok'],
  [flashingStatus.badRequest, 'bad request'],
  [flashingStatus.tooLarge, 'image too large'],
  [flashingStatus.outOfOrder, 'chunk out of order'],
  [flashingStatus.checksumMismatch, 'checksum mismatch'],
  [flashingStatus.imageRefused, 'image refused'],
  [flashingStatus.flashFault, 'flash fault'],
  [flashingStatus.inProgress, 'in progress'],
]);

export function flashingStatusText(status: number): string {
  return statusTexts.get(status) ?? `status 0x${status.toString(16).padStart(2, '0')}`;
}

/** Bytes of a program request before its data: opcode and offset. */
export const programHeaderSize = 5;
/** The dock's receive buffer: no chunk carries more data, whatever the MTU. */
export const maxChunkData = 240;

function withU32(op: number, value: number, extra = 0): Uint8Array {
  const out = new Uint8Array(5 + extra);
  out[0] = op;
  new DataView(out.buffer).setUint32(1, value >>> 0);
  return out;
}

export function eraseRequest(size: number): Uint8Array {
  return withU32(flashingOp.erase, size);
}

export function programRequest(offset: number, data: Uint8Array): Uint8Array {
  const out = withU32(flashingOp.program, offset, data.length);
  out.set(data, programHeaderSize);
  return out;
}

export function verifyRequest(crc: number): Uint8Array {
  return withU32(flashingOp.verify, crc);
}

export const endRequest = (): Uint8Array => Uint8Array.of(flashingOp.end);
export const abortRequest = (): Uint8Array => Uint8Array.of(flashingOp.abort);

export function readU32(bytes: Uint8Array, at: number): number | undefined {
  if (bytes.length < at + 4) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at);
}

/** A response: [op | 0x80, status, …]; program responses add the next expected offset. */
export function flashingResponse(op: number, status: number, next?: number): Uint8Array {
  if (next === undefined) return Uint8Array.of(op | responseBit, status);
  const out = new Uint8Array(6);
  out[0] = op | responseBit;
  out[1] = status;
  new DataView(out.buffer).setUint32(2, next >>> 0);
  return out;
}

export function verifyProgressResponse(percent: number): Uint8Array {
  return Uint8Array.of(
    flashingOp.verify | responseBit,
    flashingStatus.inProgress,
    Math.max(0, Math.min(100, percent)),
  );
}

/** The largest chunk of image data one program request may carry at this MTU. */
export function chunkDataSize(mtu: number): number {
  const link = Number.isInteger(mtu) && mtu >= 23 ? mtu : 23;
  return Math.min(maxChunkData, link - 3 - programHeaderSize);
}
