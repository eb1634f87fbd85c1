/*
 * Serves the subjects of an account set: type list, tree, leaves, detail, next code, and adding,
 * editing and deleting. Adding and editing run through one shared form handler, which validates
 * the body and builds the common columns before it splits into the two cases. Codes are the
 * delicate part: the editor may send a short or a full code, and settingRules turns either into
 * the stored full code. The checks run in a fixed order and the first that fails gives the user's
 * message, so nothing is written unless all of them pass.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { zoneTime } from '../appTime';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { accountsOf, intOf, NO_ACCESS, userName } from './access';
import { subjectTypes } from './chart';
import { refsOfSet } from './rules';
import { optStr, settingAccess, str, type Body, type Q } from './settingRequest';
import { nextSubjectCode, subjectFullCodeOf, subjectTypeById } from './settingRules';
import { subjectDetail, subjectNode, subjectTree } from './subjectJson';
import {
  deleteSubject,
  findLiveSubjectOfSet,
  findSubject,
  findSubjectByCode,
  insertSubject,
  listLeafSubjects,
  subjectCodeTaken,
  subjectHasChildren,
  subjectInUse,
  updateSubject,
  type SubjectRow,
} from './subjectStore';

/** The subjects of an account set and their types. */
export function subjectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const { reach, owns } = settingAccess(ctx);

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
    // Null children keep the leaves flat: the nodes carry no childList.
    return ok(listLeafSubjects(db, req.query.accountsId).map((s) => subjectNode(db, s, null)));
  });

  app.get<{ Querystring: Q }>('/setting/subject/detailOfId', async (req) => {
    const id = intOf(req.query.subjectId);
    // The subject must belong to the very set named in the query; being in another set the caller
    // may reach is not enough. This check also makes the cast below hold.
    if (
      !reach(req, req.query.accountsId) ||
      id === undefined ||
      accountsOf(db, 'subject', id) !== req.query.accountsId
    )
      return fail(NO_ACCESS);
    return ok(subjectDetail(db, findSubject(db, id) as SubjectRow));
  });

  app.get<{ Querystring: Q }>('/setting/subjectcode/getNextCode', async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    // Under parent 1001 with children 100101 and 100103 the answer is "04"; a blank subjectCode
    // asks for the next top code of the type instead.
    return ok(
      nextSubjectCode(db, req.query.accountsId, str(req.query.subjectCode), intOf(req.query.subjectTypeId)),
    );
  });

  // Handles both add and edit. It answers a failure envelope for bad input instead of throwing,
  // and writes at most one subject.
  const subjectForm = (req: FastifyRequest<{ Body: Body }>, update: boolean) => {
    const b = req.body ?? {};
    // Besides refusing the caller, this narrows accountsId from unknown to string for everything
    // below.
    if (!reach(req, b.accountsId)) return fail(NO_ACCESS);
    const accountsId = b.accountsId;
    const name = str(b.subjectName);
    if (name === '') return fail('请输入科目名称');
    const sentCode = str(b.subjectCode);
    if (sentCode === '') return fail('请输入科目编码');
    if (!/^\d{1,12}$/.test(sentCode)) return fail('科目编码只能是数字');
    const direction = intOf(b.direction) ?? 1;
    const state = intOf(b.state) ?? 1;
    // The unit relation is kept only while its flag is on; otherwise null is written, so switching
    // the flag off on an edit clears the old relation.
    const unitRel =
      b.unitModelFlag === true && b.unitRelDto && typeof b.unitRelDto === 'object'
        ? JSON.stringify(b.unitRelDto)
        : null;
    // Entries that are not integers are dropped silently, and a switched-off flag empties the list
    // whatever ids were sent.
    const auxIds =
      b.auxiliaryCategoryFlag === true && Array.isArray(b.auxiliaryCategoryIdList)
        ? b.auxiliaryCategoryIdList.filter((x) => Number.isInteger(x))
        : [];
    const fcIds =
      b.foreignCurrencyFlag === true && Array.isArray(b.foreignCurrencyIdList)
        ? b.foreignCurrencyIdList.filter((x) => Number.isInteger(x))
        : [];
    // aux_flag and fc_flag follow the ids that survived the filters, not the flags sent: a ticked
    // box with an empty list is stored as 0.
    const flags = {
      unit_model_flag: b.unitModelFlag === true ? 1 : 0,
      aux_flag: auxIds.length > 0 ? 1 : 0,
      fc_flag: fcIds.length > 0 ? 1 : 0,
      cash_flag: b.cashSubjectFlag === true ? 1 : 0,
      bank_flag: b.bankDepositFlag === true ? 1 : 0,
      cash_eq_flag: b.cashEquivalentsFlag === true ? 1 : 0,
      group_accounting: b.groupAccounting === 4 ? 4 : 5,
      limit_state: intOf(b.subjectLimitState) ?? 0,
      // Restricted (2) or not (null), as the cash-flow selector sent it.
      cash_type: b.cashSubjectFlag === true && b.cashSubjectType === 2 ? 2 : null,
      bank_type: b.bankDepositFlag === true && b.bankDepositType === 2 ? 2 : null,
      new_child_flag: b.newChildFlag === true ? 1 : 0,
    };
    // When no relation will be stored this is an empty object, so ids in an ignored unitRelDto are
    // not checked either.
    const rel = (unitRel === null ? {} : b.unitRelDto) as Record<string, unknown>;
    // An id of the unit relation that is there at all must be one of the set's (a text would pass for one).
    const relIds = (key: string) => (rel[key] === undefined || rel[key] === null ? [] : [rel[key]]);
    // Categories, unit and unit group are checked in turn; the first refusal ends the chain and
    // its text becomes the failure message.
    const foreign =
      refsOfSet(db, accountsId, 'category', auxIds) ??
      refsOfSet(db, accountsId, 'unit', relIds('measurementUnitId')) ??
      refsOfSet(db, accountsId, 'unitGroup', relIds('measurementUnitGroupId'));
    if (foreign) return fail(foreign);
    const sentMaxLevel = intOf(b.maxLevel);
    if (sentMaxLevel !== undefined && (sentMaxLevel < 0 || sentMaxLevel > 9))
      return fail('限制下级级次不正确');
    const by = { who: userName(db, ctx.userId(req)), time: zoneTime() };
    const written = {
      ...flags,
      name,
      direction,
      state,
      aux_ids: JSON.stringify(auxIds),
      fc_ids: JSON.stringify(fcIds),
      unit_rel: unitRel,
      remark: optStr(b.remark),
    };
    // An edit reads neither parentId nor subjectTypeId from the body; both come from the stored
    // row.
    if (update) {
      const id = intOf(b.subjectId);
      if (id === undefined || accountsOf(db, 'subject', id) !== accountsId) return fail(NO_ACCESS);
      const old = findSubject(db, id) as SubjectRow;
      const oldParent = old.parent_id ? (findSubject(db, old.parent_id) as SubjectRow) : undefined;
      // The type and place of a subject do not change on an edit; only the code's own digits can.
      const code = subjectFullCodeOf(
        sentCode,
        oldParent,
        oldParent ? undefined : subjectTypeById(old.type_id),
      );
      if (code === undefined) return fail('科目编码长度不正确');
      // An unchanged code passes even for a subject in use, so its name or remark can still be
      // edited. A changed one is refused when children exist, because their full codes are built
      // on this one.
      if (code !== old.full_code && (subjectInUse(db, id) || subjectHasChildren(db, id))) {
        return fail('科目已使用或有下级，不能修改编码');
      }
      // Tested only for a changed code: the lookup is given no id to leave out, so it cannot tell
      // the subject's own row from another's.
      if (code !== old.full_code && subjectCodeTaken(db, accountsId, code)) return fail('科目编码已存在');
      // A maxLevel that was not sent keeps the old value. Under a parent it is capped one below
      // the parent's: with a parent at 2, a sent 5 is stored as 1.
      updateSubject(
        db,
        id,
        {
          ...written,
          full_code: code,
          subject_code: old.parent_id ? code.slice(-2) : code,
          max_level:
            sentMaxLevel === undefined
              ? old.max_level
              : oldParent
                ? Math.min(sentMaxLevel, oldParent.max_level - 1)
                : sentMaxLevel,
        },
        by,
      );
      return ok(null, { msg: '修改成功' });
    }
    // A new subject: the editor names its parent; without one, a full code names it by its prefix.
    const parentId = intOf(b.parentId) ?? 0;
    let parent: SubjectRow | undefined;
    if (parentId !== 0) {
      parent = findLiveSubjectOfSet(db, accountsId, parentId);
      if (!parent) return fail('上级科目不存在');
    } else if (sentCode.length > 4) {
      // Dropping the last two digits gives the parent's code: 100101 looks for 1001.
      // subjectFullCodeOf then accepts the sent code as the full one, since it is two digits
      // longer and starts with the parent's.
      parent = findSubjectByCode(db, accountsId, sentCode.slice(0, -2));
      if (!parent) return fail('上级科目不存在');
    }
    const sentType = intOf(b.subjectTypeId);
    // Three digits at the top lack the type's digit, so the type is needed to complete them: 001
    // with type code 1 becomes 1001. Four digits carry it themselves.
    if (!parent && sentCode.length === 3 && sentType === undefined) return fail('请选择科目类别');
    const code = subjectFullCodeOf(
      sentCode,
      parent,
      sentType === undefined ? undefined : subjectTypeById(sentType),
    );
    if (code === undefined) return fail('科目编码长度不正确');
    // max_level counts the levels still allowed below a subject, so a parent at 0 takes no child.
    if (parent && parent.max_level <= 0) return fail('该科目不能再增加下级');
    if (subjectCodeTaken(db, accountsId, code)) return fail('科目编码已存在');
    // A child takes its parent's type whatever the body says; a top subject gets the type whose
    // code its own code starts with.
    const typeId = parent?.type_id ?? subjectTypes.find((t) => code.startsWith(t.typeCode))?.id;
    if (typeId === undefined) return fail('科目编码与科目类别不符');
    // A top subject without a sent maxLevel starts at 3, and its descendants default to 2, 1 and
    // 0, which makes four levels in all. The own code of a child is its last two digits (01 for
    // 100101), that of a top subject the whole code.
    const id = insertSubject(
      db,
      {
        ...written,
        accounts_id: accountsId,
        parent_id: parent?.subject_id ?? 0,
        subject_code: parent ? code.slice(-2) : code,
        full_code: code,
        type_id: typeId,
        level: parent ? parent.level + 1 : 1,
        // A child never allows more levels under it than its parent leaves.
        max_level: parent
          ? Math.min(sentMaxLevel ?? parent.max_level - 1, parent.max_level - 1)
          : (sentMaxLevel ?? 3),
      },
      by,
    );
    return ok(id, { msg: '新增成功' });
  };

  app.post<{ Body: Body }>('/setting/subject/add', async (req) => subjectForm(req, false));
  app.put<{ Body: Body }>('/setting/subject/edit', async (req) => subjectForm(req, true));

  app.delete<{ Params: { id: string } }>('/setting/subject/del/:id', async (req) => {
    const id = intOf(req.params.id);
    // An id that is not a number is refused here too, so the assertions below hold.
    if (!owns(req, 'subject', id)) return fail(NO_ACCESS);
    // Both refusals must come before the delete; a subject with children is reported as such even
    // when it is also in use.
    if (subjectHasChildren(db, id!)) return fail('该科目有下级科目，不能删除');
    if (subjectInUse(db, id!)) return fail('该科目已被凭证使用，不能删除');
    deleteSubject(db, id!);
    return ok(null, { msg: '删除成功' });
  });
}
