/*
 * Serves the categories of auxiliary accounting and the items in them, from listing to deletion.
 * Requests that name an account set are checked against that set, and requests that name a
 * category or item against the set owning the row; only then are rows read or changed. Creating
 * and editing an item share one function, which validates the sent data and then splits. An item's
 * code is built from its category's letters, its parent's full code and its own digits, so a
 * parent must exist before its children.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { zoneTime } from '../appTime';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { accountsOf, idsOf, intOf, NO_ACCESS, userName } from './access';
import { auxCategoryJson, auxFieldsJson, auxTree } from './auxiliaryJson';
import {
  auxCodeTaken,
  auxDataHasChildren,
  deleteAuxCategory,
  deleteAuxData,
  findAuxCategory,
  findAuxData,
  findLiveAuxDataOfCategory,
  insertAuxCategory,
  insertAuxData,
  insertAuxFields,
  listLiveAuxCategories,
  maxAuxCategoryCode,
  updateAuxCategory,
  updateAuxData,
  type AuxCategoryRow,
  type AuxDataRow,
  type AuxFieldFields,
} from './auxiliaryStore';
import { categoryTaken } from './rules';
import { str, optStr, settingAccess, type Body, type Q } from './settingRequest';
import { auxDataInUse, categoryInUse, nextAuxCode } from './settingRules';

/** The fields every category made by a user starts with. */
const NEW_CATEGORY_FIELDS: readonly AuxFieldFields[] = [
  { field_id: 'code', field_name: '编码', is_required: '1', read_only: '1', sort: 1, max_length: 30 },
  { field_id: 'name', field_name: '名称', is_required: '1', read_only: '0', sort: 2, max_length: 50 },
  { field_id: 'parent', field_name: '上级', is_required: '0', read_only: '1', sort: 3, max_length: 50 },
  { field_id: 'remark', field_name: '备注', is_required: '0', read_only: '0', sort: 4, max_length: 200 },
];

/**
 * Returns the message of the first rule broken, or undefined when the form is good. Small letters
 * pass here; the callers turn them into capitals before comparing and storing.
 */
const categoryForm = (b: Record<string, unknown>): string | undefined => {
  if (str(b.title) === '') return '请输入类别名称';
  if (!/^[A-Za-z]{1,10}$/.test(str(b.cnCode))) return '类别编码只能是字母';
  return undefined;
};

