/*
 * Registers the HTTP routes that list, read, save, copy, delete, review, post and relate vouchers.
 * Each handler first settles access through reach or voucherOf, then calls the stores, and answers
 * refusals as fail envelopes. The three save routes share save, and the routes over several ids
 * share batch, which runs their changes in one transaction. Review and posting form a lock: a
 * voucher in either state can be neither edited nor deleted, and a posted one keeps its review
 * state until posting is undone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { body, num, text } from '../validation';
import { zoneTime } from '../appTime';
import { accountsOf, idsOf, intOf, NO_ACCESS, userName } from './access';
import { isDate } from './dates';
import { wordJson } from './json';
import { businessDateRefusal, disabledSubjectRefusal, refsOfSet } from './rules';
import { subjectSnapshot } from './subjectSnapshots';
import { deleteGroupRelsOfVoucher } from './voucherGroupStore';
import { voucherBaseJson, voucherDetailJson } from './voucherJson';
import { checkVoucher, nextSort, relate, storeVoucher } from './vouchers';
import { voucherScope, str, type Body, type Q } from './voucherScope';
import {
  deleteRelsOfVoucher,
  findVoucherSettingDoc,
  insertEntries,
  insertVoucher,
  listEntries,
  listLiveRelIds,
  markVoucherDeleted,
  updatePosting,
  updateReview,
  type VoucherRow,
} from './voucherStore';
import { findSubjectState, listUsedWords } from './voucherRefStore';

const V = '/financial/voucherBase';

/** Vouchers and their relations. */
export function voucherRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // These carry the caller's access check, so the routes below go through them instead of reading
  // a voucher by id directly.
  const { reach, voucherOf, listReply, search } = voucherScope(ctx);

  app.post<{ Body: Body }>(`${V}/queryVoucherListToClient`, async (req, reply) => {
    // A missing body or parameter becomes an empty object, which then fails at reach for want of a
    // set id.
    const p = (req.body?.voucherQueryListParam ?? {}) as Record<string, unknown>;
    if (!reach(req, p.accountsId)) return fail(NO_ACCESS);
    return listReply(req, reply, search(p.accountsId as string, p));
  });

  app.get<{ Params: { id: string } }>(`${V}/getInfoByApp/:id`, async (req) => {
    const v = voucherOf(req, intOf(req.params.id));
    return v ? ok(voucherBaseJson(db, v)) : fail('凭证不存在');
  });

  app.get<{ Params: { id: string } }>(`${V}/selectVoucherSubjectDetailInfoBySubjectId/:id`, async (req) => {
    const id = intOf(req.params.id);
    // The set is looked up from the subject itself, since the request names just the subject.
    if (id === undefined || !reach(req, accountsOf(db, 'subject', id))) return fail(NO_ACCESS);
    return ok(subjectSnapshot(db, id));
  });

  app.get<{ Params: { accountsId: string } }>(`${V}/selectUsedVoucherWordList/:accountsId`, async (req) => {
    if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
    return ok(listUsedWords(db, req.params.accountsId).map(wordJson));
  });

  app.get<{ Params: { accountsId: string; wordId: string }; Querystring: Q }>(
    `${V}/getNextSortByWordIdAndAccountsId/:accountsId/:wordId`,
    async (req) => {
      const wordId = intOf(req.params.wordId);
      // The word must belong to the very set in the path; reaching both sets separately is not
      // enough.
      if (
        !reach(req, req.params.accountsId) ||
        wordId === undefined ||
        accountsOf(db, 'word', wordId) !== req.params.accountsId
      )
        return fail(NO_ACCESS);
      // The date is required because voucher numbers run per word and business month.
      const date = str(req.query.date);
      if (!isDate(date)) return fail('请选择业务日期');
      return ok(nextSort(db, req.params.accountsId, wordId, date));
    },
  );

  // Shared by insert and edit. It answers an envelope in every case it refuses, so callers tell
  // success by its code.
  const save = (req: FastifyRequest, doc: Record<string, unknown> | undefined, update: boolean) => {
    if (!doc || typeof doc !== 'object') return fail('凭证内容不能为空');
    if (!reach(req, doc.accountsId)) return fail(NO_ACCESS);
    const accountsId = doc.accountsId as string;
    let voucherId: number | undefined;
    if (update) {
      const v = voucherOf(req, intOf(doc.voucherId));
      // The document may not move a voucher to another set: its accountsId must equal the stored
      // one, even when the caller can reach both.
      if (!v || v.accounts_id !== accountsId) return fail('凭证不存在');
      // Checked against the stored row, not the document sent. Posting comes first, so a voucher
      // both posted and reviewed gets the posting message.
      if (v.posting_state === '1') return fail('凭证已过账，不能修改');
      if (v.review_state === '1') return fail('凭证已复核，不能修改');
      voucherId = v.voucher_id;
    }
    // A string is the reason for refusal; anything else is the checked content to store. voucherId
    // is undefined for a new voucher and names the one being edited otherwise.
    const checked = checkVoucher(db, accountsId, doc, voucherId);
    if (typeof checked === 'string') return fail(checked);
    const id = storeVoucher(db, accountsId, checked, userName(db, ctx.userId(req)), voucherId);
    return ok(id, { msg: update ? '修改成功' : '保存成功' });
  };

  // Number and texts within what the editor lets one type; entries no book needs more of.
  const voucherDoc = body({
    sort: num('凭证号', 1, 99999),
    acVoucherSummaryVoList: {
      title: '分录',
      maxItems: 1000,
      items: body({ summaryName: text('摘要', 200) }),
    },
  });
  app.post<{ Body: Body }>(`${V}/insertOnApp`, { schema: { body: voucherDoc } }, async (req) =>
    save(req, req.body, false),
  );
  app.put<{ Body: Body }>(`${V}/editOnApp`, { schema: { body: voucherDoc } }, async (req) =>
    save(req, req.body, true),
  );
  app.post<{ Body: Body }>(
    `${V}/saveAndAddOnApp`,
    { schema: { body: body({ voucherBase: voucherDoc }) } },
    async (req) => {
      const doc = req.body?.voucherBase as Record<string, unknown> | undefined;
      // An integer voucherId makes this an edit, anything else an insert, so the editor can use
      // one route for both.
      const update = doc !== undefined && doc !== null && Number.isInteger(doc.voucherId);
      const res = save(req, doc, update);
      // Changes the message of a successful save alone; refusals pass through as they are.
      return res.code === 200 ? { ...res, msg: '保存成功，请继续新增凭证' } : res;
    },
  );

  /** Runs an action over joined ids; counts what it did and what it skipped (a text: why). */
  const batch = (
    req: FastifyRequest,
    idsText: string,
    act: (v: VoucherRow) => boolean | string,
    accountsId?: string,
    skipped?: string,
  ) => {
    // All ids are resolved before anything is written. One that cannot be reached, or lies outside
    // accountsId when that is given, refuses the whole batch, whereas a voucher the action
    // declines is merely counted as skipped.
    const ids = idsOf(idsText);
    if (!ids) return fail('请选择凭证');
    const rows = ids.map((id) => voucherOf(req, id));
    if (rows.some((v) => !v || (accountsId !== undefined && v.accounts_id !== accountsId)))
      return fail(NO_ACCESS);
    let success = 0;
    let reason: string | undefined;
    // One transaction for all vouchers: an exception in any action rolls back those done before
    // it. Returning false or a text does not throw, so the rest still go through.
    db.transaction(() => {
      for (const v of rows as VoucherRow[]) {
        const done = act(v);
        // The first text given is kept as the reason; later ones are dropped.
        if (done === true) success += 1;
        else if (typeof done === 'string') reason ??= done;
      }
    })();
    // Every id without a true result counts as failed. With 5 ids and 3 successes the reply holds
    // success 3 and fail 2. The fixed skipped text wins over a collected reason, and with neither
    // there is no message.
    const fails = ids.length - success;
    const msg = fails > 0 ? (skipped ?? reason) : undefined;
    return ok({ success, fail: fails }, msg ? { msg } : undefined);
  };

  app.delete<{ Params: { ids: string } }>(`${V}/:ids`, async (req) =>
    batch(
      req,
      req.params.ids,
      (v) => {
        // Both locks must be off before a voucher may go.
        if (v.review_state === '1' || v.posting_state === '1') return false;
        markVoucherDeleted(db, v.voucher_id);
        // The voucher row itself stays, marked deleted, so its group memberships and relations
        // have to be removed explicitly.
        deleteGroupRelsOfVoucher(db, v.voucher_id);
        deleteRelsOfVoucher(db, v.voucher_id);
        return true;
      },
      undefined,
      '已复核或已过账的凭证不能删除',
    ),
  );

  app.put<{ Params: { ids: string } }>(`${V}/copyVoucher/:ids`, async (req) => {
    const who = userName(db, ctx.userId(req));
    // Copies run inside the transaction of batch, so nextSort for the second copy already sees the
    // first one's row and number.
    return batch(req, req.params.ids, (v) => {
      // A copy is a new voucher: it keeps the period and takes no disabled subject.
      const refused =
        businessDateRefusal(db, v.accounts_id, v.word_id, v.business_date) ??
        listEntries(db, v.voucher_id)
          .map((e, i) => disabledSubjectRefusal(findSubjectState(db, e.subject_id), new Set(), i + 1))
          .find((r) => r !== undefined);
      // A text, not false, so that batch can report why this voucher was skipped.
      if (refused) return refused;
      const time = zoneTime();
      const sort = nextSort(db, v.accounts_id, v.word_id, v.business_date);
      // Only these columns are carried over. Review, posting, attachment count and remark are not,
      // and the maker is the person copying.
      const id = insertVoucher(db, {
        accounts_id: v.accounts_id,
        word_id: v.word_id,
        sort,
        business_date: v.business_date,
        entry_date: v.entry_date,
        maker: who,
        create_by: who,
        create_time: time,
      });
      // The old entry and voucher ids are taken out so that each copied entry gets a new id and
      // hangs on the new voucher; ord stays, and with it the order of lines.
      insertEntries(
        db,
        id,
        listEntries(db, v.voucher_id).map(({ summary_id: _s, voucher_id: _v, ...rest }) => rest),
      );
      return true;
    });
  });

  app.put<{ Params: { accountsId: string; ids: string }; Querystring: Q }>(
    `${V}/batchReviewVoucher/:accountsId/:ids`,
    async (req) => {
      if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
      // Only the exact text true sets the state; any other value, or none, undoes it.
      const state = req.query.state === 'true';
      const who = userName(db, ctx.userId(req));
      return batch(
        req,
        req.params.ids,
        (v) => {
          if (v.posting_state === '1') return false;
          // Already in the wanted state, so it counts as skipped. This keeps the first reviewer
          // and time from being overwritten by a repeated request.
          if (state === (v.review_state === '1')) return false;
          updateReview(db, v.voucher_id, state ? '1' : '0', state ? who : null, state ? zoneTime() : null);
          return true;
        },
        req.params.accountsId,
      );
    },
  );

  app.put<{ Params: { accountsId: string; ids: string }; Querystring: Q }>(
    `${V}/batchPostingVoucher/:accountsId/:ids`,
    async (req) => {
      if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
      const state = req.query.state === 'true';
      const who = userName(db, ctx.userId(req));
      const settings = findVoucherSettingDoc(db, req.params.accountsId);
      // A set without stored settings requires review before posting. Once settings exist, the
      // requirement holds only if the value is '1', so a document lacking the key does not require
      // it.
      const reviewFirst =
        settings !== undefined
          ? (JSON.parse(settings) as { voucherAuditBeforePosting?: string }).voucherAuditBeforePosting === '1'
          : true;
      return batch(
        req,
        req.params.ids,
        (v) => {
          if (state === (v.posting_state === '1')) return false;
          // Applies when posting, not when undoing it.
          if (state && reviewFirst && v.review_state !== '1') return false;
          updatePosting(db, v.voucher_id, state ? '1' : '0', state ? who : null, state ? zoneTime() : null);
          return true;
        },
        req.params.accountsId,
      );
    },
  );

  app.get<{ Params: { id: string } }>(`${V}/:id`, async (req) => {
    const v = voucherOf(req, intOf(req.params.id));
    return v ? ok(voucherDetailJson(db, v)) : fail('凭证不存在');
  });

  // ---- relations ----
  app.get<{ Params: { id: string } }>('/financial/acvoucherRel/:id', async (req, reply) => {
    const v = voucherOf(req, intOf(req.params.id));
    if (!v) return fail('凭证不存在');
    return listReply(req, reply, listLiveRelIds(db, v.voucher_id));
  });

  app.post<{ Querystring: Q }>('/financial/acvoucherRel/addList', async (req) => {
    const v = voucherOf(req, intOf(req.query.voucherId));
    const rel = idsOf(req.query.rel);
    if (!v || !rel) return fail('请选择要关联的凭证');
    // A text here is a refusal and stops the request before any relation is written.
    const foreign = refsOfSet(db, v.accounts_id, 'voucher', rel);
    if (foreign) return fail(foreign);
    let added = 0;
    for (const id of rel) {
      if (!voucherOf(req, id)) return fail(NO_ACCESS);
      // Counts the relations relate reports as new: three ids of which one was related before
      // answer 2.
      if (relate(db, v.accounts_id, v.voucher_id, id)) added += 1;
    }
    if (added === 0) return fail('所选凭证已关联');
    return ok(added);
  });
}
