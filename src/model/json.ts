// Typed reading of decoded JSON: the checks every document reader of the app goes through.

/** A value as JSON holds it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

/** A JSON object, as the writers produce it (keys in the documented order). */
export type JsonObject = { [key: string]: JsonValue };

/** A decoded JSON object whose members are not checked yet. */
export type JsonRecord = { readonly [key: string]: unknown };

/** The data fields of a record class, all optional, for its constructor. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a non-integer number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function isObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(path: string, expected: string, value: unknown): never {
  throw new TypeError(`${path} must be ${expected}, not ${kindOf(value)}`);
}

// Only own members count: a document's keys never reach the prototype chain ("constructor", "__proto__").
function member(json: JsonRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** The top level of a document or a record: it must be a JSON object. */
export function object(json: unknown, name: string): JsonRecord {
  if (!isObject(json)) fail(name, 'a JSON object', json);
  return json;
}

/** A text member: a JSON string, or absent when missing or null. */
export function text(json: JsonRecord, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a string or null', value);
  return value;
}

/**
 * An integer member: a JSON number without fraction, or absent when missing or null. JSON numbers arrive as
 * doubles, so an integer is exact up to 2^53; a larger one is kept as the nearest double the parser gave.
 */
export function integer(json: JsonRecord, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer or null', value);
  return value;
}

// A nested failure names the whole path down to the key (items[2].snippet.title), still as a TypeError.
function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof TypeError) throw new TypeError(`${path}.${e.message}`);
    throw e;
  }
}

/** A nested record: read from a JSON object, or absent when missing or null. */
export function record<T>(json: JsonRecord, key: string, read: (json: JsonRecord) => T): T | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) fail(key, 'an object or null', value);
  return nested(key, () => read(value));
}

/** A list of records: every element of the array must be a JSON object; absent (not empty) when missing or null. */
export function list<T>(json: JsonRecord, key: string, read: (json: JsonRecord) => T): T[] | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'an array or null', value);
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    const path = `${key}[${i}]`;
    if (!isObject(element)) fail(path, 'an object', element);
    out.push(nested(path, () => read(element)));
  }
  return out;
}
