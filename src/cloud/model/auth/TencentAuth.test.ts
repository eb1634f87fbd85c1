/*
 * Checks the two login records, both strict: the key order of the stored IM record, null for
 * absent keys, and a TypeError for values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/base/http/BaseModel';
import { AppAuth } from './AppAuth';
import { TencentAuth } from './TencentAuth';

describe('TencentAuth', () => {
  it('writes "useSig" first and "UserId" second, and reads its own JSON back', () => {
    // The keys go in the other way round, so the expected text shows that the schema sets the
    // order.
    const m = TencentAuth.fromJson({ UserId: 'U', useSig: 'S' });
    const text = JSON.stringify(m.toJson());
    expect(text).toBe('{"useSig":"S","UserId":"U"}');
    expect(TencentAuth.fromJson(JSON.parse(text) as JsonObject)).toEqual(m);
  });

  it('reads missing or null keys as none and refuses another type', () => {
    // One key is null and the other absent; both are written as null.
    expect(TencentAuth.fromJson({ useSig: null }).toJson()).toEqual({ useSig: null, UserId: null });
    expect(() => TencentAuth.fromJson({ useSig: 's', UserId: 7 })).toThrow(TypeError);
  });
});

describe('AppAuth', () => {
  it.each<[JsonObject, { access_token: string | null; expires_in: number | null }]>([
    [{ access_token: 't', expires_in: 720 }, { access_token: 't', expires_in: 720 }],
    [{ expires_in: 5 }, { access_token: null, expires_in: 5 }],
    [{}, { access_token: null, expires_in: null }],
  ])('reads %j', (json, expected) => {
    expect(AppAuth.fromJson(json).toJson()).toEqual(expected);
  });

  // Neither the string '720' nor the fraction 1.5 is converted or rounded to an integer.
  it.each<JsonObject>([{ access_token: 1 }, { expires_in: '720' }, { expires_in: 1.5 }])('refuses %j', (json) => {
    expect(() => AppAuth.fromJson(json)).toThrow(TypeError);
  });
});
