/*
 * Checks single values of parsed JSON and returns them unchanged, or throws a `FormatError` naming
 * the record, the key and the kind found. `object` comes first, since the other readers take the
 * `JsonObject` it returns plus a key.
 */
import type { Json, JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';

/**
 * Null and arrays are tested before `typeof`, which calls both "object". So 7.5 gives "a decimal"
 * and '4' gives "a string".
 */
function kindOf(v: Json | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'number' ? (Number.isInteger(v) ? 'an integer' : 'a decimal') : `a ${typeof v}`;
}

/**
 * Builds the error without throwing it; the `throw` at the call site lets TypeScript narrow `v`
 * afterwards.
 */
function need(what: string, rec: string, key: string, v: Json | undefined): FormatError {
  return new FormatError(`${rec}.${key}: expected ${what}, got ${kindOf(v)}`);
}

/** The organisation tree's readers: a missing or null key fails unless the reader says otherwise. */
export const strictJson = {
  object(v: Json | undefined, rec: string): JsonObject {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new FormatError(`${rec}: expected an object, got ${kindOf(v)}`);
    return v;
  },
  int(o: JsonObject, rec: string, key: string): number {
    const v = o[key];
    // `Number.isInteger` does not narrow the type, hence the separate `typeof` test.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw need('an integer', rec, key, v);
    return v;
  },
  text(o: JsonObject, rec: string, key: string): string {
    const v = o[key];
    if (typeof v !== 'string') throw need('a text', rec, key, v);
    return v;
  },
  bool(o: JsonObject, rec: string, key: string): boolean {
    const v = o[key];
    if (typeof v !== 'boolean') throw need('a boolean', rec, key, v);
    return v;
  },
  /** A text that may be missing or null (then ""); another type still fails. */
  textOrEmpty(o: JsonObject, rec: string, key: string): string {
    const v = o[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw need('a text', rec, key, v);
    return v;
  },
  list(o: JsonObject, rec: string, key: string, optional = false): Json[] {
    const v = o[key];
    // `optional` excuses only a missing or null key; an object or text still fails below.
    if (optional && (v === undefined || v === null)) return [];
    if (!Array.isArray(v)) throw need('a list', rec, key, v);
    // The items are not checked here, so the caller must read each one.
    return v;
  },
};
