/**
 * Typed reads of the maps the native side sends. Whatever arrives is outside
 * input: a read of a missing or wrong-typed value throws `BadMessageError`,
 * which the caller turns into a dropped message and one log line.
 */
import type { ChannelMap, ChannelValue } from './channel-transport';

export class BadMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadMessageError';
  }
}

/** A short, single-line picture of a value for a log line. */
export function describeValue(value: unknown): string {
  let text: string;
  // Outside input may be anything, a borrowed prototype included: the picture of it never throws.
  try {
    if (value instanceof Uint8Array) text = `bytes(${value.length})`;
    else if (value === undefined) text = 'nothing';
    else text = JSON.stringify(value) ?? String(value);
  } catch {
    text = typeof value;
  }
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

export function isChannelMap(value: ChannelValue | undefined): value is ChannelMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

export function asMap(value: ChannelValue | undefined, what: string): ChannelMap {
  if (!isChannelMap(value)) throw new BadMessageError(`${what} is no map: ${describeValue(value)}`);
  // No message of ours has this key; a map holding it is garbled or hostile, never read as fields.
  if (Object.hasOwn(value, '__proto__')) throw new BadMessageError(`${what} holds a "__proto__" key`);
  return value;
}

function absent(value: ChannelValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

export function readOptionalText(map: ChannelMap, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new BadMessageError(`"${key}" is no text: ${describeValue(value)}`);
  return value;
}

export function readText(map: ChannelMap, key: string): string {
  const value = readOptionalText(map, key);
  if (value === undefined) throw new BadMessageError(`"${key}" is missing`);
  return value;
}

export function readInt(map: ChannelMap, key: string): number {
  const value = map[key];
  if (absent(value)) throw new BadMessageError(`"${key}" is missing`);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new BadMessageError(`"${key}" is no integer: ${describeValue(value)}`);
  }
  return value;
}

export function readTextList(map: ChannelMap, key: string): string[] {
  const value = map[key];
  if (absent(value)) throw new BadMessageError(`"${key}" is missing`);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new BadMessageError(`"${key}" is no list of text: ${describeValue(value)}`);
  }
  return value.filter((v) => typeof v === 'string');
}

/** Bytes as a byte array or a list of integers; each integer gives its low 8 bits. */
export function toBytes(value: ChannelValue, what: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) {
    const bytes = new Uint8Array(value.length);
    value.forEach((v, i) => {
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
        throw new BadMessageError(`${what} holds a non-integer: ${describeValue(v)}`);
      }
      bytes[i] = v & 0xff;
    });
    return bytes;
  }
  throw new BadMessageError(`${what} is no bytes: ${describeValue(value)}`);
}

export function readOptionalBytes(map: ChannelMap, key: string): Uint8Array | undefined {
  const value = map[key];
  return absent(value) ? undefined : toBytes(value, `"${key}"`);
}

export function readBytes(map: ChannelMap, key: string): Uint8Array {
  const value = readOptionalBytes(map, key);
  if (value === undefined) throw new BadMessageError(`"${key}" is missing`);
  return value;
}
