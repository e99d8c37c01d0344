import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * One decoded JSON object. Numbers in it are `LosslessNumber`s (lossless-json keeps the raw text),
 * so an integer can be told apart from `1.0` or `1e0` and kept exactly beyond 2^53.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
// RFC 8259 integer: optional minus, no leading zeros, no fraction, no exponent.
const integerText = /^-?(?:0|[1-9][0-9]*)$/;

/** Short text for an unexpected JSON value, for error messages. */
function describeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (isLosslessNumber(value)) return clip(value.value);
  if (typeof value === 'string') return clip(JSON.stringify(value));
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  return String(value);
}

function clip(text: string): string {
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

// An absent key reads as null, so it fails exactly like a null value.
function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : null;
}

/** The value of `key` as a 64-bit signed integer, or a TypeError naming the key. */
export function readInt64(object: JsonObject, key: string): bigint {
  const value = field(object, key);
  let result: bigint;
  if (typeof value === 'bigint') {
    result = value;
  } else if (isLosslessNumber(value) && integerText.test(value.value)) {
    // More than 19 digits is out of range anyway; skip converting huge texts.
    if (value.value.replace('-', '').length > 19) throw outOfRange(key, value.value);
    result = BigInt(value.value);
  } else {
    throw new TypeError(`${key}: expected an integer, got ${describeJson(value)}`);
  }
  if (result < int64Min || result > int64Max) throw outOfRange(key, result.toString());
  return result;
}

function outOfRange(key: string, text: string): TypeError {
  return new TypeError(`${key}: expected a 64-bit signed integer, got ${clip(text)}`);
}

/** The value of `key` as a string, or a TypeError naming the key. */
export function readString(object: JsonObject, key: string): string {
  const value = field(object, key);
  if (typeof value !== 'string') {
    throw new TypeError(`${key}: expected a string, got ${describeJson(value)}`);
  }
  return value;
}

/** A 64-bit integer as a JSON number that lossless-json's `stringify` writes digit for digit. */
export function int64ToJson(value: bigint): LosslessNumber {
  return new LosslessNumber(value.toString());
}

type SourceContext = { readonly source?: string };

// Where the built-in parser hands a reviver each number's source text (Chrome 114, Node 21), it
// keeps numbers exact as lossless-json does, several times faster: a large file's load is
// nearly all parsing. Elsewhere lossless-json does the whole decode.
function reviveNumber(_key: string, value: unknown, context?: SourceContext): unknown {
  return typeof value === 'number' ? new LosslessNumber(context!.source!) : value;
}

const nativeSource = (() => {
  try {
    const probe = (_key: string, value: unknown, context?: SourceContext) =>
      typeof value === 'number' ? context?.source : value;
    return (JSON.parse as (text: string, reviver: typeof probe) => unknown)('1.0', probe) === '1.0';
  } catch {
    return false;
  }
})();

function decode(text: string): unknown {
  if (nativeSource)
    return (JSON.parse as (t: string, r: typeof reviveNumber) => unknown)(text, reviveNumber);
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * Decodes `text` as one JSON value. Format errors are SyntaxErrors. A repeated key keeps its last
 * value, as `JSON.parse` does (lossless-json would reject it otherwise).
 */
export function decodeJson(text: string): unknown {
  try {
    return decode(text);
  } catch (error) {
    // The decoder recurses; nesting deep enough to exhaust the stack is a decoder limit
    // (RFC 8259 §9), reported as a format error rather than a crash of another kind.
    if (error instanceof RangeError) {
      throw new SyntaxError('JSON nested too deeply to decode', { cause: error });
    }
    throw error;
  }
}

/**
 * Decodes a data file: a JSON array whose elements are objects, each turned into a record by
 * `build`. The first failure ends the parse; there is never a partial list.
 */
export function parseJsonArray<T>(text: string, build: (object: JsonObject) => T): readonly T[] {
  const decoded = decodeJson(text);
  if (!Array.isArray(decoded)) {
    throw new TypeError(`expected a JSON array, got ${describeJson(decoded)}`);
  }
  const records = decoded.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`element ${index}: expected an object, got ${describeJson(element)}`);
    }
    try {
      return build(element);
    } catch (error) {
      if (error instanceof TypeError) {
        throw new TypeError(`element ${index}: ${error.message}`, { cause: error });
      }
      throw error;
    }
  });
  return Object.freeze(records);
}
