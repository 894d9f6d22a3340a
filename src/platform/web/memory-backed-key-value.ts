/**
 * The key-value store every adapter shares: a memory copy that reads and
 * writes go through at once, written through to the platform's own storage.
 * Stored texts are JSON (5, true, "en"), so a value keeps its type on every
 * platform and a hand-edited or foreign value is recognised as such.
 */
import { log } from '../../shared/log';
import type { KeyValueStore, KeyValueType } from '../ports';

/** Where the memory copy is written through to. Operations on one key reach it in call order. */
export interface KeyValueBackend {
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored text that is no JSON; it matches no type. */
export class UnreadableValue {
  constructor(readonly text: string) {}
}

export function encodeValue(value: number | boolean | string): string {
  return JSON.stringify(value);
}

export function decodeValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new UnreadableValue(text);
  }
}

interface ValueTypes {
  int: number;
  bool: boolean;
  string: string;
}

const isOfType: { [T in KeyValueType]: (value: unknown) => value is ValueTypes[T] } = {
  int: (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
  bool: (value): value is boolean => typeof value === 'boolean',
  string: (value): value is string => typeof value === 'string',
};

function describe(value: unknown): string {
  if (value instanceof UnreadableValue) return `the text ${JSON.stringify(value.text)}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const noBackend: KeyValueBackend = {
  write: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

export class MemoryBackedKeyValueStore implements KeyValueStore {
  /** The last wrong-typed value reported per key, so a bad value is logged once, not on every read. */
  private readonly _reported = new Map<string, string>();

  constructor(
    private readonly _values: Map<string, unknown>,
    private readonly _backend: KeyValueBackend = noBackend,
  ) {}

  getInt(key: string): number | undefined {
    return this._typed(key, 'int');
  }

  getBool(key: string): boolean | undefined {
    return this._typed(key, 'bool');
  }

  getString(key: string): string | undefined {
    return this._typed(key, 'string');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`"${key}" takes an integer, not ${value}`));
    }
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    this._reported.delete(key);
    return this._backend.remove(key);
  }

  /** Takes a value changed by someone else (another tab); nothing is written back. */
  replaceFromOutside(key: string, value: unknown): void {
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
    this._reported.delete(key);
  }

  private _set(key: string, value: number | boolean | string): Promise<void> {
    // The memory copy first: the next read sees the value whatever the backend does.
    this._values.set(key, value);
    this._reported.delete(key);
    return this._backend.write(key, encodeValue(value));
  }

  private _typed<T extends KeyValueType>(key: string, type: T): ValueTypes[T] | undefined {
    const value = this._values.get(key);
    if (value === undefined) return undefined;
    if (isOfType[type](value)) return value;
    const shown = describe(value);
    if (this._reported.get(key) !== shown) {
      this._reported.set(key, shown);
      log(`key-value: "${key}" holds ${shown}, not of type ${type}; read as absent`);
    }
    return undefined;
  }
}

/** Runs backend operations one after another, so writes reach storage in call order. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const result = this._tail.then(op);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
