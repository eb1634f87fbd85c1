import type { Db } from '../db';
import { subjectTypes } from './chart';

/** Row shapes and their JSON as the app reads them. */

export interface SubjectRow {
  subject_id: number;
  accounts_id: string;
  parent_id: number;
  subject_code: string;
  full_code: string;
  name: string;
  type_id: number;
  direction: number;
  level: number;
  max_level: number;
  state: number;
  unit_model_flag: number;
  aux_flag: number;
  fc_flag: number;
  aux_ids: string;
  fc_ids: string;
  unit_rel: string | null;
  cash_flag: number;
  bank_flag: number;
  cash_eq_flag: number;
  group_accounting: number;
  new_child_flag: number;
  cash_type: number | null;
  bank_type: number | null;
  limit_state: number;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
  update_by: string | null;
  update_time: string | null;
}

export const directionDesc = (d: number) => (d === 1 ? '借' : '贷');

export function subjectInUse(db: Db, subjectId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM ac_voucher_entry e JOIN ac_voucher v ON v.voucher_id = e.voucher_id WHERE e.subject_id = ? AND v.del_flag = '0' LIMIT 1`,
      )
      .get(subjectId) !== undefined
  );
}

function hasChildren(db: Db, subjectId: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM ac_subject WHERE parent_id = ? AND del_flag = '0' LIMIT 1`).get(subjectId) !==
    undefined
  );
}

/** A node of the subject tree, children nested under "childList". */
export function subjectNode(db: Db, s: SubjectRow, children: SubjectRow[] | null): Record<string, unknown> {
  const used = subjectInUse(db, s.subject_id);
  const hasChild = children ? children.length > 0 : hasChildren(db, s.subject_id);
  const node: Record<string, unknown> = {
    accountsId: s.accounts_id,
    subjectId: s.subject_id,
    parentId: s.parent_id,
    subjectCode: s.subject_code,
    subjectFullCode: s.full_code,
    subjectName: s.name,
    parentNameList: null,
    subjectTypeId: s.type_id,
    directionDesc: directionDesc(s.direction),
    ancestors: null,
    direction: String(s.direction),
    subjectLevel: s.level,
    maxLevel: s.max_level,
    unitModel: s.unit_model_flag ? '1' : '0',
    auxiliaryCategory: s.aux_flag ? '1' : '0',
    foreignCurrency: s.fc_flag ? '1' : '0',
    state: s.state === 1,
    children: null,
    hasChild,
    canDel: !used && !hasChild,
    groupAccounting: s.group_accounting,
    newChildFlag: s.new_child_flag === 1,
    cashSubjectFlag: s.cash_flag === 1,
    cashSubjectType: s.cash_flag ? s.cash_type : null,
    bankDepositFlag: s.bank_flag === 1,
    bankDepositType: s.bank_flag ? s.bank_type : null,
    cashEquivalentsFlag: s.cash_eq_flag === 1,
    cashFlowDesc: null,
    remark: s.remark,
    subjectLimitState: s.limit_state === 1,
    id: s.subject_id,
  };
  if (children) node.childList = children.map((c) => subjectNode(db, c, childrenOf(db, c)));
  return node;
}

function childrenOf(db: Db, s: SubjectRow): SubjectRow[] {
  return db
    .prepare(`SELECT * FROM ac_subject WHERE parent_id = ? AND del_flag = '0' ORDER BY full_code`)
    .all(s.subject_id) as SubjectRow[];
}

export function subjectTree(
  db: Db,
  accountsId: string,
  opts: { typeId?: number; search?: string },
): Record<string, unknown>[] {
  const all = db
    .prepare(`SELECT * FROM ac_subject WHERE accounts_id = ? AND del_flag = '0' ORDER BY full_code`)
    .all(accountsId) as SubjectRow[];
  const search = opts.search?.trim();
  if (search) {
    // A search lists the matching subjects flat, each with its own subtree.
    return all
      .filter(
        (s) =>
          (opts.typeId === undefined || s.type_id === opts.typeId) &&
          (s.full_code.startsWith(search) || s.name.includes(search)),
      )
      .map((s) => subjectNode(db, s, childrenOf(db, s)));
  }
  return all
    .filter((s) => s.parent_id === 0 && (opts.typeId === undefined || s.type_id === opts.typeId))
    .map((s) => subjectNode(db, s, childrenOf(db, s)));
}

