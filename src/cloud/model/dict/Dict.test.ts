/*
 * Checks that a badly typed dictionary entry still reads: typed fields turn mismatches into null,
 * and absent keys are written all the same.
 */
import { describe, expect, it } from 'vitest';
import { Dict } from './Dict';

describe('Dict', () => {
  it('drops a value of the wrong type instead of failing, and reads the rest', () => {
    const d = Dict.fromJson({ dictCode: 12, dictSort: '2', dictLabel: '人民币', dictValue: 'CNY', isDefault: true, remark: { a: 1 } });
    expect(d.dictSort).toBeNull();
    expect(d.isDefault).toBeNull();
    expect(d.dictCode).toBe(12);
    expect(d.dictLabel).toBe('人民币');
    // `remark` is an `any` field, so an object is no mismatch.
    expect(d.remark).toEqual({ a: 1 });
  });

  it('writes all seventeen keys', () => {
    expect(Object.keys(Dict.fromJson({}).toJson())).toHaveLength(17);
  });
});
