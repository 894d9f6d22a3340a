/**
 * The tolerant converter behind every record's JSON reader: numbers and
 * booleans written as text are accepted and the reverse, and a value that
 * does not convert gives `undefined` (with a log line), never an exception.
 */
import { errorText, log } from './log';

export type JsonObject = Record<string, unknown>;

interface PrimitiveTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonObject;
}
export type PrimitiveTypeName = keyof PrimitiveTypes;

/** Record types with a registered reader; each record module adds itself by augmentation. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface JsonRecordTypes {}

export type JsonTypeName = PrimitiveTypeName | keyof JsonRecordTypes;
export type JsonTypeOf<N extends JsonTypeName> = N extends PrimitiveTypeName
  ? PrimitiveTypes[N]
  : N extends keyof JsonRecordTypes
    ? JsonRecordTypes[N]
    : never;

export type JsonReader = (json: JsonObject) => unknown;
/** A record's class: a value that already is one is taken as it is. */
export type JsonRecordClass = abstract new (...args: never[]) => unknown;

const wholeNumber = /^[+-]?\d+$/;
// Each run of digits has one way to match, so a long text that fails is rejected in linear time.
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/**
 * The longest text read as a number: room for every finite double written out
 * in whole digits (309) with sign, point and exponent; longer text is refused.
 */
export const maxNumberTextLength = 400;
const isoDateTime =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function numberText(text: string): string {
  const t = text.trim();
  if (t.length > maxNumberTextLength) {
    throw new Error(`Number text too long: ${t.length} characters, at most ${maxNumberTextLength}`);
  }
  return t;
}

/** A decimal number from text, or NaN when the text is none; throws on over-long text. */
function parseDecimal(text: string): number {
  const t = numberText(text);
  if (decimalNumber.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  return NaN;
}

/**
 * A whole number from text: digits, else a decimal cut toward zero, else
 * undefined; throws on over-long text.
 */
export function parseWholeNumber(text: string): number | undefined {
  const t = numberText(text);
  if (wholeNumber.test(t)) return Number(t);
  const d = parseDecimal(t);
  return Number.isFinite(d) ? Math.trunc(d) : undefined;
}

export class JsonConvert {
  constructor(
    private readonly _convertFuncMap: ReadonlyMap<string, JsonReader> = new Map(),
    private readonly _recordClasses: ReadonlyMap<string, JsonRecordClass> = new Map(),
  ) {}

  /** The value as `type`, or undefined; never throws. */
  convert<N extends JsonTypeName>(value: unknown, type: N): JsonTypeOf<N> | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      return this.asT(value, type);
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      // The stack and the value's text may hold line breaks; the debug log takes one line per message.
      log(`asT<${type}> ${errorText(e)} ${stack}`.replace(/\s*[\r\n]+\s*/g, ' '));
      return undefined;
    }
  }

  /** The conversion proper; throws where the value cannot be had as `type`. */
  asT<N extends JsonTypeName>(value: unknown, type: N): JsonTypeOf<N> | undefined {
    return this._asT(value, type) as JsonTypeOf<N> | undefined;
  }

  private _asT(value: unknown, type: string): unknown {
    switch (type) {
      case 'String':
        return textForm(value);
      case 'int':
        if (typeof value === 'number' && Number.isInteger(value)) return value;
        return parseWholeNumber(textForm(value));
      case 'double': {
        if (typeof value === 'number') return value;
        const d = parseDecimal(textForm(value));
        if (Number.isNaN(d)) throw new Error(`Invalid double: ${textForm(value)}`);
        return d;
      }
      case 'DateTime': {
        if (value instanceof Date) return value;
        const text = textForm(value).trim();
        const time = isoDateTime.test(text) ? Date.parse(text.replace(' ', 'T')) : NaN;
        if (Number.isNaN(time)) throw new Error(`Invalid date format ${text}`);
        return new Date(time);
      }
      case 'bool': {
        if (typeof value === 'boolean') return value;
        const text = textForm(value);
        if (text === '0' || text === '1') return text === '1';
        return text === 'true';
      }
      default:
        break;
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      // Handing a list or a text on as a map would only move the failure to the caller.
      if (!isJsonObject(value)) throw new Error(`${textForm(value)} is no Map`);
      return value;
    }
    const recordClass = this._recordClasses.get(type);
    if (recordClass && value instanceof recordClass) return value;
    const reader = this._convertFuncMap.get(type);
    if (reader) {
      if (!isJsonObject(value)) throw new Error(`${type} needs a JSON object, not ${textForm(value)}`);
      return reader(value);
    }
    throw new Error(`${type} unimplemented`);
  }
}

/** The converter for plain values, which record readers use for their fields. */
export const valueConvert = new JsonConvert();
