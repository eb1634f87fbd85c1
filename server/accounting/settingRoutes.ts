import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok, page } from '../envelope';
import { accountsOf, canReach, idsOf, intOf, NO_ACCESS, userName } from './access';
import { currencies, subjectTypes } from './chart';
import {
  auxCategoryJson,
  auxFieldsJson,
  auxTree,
  subjectDetail,
  subjectInUse,
  subjectNode,
  subjectTree,
  unitGroupJson,
  unitJson,
  wordJson,
  type AuxCategoryRow,
  type AuxDataRow,
  type SubjectRow,
  type UnitGroupRow,
  type UnitRow,
  type WordRow,
} from './json';
import { zoneTime } from '../appTime';

type Q = Record<string, string | undefined>;
type Body = Record<string, unknown> | undefined;
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const optStr = (v: unknown) => (typeof v === 'string' ? v : null);

/** Settings of an account set: currencies, auxiliary accounting, subjects, units, words. */
export function settingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const reach = (req: FastifyRequest, accountsId: unknown): accountsId is string =>
    canReach(db, ctx.userId(req), accountsId);
  const owns = (req: FastifyRequest, what: Parameters<typeof accountsOf>[1], id: number | undefined) =>
    id !== undefined && reach(req, accountsOf(db, what, id));

  // ---- currencies ----
  app.get<{ Querystring: Q }>(
    '/setting/accounts/foreigncurrency/currencyListWithLocalByAccountId',
    async (req) => {
      if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
      const ids = (
        db
          .prepare(`SELECT currency_id FROM ac_accounts_currency WHERE accounts_id = ? ORDER BY currency_id`)
          .all(req.query.accountsId) as { currency_id: number }[]
      ).map((r) => r.currency_id);
      return ok(
        currencies
          .filter((c) => ids.includes(c.id))
          .map((c) => ({
            id: c.id,
            accountsId: req.query.accountsId,
            globalEnglishSignId: c.code,
            chName: c.chName,
            exchangeRateValue: Number(c.rate),
            currencyType: Number(c.type),
          })),
      );
    },
  );

  // ---- auxiliary categories ----
  app.get<{ Querystring: Q }>('/setting/auxiliaryAccounting/listAll', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    const rows = db
      .prepare(
        `SELECT * FROM ac_aux_category WHERE accounts_id = ? AND del_flag = '0' ORDER BY CAST(code AS INTEGER), id`,
      )
      .all(req.query.accountsId) as AuxCategoryRow[];
    return ok(rows.map((c) => auxCategoryJson(db, c)));
  });

  app.get<{ Params: { id: string } }>('/setting/auxiliaryAccounting/categoryField/:id', async (req) => {
    const id = intOf(req.params.id);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    return ok(auxFieldsJson(db, id!));
  });

  app.get<{ Params: { ids: string } }>(
    '/setting/auxiliaryAccounting/selectAcAuxiliaryAccountingCategoryByIds/:ids',
    async (req) => {
      const ids = idsOf(req.params.ids);
      if (!ids) return fail('参数错误');
      const out = [];
      for (const id of ids) {
        if (!owns(req, 'category', id)) return fail(NO_ACCESS);
        out.push(
          auxCategoryJson(
            db,
            db.prepare(`SELECT * FROM ac_aux_category WHERE id = ?`).get(id) as AuxCategoryRow,
          ),
        );
      }
      return ok(out);
    },
  );

  const categoryForm = (b: Record<string, unknown>): string | undefined => {
    if (str(b.title) === '') return '请输入类别名称';
    if (!/^[A-Za-z]{1,10}$/.test(str(b.cnCode))) return '类别编码只能是字母';
    return undefined;
  };

  app.post<{ Body: Body }>('/setting/auxiliaryAccounting', async (req) => {
    const b = req.body ?? {};
    if (!reach(req, b.accountsId)) return fail(NO_ACCESS);
    const bad = categoryForm(b);
    if (bad) return fail(bad);
    if (
      db
        .prepare(
          `SELECT 1 FROM ac_aux_category WHERE accounts_id = ? AND (title = ? OR cn_code = ?) AND del_flag = '0'`,
        )
        .get(b.accountsId, str(b.title), str(b.cnCode).toUpperCase())
    ) {
      return fail('类别名称或编码已存在');
    }
    const max = db
      .prepare(`SELECT MAX(CAST(code AS INTEGER)) AS m FROM ac_aux_category WHERE accounts_id = ?`)
      .get(b.accountsId) as { m: number | null };
    const r = db
      .prepare(
        `INSERT INTO ac_aux_category (accounts_id, code, cn_code, title, is_default, is_tree, remark, create_by, create_time) VALUES (?, ?, ?, ?, '0', '1', ?, ?, ?)`,
      )
      .run(
        b.accountsId,
        String((max.m ?? 0) + 1),
        str(b.cnCode).toUpperCase(),
        str(b.title),
        optStr(b.remark),
        userName(db, ctx.userId(req)),
        zoneTime(),
      );
    const id = Number(r.lastInsertRowid);
    const add = db.prepare(
      `INSERT INTO ac_aux_field (category_id, field_id, field_name, is_required, read_only, sort, max_length) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    add.run(id, 'code', '编码', '1', '1', 1, 30);
    add.run(id, 'name', '名称', '1', '0', 2, 50);
    add.run(id, 'parent', '上级', '0', '1', 3, 50);
    add.run(id, 'remark', '备注', '0', '0', 4, 200);
    return ok(id, { msg: '新增成功' });
  });

  app.put<{ Body: Body }>('/setting/auxiliaryAccounting', async (req) => {
    const b = req.body ?? {};
    const id = intOf(b.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    const row = db.prepare(`SELECT * FROM ac_aux_category WHERE id = ?`).get(id) as AuxCategoryRow;
    if (row.is_default === '1') return fail('系统预置的辅助核算类别不能修改');
    const bad = categoryForm(b);
    if (bad) return fail(bad);
    db.prepare(`UPDATE ac_aux_category SET title = ?, cn_code = ?, remark = ? WHERE id = ?`).run(
      str(b.title),
      str(b.cnCode).toUpperCase(),
      optStr(b.remark),
      id,
    );
    return ok(null, { msg: '修改成功' });
  });

  const categoryInUse = (id: number) =>
    db.prepare(`SELECT 1 FROM ac_aux_data WHERE category_id = ? AND del_flag = '0' LIMIT 1`).get(id) !==
      undefined ||
    (
      db
        .prepare(`SELECT aux_ids FROM ac_subject WHERE accounts_id = ? AND del_flag = '0'`)
        .all(accountsOf(db, 'category', id)) as { aux_ids: string }[]
    ).some((s) => (JSON.parse(s.aux_ids) as number[]).includes(id));

  app.delete<{ Params: { id: string } }>('/setting/auxiliaryAccounting/:id', async (req) => {
    const id = intOf(req.params.id);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    const row = db.prepare(`SELECT * FROM ac_aux_category WHERE id = ?`).get(id) as AuxCategoryRow;
    if (row.is_default === '1' || categoryInUse(id!)) return ok({ successCount: 0, failCount: 1 });
    db.prepare(`UPDATE ac_aux_category SET del_flag = '2' WHERE id = ?`).run(id);
    return ok({ successCount: 1, failCount: 0 });
  });

  // ---- auxiliary data ----
  app.post<{ Body: Body }>('/setting/auxiliaryAccountingData/treeData', async (req) => {
    const b = req.body ?? {};
    const id = intOf(b.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    return ok(auxTree(db, id!, { search: str(b.searchValue) }));
  });

  app.get<{ Querystring: Q }>('/setting/auxiliaryAccountingData/getTreeDataByCategoryId', async (req) => {
    const id = intOf(req.query.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    return ok(auxTree(db, id!, { enabledOnly: true }));
  });

  /** The next free own code at a level: two digits, one above the highest in use. */
  const nextAuxCode = (categoryId: number, parentId: number) => {
    const rows = db
      .prepare(`SELECT cur_code FROM ac_aux_data WHERE category_id = ? AND parent_id = ? AND del_flag = '0'`)
      .all(categoryId, parentId) as { cur_code: string }[];
    const max = rows.reduce((m, r) => Math.max(m, Number(r.cur_code) || 0), 0);
    return String(max + 1).padStart(2, '0');
  };

  app.post<{ Body: Body }>('/setting/auxiliaryAccountingData/getCurLevelNextCurCode', async (req) => {
    const b = req.body ?? {};
    const categoryId = intOf(b.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', categoryId)) return fail(NO_ACCESS);
    // A parent item's object carries its own id; a top-level request carries only the level.
    const parentId = intOf(b.id) ?? 0;
    if (parentId !== 0 && accountsOf(db, 'auxData', parentId) !== accountsOf(db, 'category', categoryId!))
      return fail(NO_ACCESS);
    return ok(nextAuxCode(categoryId!, parentId));
  });

  const saveAux = (req: FastifyRequest<{ Body: Body }>, update: boolean) => {
    const b = req.body ?? {};
    const item = (b.acAuxiliaryAccountingData ?? {}) as Record<string, unknown>;
    const fields = Array.isArray(b.acAuxiliaryAccountingCategoryFieldList)
      ? (b.acAuxiliaryAccountingCategoryFieldList as Record<string, unknown>[])
      : [];
    const categoryId = intOf(item.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', categoryId)) return fail(NO_ACCESS);
    let data: Record<string, unknown>;
    try {
      data = typeof item.data === 'string' ? (JSON.parse(item.data) as Record<string, unknown>) : {};
      if (data === null || typeof data !== 'object' || Array.isArray(data)) data = {};
    } catch {
      return fail('数据格式不正确');
    }
    const name = str(data.name) || str(item.name);
    if (name === '') return fail('名称不能为空');
    for (const f of fields) {
      if (
        f?.isRequired === '1' &&
        typeof f.fieldId === 'string' &&
        f.fieldId !== 'code' &&
        f.fieldId !== 'parent' &&
        str(data[f.fieldId]) === '' &&
        f.fieldId !== 'name'
      ) {
        return fail(`${str(f.fieldName)}不能为空`);
      }
    }
    const cat = db.prepare(`SELECT * FROM ac_aux_category WHERE id = ?`).get(categoryId) as AuxCategoryRow;
    const time = zoneTime();
    if (update) {
      const id = intOf(item.id);
      if (!owns(req, 'auxData', id)) return fail(NO_ACCESS);
      const old = db.prepare(`SELECT * FROM ac_aux_data WHERE id = ?`).get(id) as AuxDataRow;
      if (auxUsed(id!)) return fail('该辅助核算数据已被使用，不能修改');
      db.prepare(`UPDATE ac_aux_data SET name = ?, data = ?, state = ?, update_time = ? WHERE id = ?`).run(
        name,
        JSON.stringify({ ...data, name, code: cat.cn_code + old.full_code }),
        str(item.state) || old.state,
        time,
        id,
      );
      return ok(null, { msg: '修改成功' });
    }
    const parentId = intOf(item.parentId) ?? 0;
    let parent: AuxDataRow | undefined;
    if (parentId !== 0) {
      parent = db
        .prepare(`SELECT * FROM ac_aux_data WHERE id = ? AND category_id = ? AND del_flag = '0'`)
        .get(parentId, categoryId) as AuxDataRow | undefined;
      if (!parent) return fail('上级不存在');
      if (cat.is_tree !== '1') return fail('该类别不能设置下级');
    }
    let cur = str(item.curCode);
    if (!/^\d{1,6}$/.test(cur)) cur = nextAuxCode(categoryId!, parentId);
    const fullCode = (parent?.full_code ?? '') + cur;
    if (
      db
        .prepare(`SELECT 1 FROM ac_aux_data WHERE category_id = ? AND full_code = ? AND del_flag = '0'`)
        .get(categoryId, fullCode)
    )
      return fail('编码已存在');
    const r = db
      .prepare(
        `INSERT INTO ac_aux_data (category_id, parent_id, ancestors, level, name, state, code_prefix, cur_code, parent_code, full_code, data, create_by, create_time)
         VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        categoryId,
        parentId,
        parent ? `${parent.ancestors},${parent.id}` : '0',
        parent ? parent.level + 1 : 1,
        name,
        cat.cn_code,
        cur,
        parent?.full_code ?? '',
        fullCode,
        JSON.stringify({ ...data, name, code: cat.cn_code + fullCode, parent: parent?.name ?? null }),
        userName(db, ctx.userId(req)),
        time,
      );
    return ok(Number(r.lastInsertRowid), { msg: '新增成功' });
  };

  app.post<{ Body: Body }>('/setting/auxiliaryAccountingData', async (req) => saveAux(req, false));
  app.put<{ Body: Body }>('/setting/auxiliaryAccountingData', async (req) => saveAux(req, true));

  const auxUsed = (id: number) =>
    (
      db
        .prepare(
          `SELECT e.aux_ids FROM ac_voucher_entry e JOIN ac_voucher v ON v.voucher_id = e.voucher_id WHERE v.del_flag = '0' AND e.aux_ids != '[]'`,
        )
        .all() as { aux_ids: string }[]
    ).some((e) => (JSON.parse(e.aux_ids) as number[]).includes(id));

  app.delete<{ Params: { id: string } }>('/setting/auxiliaryAccountingData/:id', async (req) => {
    const id = intOf(req.params.id);
    if (!owns(req, 'auxData', id)) return fail(NO_ACCESS);
    const hasChild =
      db.prepare(`SELECT 1 FROM ac_aux_data WHERE parent_id = ? AND del_flag = '0' LIMIT 1`).get(id) !==
      undefined;
    if (hasChild || auxUsed(id!)) return ok({ successCount: 0, failCount: 1 });
    db.prepare(`UPDATE ac_aux_data SET del_flag = '2' WHERE id = ?`).run(id);
    return ok({ successCount: 1, failCount: 0 });
  });

  app.get<{ Querystring: Q }>(
    '/setting/auxiliaryAccountingData/checkAuxiliaryAccountingDataIsUsed',
    async (req) => {
      const id = intOf(req.query.id);
      if (!owns(req, 'auxData', id)) return fail(NO_ACCESS);
      return ok(auxUsed(id!));
    },
  );

  // ---- subjects ----
  app.get('/setting/subjectType/list', async () =>
    ok(
      subjectTypes.map((t) => ({
        subjectTypeId: t.id,
        typeCode: t.typeCode,
        name: t.name,
        cnCode: t.cnCode,
        defaultDirection: t.defaultDirection,
        balanceFlag: 1,
      })),
    ),
  );

  app.get<{ Querystring: Q }>('/setting/subject/listOfTree', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    return ok(
      subjectTree(db, req.query.accountsId, {
        typeId: intOf(req.query.subjectTypeId),
        search: req.query.searchStr,
      }),
    );
  });

  app.get<{ Querystring: Q }>('/setting/subject/listEndOfTree', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    const rows = db
      .prepare(
        `SELECT * FROM ac_subject s WHERE accounts_id = ? AND del_flag = '0' AND NOT EXISTS (SELECT 1 FROM ac_subject c WHERE c.parent_id = s.subject_id AND c.del_flag = '0') ORDER BY full_code`,
      )
      .all(req.query.accountsId) as SubjectRow[];
    return ok(rows.map((s) => subjectNode(db, s, null)));
  });

  app.get<{ Querystring: Q }>('/setting/subject/detailOfId', async (req) => {
    const id = intOf(req.query.subjectId);
    if (
      !reach(req, req.query.accountsId) ||
      id === undefined ||
      accountsOf(db, 'subject', id) !== req.query.accountsId
    )
      return fail(NO_ACCESS);
    return ok(
      subjectDetail(db, db.prepare(`SELECT * FROM ac_subject WHERE subject_id = ?`).get(id) as SubjectRow),
    );
  });

  /**
   * Next free code. Under a parent only the two digits of the new level are answered: the editor shows
   * them after the parent's code and sends them back as the child's own code. At the top, the four
   * digits the user would type.
   */
  const nextSubjectCode = (accountsId: string, parentCode: string, typeId: number | undefined): string => {
    if (parentCode !== '') {
      const rows = db
        .prepare(
          `SELECT full_code FROM ac_subject s WHERE accounts_id = ? AND del_flag = '0' AND full_code LIKE ? AND length(full_code) = ?`,
        )
        .all(accountsId, `${parentCode}%`, parentCode.length + 2) as { full_code: string }[];
      const max = rows.reduce((m, r) => Math.max(m, Number(r.full_code.slice(-2))), 0);
      return String(max + 1).padStart(2, '0');
    }
    const type = subjectTypes.find((t) => t.id === typeId) ?? subjectTypes[0];
    const rows = db
      .prepare(
        `SELECT full_code FROM ac_subject WHERE accounts_id = ? AND del_flag = '0' AND length(full_code) = 4 AND full_code LIKE ?`,
      )
      .all(accountsId, `${type.typeCode}%`) as { full_code: string }[];
    const max = rows.reduce((m, r) => Math.max(m, Number(r.full_code)), Number(type.typeCode) * 1000);
    return String(max + 1);
  };

  app.get<{ Querystring: Q }>('/setting/subjectcode/getNextCode', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    return ok(
      nextSubjectCode(req.query.accountsId, str(req.query.subjectCode), intOf(req.query.subjectTypeId)),
    );
  });

  const typeById = (id: number) => subjectTypes.find((t) => t.id === id);

  /**
   * The stored full code of a subject from the code the editor sends. Under a parent that is the
   * child's own two digits (or the full code itself); at the top the three digits after the type's
   * digit (the editor drops the digit that picked the type), or all four. Undefined when the code
   * does not fit its place.
   */
  const fullCodeOf = (
    sent: string,
    parent: SubjectRow | undefined,
    type: (typeof subjectTypes)[number] | undefined,
  ): string | undefined => {
    if (parent) {
      if (sent.length === 2) return parent.full_code + sent;
      return sent.length === parent.full_code.length + 2 && sent.startsWith(parent.full_code)
        ? sent
        : undefined;
    }
    if (sent.length === 3) return type ? type.typeCode + sent : undefined;
    if (sent.length !== 4) return undefined;
    return type && !sent.startsWith(type.typeCode) ? undefined : sent;
  };

  const subjectForm = (req: FastifyRequest<{ Body: Body }>, update: boolean) => {
    const b = req.body ?? {};
    if (!reach(req, b.accountsId)) return fail(NO_ACCESS);
    const accountsId = b.accountsId;
    const name = str(b.subjectName);
    if (name === '') return fail('请输入科目名称');
    const sentCode = str(b.subjectCode);
    if (sentCode === '') return fail('请输入科目编码');
    if (!/^\d{1,12}$/.test(sentCode)) return fail('科目编码只能是数字');
    const direction = intOf(b.direction) ?? 1;
    const state = intOf(b.state) ?? 1;
    const unitRel =
      b.unitModelFlag === true && b.unitRelDto && typeof b.unitRelDto === 'object'
        ? JSON.stringify(b.unitRelDto)
        : null;
    const auxIds =
      b.auxiliaryCategoryFlag === true && Array.isArray(b.auxiliaryCategoryIdList)
        ? b.auxiliaryCategoryIdList.filter((x) => Number.isInteger(x))
        : [];
    const fcIds =
      b.foreignCurrencyFlag === true && Array.isArray(b.foreignCurrencyIdList)
        ? b.foreignCurrencyIdList.filter((x) => Number.isInteger(x))
        : [];
    const flags = {
      unit: b.unitModelFlag === true ? 1 : 0,
      aux: auxIds.length > 0 ? 1 : 0,
      fc: fcIds.length > 0 ? 1 : 0,
      cash: b.cashSubjectFlag === true ? 1 : 0,
      bank: b.bankDepositFlag === true ? 1 : 0,
      cashEq: b.cashEquivalentsFlag === true ? 1 : 0,
      group: b.groupAccounting === 4 ? 4 : 5,
      limit: intOf(b.subjectLimitState) ?? 0,
      // Restricted (2) or not (null), as the cash-flow selector sent it.
      cashType: b.cashSubjectFlag === true && b.cashSubjectType === 2 ? 2 : null,
      bankType: b.bankDepositFlag === true && b.bankDepositType === 2 ? 2 : null,
      newChild: b.newChildFlag === true ? 1 : 0,
    };
    const sentMaxLevel = intOf(b.maxLevel);
    if (sentMaxLevel !== undefined && (sentMaxLevel < 0 || sentMaxLevel > 9)) return fail('限制下级级次不正确');
    const who = userName(db, ctx.userId(req));
    const time = zoneTime();
    if (update) {
      const id = intOf(b.subjectId);
      if (id === undefined || accountsOf(db, 'subject', id) !== accountsId) return fail(NO_ACCESS);
      const old = db.prepare(`SELECT * FROM ac_subject WHERE subject_id = ?`).get(id) as SubjectRow;
      const oldParent = old.parent_id
        ? (db.prepare(`SELECT * FROM ac_subject WHERE subject_id = ?`).get(old.parent_id) as SubjectRow)
        : undefined;
      // The type and place of a subject do not change on an edit; only the code's own digits can.
      const code = fullCodeOf(sentCode, oldParent, oldParent ? undefined : typeById(old.type_id));
      if (code === undefined) return fail('科目编码长度不正确');
      if (
        code !== old.full_code &&
        (subjectInUse(db, id) ||
          db.prepare(`SELECT 1 FROM ac_subject WHERE parent_id = ? AND del_flag = '0'`).get(id))
      ) {
        return fail('科目已使用或有下级，不能修改编码');
      }
      if (
        code !== old.full_code &&
        db
          .prepare(`SELECT 1 FROM ac_subject WHERE accounts_id = ? AND full_code = ? AND del_flag = '0'`)
          .get(accountsId, code)
      )
        return fail('科目编码已存在');
      db.prepare(
        `UPDATE ac_subject SET full_code = ?, subject_code = ?, name = ?, direction = ?, state = ?, unit_model_flag = ?, aux_flag = ?, fc_flag = ?, aux_ids = ?, fc_ids = ?,
           unit_rel = ?, cash_flag = ?, bank_flag = ?, cash_eq_flag = ?, group_accounting = ?, limit_state = ?, remark = ?, update_by = ?, update_time = ?,
           max_level = ?, new_child_flag = ?, cash_type = ?, bank_type = ? WHERE subject_id = ?`,
      ).run(
        code,
        old.parent_id ? code.slice(-2) : code,
        name,
        direction,
        state,
        flags.unit,
        flags.aux,
        flags.fc,
        JSON.stringify(auxIds),
        JSON.stringify(fcIds),
        unitRel,
        flags.cash,
        flags.bank,
        flags.cashEq,
        flags.group,
        flags.limit,
        optStr(b.remark),
        who,
        time,
        sentMaxLevel === undefined
          ? old.max_level
          : oldParent
            ? Math.min(sentMaxLevel, oldParent.max_level - 1)
            : sentMaxLevel,
        flags.newChild,
        flags.cashType,
        flags.bankType,
        id,
      );
      return ok(null, { msg: '修改成功' });
    }
    // A new subject: the editor names its parent; without one, a full code names it by its prefix.
    const parentId = intOf(b.parentId) ?? 0;
    let parent: SubjectRow | undefined;
    if (parentId !== 0) {
      parent = db
        .prepare(`SELECT * FROM ac_subject WHERE subject_id = ? AND accounts_id = ? AND del_flag = '0'`)
        .get(parentId, accountsId) as SubjectRow | undefined;
      if (!parent) return fail('上级科目不存在');
    } else if (sentCode.length > 4) {
      parent = db
        .prepare(`SELECT * FROM ac_subject WHERE accounts_id = ? AND full_code = ? AND del_flag = '0'`)
        .get(accountsId, sentCode.slice(0, -2)) as SubjectRow | undefined;
      if (!parent) return fail('上级科目不存在');
    }
    const sentType = intOf(b.subjectTypeId);
    if (!parent && sentCode.length === 3 && sentType === undefined) return fail('请选择科目类别');
    const code = fullCodeOf(sentCode, parent, sentType === undefined ? undefined : typeById(sentType));
    if (code === undefined) return fail('科目编码长度不正确');
    if (parent && parent.max_level <= 0) return fail('该科目不能再增加下级');
    if (
      db
        .prepare(`SELECT 1 FROM ac_subject WHERE accounts_id = ? AND full_code = ? AND del_flag = '0'`)
        .get(accountsId, code)
    )
      return fail('科目编码已存在');
    const typeId = parent?.type_id ?? subjectTypes.find((t) => code.startsWith(t.typeCode))?.id;
    if (typeId === undefined) return fail('科目编码与科目类别不符');
    const r = db
      .prepare(
        `INSERT INTO ac_subject (accounts_id, parent_id, subject_code, full_code, name, type_id, direction, level, max_level, state, unit_model_flag, aux_flag, fc_flag,
           aux_ids, fc_ids, unit_rel, cash_flag, bank_flag, cash_eq_flag, group_accounting, new_child_flag, limit_state, remark, create_by, create_time,
           cash_type, bank_type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountsId,
        parent?.subject_id ?? 0,
        parent ? code.slice(-2) : code,
        code,
        name,
        typeId,
        direction,
        parent ? parent.level + 1 : 1,
        // A child never allows more levels under it than its parent leaves.
        parent ? Math.min(sentMaxLevel ?? parent.max_level - 1, parent.max_level - 1) : (sentMaxLevel ?? 3),
        state,
        flags.unit,
        flags.aux,
        flags.fc,
        JSON.stringify(auxIds),
        JSON.stringify(fcIds),
        unitRel,
        flags.cash,
        flags.bank,
        flags.cashEq,
        flags.group,
        flags.newChild,
        flags.limit,
        optStr(b.remark),
        who,
        time,
        flags.cashType,
        flags.bankType,
      );
    return ok(Number(r.lastInsertRowid), { msg: '新增成功' });
  };

  app.post<{ Body: Body }>('/setting/subject/add', async (req) => subjectForm(req, false));
  app.put<{ Body: Body }>('/setting/subject/edit', async (req) => subjectForm(req, true));

  app.delete<{ Params: { id: string } }>('/setting/subject/del/:id', async (req) => {
    const id = intOf(req.params.id);
    if (!owns(req, 'subject', id)) return fail(NO_ACCESS);
    if (db.prepare(`SELECT 1 FROM ac_subject WHERE parent_id = ? AND del_flag = '0' LIMIT 1`).get(id))
      return fail('该科目有下级科目，不能删除');
    if (subjectInUse(db, id!)) return fail('该科目已被凭证使用，不能删除');
    db.prepare(`UPDATE ac_subject SET del_flag = '2' WHERE subject_id = ?`).run(id);
    return ok(null, { msg: '删除成功' });
  });

  // ---- units and unit groups ----
  for (const isUnit of [true, false]) {
    const U = isUnit ? '/setting/unit' : '/setting/unitGroup';
    const table = isUnit ? 'ac_unit' : 'ac_unit_group';
    const nameCol = isUnit ? 'unit_name' : 'group_name';
    const what = isUnit ? 'unit' : 'unitGroup';
    const json = (row: UnitRow | UnitGroupRow) =>
      isUnit ? unitJson(row as UnitRow) : unitGroupJson(db, row as UnitGroupRow);

    app.get<{ Querystring: Q }>(`${U}/list`, async (req) => {
      if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
      const search = str(req.query.searchValue);
      const where = `accounts_id = ? AND del_flag = '0' AND (? = '' OR instr(${nameCol}, ?) > 0 OR instr(prefix || cur_code, ?) > 0)`;
      const args = [req.query.accountsId, search, search, search];
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number }
      ).n;
      const pageNum = Math.max(1, intOf(req.query.pageNum) ?? 1);
      const pageSize = Math.min(500, Math.max(1, intOf(req.query.pageSize) ?? 500));
      const rows = db
        .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY prefix, cur_code LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (pageNum - 1) * pageSize) as (UnitRow | UnitGroupRow)[];
      return page(rows.map(json), total);
    });

    app.get<{ Params: { accountsId: string } }>(`${U}/getNextCode/:accountsId`, async (req) => {
      if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
      const rows = db
        .prepare(`SELECT cur_code FROM ${table} WHERE accounts_id = ?`)
        .all(req.params.accountsId) as { cur_code: string }[];
      const max = rows.reduce((m, r) => Math.max(m, Number(r.cur_code) || 0), 0);
      return ok({ code: String(max + 1).padStart(3, '0'), prefix: isUnit ? 'JL' : 'DWZ' });
    });

    app.get<{ Params: { id: string } }>(`${U}/:id`, async (req) => {
      const id = intOf(req.params.id);
      if (!owns(req, what, id)) return fail(NO_ACCESS);
      return ok(json(db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as UnitRow | UnitGroupRow));
    });

    app.delete<{ Params: { ids: string } }>(`${U}/:ids`, async (req) => {
      const ids = idsOf(req.params.ids);
      if (!ids) return fail('参数错误');
      for (const id of ids) if (!owns(req, what, id)) return fail(NO_ACCESS);
      let successCount = 0;
      for (const id of ids) {
        if (isUnit ? unitInUse(id) : unitGroupInUse(id)) continue;
        db.prepare(`UPDATE ${table} SET del_flag = '2' WHERE id = ?`).run(id);
        successCount += 1;
      }
      const inUse = isUnit ? '计量单位已被使用，不能删除' : '计量单位组已被使用，不能删除';
      return ok(
        { successCount, failCount: ids.length - successCount },
        { msg: successCount === ids.length ? '删除成功' : inUse },
      );
    });

    const save = (req: FastifyRequest<{ Body: Body }>, update: boolean) => {
      const b = req.body ?? {};
      if (!reach(req, b.accountsId)) return fail(NO_ACCESS);
      const name = str(isUnit ? b.unitName : b.groupName);
      if (name === '') return fail(isUnit ? '请输入计量单位名称' : '请输入计量单位组名称');
      const cur = str(b.curCode);
      if (!/^\d{1,6}$/.test(cur)) return fail('编码只能是数字');
      const id = update ? intOf(b.id) : undefined;
      if (update && (id === undefined || accountsOf(db, what, id) !== b.accountsId)) return fail(NO_ACCESS);
      if (
        db
          .prepare(
            `SELECT 1 FROM ${table} WHERE accounts_id = ? AND del_flag = '0' AND (cur_code = ? OR ${nameCol} = ?) AND id != ?`,
          )
          .get(b.accountsId, cur, name, id ?? -1)
      ) {
        return fail(isUnit ? '计量单位编码或名称已存在' : '计量单位组编码或名称已存在');
      }
      const time = zoneTime();
      const who = userName(db, ctx.userId(req));
      if (isUnit) {
        const precision = intOf(b.unitPrecision) ?? 0;
        if (precision < 0 || precision > 8) return fail('精度只能是0到8');
        if (update) {
          db.prepare(
            `UPDATE ac_unit SET unit_name = ?, cur_code = ?, unit_precision = ?, remark = ?, update_time = ? WHERE id = ?`,
          ).run(name, cur, precision, optStr(b.remark), time, id);
          db.prepare(`UPDATE ac_unit_group_rel SET unit_name = ? WHERE unit_id = ?`).run(name, id);
          return ok(null, { msg: '修改成功' });
        }
        const r = db
          .prepare(
            `INSERT INTO ac_unit (accounts_id, prefix, cur_code, unit_name, unit_precision, remark, create_by, create_time) VALUES (?, 'JL', ?, ?, ?, ?, ?, ?)`,
          )
          .run(b.accountsId, cur, name, precision, optStr(b.remark), who, time);
        return ok(Number(r.lastInsertRowid), { msg: '新增成功' });
      }
      const rels = Array.isArray(b.acAuxiliaryUnitGroupRelList)
        ? (b.acAuxiliaryUnitGroupRelList as Record<string, unknown>[])
        : [];
      const mainUnitId = intOf(b.mainUnitId);
      const main =
        mainUnitId === undefined
          ? undefined
          : (db
              .prepare(`SELECT * FROM ac_unit WHERE id = ? AND accounts_id = ? AND del_flag = '0'`)
              .get(mainUnitId, b.accountsId) as UnitRow | undefined);
      if (!main) return fail('请选择主计量单位');
      const units: { unit: UnitRow; rate: string; isMain: boolean }[] = [
        { unit: main, rate: '1', isMain: true },
      ];
      for (const r of rels) {
        if (!r || r.isMainUnit === '1' || intOf(r.unitId) === main.id) continue;
        const u = db
          .prepare(`SELECT * FROM ac_unit WHERE id = ? AND accounts_id = ? AND del_flag = '0'`)
          .get(intOf(r.unitId) ?? -1, b.accountsId) as UnitRow | undefined;
        if (!u) return fail('请选择辅助计量单位');
        const rate =
          typeof r.conversionRate === 'string'
            ? r.conversionRate.trim()
            : typeof r.conversionRate === 'number'
              ? String(r.conversionRate)
              : '';
        if (!/^\d+(\.\d+)?$/.test(rate) || Number(rate) <= 0) return fail(`请输入${u.unit_name}的换算率`);
        if (units.some((x) => x.unit.id === u.id)) return fail('计量单位不能重复');
        units.push({ unit: u, rate, isMain: false });
      }
      const type = str(b.conversionType) === '2' ? '2' : '1';
      const gid = db.transaction(() => {
        let g = id;
        if (update) {
          db.prepare(
            `UPDATE ac_unit_group SET group_name = ?, cur_code = ?, conversion_type = ?, main_unit_id = ?, main_unit_name = ?, remark = ?, update_time = ? WHERE id = ?`,
          ).run(name, cur, type, main.id, main.unit_name, optStr(b.remark), time, id);
          db.prepare(`DELETE FROM ac_unit_group_rel WHERE unit_group_id = ?`).run(id);
        } else {
          g = Number(
            db
              .prepare(
                `INSERT INTO ac_unit_group (accounts_id, group_name, prefix, cur_code, conversion_type, main_unit_id, main_unit_name, remark, create_by, create_time)
                        VALUES (?, ?, 'DWZ', ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(b.accountsId, name, cur, type, main.id, main.unit_name, optStr(b.remark), who, time)
              .lastInsertRowid,
          );
        }
        units.forEach((u, i) =>
          db
            .prepare(
              `INSERT INTO ac_unit_group_rel (unit_group_id, unit_id, unit_name, conversion_rate, is_main_unit, unit_precision, ord) VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(g, u.unit.id, u.unit.unit_name, u.rate, u.isMain ? '1' : '0', u.unit.unit_precision, i),
        );
        return g;
      })();
      return ok(update ? null : gid, { msg: update ? '修改成功' : '新增成功' });
    };
    app.post<{ Body: Body }>(U, async (req) => save(req, false));
    app.put<{ Body: Body }>(U, async (req) => save(req, true));
  }

  app.get<{ Querystring: Q }>('/setting/unit/listAll', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    const rows = db
      .prepare(`SELECT * FROM ac_unit WHERE accounts_id = ? AND del_flag = '0' ORDER BY prefix, cur_code`)
      .all(req.query.accountsId) as UnitRow[];
    return ok(rows.map(unitJson));
  });

  /** A unit is in use in a live unit group, a subject's quantity accounting or a voucher entry. */
  const unitInUse = (id: number) =>
    db
      .prepare(
        `SELECT 1 FROM ac_unit_group_rel r JOIN ac_unit_group g ON g.id = r.unit_group_id WHERE r.unit_id = ? AND g.del_flag = '0' LIMIT 1`,
      )
      .get(id) !== undefined ||
    db
      .prepare(
        `SELECT 1 FROM ac_voucher_entry e JOIN ac_voucher v ON v.voucher_id = e.voucher_id WHERE e.unit_id = ? AND v.del_flag = '0' LIMIT 1`,
      )
      .get(id) !== undefined ||
    subjectsWithUnit().some((rel) => rel.measurementUnitId === id);
  const unitGroupInUse = (id: number) => subjectsWithUnit().some((rel) => rel.measurementUnitGroupId === id);
  const subjectsWithUnit = () =>
    (
      db
        .prepare(
          `SELECT unit_rel FROM ac_subject WHERE del_flag = '0' AND unit_model_flag = 1 AND unit_rel IS NOT NULL`,
        )
        .all() as { unit_rel: string }[]
    ).map(
      (s) =>
        JSON.parse(s.unit_rel) as {
          measurementUnitId?: number | null;
          measurementUnitGroupId?: number | null;
        },
    );

  // ---- voucher settings and words ----
  for (const kind of ['voucher', 'base'] as const) {
    app.get<{ Params: { accountsId: string } }>(`/setting/${kind}/:accountsId`, async (req) => {
      if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
      const row = db
        .prepare(`SELECT doc FROM ac_setting WHERE accounts_id = ? AND kind = ?`)
        .get(req.params.accountsId, kind) as { doc: string } | undefined;
      return ok(row ? (JSON.parse(row.doc) as unknown) : null);
    });
  }

  app.get<{ Params: { accountsId: string } }>('/setting/word/getUseWordList/:accountsId/0', async (req) => {
    if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
    const rows = db
      .prepare(`SELECT * FROM ac_voucher_word WHERE accounts_id = ? ORDER BY id`)
      .all(req.params.accountsId) as WordRow[];
    return ok(rows.map(wordJson));
  });

  app.get<{ Params: { id: string } }>('/setting/word/:id', async (req) => {
    const id = intOf(req.params.id);
    if (!owns(req, 'word', id)) return fail(NO_ACCESS);
    return ok(wordJson(db.prepare(`SELECT * FROM ac_voucher_word WHERE id = ?`).get(id) as WordRow));
  });

  // ---- group accounting ----
  app.get<{ Querystring: Q }>('/groupaccounting/membersData/selectDataListByAccountsId', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    const rows = db
      .prepare(`SELECT * FROM ac_group_member WHERE accounts_id = ? ORDER BY full_code`)
      .all(req.query.accountsId) as Record<string, string | number>[];
    return ok(
      rows.map((m) => ({
        accountsId: m.accounts_id,
        children: [],
        code: m.code,
        codePrefix: m.code_prefix,
        fullCode: m.full_code,
        groupAccountingId: m.id,
        groupAccountingTypeId: m.type_id,
        groupAccountingTypeName: m.type_name,
        id: m.id,
        name: m.name,
        parentCode: m.parent_code,
        parentId: m.parent_id,
        shortName: m.short_name,
      })),
    );
  });
}
