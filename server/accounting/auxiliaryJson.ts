/*
 * Turns rows of auxiliary categories, their fields and their items into the objects the app reads.
 * Fields are nested in a category, and each item carries its whole category with the fields
 * inside. The tree builder loads the items of a category once, narrows them by search if asked,
 * and nests them by parent id from the top level down. Nothing here writes or checks access, so
 * callers must have done that check.
 */
import type { Db } from '../db';
import {
  findAuxCategory,
  listAuxDataOfCategory,
  listAuxFields,
  type AuxCategoryRow,
  type AuxDataRow,
} from './auxiliaryStore';

/** Auxiliary accounting categories and their items as the app reads them. */

export function auxFieldsJson(db: Db, categoryId: number): Record<string, unknown>[] {
  const rows = listAuxFields(db, categoryId);
  // Keys without a column behind them are sent as null or a fixed value, so the object keeps the
  // same set of keys for each field.
  return rows.map((f) => ({
    searchValue: null,
    createBy: null,
    createTime: null,
    updateBy: null,
    updateTime: null,
    remark: null,
    delFlag: '0',
    id: f.id,
    auxiliaryAccountingCategoryId: categoryId,
    fieldId: f.field_id,
    fieldName: f.field_name,
    isRequired: f.is_required,
    isDict: f.is_dict,
    dictType: f.dict_type,
    fieldType: f.field_type,
    defaultValue: null,
    isDefault: '1',
    readOnly: f.read_only,
    sort: f.sort,
    maxLength: f.max_length,
  }));
}

/**
 * The id goes out under two names, id and auxiliaryAccountingCategoryId.
 */
export function auxCategoryJson(db: Db, c: AuxCategoryRow): Record<string, unknown> {
  return {
    id: c.id,
    chName: null,
    searchValue: null,
    createBy: c.create_by,
    createTime: c.create_time,
    updateBy: null,
    updateTime: null,
    remark: c.remark,
    delFlag: '0',
    auxiliaryAccountingCategoryId: c.id,
    accountsId: c.accounts_id,
    cnCode: c.cn_code,
    code: c.code,
    title: c.title,
    isDefault: c.is_default,
    isTree: c.is_tree,
    state: c.state,
    acAuxiliaryAccountingCategoryFieldList: auxFieldsJson(db, c.id),
  };
}

/** The category as embedded in an item: alphabetical keys, fields alphabetical too. */
function embeddedCategory(db: Db, c: AuxCategoryRow): Record<string, unknown> {
  // params is added before the sort so that it lands in its alphabetical place, between maxLength
  // and readOnly. JSON output keeps the order in which such keys were inserted.
  const fields = auxFieldsJson(db, c.id).map((f) =>
    Object.fromEntries(Object.entries({ ...f, params: {} }).sort(([a], [b]) => (a < b ? -1 : 1))),
  );
  return {
    acAuxiliaryAccountingCategoryFieldList: fields,
    accountsId: c.accounts_id,
    auxiliaryAccountingCategoryId: c.id,
    cnCode: c.cn_code,
    code: c.code,
    createBy: c.create_by,
    createTime: c.create_time,
    delFlag: '0',
    isDefault: c.is_default,
    isTree: c.is_tree,
    params: {},
    remark: c.remark,
    searchValue: null,
    state: c.state,
    title: c.title,
    updateBy: null,
    updateTime: null,
  };
}

export function auxDataJson(
  db: Db,
  d: AuxDataRow,
  children: Record<string, unknown>[] = [],
): Record<string, unknown> {
  // The category is read again for each item. The cast relies on the item's category still having
  // a row; without one the next step would throw.
  const c = findAuxCategory(db, d.category_id) as AuxCategoryRow;
  return {
    acAuxiliaryAccountingCategory: embeddedCategory(db, c),
    searchValue: null,
    createBy: d.create_by,
    createTime: d.create_time,
    updateBy: null,
    updateTime: d.update_time,
    remark: null,
    delFlag: '0',
    id: d.id,
    auxiliaryAccountingCategoryId: d.category_id,
    parentId: d.parent_id,
    ancestors: d.ancestors,
    name: d.name,
    state: d.state,
    level: d.level,
    codePrefix: d.code_prefix,
    data: d.data,
    parentCode: d.parent_code,
    curCode: d.cur_code,
    children,
    unitList: [],
    subjectId: null,
    fullCode: d.full_code,
    unitId: null,
    unitGroupId: null,
  };
}

/** A category's items as a tree; with a search text, the matching items and their ancestors. */
export function auxTree(
  db: Db,
  categoryId: number,
  opts: { search?: string; enabledOnly?: boolean } = {},
): Record<string, unknown>[] {
  const rows = listAuxDataOfCategory(db, categoryId, opts.enabledOnly === true);
  const search = opts.search?.trim();
  // Without a search all rows are kept; with one the set starts empty and is filled from the
  // matches.
  let keep = new Set(rows.map((r) => r.id));
  if (search) {
    keep = new Set();
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const r of rows) {
      // The code is matched with its prefix, so for prefix GY and code 0102 both "GY01" and "102"
      // find the item. Case matters.
      if (!r.name.includes(search) && !(r.code_prefix + r.full_code).includes(search)) continue;
      let cur: AuxDataRow | undefined = r;
      // Walks from a match up to the top so that its branch can be drawn. It ends at an item
      // already kept, whose ancestors are in the set too, or at parent 0, which has no row. Items
      // below a match are not added.
      while (cur && !keep.has(cur.id)) {
        keep.add(cur.id);
        cur = byId.get(cur.parent_id);
      }
    }
  }
  // Goes down from parent 0, keeping the order of the rows. An item whose parent is not among the
  // rows is never reached, so when a disabled parent is left out its enabled children go with it.
  const build = (parentId: number): Record<string, unknown>[] =>
    rows
      .filter((r) => r.parent_id === parentId && keep.has(r.id))
      .map((r) => auxDataJson(db, r, build(r.id)));
  return build(0);
}
