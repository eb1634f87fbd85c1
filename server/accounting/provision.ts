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


/** Parent's full code → the subject type (its first digit). */
export function typeOfCode(code: string): number {
  return subjectTypes.find((t) => code.startsWith(t.typeCode))?.id ?? 1;
}

const MAX_LEVEL = 4;

/** Creates the chart, categories, units, words, groups and settings of a new account set. */
export function provisionAccountSet(
  db: Db,
  accountsId: string,
  createBy: string,
  opts: { withCurrencies?: boolean } = {},
): void {
  const time = zoneTime();
  // Auxiliary categories first: subjects refer to them.
  const catIds = new Map<string, number>();
  const insCat = db.prepare(
    `INSERT INTO ac_aux_category (accounts_id, code, cn_code, title, is_default, is_tree, create_by, create_time) VALUES (?, ?, ?, ?, '1', ?, ?, ?)`,
  );
  const insField = db.prepare(
    `INSERT INTO ac_aux_field (category_id, field_id, field_name, is_required, read_only, sort, max_length) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of auxCategories) {
    const id = Number(
      insCat.run(accountsId, c.code, c.cnCode, c.title, c.isTree, createBy, time).lastInsertRowid,
    );
    catIds.set(c.code, id);
    c.fields.forEach((f, i) =>
      insField.run(
        id,
        f.fieldId,
        f.fieldName,
        f.required ? '1' : '0',
        f.readOnly ? '1' : '0',
        i + 1,
        f.maxLength ?? null,
      ),
    );
    const addItems = (
      items: ChartAuxItem[],
      parent: { id: number; fullCode: string; ancestors: string; level: number; name: string } | null,
    ) => {
      items.forEach((item, i) => {
        const cur = String(i + 1).padStart(2, '0');
        const fullCode = (parent?.fullCode ?? '') + cur;
        const data = {
          code: c.cnCode + fullCode,
          name: item.name,
          parent: parent?.name ?? null,
          remark: null,
          ...(item.data ?? {}),
        };
        const level = parent ? parent.level + 1 : 1;
        const ancestors = parent ? `${parent.ancestors},${parent.id}` : '0';
        const r = db
          .prepare(
            `INSERT INTO ac_aux_data (category_id, parent_id, ancestors, level, name, code_prefix, cur_code, parent_code, full_code, data, create_by, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            parent?.id ?? 0,
            ancestors,
            level,
            item.name,
            c.cnCode,
            cur,
            parent?.fullCode ?? '',
            fullCode,
            JSON.stringify(data),
            createBy,
            time,
          );
        if (item.children)
          addItems(item.children, {
            id: Number(r.lastInsertRowid),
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
    const r = db
      .prepare(
        `INSERT INTO ac_unit (accounts_id, prefix, cur_code, unit_name, unit_precision, create_by, create_time) VALUES (?, 'JL', ?, ?, ?, ?, ?)`,
      )
      .run(accountsId, String(i + 1).padStart(3, '0'), u.name, u.precision, createBy, time);
    unitIds.set(u.name, Number(r.lastInsertRowid));
  });
  const groupIds = new Map<string, number>();
  unitGroups.forEach((g, i) => {
    const [main] = g.units[0];
    const r = db
      .prepare(
        `INSERT INTO ac_unit_group (accounts_id, group_name, prefix, cur_code, conversion_type, main_unit_id, main_unit_name, create_by, create_time)
         VALUES (?, ?, 'DWZ', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountsId,
        g.name,
        String(i + 1).padStart(3, '0'),
        g.type,
        unitIds.get(main),
        main,
        createBy,
        time,
      );
    const gid = Number(r.lastInsertRowid);
    groupIds.set(g.name, gid);
    g.units.forEach(([name, rate], j) =>
      db
        .prepare(
          `INSERT INTO ac_unit_group_rel (unit_group_id, unit_id, unit_name, conversion_rate, is_main_unit, unit_precision, ord) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          gid,
          unitIds.get(name),
          name,
          rate,
          j === 0 ? '1' : '0',
          units.find((u) => u.name === name)?.precision ?? 0,
          j,
        ),
    );
  });

  const byCode = new Map<string, number>();
  const insSubject = db.prepare(
    `INSERT INTO ac_subject (accounts_id, parent_id, subject_code, full_code, name, type_id, direction, level, max_level, unit_model_flag, aux_flag, fc_flag,
       aux_ids, fc_ids, unit_rel, cash_flag, bank_flag, create_by, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of chart) {
    const parentCode = s.code.length > 4 ? s.code.slice(0, s.code.length - 2) : null;
    const parentId = parentCode ? (byCode.get(parentCode) ?? 0) : 0;
    const level = (s.code.length - 2) / 2;
    const type = subjectTypes.find((t) => s.code.startsWith(t.typeCode))!;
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
    const r = insSubject.run(
      accountsId,
      parentId,
      parentCode ? s.code.slice(-2) : s.code,
      s.code,
      s.name,
      type.id,
      direction,
      level,
      MAX_LEVEL - level,
      s.unit ? 1 : 0,
      auxIds.length ? 1 : 0,
      s.foreign ? 1 : 0,
      JSON.stringify(auxIds),
      JSON.stringify(s.foreign ? [2] : []),
      unitRel,
      s.cash ? 1 : 0,
      s.bank ? 1 : 0,
      createBy,
      time,
    );
    byCode.set(s.code, Number(r.lastInsertRowid));
  }

  for (const w of voucherWords) {
    db.prepare(
      `INSERT INTO ac_voucher_word (accounts_id, name, title, word_type, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(accountsId, w.name, w.title, w.type, w.isDefault, time);
  }
  voucherGroups.forEach((g, i) => {
    const code = String(i + 1).padStart(2, '0');
    const r = db
      .prepare(
        `INSERT INTO ac_voucher_group (accounts_id, parent_id, name, code, full_code, level, order_num, create_by, create_time) VALUES (?, 0, ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(accountsId, g.name, code, code, i, createBy, time);
    const pid = Number(r.lastInsertRowid);
    (g.children ?? []).forEach((c, j) => {
      const cc = String(j + 1).padStart(2, '0');
      db.prepare(
        `INSERT INTO ac_voucher_group (accounts_id, parent_id, name, code, full_code, level, order_num, create_by, create_time) VALUES (?, ?, ?, ?, ?, 2, ?, ?, ?)`,
      ).run(accountsId, pid, c, cc, code + cc, j, createBy, time);
    });
  });
  groupMembers.forEach((m, i) => {
    const code = String(i + 1).padStart(3, '0');
    db.prepare(
      `INSERT INTO ac_group_member (accounts_id, type_id, type_name, code, code_prefix, full_code, name, short_name) VALUES (?, ?, ?, ?, 'JT', ?, ?, ?)`,
    ).run(accountsId, m.typeName === '集团成员' ? 1 : 2, m.typeName, code, code, m.name, m.shortName);
  });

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
  db.prepare(`INSERT INTO ac_setting (accounts_id, kind, doc) VALUES (?, 'voucher', ?)`).run(
    accountsId,
    JSON.stringify(setting),
  );
  db.prepare(`INSERT INTO ac_setting (accounts_id, kind, doc) VALUES (?, 'base', ?)`).run(
    accountsId,
    JSON.stringify(base),
  );
  const linked = opts.withCurrencies === false ? [1] : currencies.map((c) => c.id);
  for (const id of linked)
    db.prepare(`INSERT OR IGNORE INTO ac_accounts_currency (accounts_id, currency_id) VALUES (?, ?)`).run(
      accountsId,
      id,
    );
}
