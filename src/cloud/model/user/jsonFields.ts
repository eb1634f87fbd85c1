import type { Json, JsonObject } from '@/base/http/BaseModel';

/**
 * Strict readers of typed keys: a missing key or null reads as null, a value of another JSON type
 * fails the whole reading, so a malformed reply never turns into a wrong field later on.
 */
function wrong(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

function present(json: JsonObject, key: string): Json | null {
  const v = json[key];
  return v === undefined ? null : v;
}

/** A key of type any: the value as it comes. */
export function readAny(json: JsonObject, key: string): Json | null {
  return present(json, key);
}

export function readText(json: JsonObject, key: string): string | null {
  const v = present(json, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'a text');
  return v;
}

export function readInt(json: JsonObject, key: string): number | null {
  const v = present(json, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'an integer');
  return v;
}

export function readNum(json: JsonObject, key: string): number | null {
  const v = present(json, key);
  if (v === null) return null;
  if (typeof v !== 'number') throw wrong(key, 'a number');
  return v;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const v = present(json, key);
  if (v === null) return null;
  if (typeof v !== 'boolean') throw wrong(key, 'a boolean');
  return v;
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const v = present(json, key);
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw wrong(key, 'an object');
  return v;
}

export function readList(json: JsonObject, key: string): Json[] | null {
  const v = present(json, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw wrong(key, 'a list');
  return v;
}

/** A list of records, each read by `read`; an element that is not an object fails the reading. */
export function readObjectList<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw wrong(`${key}[${i}]`, 'an object');
    return read(e);
  });
}

export function readTextList(json: JsonObject, key: string): string[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw wrong(`${key}[${i}]`, 'a text');
    return e;
  });
}

/** Whether a decoded element of a `data` list is a record. */
export function asRecord(v: Json, what: string): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}
