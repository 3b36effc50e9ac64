/**
 * Strict list and number readers for the feature beans, beside the scalar readers of `JsonFields`.
 * Absent and JSON null read as null; a value of another JSON type is a `JsonTypeError`.
 */
import { asMap, type JsonMap, JsonTypeError, optList } from './JsonFields';

/** A JSON number of any kind (a whole number included), or null. */
export function optNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  throw new JsonTypeError(key, 'a number', v);
}

/** A list of JSON objects, each read by `read` in order; null when absent or null. */
export function optObjectList<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] | null {
  const list = optList(map, key);
  if (list === null) return null;
  return list.map((item) => read(asMap(item, `${key}[]`)));
}

/**
 * Like `optObjectList`, but appends to `into` as it reads, so that a failure part-way leaves the
 * entries read before it in `into`.
 */
export function readObjectListInto<T>(list: unknown[], key: string, read: (item: JsonMap) => T, into: T[]): void {
  for (const item of list) into.push(read(asMap(item, `${key}[]`)));
}

/**
 * The objects of `data`'s list under `key`, read one by one: an entry that is no object, or that
 * `read` refuses, is left out and reported by its index and what was wrong with it (never its
 * values); the others are kept in order. A `data` that is no object, or a `key` that is no list,
 * is a type error; an absent or null list reads as empty.
 */
export function readEachEntry<T>(
  data: unknown,
  key: string,
  read: (item: JsonMap) => T,
  skipped: (index: number, reason: string) => void,
): T[] {
  const list = optList(asMap(data, 'data'), key) ?? [];
  const out: T[] = [];
  list.forEach((item, index) => {
    try {
      out.push(read(asMap(item, `${key}[]`)));
    } catch (error) {
      skipped(index, entryFault(error));
    }
  });
  return out;
}

/** What made an entry unreadable, without any of its values. */
function entryFault(error: unknown): string {
  if (error instanceof JsonTypeError) return `"${error.key}" is not ${error.expected}`;
  return error instanceof Error ? error.name : 'not readable';
}

/** A list whose every element is an integer; null when absent or null. */
export function optIntList(map: JsonMap, key: string): number[] | null {
  const list = optList(map, key);
  if (list === null) return null;
  return list.map((v) => {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new JsonTypeError(`${key}[]`, 'an integer', v);
  });
}

/** A list whose every element is a text; null when absent or null. */
export function optTextList(map: JsonMap, key: string): string[] | null {
  const list = optList(map, key);
  if (list === null) return null;
  return list.map((v) => {
    if (typeof v === 'string') return v;
    throw new JsonTypeError(`${key}[]`, 'a text', v);
  });
}
