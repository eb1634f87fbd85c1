import type { Json, JsonObject } from '@/base/http/BaseModel';

/** A text field of a server record: missing or null gives null, another JSON type is an error. */
export function readText(json: JsonObject, key: string): string | null {
  const v: Json | undefined = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** An integer field of a server record: missing or null gives null, anything else is an error. */
export function readInt(json: JsonObject, key: string): number | null {
  const v: Json | undefined = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** The `data` of an envelope that must hold one record. */
export function asObject(v: Json | undefined, what: string): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}
