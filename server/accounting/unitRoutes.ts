/*
 * Registers the HTTP routes for units and unit groups, which share one set of handlers built twice
 * by a loop over isUnit. A request passes an access check on its account set or record, then its
 * input is checked, and only then does the store read or write. Refusals are answered as fail
 * envelopes, not thrown. POST and PUT both go through save, which splits into a unit and a group
 * branch after the common checks on name and code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { zoneTime } from '../appTime';
import type { ServerContext } from '../context';
import { fail, ok, page } from '../envelope';
import { accountsOf, idsOf, intOf, NO_ACCESS, userName } from './access';
import { optStr, settingAccess, str, type Body, type Q } from './settingRequest';
import { nextUnitCode, unitGroupInUse, unitInUse } from './settingRules';
import { unitGroupJson, unitJson } from './unitJson';
import {
  countUnitRecords,
  deleteUnitRecord,
  findLiveUnitOfSet,
  findUnit,
  findUnitGroup,
  insertUnit,
  listLiveUnits,
  listUnitCodes,
  listUnitGroupsPage,
  listUnitsPage,
  renameUnitInGroups,
  unitCodeOrNameTaken,
  updateUnit,
  writeUnitGroup,
  type UnitGroupMember,
  type UnitRow,
} from './unitStore';

/** Units of measure and unit groups of an account set. */
export function unitRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const { reach, owns } = settingAccess(ctx);

  // Units and unit groups answer the same paths under their own prefix.
  for (const isUnit of [true, false]) {
    const U = isUnit ? '/setting/unit' : '/setting/unitGroup';
    // Serves as the kind for both the access helpers and the store, where it picks the table and
    // the name column.
    const what = isUnit ? 'unit' : 'unitGroup';

    app.get<{ Querystring: Q }>(`${U}/list`, async (req) => {
      if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
      const search = str(req.query.searchValue);
      const total = countUnitRecords(db, what, req.query.accountsId, search);
      // Missing or unreadable paging values fall back to page 1 and 500 rows, and the size is held
      // between 1 and 500. Page 3 of size 20 gives offset 40.
      const pageNum = Math.max(1, intOf(req.query.pageNum) ?? 1);
      const pageSize = Math.min(500, Math.max(1, intOf(req.query.pageSize) ?? 500));
      const offset = (pageNum - 1) * pageSize;
      const rows = isUnit
        ? listUnitsPage(db, req.query.accountsId, search, pageSize, offset).map(unitJson)
        : listUnitGroupsPage(db, req.query.accountsId, search, pageSize, offset).map((g) =>
            unitGroupJson(db, g),
          );
      return page(rows, total);
    });

    // Passes the codes of deleted records along with the live ones. The prefix must match the one
    // that insertUnit and writeUnitGroup store, or the form shows another code than the one saved.
    app.get<{ Params: { accountsId: string } }>(`${U}/getNextCode/:accountsId`, async (req) => {
      if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
      return ok({
        code: nextUnitCode(listUnitCodes(db, what, req.params.accountsId)),
        prefix: isUnit ? 'JL' : 'DWZ',
      });
    });

    // Fastify prefers a static path over a parameter, so /list and /listAll do not end up here,
    // whatever the order of registration.
    app.get<{ Params: { id: string } }>(`${U}/:id`, async (req) => {
      const id = intOf(req.params.id);
      if (!owns(req, what, id)) return fail(NO_ACCESS);
      // The non-null marks rest on owns having accepted this id just above.
      return ok(isUnit ? unitJson(findUnit(db, id!)!) : unitGroupJson(db, findUnitGroup(db, id!)!));
    });

    app.delete<{ Params: { ids: string } }>(`${U}/:ids`, async (req) => {
      const ids = idsOf(req.params.ids);
      if (!ids) return fail('参数错误');
      // Ownership of the whole list is settled before the first delete, so one foreign id refuses
      // the request with nothing removed.
      for (const id of ids) if (!owns(req, what, id)) return fail(NO_ACCESS);
      let successCount = 0;
      for (const id of ids) {
        // A record in use is skipped, not treated as an error. Three ids with one in use answer
        // successCount 2 and failCount 1, with the in-use message.
        if (isUnit ? unitInUse(db, id) : unitGroupInUse(db, id)) continue;
        deleteUnitRecord(db, what, id);
        successCount += 1;
      }
      const inUse = isUnit ? '计量单位已被使用，不能删除' : '计量单位组已被使用，不能删除';
      return ok(
        { successCount, failCount: ids.length - successCount },
        { msg: successCount === ids.length ? '删除成功' : inUse },
      );
    });

    // Handles both add and edit. The order of checks decides which message a user sees when
    // several fields are wrong.
    const save = (req: FastifyRequest<{ Body: Body }>, update: boolean) => {
      const b = req.body ?? {};
      if (!reach(req, b.accountsId)) return fail(NO_ACCESS);
      const name = str(isUnit ? b.unitName : b.groupName);
      if (name === '') return fail(isUnit ? '请输入计量单位名称' : '请输入计量单位组名称');
      const cur = str(b.curCode);
      if (!/^\d{1,6}$/.test(cur)) return fail('编码只能是数字');
      const id = update ? intOf(b.id) : undefined;
      // The record must belong to the very set named in the body, so an edit cannot reach into
      // another set by its id.
      if (update && (id === undefined || accountsOf(db, what, id) !== b.accountsId)) return fail(NO_ACCESS);
      // An edit leaves its own row out of the comparison, so saving it unchanged passes. An add
      // has no row yet and passes -1 instead.
      if (unitCodeOrNameTaken(db, what, b.accountsId, cur, name, id ?? -1)) {
        return fail(isUnit ? '计量单位编码或名称已存在' : '计量单位组编码或名称已存在');
      }
      const by = { who: userName(db, ctx.userId(req)), time: zoneTime() };
      if (isUnit) {
        // A missing or unreadable precision counts as 0; only a number outside 0 to 8 is refused.
        const precision = intOf(b.unitPrecision) ?? 0;
        if (precision < 0 || precision > 8) return fail('精度只能是0到8');
        const fields = {
          unit_name: name,
          cur_code: cur,
          unit_precision: precision,
          remark: optStr(b.remark),
        };
        if (update) {
          updateUnit(db, id!, fields, by.time);
          // The relation rows hold a copy of the name, which would go on showing the old one
          // without this call.
          renameUnitInGroups(db, id!, name);
          return ok(null, { msg: '修改成功' });
        }
        return ok(insertUnit(db, b.accountsId, fields, by), { msg: '新增成功' });
      }
      const rels = Array.isArray(b.acAuxiliaryUnitGroupRelList)
        ? (b.acAuxiliaryUnitGroupRelList as Record<string, unknown>[])
        : [];
      const mainUnitId = intOf(b.mainUnitId);
      // The main unit must be a live unit of the same set, so a group cannot be built on a deleted
      // unit or on another set's.
      const main = mainUnitId === undefined ? undefined : findLiveUnitOfSet(db, b.accountsId, mainUnitId);
      if (!main) return fail('请选择主计量单位');
      // The main unit goes in first with rate 1, whatever the client sent for it. The position in
      // this array becomes the stored order.
      const units: UnitGroupMember[] = [{ unit: main, rate: '1', isMain: true }];
      for (const r of rels) {
        // The client's list may repeat the main unit, by flag or by id. Such entries are dropped,
        // since it is already at the head.
        if (!r || r.isMainUnit === '1' || intOf(r.unitId) === main.id) continue;
        const u: UnitRow | undefined = findLiveUnitOfSet(db, b.accountsId, intOf(r.unitId) ?? -1);
        if (!u) return fail('请选择辅助计量单位');
        // The rate stays text, so a typed 12.50 is stored as written. A JSON number is turned into
        // text first, and any other type becomes blank and fails the next test.
        const rate =
          typeof r.conversionRate === 'string'
            ? r.conversionRate.trim()
            : typeof r.conversionRate === 'number'
              ? String(r.conversionRate)
              : '';
        // The pattern admits plain decimals only, without sign or exponent. A rate of 0.0 fits the
        // pattern, so the numeric test is needed to refuse it.
        if (!/^\d+(\.\d+)?$/.test(rate) || Number(rate) <= 0) return fail(`请输入${u.unit_name}的换算率`);
        // Compares with the units gathered so far, so the second mention of the same unit refuses
        // the whole save before anything is written.
        if (units.some((x) => x.unit.id === u.id)) return fail('计量单位不能重复');
        units.push({ unit: u, rate, isMain: false });
      }
      const gid = writeUnitGroup(
        db,
        b.accountsId,
        id,
        {
          group_name: name,
          cur_code: cur,
          conversion_type: str(b.conversionType) === '2' ? '2' : '1',
          main_unit_id: main.id,
          main_unit_name: main.unit_name,
          remark: optStr(b.remark),
        },
        units,
        by,
      );
      // An add answers the new group's id, an edit null, as for units.
      return ok(update ? null : gid, { msg: update ? '修改成功' : '新增成功' });
    };
    app.post<{ Body: Body }>(U, async (req) => save(req, false));
    app.put<{ Body: Body }>(U, async (req) => save(req, true));
  }

  app.get<{ Querystring: Q }>('/setting/unit/listAll', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    return ok(listLiveUnits(db, req.query.accountsId).map(unitJson));
  });
}
