/**
 * JSON reading that keeps the wire types honest. A present key must hold the expected JSON
 * type or the whole reply fails; a missing key or null is absent; defaults are never filled in.
 * Error messages name the key and the expected type, never the value (values may be secret).
 */

export type JsonObject = { readonly [key: string]: unknown };

/** A reply that does not read as the record it should be; the one failure a decoder raises. */
export class InvalidReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidReplyError';
  }
}

export class JsonShapeError extends InvalidReplyError {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Invalid reply: "${key}" is not ${expected}`);
    this.name = 'JsonShapeError';
  }
}

/** The most characters of a reply's value an error text quotes; a longer value is cut with "…". */
export const QUOTED_VALUE_LIMIT = 100;

/**
 * A value read from a reply as error text: a text or number as itself, cut to
 * `QUOTED_VALUE_LIMIT` characters; an array or object by its kind alone, so nothing walks
 * nesting that came off the wire (`String` over a deep array overflows the stack).
 */
export function quotedValue(value: unknown): string {
  if (value instanceof Number) return String(value.valueOf());
  if (Array.isArray(value)) return value.length === 0 ? '[]' : '[…]';
  if (typeof value === 'object' && value !== null) return '{…}';
  const text = typeof value === 'string' ? value : String(value);
  if (text.length <= QUOTED_VALUE_LIMIT) return text;
  // Not between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(QUOTED_VALUE_LIMIT - 1))
    ? QUOTED_VALUE_LIMIT - 1
    : QUOTED_VALUE_LIMIT;
  return `${text.slice(0, end)}…`;
}

type ParseWithSource = (
  text: string,
  reviver: (key: string, value: unknown, context?: { source?: string }) => unknown,
) => unknown;

let sourceTextSupported: boolean | undefined;

/** Whether `JSON.parse` hands the reviver each number's source text on this runtime. */
export function jsonSourceTextSupported(): boolean {
  if (sourceTextSupported === undefined) {
    let seen = false;
    (JSON.parse as ParseWithSource)('1', (_k, v, ctx) => {
      seen = typeof ctx?.source === 'string';
      return v;
    });
    sourceTextSupported = seen;
  }
  return sourceTextSupported;
}

/**
 * The deepest nesting of arrays and objects read. The source-aware parse walks the value once per
 * level on the stack (so does a structured copy), and overflowed at about 1,900 levels on a worker;
 * the portal's records nest a few levels.
 */
export const MAX_JSON_NESTING = 256;

export class JsonNestingError extends InvalidReplyError {
  constructor() {
    super(`Invalid reply: nested deeper than ${MAX_JSON_NESTING} levels`);
    this.name = 'JsonNestingError';
  }
}

/** Whether arrays and objects in the text nest deeper than `limit`; brackets inside texts do not count. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      // Jump to the closing quote: one not preceded by an odd run of backslashes.
      let close = text.indexOf('"', i + 1);
      while (close > 0) {
        let slash = close - 1;
        while (text.charCodeAt(slash) === 92 /* \ */) slash--;
        if ((close - 1 - slash) % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      // An unterminated text is the parser's to refuse.
      if (close < 0) return false;
      i = close;
    } else if (c === 91 /* [ */ || c === 123 /* { */) {
      if (++depth > limit) return true;
    } else if (c === 93 /* ] */ || c === 125 /* } */) {
      depth--;
    }
  }
  return false;
}

// A number token written with a fraction or an exponent somewhere in the text. Only then can a
// real like 1234.0 hide in an integer key, so only then is the slower, source-aware parse needed.
const REAL_TOKEN = /\d[.eE]/;

/**
 * Parses JSON text. Numbers written as reals whose value is whole (1234.0, 1e3) come back as
 * boxed `Number`s, so `readInt` can refuse them while `readReal` accepts them. Boxed numbers
 * survive structured cloning, so the result may cross to or from a worker.
 * Throws the platform's SyntaxError for text that is not JSON, and a `JsonNestingError` for
 * nesting deeper than `MAX_JSON_NESTING` where the source-aware parse would have to walk it (the
 * plain parse needs no stack per level).
 */
export function parseJson(text: string): unknown {
  return REAL_TOKEN.test(text) ? parseJsonKeepingReals(text) : JSON.parse(text);
}

/** `parseJson` without its look for a real in the text, for a caller that has looked itself. */
export function parseJsonKeepingReals(text: string): unknown {
  if (!jsonSourceTextSupported()) return JSON.parse(text);
  if (nestsDeeperThan(text, MAX_JSON_NESTING)) throw new JsonNestingError();
  return (JSON.parse as ParseWithSource)(text, (_key, value, context) => {
    if (
      typeof value === 'number' &&
      Number.isInteger(value) &&
      context?.source !== undefined &&
      /[.eE]/.test(context.source)
    ) {
      return new Number(value);
    }
    return value;
  });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

/** The value as a JSON object, or a failure naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(what, 'an object');
  return value;
}

/** The value as a JSON array, or a failure naming `what`. */
export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(what, 'an array');
  return value;
}

function present(json: JsonObject, key: string, required: boolean, expected: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) {
    if (required) throw new JsonShapeError(key, expected);
    return undefined;
  }
  return value;
}

/**
 * A JSON number without fraction or exponent. Beyond 2^53 a number no longer holds every
 * integer, so such a value is refused rather than read as a neighbouring one.
 */
export function readInt(json: JsonObject, key: string, required = false): number | undefined {
  const value = present(json, key, required, 'an integer');
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new JsonShapeError(key, 'an integer');
  return value;
}

/**
 * Any JSON number within the range of reals: a literal beyond it (1e400) parses as Infinity,
 * which no coordinate, size or position can be.
 */
export function readReal(json: JsonObject, key: string, required = false): number | undefined {
  const value = present(json, key, required, 'a number');
  if (value === undefined) return undefined;
  let real: number;
  if (typeof value === 'number') real = value;
  else if (value instanceof Number) real = value.valueOf();
  else throw new JsonShapeError(key, 'a number');
  if (!Number.isFinite(real)) throw new JsonShapeError(key, 'a finite number');
  return real;
}

export function readText(json: JsonObject, key: string, required = false): string | undefined {
  const value = present(json, key, required, 'a text');
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(key, 'a text');
  return value;
}

export function readBool(json: JsonObject, key: string, required = false): boolean | undefined {
  const value = present(json, key, required, 'a boolean');
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new JsonShapeError(key, 'a boolean');
  return value;
}

export function readObject<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
  required = false,
): T | undefined {
  const value = present(json, key, required, 'an object');
  if (value === undefined) return undefined;
  return fromJson(asObject(value, key));
}

export function readObjectList<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
  required = false,
): T[] | undefined {
  const value = present(json, key, required, 'an array');
  if (value === undefined) return undefined;
  const items = asArray(value, key);
  const result = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) result[i] = fromJson(asObject(items[i], key));
  return result;
}
