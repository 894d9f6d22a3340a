/** Building blocks of command frames: 02, the command code, then the payload. */
import { fromMacAddr, toReserved } from '../byte-helpers';

const frameStart = 0x02;

export function cmdFrame(code: number, ...payload: ArrayLike<number>[]): Uint8Array {
  const size = payload.reduce((sum, part) => sum + part.length, 2);
  const frame = new Uint8Array(size);
  frame[0] = frameStart;
  frame[1] = code;
  let at = 2;
  for (const part of payload) {
    frame.set(part, at);
    at += part.length;
  }
  return frame;
}

/**
 * A value as two big-endian bytes. Out-of-range values are held at the ends
 * rather than wrapped, so a dock never gets a target far below the one meant.
 */
export function uint16Bytes(value: number): Uint8Array {
  const v = Number.isNaN(value) ? 0 : Math.min(0xffff, Math.max(0, Math.trunc(value)));
  return Uint8Array.of(v >> 8, v & 0xff);
}

/** The MAC of a MAC text as frames carry it, least significant byte first. */
export function frameMacAddr(macAddr: string): Uint8Array {
  const bytes = fromMacAddr(macAddr);
  if (bytes.length !== 6) throw new RangeError(`not a MAC address: ${macAddr}`);
  return toReserved(bytes);
}

/** A signed 8-bit value from its byte (two's complement). */
export function int8(byte: number): number {
  return byte > 127 ? byte - 256 : byte;
}
