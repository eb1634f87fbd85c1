/*
 * Fills a new account set with its starting records, taken from the lists in the chart module and
 * written through the provision store. The order matters: categories and units go in first, and
 * their new ids are kept in maps by code or name, because subjects and unit groups refer to them.
 * Trees are written parent before child for the same reason. Voucher words, voucher groups, group
 * members, settings and currency links follow.
 */
import type { Db } from '../db';
import {
  auxCategories,
  chart,
  currencies,
  groupMembers,
  subjectTypes,
  unitGroups,
  units,
  voucherGroups,
  voucherWords,
  type ChartAuxItem,
} from './chart';
import { zoneTime } from '../appTime';
import { provisionStore } from './provisionStore';

/** Parent's full code → the subject type (its first digit). */
export function typeOfCode(code: string): number {
  // Falls back to type 1 when no type code starts the given code.
  return subjectTypes.find((t) => code.startsWith(t.typeCode))?.id ?? 1;
}

/**
 * Deepest subject level; each subject stores how many levels may still go below it.
 */
const MAX_LEVEL = 4;

/** Creates the chart, categories, units, words, groups and settings of a new account set. */
export function provisionAccountSet(
  db: Db,
  accountsId: string,
  createBy: string,
  opts: { withCurrencies?: boolean } = {},
): void {
  // Taken once, so the records that store a creation time share the same one.
  const time = zoneTime();
  const store = provisionStore(db);
  // Auxiliary categories first: subjects refer to them.
  const catIds = new Map<string, number>();
  for (const c of auxCategories) {
    const id = store.insertCategory(accountsId, c, createBy, time);
    catIds.set(c.code, id);
    c.fields.forEach((f, i) =>
      store.insertField(id, {
        fieldId: f.fieldId,
        fieldName: f.fieldName,
        required: f.required ? '1' : '0',
        readOnly: f.readOnly ? '1' : '0',
        sort: i + 1,
        maxLength: f.maxLength ?? null,
      }),
    );
    // Inserts a list of items and then, for each, its children. It works depth first because a
    // child needs the database id its parent gets on insert.
    const addItems = (
      items: ChartAuxItem[],
      parent: { id: number; fullCode: string; ancestors: string; level: number; name: string } | null,
    ) => {
      items.forEach((item, i) => {
        const cur = String(i + 1).padStart(2, '0');
        // Codes count from 01 within each parent: the first child of the second item gets 02 + 01
        // = 0201.
        const fullCode = (parent?.fullCode ?? '') + cur;
        // The item's own data is spread last, so it overrides the defaults above it.
        const data = {
          code: c.cnCode + fullCode,
          name: item.name,
          parent: parent?.name ?? null,
          remark: null,
          ...(item.data ?? {}),
        };
        const level = parent ? parent.level + 1 : 1;
        // The path of ids from the root: "0" at the top, "0,7" for a child of item 7.
        const ancestors = parent ? `${parent.ancestors},${parent.id}` : '0';
        const dataId = store.insertAuxData({
          category_id: id,
          parent_id: parent?.id ?? 0,
          ancestors,
          level,
          name: item.name,
          code_prefix: c.cnCode,
          cur_code: cur,
          parent_code: parent?.fullCode ?? '',
          full_code: fullCode,
          data: JSON.stringify(data),
          create_by: createBy,
          create_time: time,
        });
        if (item.children)
          addItems(item.children, {
            id: dataId,
            fullCode,
            ancestors,
            level,
            name: item.name,
          });
      });
    };
    addItems(c.items, null);
  }

  const unitIds = new Map<string, number>();
  units.forEach((u, i) => {
    const unitId = store.insertUnit(
      accountsId,
      { curCode: String(i + 1).padStart(3, '0'), name: u.name, precision: u.precision },
      createBy,
      time,
    );
    unitIds.set(u.name, unitId);
  });
  const groupIds = new Map<string, number>();
  unitGroups.forEach((g, i) => {
    // The first unit listed is the main one; the rows below mark it again through j === 0. Names
    // must match entries in units, as the ids are looked up by name.
    const [main] = g.units[0];
    const gid = store.insertUnitGroup({
      accounts_id: accountsId,
      group_name: g.name,
      cur_code: String(i + 1).padStart(3, '0'),
      conversion_type: g.type,
      main_unit_id: unitIds.get(main),
      main_unit_name: main,
      create_by: createBy,
      create_time: time,
    });
    groupIds.set(g.name, gid);
    g.units.forEach(([name, rate], j) =>
      store.insertUnitGroupRel({
        unit_group_id: gid,
        unit_id: unitIds.get(name),
        unit_name: name,
        conversion_rate: rate,
        is_main_unit: j === 0 ? '1' : '0',
        unit_precision: units.find((u) => u.name === name)?.precision ?? 0,
        ord: j,
      }),
    );
  });

  const byCode = new Map<string, number>();
  for (const s of chart) {
    // Four digits form a top-level code and each further level adds two: 560201 has parent 5602
    // and level (6 - 2) / 2 = 2.
    const parentCode = s.code.length > 4 ? s.code.slice(0, s.code.length - 2) : null;
    // The chart must list a parent before its children; a parent not yet in the map gives 0, which
    // would place the subject at the top.
    const parentId = parentCode ? (byCode.get(parentCode) ?? 0) : 0;
    const level = (s.code.length - 2) / 2;
    const type = subjectTypes.find((t) => s.code.startsWith(t.typeCode))!;
    // 1 is debit and 2 is credit. An explicit flag wins; otherwise type 5 is split by prefix, with
    // 50, 51 and 53 on credit and the rest on debit, so 560201 gets 1. Other types use their own
    // default.
    const direction = s.credit
      ? 2
      : s.debit
        ? 1
        : type.id === 5
          ? s.code.startsWith('50') || s.code.startsWith('51') || s.code.startsWith('53')
            ? 2
            : 1
          : type.defaultDirection;
    const auxIds = (s.aux ?? []).map((c) => catIds.get(c)!);
    const unitRel = s.unit
      ? JSON.stringify({
          id: null,
          measurementUnitType: '1',
          measurementUnitId: unitIds.get(s.unit),
          measurementUnitGroupId: null,
        })
      : null;
    // subject_code holds the last two digits for a child and the whole code at the top. max_level
    // is what remains below: level 2 gives 4 - 2 = 2.
    const subjectId = store.insertSubject({
      accounts_id: accountsId,
      parent_id: parentId,
      subject_code: parentCode ? s.code.slice(-2) : s.code,
      full_code: s.code,
      name: s.name,
      type_id: type.id,
      direction,
      level,
      max_level: MAX_LEVEL - level,
      unit_model_flag: s.unit ? 1 : 0,
      aux_flag: auxIds.length ? 1 : 0,
      fc_flag: s.foreign ? 1 : 0,
      aux_ids: JSON.stringify(auxIds),
      fc_ids: JSON.stringify(s.foreign ? [2] : []),
      unit_rel: unitRel,
      cash_flag: s.cash ? 1 : 0,
      bank_flag: s.bank ? 1 : 0,
      create_by: createBy,
      create_time: time,
    });
    byCode.set(s.code, subjectId);
  }

  for (const w of voucherWords) store.insertWord(accountsId, w, time);
  // Two levels at most are created here; the second child of the first group gets full code 01 +
  // 02 = 0102.
  voucherGroups.forEach((g, i) => {
    const code = String(i + 1).padStart(2, '0');
    const pid = store.insertGroup({
      accounts_id: accountsId,
      parent_id: 0,
      name: g.name,
      code,
      full_code: code,
      level: 1,
      order_num: i,
      create_by: createBy,
      create_time: time,
    });
    (g.children ?? []).forEach((c, j) => {
      const cc = String(j + 1).padStart(2, '0');
      store.insertGroup({
        accounts_id: accountsId,
        parent_id: pid,
        name: c,
        code: cc,
        full_code: code + cc,
        level: 2,
        order_num: j,
        create_by: createBy,
        create_time: time,
      });
    });
  });
  groupMembers.forEach((m, i) => {
    const code = String(i + 1).padStart(3, '0');
    store.insertGroupMember({
      accounts_id: accountsId,
      type_id: m.typeName === '集团成员' ? 1 : 2,
      type_name: m.typeName,
      code,
      full_code: code,
      name: m.name,
      short_name: m.shortName,
    });
  });

  // Switches are kept as '0' and '1' text and stored as one JSON value per kind, "voucher" here
  // and "base" below.
  const setting = {
    accountsId,
    switchCashFlowStatement: '1',
    cashFlowStatementType: '1',
    cashFlowStatementIsRequired: '0',
    openGroupInteraCashFlow: '0',
    groupInteraCashFlowIsRequired: '0',
    switchVoucherFiling: '0',
    voucherAuditBeforePosting: '1',
    reviewAndMakingCannotSameOne: '0',
    reviewVoucherCanEdit: '0',
    postingAndReviewCannotSameOne: '0',
    postingVoucherCanEdit: '0',
    notGroupAccounting: '0',
    exchangeRateAdjustable: '1',
  };
  const base = {
    accountsId,
    switchAccountingReconciliation: '0',
    switchAuditAdjustment: '0',
    switchDoubleTime: '1',
    switchInputVoucherTimeIsSysTime: '0',
    switchInputVoucherTimeNoUpdate: '0',
  };
  store.insertSetting(accountsId, 'voucher', JSON.stringify(setting));
  store.insertSetting(accountsId, 'base', JSON.stringify(base));
  // Currencies are linked in full unless the caller passes false; leaving the option out counts as
  // yes. With false, just id 1 is linked.
  const linked = opts.withCurrencies === false ? [1] : currencies.map((c) => c.id);
  for (const id of linked) store.linkCurrency(accountsId, id);
}