export function subjectDetail(db: Db, s: SubjectRow): Record<string, unknown> {
  const parent = s.parent_id
    ? (db.prepare(`SELECT * FROM ac_subject WHERE subject_id = ?`).get(s.parent_id) as SubjectRow | undefined)
    : undefined;
  const type = subjectTypes.find((t) => t.id === s.type_id);
  const used = subjectInUse(db, s.subject_id);
  const hasChild = hasChildren(db, s.subject_id);
  return {
    accountsId: s.accounts_id,
    parentId: s.parent_id,
    parentNameList: [],
    firstLevelId: null,
    parentName: parent?.name ?? null,
    parentFullCode: parent?.full_code ?? null,
    subjectId: s.subject_id,
    subjectTypeId: s.type_id,
    subjectTypeCode: type?.typeCode ?? null,
    subjectTypeName: type?.name ?? null,
    subjectCode: s.subject_code,
    subjectFullCode: s.full_code,
    subjectName: s.name,
    subjectLevel: s.level,
    maxLevel: s.max_level,
    canDel: !used && !hasChild,
    direction: String(s.direction),
    nextCodeLength: 2,
    currencyCodeLength: 2,
    state: String(s.state),
    switchForeignExchange: false,
    switchCashFlow: s.cash_eq_flag === 1,
    companyCheckFlag: null,
    companyCheckState: 0,
    alreadyUsed: used,
    groupAccounting: s.group_accounting,
    newChildFlag: s.new_child_flag === 1,
    cashSubjectFlag: s.cash_flag === 1,
    fetchConditionFlagOfCash: false,
    cashSubjectType: s.cash_flag ? s.cash_type : null,
    bankDepositFlag: s.bank_flag === 1,
    bankDepositType: s.bank_flag ? s.bank_type : null,
    cashEquivalentsFlag: s.cash_eq_flag === 1,
    unitModelFlag: s.unit_model_flag === 1,
    auxiliaryCategoryFlag: s.aux_flag === 1,
    foreignCurrencyFlag: s.fc_flag === 1,
    auxiliaryCategoryIdList: JSON.parse(s.aux_ids) as number[],
    foreignCurrencyIdList: JSON.parse(s.fc_ids) as number[],
    unitRelDto: s.unit_rel ? (JSON.parse(s.unit_rel) as unknown) : null,
    hasChild,
    createOrgnazationName: null,
    createBy: s.create_by,
    createTime: s.create_time,
    updateBy: s.update_by,
    updateTime: s.update_time,
    remark: s.remark,
    subjectLimitDTOList: [],
    subjectLimitState: String(s.limit_state),
    special: false,
    arap: s.full_code.startsWith('1122') || s.full_code.startsWith('2202'),
  };
}

export interface UnitRow {
  id: number;
  accounts_id: string;
  prefix: string;
  cur_code: string;
  unit_name: string;
  unit_precision: number;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
  update_time: string | null;
}

export function unitJson(u: UnitRow): Record<string, unknown> {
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

export interface UnitGroupRow {
  id: number;
  accounts_id: string;
  group_name: string;
  prefix: string;
  cur_code: string;
  conversion_type: string;
  main_unit_id: number | null;
  main_unit_name: string | null;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
  update_time: string | null;
}

export function unitGroupJson(db: Db, g: UnitGroupRow): Record<string, unknown> {
  const rels = db
    .prepare(`SELECT * FROM ac_unit_group_rel WHERE unit_group_id = ? ORDER BY ord`)
    .all(g.id) as {
    unit_id: number | null;
    unit_name: string | null;
    conversion_rate: string | null;
    is_main_unit: string;
    unit_precision: number | null;
  }[];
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

export interface AuxCategoryRow {
  id: number;
  accounts_id: string;
  code: string;
  cn_code: string;
  title: string;
  is_default: string;
  is_tree: string;
  state: string;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
}

export function auxFieldsJson(db: Db, categoryId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(`SELECT * FROM ac_aux_field WHERE category_id = ? ORDER BY sort`)
    .all(categoryId) as {
    id: number;
    field_id: string;
    field_name: string;
    field_type: string;
    is_required: string;
    read_only: string;
    is_dict: string;
    dict_type: string | null;
    sort: number;
    max_length: number | null;
  }[];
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

export interface AuxDataRow {
  id: number;
  category_id: number;
  parent_id: number;
  ancestors: string;
  level: number;
  name: string;
  state: string;
  code_prefix: string;
  cur_code: string;
  parent_code: string;
  full_code: string;
  data: string;
  create_by: string | null;
  create_time: string | null;
  update_time: string | null;
}

export function auxDataJson(
  db: Db,
  d: AuxDataRow,
  children: Record<string, unknown>[] = [],
): Record<string, unknown> {
  const c = db.prepare(`SELECT * FROM ac_aux_category WHERE id = ?`).get(d.category_id) as AuxCategoryRow;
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
  const rows = db
    .prepare(
      `SELECT * FROM ac_aux_data WHERE category_id = ? AND del_flag = '0' ${opts.enabledOnly ? "AND state = '1'" : ''} ORDER BY full_code`,
    )
    .all(categoryId) as AuxDataRow[];
  const search = opts.search?.trim();
  let keep = new Set(rows.map((r) => r.id));
  if (search) {
    keep = new Set();
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const r of rows) {
      if (!r.name.includes(search) && !(r.code_prefix + r.full_code).includes(search)) continue;
      let cur: AuxDataRow | undefined = r;
      while (cur && !keep.has(cur.id)) {
        keep.add(cur.id);
        cur = byId.get(cur.parent_id);
      }
    }
  }
  const build = (parentId: number): Record<string, unknown>[] =>
    rows
      .filter((r) => r.parent_id === parentId && keep.has(r.id))
      .map((r) => auxDataJson(db, r, build(r.id)));
  return build(0);
}

export interface WordRow {
  id: number;
  accounts_id: string;
  name: string;
  title: string;
  word_type: string;
  is_default: string;
  create_time: string | null;
}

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

export interface GroupRow {
  voucher_group_id: number;
  accounts_id: string;
  parent_id: number;
  name: string;
  code: string;
  full_code: string;
  level: number;
  order_num: number;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
  update_time: string | null;
}

export const GROUP_MAX_LEVEL = 3;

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
  const rows = db
    .prepare(`SELECT * FROM ac_voucher_group WHERE accounts_id = ? ORDER BY full_code`)
    .all(accountsId) as GroupRow[];
  const build = (parent: GroupRow | null): Record<string, unknown>[] =>
    rows
      .filter((r) => r.parent_id === (parent?.voucher_group_id ?? 0))
      .map((r) => groupJson(r, parent?.name ?? null, build(r)));
  return build(null);
}
