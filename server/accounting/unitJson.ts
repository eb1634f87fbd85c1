/*
 * Turns unit and unit group rows into the camelCase objects that the routes answer, with some
 * envelope fields filled by constants.
 */
import type { Db } from '../db';
import { listUnitGroupRels, type UnitGroupRow, type UnitRow } from './unitStore';

/** Units and unit groups as the app reads them. */

export function unitJson(u: UnitRow): Record<string, unknown> {
  // The delFlag is a constant, not read from the row, so a deleted unit would also show '0'. The
  // code joins prefix and own code: JL and 001 give JL001.
  return {
    searchValue: null,
    createBy: u.create_by,
    createTime: u.create_time,
    updateBy: null,
    updateTime: u.update_time,
    remark: u.remark,
    delFlag: '0',
    params: {},
    id: u.id,
    accountsId: u.accounts_id,
    code: u.prefix + u.cur_code,
    prefix: u.prefix,
    curCode: u.cur_code,
    unitName: u.unit_name,
    unitPrecision: u.unit_precision,
  };
}

/**
 * Runs one more query per group for its members, so a page of 50 groups costs 50 extra reads.
 */
export function unitGroupJson(db: Db, g: UnitGroupRow): Record<string, unknown> {
  const rels = listUnitGroupRels(db, g.id);
  // Member names and precisions come from the copies in the relation rows, not from the units
  // themselves, and the members keep their stored order.
  return {
    searchValue: null,
    createBy: g.create_by,
    createTime: g.create_time,
    updateBy: null,
    updateTime: g.update_time,
    remark: g.remark,
    delFlag: '0',
    params: {},
    id: g.id,
    accountsId: g.accounts_id,
    groupName: g.group_name,
    groupCode: g.prefix + g.cur_code,
    prefix: g.prefix,
    curCode: g.cur_code,
    conversionType: g.conversion_type,
    mainUnitId: g.main_unit_id,
    mainUnitName: g.main_unit_name,
    copySourceId: null,
    acAuxiliaryUnitGroupRelList: rels.map((r) => ({
      searchValue: null,
      createBy: null,
      createTime: null,
      updateBy: null,
      updateTime: null,
      remark: null,
      delFlag: '0',
      params: {},
      unitGroupId: g.id,
      unitId: r.unit_id,
      unitName: r.unit_name,
      conversionRate: r.conversion_rate,
      isMainUnit: r.is_main_unit,
      unitPrecision: r.unit_precision,
    })),
  };
}