/** Auxiliary accounting of an account set: its categories and their items. */
export function auxiliaryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const { reach, owns } = settingAccess(ctx);

  // ---- categories ----
  app.get<{ Querystring: Q }>('/setting/auxiliaryAccounting/listAll', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    return ok(listLiveAuxCategories(db, req.query.accountsId).map((c) => auxCategoryJson(db, c)));
  });

  app.get<{ Params: { id: string } }>('/setting/auxiliaryAccounting/categoryField/:id', async (req) => {
    const id = intOf(req.params.id);
    // An id that is no integer is undefined at this point and has to be refused here, since the
    // assertion on the next line counts on a real id. The routes below use the same pattern.
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    return ok(auxFieldsJson(db, id!));
  });

  app.get<{ Params: { ids: string } }>(
    '/setting/auxiliaryAccounting/selectAcAuxiliaryAccountingCategoryByIds/:ids',
    async (req) => {
      const ids = idsOf(req.params.ids);
      if (!ids) return fail('参数错误');
      const out = [];
      // One id the user may not see refuses the whole request; no partial list is sent.
      for (const id of ids) {
        if (!owns(req, 'category', id)) return fail(NO_ACCESS);
        out.push(auxCategoryJson(db, findAuxCategory(db, id) as AuxCategoryRow));
      }
      return ok(out);
    },
  );

  app.post<{ Body: Body }>('/setting/auxiliaryAccounting', async (req) => {
    const b = req.body ?? {};
    if (!reach(req, b.accountsId)) return fail(NO_ACCESS);
    const bad = categoryForm(b);
    if (bad) return fail(bad);
    // The code is compared in capitals because it is stored that way: "gys" clashes with a stored
    // "GYS".
    const taken = categoryTaken(db, b.accountsId, str(b.title), str(b.cnCode).toUpperCase());
    if (taken) return fail(taken);
    // The highest code is null while the set has no category, and the first one then gets 1. With
    // 6 as the highest the new one gets 7.
    const max = maxAuxCategoryCode(db, b.accountsId);
    const id = insertAuxCategory(
      db,
      {
        accounts_id: b.accountsId,
        code: String((max ?? 0) + 1),
        cn_code: str(b.cnCode).toUpperCase(),
        title: str(b.title),
        remark: optStr(b.remark),
      },
      { who: userName(db, ctx.userId(req)), time: zoneTime() },
    );
    // The fields need the id of the new category, so they are written after it.
    insertAuxFields(db, id, NEW_CATEGORY_FIELDS);
    return ok(id, { msg: '新增成功' });
  });

  app.put<{ Body: Body }>('/setting/auxiliaryAccounting', async (req) => {
    const b = req.body ?? {};
    const id = intOf(b.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    const row = findAuxCategory(db, id!) as AuxCategoryRow;
    // Preset categories are turned down with a message here, while the delete route reports them
    // in its counts.
    if (row.is_default === '1') return fail('系统预置的辅助核算类别不能修改');
    const bad = categoryForm(b);
    if (bad) return fail(bad);
    // The account set is read from the stored row, so an edit cannot be checked against another
    // set. The row's own id is left out of the comparison, or saving without a change would be
    // refused.
    const taken = categoryTaken(db, row.accounts_id, str(b.title), str(b.cnCode).toUpperCase(), row.id);
    if (taken) return fail(taken);
    updateAuxCategory(db, id!, {
      title: str(b.title),
      cn_code: str(b.cnCode).toUpperCase(),
      remark: optStr(b.remark),
    });
    return ok(null, { msg: '修改成功' });
  });

  app.delete<{ Params: { id: string } }>('/setting/auxiliaryAccounting/:id', async (req) => {
    const id = intOf(req.params.id);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    const row = findAuxCategory(db, id!) as AuxCategoryRow;
    // A refusal is still a successful reply with successCount 0; callers must look at the counts.
    if (row.is_default === '1' || categoryInUse(db, id!)) return ok({ successCount: 0, failCount: 1 });
    deleteAuxCategory(db, id!);
    return ok({ successCount: 1, failCount: 0 });
  });

  // ---- items ----
  app.post<{ Body: Body }>('/setting/auxiliaryAccountingData/treeData', async (req) => {
    const b = req.body ?? {};
    const id = intOf(b.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    // An empty search text returns the whole tree, disabled items included.
    return ok(auxTree(db, id!, { search: str(b.searchValue) }));
  });

  app.get<{ Querystring: Q }>('/setting/auxiliaryAccountingData/getTreeDataByCategoryId', async (req) => {
    const id = intOf(req.query.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', id)) return fail(NO_ACCESS);
    return ok(auxTree(db, id!, { enabledOnly: true }));
  });

  app.post<{ Body: Body }>('/setting/auxiliaryAccountingData/getCurLevelNextCurCode', async (req) => {
    const b = req.body ?? {};
    const categoryId = intOf(b.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', categoryId)) return fail(NO_ACCESS);
    // A parent item's object carries its own id; a top-level request carries only the level.
    const parentId = intOf(b.id) ?? 0;
    // The category has been checked already, so it is enough that the parent lies in the same
    // account set. Parent 0 has no row to look up and is let through.
    if (parentId !== 0 && accountsOf(db, 'auxData', parentId) !== accountsOf(db, 'category', categoryId!))
      return fail(NO_ACCESS);
    return ok(nextAuxCode(db, categoryId!, parentId));
  });

  // The order of the checks decides which message is seen: access, readable data, name, required
  // fields, and after these the rules for an edit or a new item.
  const saveAux = (req: FastifyRequest<{ Body: Body }>, update: boolean) => {
    const b = req.body ?? {};
    const item = (b.acAuxiliaryAccountingData ?? {}) as Record<string, unknown>;
    const fields = Array.isArray(b.acAuxiliaryAccountingCategoryFieldList)
      ? (b.acAuxiliaryAccountingCategoryFieldList as Record<string, unknown>[])
      : [];
    const categoryId = intOf(item.auxiliaryAccountingCategoryId);
    if (!owns(req, 'category', categoryId)) return fail(NO_ACCESS);
    let data: Record<string, unknown>;
    // Text that is not JSON is refused, but valid JSON that is no object, such as null, a number
    // or a list, counts as empty data. The name may then still come from the item itself.
    try {
      data = typeof item.data === 'string' ? (JSON.parse(item.data) as Record<string, unknown>) : {};
      if (data === null || typeof data !== 'object' || Array.isArray(data)) data = {};
    } catch {
      return fail('数据格式不正确');
    }
    // The name inside the data wins over the one beside it.
    const name = str(data.name) || str(item.name);
    if (name === '') return fail('名称不能为空');
    // Three fields are passed over: the code is made by the server, the parent comes from
    // parentId, and the name was tested just above.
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
    const cat = findAuxCategory(db, categoryId!) as AuxCategoryRow;
    const time = zoneTime();
    if (update) {
      const id = intOf(item.id);
      if (!owns(req, 'auxData', id)) return fail(NO_ACCESS);
      const old = findAuxData(db, id!) as AuxDataRow;
      // Access to the category and to the item was checked separately, and a user may reach both
      // without the one belonging to the other.
      if (old.category_id !== categoryId) return fail('辅助核算数据不存在或不属于当前类别');
      if (auxDataInUse(db, id!)) return fail('该辅助核算数据已被使用，不能修改');
      // The code in the data is rebuilt from the category's letters and the stored full code, so
      // an edit cannot change it. An empty state keeps the old one.
      updateAuxData(
        db,
        id!,
        {
          name,
          data: JSON.stringify({ ...data, name, code: cat.cn_code + old.full_code }),
          state: str(item.state) || old.state,
        },
        time,
      );
      return ok(null, { msg: '修改成功' });
    }
    const parentId = intOf(item.parentId) ?? 0;
    let parent: AuxDataRow | undefined;
    if (parentId !== 0) {
      // Looks only in the same category, so an item of another category cannot become the parent
      // even within one account set.
      parent = findLiveAuxDataOfCategory(db, categoryId!, parentId);
      if (!parent) return fail('上级不存在');
      if (cat.is_tree !== '1') return fail('该类别不能设置下级');
    }
    let cur = str(item.curCode);
    // A code that is not one to six digits, such as an empty one or "A1", is replaced by the next
    // free one and not refused.
    if (!/^\d{1,6}$/.test(cur)) cur = nextAuxCode(db, categoryId!, parentId);
    // Under parent 01 the digits 02 give 0102. The full code is what must be free, so 02 may occur
    // again below another parent.
    const fullCode = (parent?.full_code ?? '') + cur;
    if (auxCodeTaken(db, categoryId!, fullCode)) return fail('编码已存在');
    // ancestors is the path of ids from the top: an item below top-level item 7 gets "0,7" and
    // level 2, while a top-level item gets "0" and level 1.
    const id = insertAuxData(
      db,
      {
        category_id: categoryId!,
        parent_id: parentId,
        ancestors: parent ? `${parent.ancestors},${parent.id}` : '0',
        level: parent ? parent.level + 1 : 1,
        name,
        code_prefix: cat.cn_code,
        cur_code: cur,
        parent_code: parent?.full_code ?? '',
        full_code: fullCode,
        data: JSON.stringify({ ...data, name, code: cat.cn_code + fullCode, parent: parent?.name ?? null }),
      },
      { who: userName(db, ctx.userId(req)), time },
    );
    return ok(id, { msg: '新增成功' });
  };

  app.post<{ Body: Body }>('/setting/auxiliaryAccountingData', async (req) => saveAux(req, false));
  app.put<{ Body: Body }>('/setting/auxiliaryAccountingData', async (req) => saveAux(req, true));

  app.delete<{ Params: { id: string } }>('/setting/auxiliaryAccountingData/:id', async (req) => {
    const id = intOf(req.params.id);
    if (!owns(req, 'auxData', id)) return fail(NO_ACCESS);
    // An item with children stays because they point to it by id and would drop out of the tree
    // without it.
    if (auxDataHasChildren(db, id!) || auxDataInUse(db, id!)) return ok({ successCount: 0, failCount: 1 });
    deleteAuxData(db, id!);
    return ok({ successCount: 1, failCount: 0 });
  });

  app.get<{ Querystring: Q }>(
    '/setting/auxiliaryAccountingData/checkAuxiliaryAccountingDataIsUsed',
    async (req) => {
      const id = intOf(req.query.id);
      if (!owns(req, 'auxData', id)) return fail(NO_ACCESS);
      // Answers with the same test that blocks editing and deleting, so the app can ask
      // beforehand.
      return ok(auxDataInUse(db, id!));
    },
  );
}
