/**
 * Strict readers for the cloud's JSON beans. A value of the wrong JSON type is never converted: it
 * raises `JsonTypeError` (a TypeError) naming the key. Optional readers give null for an absent key
 * and for JSON null; required readers refuse both.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    value: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value itself when it is a JSON object, else a type error. */
export function asMap(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(what, 'an object', value);
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonTypeError(key, 'an integer', v);
}

export function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(key, 'a text', v);
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new JsonTypeError(key, 'a boolean', v);
}

export function reqInt(map: JsonMap, key: string): number {
  const v = optInt(map, key);
  if (v === null) throw new JsonTypeError(key, 'an integer', map[key]);
  return v;
}

export function reqText(map: JsonMap, key: string): string {
  const v = optText(map, key);
  if (v === null) throw new JsonTypeError(key, 'a text', map[key]);
  return v;
}

export function reqBool(map: JsonMap, key: string): boolean {
  const v = optBool(map, key);
  if (v === null) throw new JsonTypeError(key, 'a boolean', map[key]);
  return v;
}

/** A nested object: null when absent or null, the object otherwise, a type error for anything else. */
export function optMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return asMap(v, key);
}

/** A list: null when absent or null, a type error when not a list. */
export function optList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v;
  throw new JsonTypeError(key, 'a list', v);
}

export function reqList(map: JsonMap, key: string): unknown[] {
  const v = optList(map, key);
  if (v === null) throw new JsonTypeError(key, 'a list', map[key]);
  return v;
}

/** A raw value: stored and written back as decoded; an absent key reads as null. */
export function raw(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

/**
 * Whether the text is a decimal integer, strictly: optional sign and digits only, nothing around
 * them (so "5a", "", " 5" and "1.0" are not).
 */
export function isDecimalText(text: string): boolean {
  return /^[+-]?[0-9]+$/.test(text);
}

/** A decimal integer text (`isDecimalText`) as its value; null when it is none. */
export function parseDecimal(text: string): number | null {
  return isDecimalText(text) ? Number.parseInt(text, 10) : null;
}

export class NumberFormatError extends Error {
  constructor(text: string) {
    super(`not a decimal integer: ${JSON.stringify(text)}`);
    this.name = 'NumberFormatError';
  }
}

/** Like `parseDecimal`, but a text that does not parse is a format error. */
export function parseDecimalOrThrow(text: string): number {
  const n = parseDecimal(text);
  if (n === null) throw new NumberFormatError(text);
  return n;
}
