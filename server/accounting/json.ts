/*
 * Shapes voucher words and voucher groups into the records the app reads, and re-exports the
 * shaping of the other kinds so that callers have one import point. Groups are stored as flat rows
 * linked by parent id; they are read once per account set and nested in memory.
 */
import type { Db } from '../db';
import { listVoucherGroupsOfSet, type GroupRow, type WordRow } from './settingStore';

/** Records of the books as the app reads them; each kind's shaping lives beside its resource. */

export { auxCategoryJson, auxDataJson, auxFieldsJson, auxTree } from './auxiliaryJson';
export type { AuxCategoryRow, AuxDataRow } from './auxiliaryStore';
export type { GroupRow, WordRow } from './settingStore';
export { directionDesc, subjectDetail, subjectNode, subjectTree } from './subjectJson';
export { subjectInUse, type SubjectRow } from './subjectStore';
export { unitGroupJson, unitJson } from './unitJson';
export type { UnitGroupRow, UnitRow } from './unitStore';

/**
 * Columns come from the row in snake case and leave in camel case; the remaining keys carry fixed
 * values, the same for each word.
 */
export function wordJson(w: WordRow): Record<string, unknown> {
  return {
    searchValue: null,
    createBy: 'admin',
    createTime: w.create_time,
    updateBy: null,
    updateTime: null,
    remark: null,
    delFlag: '0',
    params: {},
    id: w.id,
    name: w.name,
    title: w.title,
    programId: null,
    accountsId: w.accounts_id,
    readOnly: '0',
    isDefault: w.is_default,
    systemDefaultCreate: '1',
    voucherWordType: w.word_type,
    ext1: null,
    ext2: null,
    ext3: null,
  };
}

/**
 * Sent with each group record as maxLevel, next to the group's own level.
 */
export const GROUP_MAX_LEVEL = 3;

/**
 * The parent's name and the children are passed in because the row holds just the parent's id;
 * null means no parent name or no child list is supplied.
 */
export function groupJson(
  g: GroupRow,
  parentName: string | null,
  children: Record<string, unknown>[] | null,
): Record<string, unknown> {
  return {
    searchValue: null,
    createBy: g.create_by,
    createTime: g.create_time,
    updateBy: null,
    updateTime: g.update_time,
    remark: g.remark,
    delFlag: '0',
    params: {},
    parentName,
    parentId: g.parent_id,
    orderNum: g.order_num,
    ancestors: null,
    children,
    voucherGroupId: g.voucher_group_id,
    voucherGroupName: g.name,
    voucherGroupCode: g.code,
    voucherGroupFullCode: g.full_code,
    voucherGroupLevel: g.level,
    maxLevel: GROUP_MAX_LEVEL,
    accountsId: g.accounts_id,
  };
}

export function groupTree(db: Db, accountsId: string): Record<string, unknown>[] {
  // One query fetches the whole set; the recursion below filters these rows again for each parent
  // instead of querying per level.
  const rows = listVoucherGroupsOfSet(db, accountsId);
  // A null parent selects the rows whose parent_id is 0, the top level. Siblings keep the order of
  // the query, and a group without children gets an empty array rather than null.
  const build = (parent: GroupRow | null): Record<string, unknown>[] =>
    rows
      .filter((r) => r.parent_id === (parent?.voucher_group_id ?? 0))
      .map((r) => groupJson(r, parent?.name ?? null, build(r)));
  return build(null);
}
