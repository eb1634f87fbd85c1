/*
 * Checks that units and unit groups come back from a read and write unchanged, that an absent unit
 * list differs from an empty one, and that numbers and texts are not converted into each other.
 * The same `unit` and `group` samples also feed the list row model, which has to tell the two
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/base/model/FormatError';
import { UnitDataModel } from './UnitDataModel';
import { UnitDetailModel } from './UnitDetailModel';
import { UnitGroupDetail } from './UnitGroupDetail';

/**
 * The keys stand in the order the writer uses; the round-trip test compares JSON text, so
 * reordering them here would fail it.
 */
const unit = {
  searchValue: null,
  createBy: '林晓雯',
  createTime: '2026-01-01 09:00:00',
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: '0',
  params: {},
  id: 6,
  accountsId: 'a1',
  code: 'JL006',
  prefix: 'JL',
  curCode: '006',
  unitName: '千克',
  unitPrecision: 3,
};
/**
 * `rate` is a text and `main` is '1' or '0': in the sample group 千克 is the main unit with rate
 * '1', and 吨 has '1000'.
 */
const rel = (unitId: number, name: string, rate: string, main: string) => ({
  searchValue: null,
  createBy: null,
  createTime: null,
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: '0',
  params: {},
  unitGroupId: 1,
  unitId,
  unitName: name,
  conversionRate: rate,
  isMainUnit: main,
  unitPrecision: 3,
});
const group = {
  searchValue: null,
  createBy: '林晓雯',
  createTime: '2026-01-01 09:00:00',
  updateBy: null,
  updateTime: null,
  remark: null,
  delFlag: '0',
  params: {},
  id: 1,
  accountsId: 'a1',
  groupName: '重量',
  groupCode: 'DWZ001',
  prefix: 'DWZ',
  curCode: '001',
  conversionType: '1',
  mainUnitId: 6,
  mainUnitName: '千克',
  copySourceId: null,
  acAuxiliaryUnitGroupRelList: [rel(6, '千克', '1', '1'), rel(7, '吨', '1000', '0')],
};

describe('unit records', () => {
  it('a unit and a unit group round-trip in writer order', () => {
    // Equal text proves values, nulls and key order at once.
    expect(JSON.stringify(UnitDetailModel.fromJson(unit).toJson())).toBe(JSON.stringify(unit));
    expect(JSON.stringify(UnitGroupDetail.fromJson(group).toJson())).toBe(JSON.stringify(group));
  });

  it('an absent unit list stays out of the output; an empty one is written', () => {
    // Destructuring removes the key entirely, which is not the same as setting it to null.
    const { acAuxiliaryUnitGroupRelList: _l, ...bare } = group;
    const g = UnitGroupDetail.fromJson(bare);
    expect(g.acAuxiliaryUnitGroupRelList).toBeNull();
    expect('acAuxiliaryUnitGroupRelList' in g.toJson()).toBe(false);
    expect(
      UnitGroupDetail.fromJson({ ...bare, acAuxiliaryUnitGroupRelList: [] }).toJson()
        .acAuxiliaryUnitGroupRelList,
    ).toEqual([]);
  });

  it('a precision given as text fails; a rate given as a number fails (rates are decimal text)', () => {
    expect(() => UnitDetailModel.fromJson({ ...unit, unitPrecision: '2' })).toThrow(FormatError);
    // The row holds nothing but the rate, and absent keys read as null, so the number 1000 is the
    // sole cause of the failure.
    expect(() =>
      UnitGroupDetail.fromJson({ ...group, acAuxiliaryUnitGroupRelList: [{ conversionRate: 1000 }] }),
    ).toThrow(FormatError);
  });

  it('list rows tell a unit from a group by its name', () => {
    const u = UnitDataModel.fromUnitRow(unit);
    const g = UnitDataModel.fromGroupRow(group);
    // The group has a `mainUnitName`, yet `isUnit` is false because only `unitName` decides.
    expect([u.isUnit, u.code, u.unitPrecision, g.isUnit, g.unitName, g.groupCode, g.mainUnitName]).toEqual([
      true,
      'JL006',
      3,
      false,
      null,
      'DWZ001',
      '千克',
    ]);
    // `fromUnitRow` reads field by field through its own helper, so its type check needs a case of
    // its own.
    expect(() => UnitDataModel.fromUnitRow({ ...unit, id: '6' })).toThrow(FormatError);
  });
});
