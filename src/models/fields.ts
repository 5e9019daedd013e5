// The field kinds and decoding rules that every record follows, defined once.
//
// Each record's constructor reads its fields with the `read*` functions below; the public
// `fromJson` of a record goes through `decodeRoot`. On success nothing but the records is
// allocated: the path of the field being read lives in one module-level stack that is only
// turned into text when a field fails.
import { DecodeError } from './DecodeError';

/** A decoded JSON object: string keys, any values. */
export type JsonObject = { readonly [key: string]: unknown };

/** A record class: its constructor decodes a JSON object already checked to be one. */
export type RecordClass<T> = new (json: JsonObject) => T;

// Beyond this a value cannot be held as a signed 64-bit integer.
const INT64_LIMIT = 9223372036854775808;
const PREVIEW_LENGTH = 24;

const path: (string | number)[] = [];
let depth = 0;
let root = 0;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short description of a value for an error message; long texts are cut. */
export function preview(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value.length > PREVIEW_LENGTH ? value.slice(0, PREVIEW_LENGTH) + '…' : value);
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return Array.isArray(value) ? 'an array' : 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/** Throws the decode error for the field `key` being read: it holds `found`, not `expected`. */
export function fail(key: string | number | undefined, expected: string, found: unknown): never {
  let text = '';
  for (let i = root; i < depth; i++) {
    const segment = path[i];
    text += typeof segment === 'number' ? `[${segment}]` : i === root ? segment : `.${segment}`;
  }
  if (typeof key === 'number') text += `[${key}]`;
  else if (key !== undefined) text += text === '' ? key : `.${key}`;
  throw new DecodeError(text, expected, preview(found));
}

/** The public entry of every record: checks that `json` is an object and names the record in errors. */
export function decodeRoot<T>(name: string, json: unknown, Record: RecordClass<T>): T {
  const savedRoot = root;
  const savedDepth = depth;
  root = depth;
  path[depth++] = name;
  try {
    if (!isJsonObject(json)) fail(undefined, 'an object', json);
    return new Record(json);
  } finally {
    root = savedRoot;
    depth = savedDepth;
  }
}

/** integer: any JSON number, truncated toward zero (7.9 gives 7, -7.9 gives -7). */
export function readInt(value: unknown, key: string): number | undefined {
  if (typeof value === 'number') {
    if (value > -INT64_LIMIT && value < INT64_LIMIT) {
      const whole = Math.trunc(value);
      return whole === 0 ? 0 : whole; // no -0 from -0.5
    }
    // -2^63 itself is the one in-range value the open interval leaves out.
    if (value === -INT64_LIMIT) return value;
    fail(key, 'an integer within the 64-bit range', value);
  }
  if (value == null) return undefined;
  return fail(key, 'a number', value);
}

/** real: any finite JSON number; integral values stay as they are (see formatReal for display). */
export function readReal(value: unknown, key: string): number | undefined {
  if (typeof value === 'number') {
    if (value - value === 0) return value; // finite
    fail(key, 'a finite number', value);
  }
  if (value == null) return undefined;
  return fail(key, 'a number', value);
}

/** text: a JSON string only, kept exactly as received. */
export function readText(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value == null) return undefined;
  return fail(key, 'a string', value);
}

/** boolean: JSON true or false only; 0 and 1 are not booleans. */
export function readBool(value: unknown, key: string): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value == null) return undefined;
  return fail(key, 'a boolean', value);
}

/** record: a JSON object decoded by the nested record's class. */
export function readRecord<T>(value: unknown, key: string, Record: RecordClass<T>): T | undefined {
  if (value == null) return undefined;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  path[depth++] = key;
  const record = new Record(value);
  depth--;
  return record;
}

/** list: a JSON array of objects, each decoded in order; a null or non-object element fails. */
export function readList<T>(value: unknown, key: string, Record: RecordClass<T>): readonly T[] | undefined {
  if (value == null) return undefined;
  if (!Array.isArray(value)) fail(key, 'an array', value);
  path[depth++] = key;
  const items: T[] = [];
  const length = value.length;
  for (let i = 0; i < length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element)) fail(i, 'an object', element);
    path[depth++] = i;
    items.push(new Record(element));
    depth--;
  }
  depth--;
  return items;
}

/** A list that must be present: null or a missing key fails instead of giving absent. */
export function readRequiredList<T>(value: unknown, key: string, Record: RecordClass<T>): readonly T[] {
  const items = readList(value, key, Record);
  return items === undefined ? fail(key, 'an array', value) : items;
}

/** Writes a plain field: absent as null. */
export function writeValue<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Writes a nested record or a date-time through its own toJson; absent as null. */
export function writeRecord<J>(value: { toJson(): J } | undefined): J | null {
  return value === undefined ? null : value.toJson();
}

/** Writes a list element by element, in order; absent as null. */
export function writeList<J>(value: readonly { toJson(): J }[] | undefined): J[] | null {
  if (value === undefined) return null;
  const out: J[] = [];
  for (let i = 0; i < value.length; i++) out.push(value[i].toJson());
  return out;
}
