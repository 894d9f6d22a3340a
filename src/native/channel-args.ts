/** Reading the argument map of a method call, refusing values of the wrong type. */
import type { ChannelMap, ChannelValue } from '../bridge/channel-transport';

/**
 * Setting `name` makes the error print as BadArguments instead of Error, and the subclass lets a
 * caller tell a malformed argument from other failures with instanceof.
 */
export class BadArguments extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadArguments';
  }
}

export class ChannelArgs {
  private readonly map: ChannelMap;

  constructor(args: ChannelValue) {
    // Null, lists, raw bytes and plain scalars count as an empty map, so construction never
    // throws; the refusal comes from the first getter asked for a key.
    this.map =
      args !== null && typeof args === 'object' && !Array.isArray(args) && !(args instanceof Uint8Array)
        ? args
        : {};
  }

  text(key: string): string {
    const v = this.map[key];
    if (typeof v !== 'string' || v.length === 0) throw new BadArguments(`"${key}" must be a non-empty text`);
    return v;
  }

  /** A UUID text, lower-cased as the GATT port wants it. */
  uuid(key: string): string {
    const v = this.text(key).toLowerCase();
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(v)) {
      throw new BadArguments(`"${key}" must be a 128-bit UUID text`);
    }
    return v;
  }

  integer(key: string): number {
    const v = this.map[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadArguments(`"${key}" must be an integer`);
    return v;
  }

  bytes(key: string): Uint8Array {
    const v = this.map[key];
    if (v instanceof Uint8Array) return v;
    // Each element is checked because Uint8Array.from would wrap silently, turning 256 into 0. Raw
    // bytes above are returned without a copy.
    if (
      Array.isArray(v) &&
      v.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)
    ) {
      return Uint8Array.from(v as number[]);
    }
    throw new BadArguments(`"${key}" must be bytes`);
  }

  uuids(key: string): string[] {
    const v = this.map[key];
    // Unlike `uuid`, this checks no pattern: an empty list passes, and `FFE0` comes back as
    // `ffe0`.
    if (!Array.isArray(v) || !v.every((u) => typeof u === 'string')) {
      throw new BadArguments(`"${key}" must be a list of texts`);
    }
    return (v as string[]).map((u) => u.toLowerCase());
  }
}
