/*
 * Registers the HTTP routes for vouchers, the relations between them, voucher groups and the
 * membership of vouchers in groups. The handlers share the database handle and a few closures:
 * reach and voucherOf settle whether the user may touch an account set or voucher, and handlers
 * call them before they read or change anything for the caller. List routes turn criteria into ids
 * with search and hand them to listReply, which packs the reply. The saving routes run through
 * save, and delete, copy, review and posting through batch, which checks all ids first and then
 * acts in one transaction. Refusals are returned as envelopes built by fail, not thrown.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { body, num, query, repeatable, text } from '../validation';
import { accountsOf, canReach, idsOf, intOf, NO_ACCESS, userName } from './access';
import { GROUP_MAX_LEVEL, groupJson, groupTree, wordJson, type GroupRow, type WordRow } from './json';
import {
  checkVoucher,
  entriesOf,
  isDate,
  nextSort,
  relate,
  storeVoucher,
  subjectSnapshot,
  voucherBaseJson,
  voucherDetailJson,
  type VoucherRow,
} from './vouchers';
import { packedListReply } from './voucherList';
import { businessDateRefusal, disabledSubjectRefusal, refsOfSet, voucherGroupTaken } from './rules';
import { zoneTime } from '../appTime';

type Q = Record<string, string | undefined>;
/**
 * Undefined stands for a request sent without a body, which is why handlers read it with ?. or
 * fall back to {}.
 */
type Body = Record<string, unknown> | undefined;
const V = '/financial/voucherBase';
/**
 * Whatever is not text becomes '', so callers need to test for '' alone. Numbers are dropped too:
 * str(12) gives '', where textField gives '12'.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Text fields of a form body that may hold an integer as text too. */
function textField(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  // The text '05' keeps its leading zero, while the number 5 becomes '5'. Null, a boolean or a
  // missing key gives ''.
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** Vouchers, their relations and groups. */
export function financialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Looks up the user of the request at each call. As a type guard it also lets the code after a
  // successful check treat accountsId as text.
  const reach = (req: FastifyRequest, accountsId: unknown): accountsId is string =>
    canReach(db, ctx.userId(req), accountsId);
  // Finds the set a voucher belongs to, checks access to that set, and only then reads the row. A
  // missing id and an unreachable set both give undefined, so callers answer the two alike.
  const voucherOf = (req: FastifyRequest, id: number | undefined): VoucherRow | undefined => {
    if (id === undefined || !reach(req, accountsOf(db, 'voucher', id))) return undefined;
    return db.prepare(`SELECT * FROM ac_voucher WHERE voucher_id = ?`).get(id) as VoucherRow;
  };

  const subjectOf = (id: number) =>
    db.prepare(`SELECT subject_id, state FROM ac_subject WHERE subject_id = ?`).get(id) as {
      subject_id: number;
      state: number;
    };

  /** The reply listing these vouchers (written as JSON text, packed here: long lists run to megabytes). */
  const listReply = (req: FastifyRequest, reply: FastifyReply, voucherIds: number[]): Buffer => {
    // The client's accept-encoding decides how the body is packed; encoding is null when it goes
    // out unpacked.
    const { body, encoding } = packedListReply(db, voucherIds, req.headers['accept-encoding']);
    // The type must be set by hand, since Fastify would send a Buffer as application/octet-stream.
    // The vary header keeps a cache from giving a packed body to a client that cannot unpack it.
    void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== null) void reply.header('content-encoding', encoding);
    return body;
  };

  /** Ids of the vouchers matching the list criteria, in date, word and number order. */
  const search = (accountsId: string, p: Record<string, unknown>, groupId?: number): number[] => {
    // Conditions and arguments grow in step: the placeholders are positional, so each push to
    // where needs its values pushed to args in the same order. Deleted vouchers stay in the table
    // with another del_flag, hence the second condition.
    const where = [`v.accounts_id = ?`, `v.del_flag = '0'`];
    const args: unknown[] = [accountsId];
    // A missing or malformed date leaves that side open instead of failing the search. Dates are
    // stored as yyyy-MM-dd text, which sorts like the calendar, and both bounds are inclusive: the
    // same day twice finds that day.
    if (isDate(p.startTime)) {
      where.push('v.business_date >= ?');
      args.push(p.startTime);
    }
    if (isDate(p.endTime)) {
      where.push('v.business_date <= ?');
      args.push(p.endTime);
    }
    // The single word and the list are merged, so either or both may be sent; null and other
    // non-integers fall out.
    const words = [
      p.voucherWordId,
      ...(Array.isArray(p.voucherWordIdList) ? p.voucherWordIdList : []),
    ].filter((x): x is number => Number.isInteger(x));
    // An empty IN list would match no voucher, whereas no chosen word has to mean all words.
    if (words.length) {
      where.push(`v.word_id IN (${words.map(() => '?').join(',')})`);
      args.push(...words);
    }
    // Column names cannot be bound as parameters, so they come from this fixed list; the request
    // supplies just the values.
    for (const [key, col] of [
      ['documentMaker', 'v.maker'],
      ['reviewer', 'v.reviewer'],
      ['postingPerson', 'v.posting_person'],
    ] as const) {
      if (str(p[key]) !== '') {
        // instr finds the text anywhere in the name, respects case, and treats % and _ as ordinary
        // characters, unlike LIKE.
        where.push(`instr(${col}, ?) > 0`);
        args.push(str(p[key]));
      }
    }
    // A bound of 0 means no bound: startSort 0 with endSort 0 lists all numbers, and startSort 5
    // with endSort 0 lists from 5 upward.
    const range = (p.voucherSearchParam ?? {}) as { startSort?: unknown; endSort?: unknown };
    if (Number.isInteger(range.startSort) && (range.startSort as number) > 0) {
      where.push('v.sort >= ?');
      args.push(range.startSort);
    }
    if (Number.isInteger(range.endSort) && (range.endSort as number) > 0) {
      where.push('v.sort <= ?');
      args.push(range.endSort);
    }
    if (str(p.summaryName) !== '') {
      // EXISTS instead of a join, so that a voucher with several matching entries is still listed
      // once.
      where.push(
        `EXISTS (SELECT 1 FROM ac_voucher_entry e WHERE e.voucher_id = v.voucher_id AND instr(e.summary_name, ?) > 0)`,
      );
      args.push(str(p.summaryName));
    }
    const from = str(p.subjectStartCode);
    const to = str(p.subjectEndCode);
    if (from !== '' || to !== '') {
      // The upper bound is compared with the code cut to the bound's length, which takes in the
      // subjects beneath it. With to = '5602', 560201 is cut to 5602 and passes; compared whole,
      // it would sort after '5602' and be lost. One and the same entry has to meet both bounds.
      where.push(
        `EXISTS (SELECT 1 FROM ac_voucher_entry e JOIN ac_subject s ON s.subject_id = e.subject_id WHERE e.voucher_id = v.voucher_id AND (? = '' OR s.full_code >= ?) AND (? = '' OR substr(s.full_code, 1, length(?)) <= ?))`,
      );
      // Five placeholders: from for the empty test and the comparison, then to for the empty test,
      // the length and the comparison. An empty side switches itself off.
      args.push(from, from, to, to, to);
    }
    // A group given by the calling route wins over one named in the criteria.
    const gid = groupId ?? (Number.isInteger(p.voucherGroupId) ? (p.voucherGroupId as number) : undefined);
    if (gid !== undefined) {
      where.push(`v.voucher_id IN (SELECT voucher_id FROM ac_voucher_group_rel WHERE voucher_group_id = ?)`);
      args.push(gid);
    }
    // pluck returns the bare first column, so the result is a list of numbers rather than of row
    // objects.
    return db
      .prepare(
        `SELECT v.voucher_id FROM ac_voucher v WHERE ${where.join(' AND ')} ORDER BY v.business_date, v.word_id, v.sort`,
      )
      .pluck()
      .all(...args) as number[];
  };

  app.post<{ Body: Body }>(`${V}/queryVoucherListToClient`, async (req, reply) => {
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
    if (id === undefined || !reach(req, accountsOf(db, 'subject', id))) return fail(NO_ACCESS);
    return ok(subjectSnapshot(db, id));
  });

  // Lists words that at least one undeleted voucher uses; a word drops out again once its last
  // voucher is deleted.
  app.get<{ Params: { accountsId: string } }>(`${V}/selectUsedVoucherWordList/:accountsId`, async (req) => {
    if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
    const rows = db
      .prepare(
        `SELECT * FROM ac_voucher_word w WHERE accounts_id = ? AND EXISTS (SELECT 1 FROM ac_voucher v WHERE v.word_id = w.id AND v.del_flag = '0') ORDER BY id`,
      )
      .all(req.params.accountsId) as WordRow[];
    return ok(rows.map(wordJson));
  });

  app.get<{ Params: { accountsId: string; wordId: string }; Querystring: Q }>(
    `${V}/getNextSortByWordIdAndAccountsId/:accountsId/:wordId`,
    async (req) => {
      const wordId = intOf(req.params.wordId);
      // Access to the set is not enough: the word must belong to that same set, or a number would
      // be worked out for a mixed pair.
      if (
        !reach(req, req.params.accountsId) ||
        wordId === undefined ||
        accountsOf(db, 'word', wordId) !== req.params.accountsId
      )
        return fail(NO_ACCESS);
      const date = str(req.query.date);
      // A missing date arrives here as '' and is refused, because nextSort needs the date as well
      // as the word.
      if (!isDate(date)) return fail('请选择业务日期');
      return ok(nextSort(db, req.params.accountsId, wordId, date));
    },
  );

  // Shared by inserting, editing and save-and-add. The checks run from access through the state of
  // the old voucher to the content, and storeVoucher is reached only when all have passed; it is
  // given a voucherId for an edit and undefined for a new voucher.
  const save = (req: FastifyRequest, doc: Record<string, unknown> | undefined, update: boolean) => {
    if (!doc || typeof doc !== 'object') return fail('凭证内容不能为空');
    if (!reach(req, doc.accountsId)) return fail(NO_ACCESS);
    const accountsId = doc.accountsId as string;
    let voucherId: number | undefined;
    if (update) {
      const v = voucherOf(req, intOf(doc.voucherId));
      // The stored voucher must lie in the set the document names; otherwise the content would be
      // checked against one set and saved over a voucher of another.
      if (!v || v.accounts_id !== accountsId) return fail('凭证不存在');
      // Posting and review each lock a voucher. Posting is tested first, so a voucher that is both
      // gets the message about posting.
      if (v.posting_state === '1') return fail('凭证已过账，不能修改');
      if (v.review_state === '1') return fail('凭证已复核，不能修改');
      // Set for updates alone, so an id sent along with an insert is ignored.
      voucherId = v.voucher_id;
    }
    const checked = checkVoucher(db, accountsId, doc, voucherId);
    // checkVoucher answers with a text when it refuses, and that text goes to the user as it is;
    // anything else is the checked document to store.
    if (typeof checked === 'string') return fail(checked);
    const id = storeVoucher(db, accountsId, checked, userName(db, ctx.userId(req)), voucherId);
    return ok(id, { msg: update ? '修改成功' : '保存成功' });
  };

  // Number and texts within what the editor lets one type; entries no book needs more of.
  const voucherDoc = body({
    sort: num('凭证号', 1, 99999),
    acVoucherSummaryVoList: { title: '分录', maxItems: 1000, items: body({ summaryName: text('摘要', 200) }) },
  });
  app.post<{ Body: Body }>(`${V}/insertOnApp`, { schema: { body: voucherDoc } }, async (req) => save(req, req.body, false));
  app.put<{ Body: Body }>(`${V}/editOnApp`, { schema: { body: voucherDoc } }, async (req) => save(req, req.body, true));
  app.post<{ Body: Body }>(`${V}/saveAndAddOnApp`, { schema: { body: body({ voucherBase: voucherDoc }) } }, async (req) => {
    const doc = req.body?.voucherBase as Record<string, unknown> | undefined;
    // The document itself tells the two cases apart: an integer voucherId means an edit, null or
    // none a new voucher.
    const update = doc !== undefined && doc !== null && Number.isInteger(doc.voucherId);
    const res = save(req, doc, update);
    // Success alone gets the new message; a refusal passes through with its own.
    return res.code === 200 ? { ...res, msg: '保存成功，请继续新增凭证' } : res;
  });

  /** Runs an action over joined ids; counts what it did and what it skipped (a text: why). */
  const batch = (
    req: FastifyRequest,
    idsText: string,
    act: (v: VoucherRow) => boolean | string,
    accountsId?: string,
    skipped?: string,
  ) => {
    const ids = idsOf(idsText);
    if (!ids) return fail('请选择凭证');
    // All vouchers are loaded and checked before the first is changed, so one missing or
    // unreachable id, or one from a set other than accountsId, refuses the whole batch.
    const rows = ids.map((id) => voucherOf(req, id));
    if (rows.some((v) => !v || (accountsId !== undefined && v.accounts_id !== accountsId)))
      return fail(NO_ACCESS);
    let success = 0;
    let reason: string | undefined;
    // A refusal from act just skips that voucher, while an exception rolls back what the batch has
    // done so far.
    db.transaction(() => {
      for (const v of rows as VoucherRow[]) {
        const done = act(v);
        // True counts as done. False is a silent skip, and a text is a skip with a reason, of
        // which the first is kept.
        if (done === true) success += 1;
        else if (typeof done === 'string') reason ??= done;
      }
    })();
    // Five ids with three done give success 3 and fail 2. The reply is ok even if nothing was
    // done; the caller's fixed text goes before a collected reason, and with no failures there is
    // no extra message.
    const fails = ids.length - success;
    const msg = fails > 0 ? (skipped ?? reason) : undefined;
    return ok({ success, fail: fails }, msg ? { msg } : undefined);
  };

  app.delete<{ Params: { ids: string } }>(`${V}/:ids`, async (req) =>
    batch(req, req.params.ids, (v) => {
      // Reviewed or posted vouchers are skipped and counted as failed, which brings up the fixed
      // text passed below.
      if (v.review_state === '1' || v.posting_state === '1') return false;
      // The voucher row is marked, not removed, and search then leaves it out. Its links to groups
      // and other vouchers are really deleted.
      db.prepare(`UPDATE ac_voucher SET del_flag = '2' WHERE voucher_id = ?`).run(v.voucher_id);
      db.prepare(`DELETE FROM ac_voucher_group_rel WHERE voucher_id = ?`).run(v.voucher_id);
      // A voucher can stand on either side of a relation, so both columns are searched.
      db.prepare(`DELETE FROM ac_voucher_rel WHERE voucher_id = ? OR rel_voucher_id = ?`).run(
        v.voucher_id,
        v.voucher_id,
      );
      return true;
    }, undefined, '已复核或已过账的凭证不能删除'),
  );

  app.put<{ Params: { ids: string } }>(`${V}/copyVoucher/:ids`, async (req) => {
    const who = userName(db, ctx.userId(req));
    // Copies one voucher at a time; a refusal text returned here becomes the reason in the batch
    // reply.
    return batch(req, req.params.ids, (v) => {
      // A copy is a new voucher: it keeps the period and takes no disabled subject.
      const refused =
        businessDateRefusal(db, v.accounts_id, v.word_id, v.business_date) ??
        entriesOf(db, v.voucher_id)
          .map((e, i) => disabledSubjectRefusal(subjectOf(e.subject_id), new Set(), i + 1))
          .find((r) => r !== undefined);
      if (refused) return refused;
      const time = zoneTime();
      // Asked for within the loop, when earlier copies of this batch are already in the table, so
      // that copies with the same word and month do not start from the same state.
      const sort = nextSort(db, v.accounts_id, v.word_id, v.business_date);
      // The copy keeps word and dates, but its maker is the current user, its attachment count is
      // 0, and no review or posting data is carried over.
      const id = Number(
        db
          .prepare(
            `INSERT INTO ac_voucher (accounts_id, word_id, sort, business_date, entry_date, maker, attachment_num, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(v.accounts_id, v.word_id, sort, v.business_date, v.entry_date, who, who, time).lastInsertRowid,
      );
      for (const e of entriesOf(db, v.voucher_id)) {
        // The old entry key and voucher id are taken out; the entry is then written under the new
        // voucher id. A column added to the entries must be named in both lists of the INSERT, or
        // copies would lose it.
        const { summary_id: _s, voucher_id: _v, ...rest } = e;
        db.prepare(
          `INSERT INTO ac_voucher_entry (voucher_id, ord, summary_name, subject_id, debit, credit, currency, exchange_rate, foreign_amount, quantity, unit_id, unit_name,
             unit_price, group_accounting_id, group_accounting_code, aux_ids)
           VALUES (@voucher_id, @ord, @summary_name, @subject_id, @debit, @credit, @currency, @exchange_rate, @foreign_amount, @quantity, @unit_id, @unit_name,
             @unit_price, @group_accounting_id, @group_accounting_code, @aux_ids)`,
        ).run({ ...rest, voucher_id: id });
      }
      return true;
    });
  });

  app.put<{ Params: { accountsId: string; ids: string }; Querystring: Q }>(
    `${V}/batchReviewVoucher/:accountsId/:ids`,
    async (req) => {
      if (!reach(req, req.params.accountsId)) return fail(NO_ACCESS);
      // Exactly 'true' sets the review; any other value, or none, withdraws it.
      const state = req.query.state === 'true';
      const who = userName(db, ctx.userId(req));
      return batch(
        req,
        req.params.ids,
        (v) => {
          // A posted voucher keeps its review as it is; the posting has to be undone first.
          if (v.posting_state === '1') return false;
          // A voucher already in the wanted state is skipped and counted as failed, which keeps
          // the first reviewer and time from being overwritten.
          if (state === (v.review_state === '1')) return false;
          // Withdrawing sets reviewer and time back to null, so they are filled just while the
          // review stands.
          db.prepare(
            `UPDATE ac_voucher SET review_state = ?, reviewer = ?, review_time = ? WHERE voucher_id = ?`,
          ).run(state ? '1' : '0', state ? who : null, state ? zoneTime() : null, v.voucher_id);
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
      const settings = db
        .prepare(`SELECT doc FROM ac_setting WHERE accounts_id = ? AND kind = 'voucher'`)
        .get(req.params.accountsId) as { doc: string } | undefined;
      // Without a stored setting, review is required before posting. With one, it is required only
      // if the value is '1', so a document lacking that key does not require it.
      const reviewFirst = settings
        ? (JSON.parse(settings.doc) as { voucherAuditBeforePosting?: string }).voucherAuditBeforePosting ===
          '1'
        : true;
      return batch(
        req,
        req.params.ids,
        (v) => {
          if (state === (v.posting_state === '1')) return false;
          // Applies to posting alone; undoing a posting does not ask for a review.
          if (state && reviewFirst && v.review_state !== '1') return false;
          db.prepare(
            `UPDATE ac_voucher SET posting_state = ?, posting_person = ?, posting_time = ? WHERE voucher_id = ?`,
          ).run(state ? '1' : '0', state ? who : null, state ? zoneTime() : null, v.voucher_id);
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
    // Deleted vouchers are left out, and the ids go through the same listReply as a search, so
    // both replies have one shape.
    const ids = db
      .prepare(
        `SELECT o.voucher_id FROM ac_voucher_rel r JOIN ac_voucher o ON o.voucher_id = r.rel_voucher_id WHERE r.voucher_id = ? AND o.del_flag = '0' ORDER BY o.business_date, o.sort`,
      )
      .pluck()
      .all(v.voucher_id) as number[];
    return listReply(req, reply, ids);
  });

  app.post<{ Querystring: Q }>('/financial/acvoucherRel/addList', async (req) => {
    const v = voucherOf(req, intOf(req.query.voucherId));
    const rel = idsOf(req.query.rel);
    if (!v || !rel) return fail('请选择要关联的凭证');
    // Related vouchers must belong to the set of the voucher itself; a returned text is the
    // refusal.
    const foreign = refsOfSet(db, v.accounts_id, 'voucher', rel);
    if (foreign) return fail(foreign);
    let added = 0;
    for (const id of rel) {
      if (!voucherOf(req, id)) return fail(NO_ACCESS);
      if (relate(db, v.accounts_id, v.voucher_id, id)) added += 1;
    }
    // Pairs that relate does not count are passed over quietly as long as one is new: of three ids
    // with one already related, the reply is 2.
    if (added === 0) return fail('所选凭证已关联');
    return ok(added);
  });

  // ---- voucher groups ----
  const G = '/financial/acvouchergroup';
  app.get<{ Querystring: Q }>(`${G}/listOfTree`, async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    return ok(groupTree(db, req.query.accountsId));
  });

  app.get<{ Querystring: Q }>(`${G}/getVoucherGroupFather`, async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    // Offers as parents the groups that can still take a child, by the same level limit that
    // saveGroup enforces.
    const rows = db
      .prepare(`SELECT * FROM ac_voucher_group WHERE accounts_id = ? AND level < ? ORDER BY full_code`)
      .all(req.query.accountsId, GROUP_MAX_LEVEL) as GroupRow[];
    return ok(rows.map((g) => groupJson(g, null, null)));
  });

  const saveGroup = (req: FastifyRequest<{ Body: Body }>, update: boolean) => {
    const b = req.body ?? {};
    if (!reach(req, b.accountsId)) return fail(NO_ACCESS);
    const name = str(b.voucherGroupName);
    if (name === '') return fail('请输入凭证组名称');
    const time = zoneTime();
    if (update) {
      const id = intOf(b.voucherGroupId);
      if (id === undefined || accountsOf(db, 'voucherGroup', id) !== b.accountsId) return fail(NO_ACCESS);
      // Only the name and remark change; the code and place stay.
      const old = db.prepare(`SELECT * FROM ac_voucher_group WHERE voucher_group_id = ?`).get(id) as GroupRow;
      // Parent and code are passed unchanged since an edit cannot alter them; the id at the end
      // keeps the group from clashing with itself.
      const taken = voucherGroupTaken(db, b.accountsId, { parentId: old.parent_id, fullCode: old.full_code, name }, id);
      if (taken) return fail(taken);
      // A remark that is missing or not text is stored as null, so an edit has to send the old
      // remark to keep it.
      db.prepare(
        `UPDATE ac_voucher_group SET name = ?, remark = ?, update_time = ? WHERE voucher_group_id = ?`,
      ).run(name, typeof b.remark === 'string' ? b.remark : null, time, id);
      return ok(null, { msg: '修改成功' });
    }
    // 0 stands for the top level and is what a missing parent becomes.
    const parentId = intOf(b.parentId) ?? 0;
    const parent = parentId
      ? (db
          .prepare(`SELECT * FROM ac_voucher_group WHERE voucher_group_id = ? AND accounts_id = ?`)
          .get(parentId, b.accountsId) as GroupRow | undefined)
      : undefined;
    if (parentId && !parent) return fail('上级凭证组不存在');
    // The new group would lie one level below its parent, so a parent already at the deepest level
    // is refused.
    if (parent && parent.level >= GROUP_MAX_LEVEL) return fail(`凭证组最多${GROUP_MAX_LEVEL}级`);
    let code = textField(b, 'voucherGroupCode');
    // One to six digits are taken as typed; anything else, including an empty code, is replaced by
    // the next free number.
    if (!/^\d{1,6}$/.test(code)) {
      const rows = db
        .prepare(`SELECT code FROM ac_voucher_group WHERE accounts_id = ? AND parent_id = ?`)
        .all(b.accountsId, parentId) as { code: string }[];
      // One more than the highest sibling code, padded to two digits: after 01, 02 and 05 comes
      // 06, the first child gets 01, and 99 is followed by 100. The fallback to 0 keeps a code
      // that is not a number from turning the maximum into NaN.
      code = String(rows.reduce((m, r) => Math.max(m, Number(r.code) || 0), 0) + 1).padStart(2, '0');
    }
    // The full code is the path from the top: parent 01 with code 03 gives 0103.
    const fullCode = (parent?.full_code ?? '') + code;
    const taken = voucherGroupTaken(db, b.accountsId, { parentId, fullCode, name });
    if (taken) return fail(taken);
    const r = db
      .prepare(
        `INSERT INTO ac_voucher_group (accounts_id, parent_id, name, code, full_code, level, order_num, remark, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(
        b.accountsId,
        parentId,
        name,
        code,
        fullCode,
        (parent?.level ?? 0) + 1,
        typeof b.remark === 'string' ? b.remark : null,
        userName(db, ctx.userId(req)),
        time,
      );
    return ok(Number(r.lastInsertRowid), { msg: '新增成功' });
  };
  app.post<{ Body: Body }>(G, async (req) => saveGroup(req, false));
  app.put<{ Body: Body }>(G, async (req) => saveGroup(req, true));

  app.delete<{ Querystring: Q }>(`${G}/remove`, async (req) => {
    const id = intOf(req.query.voucherGroupId);
    if (
      !reach(req, req.query.accountsId) ||
      id === undefined ||
      accountsOf(db, 'voucherGroup', id) !== req.query.accountsId
    )
      return fail(NO_ACCESS);
    // Children hold their parent's id, so removing a group above them would leave them pointing at
    // nothing.
    if (db.prepare(`SELECT 1 FROM ac_voucher_group WHERE parent_id = ?`).get(id))
      return fail('该凭证组有下级凭证组，不能删除');
    // Memberships and group go together or not at all. The vouchers themselves stay.
    db.transaction(() => {
      db.prepare(`DELETE FROM ac_voucher_group_rel WHERE voucher_group_id = ?`).run(id);
      db.prepare(`DELETE FROM ac_voucher_group WHERE voucher_group_id = ?`).run(id);
    })();
    return ok(1);
  });

  // ---- vouchers in a group ----
  const GR = '/financial/acvouchergrouprel';
  app.post<{ Body: Body }>(`${GR}/voucherList`, async (req, reply) => {
    const b = req.body ?? {};
    const p = (b.voucherQueryListParam ?? {}) as Record<string, unknown>;
    const gid = intOf(b.voucherGroupId);
    // The group must belong to the set being searched, and its id then overrides any group named
    // in the criteria.
    if (
      !reach(req, p.accountsId) ||
      gid === undefined ||
      accountsOf(db, 'voucherGroup', gid) !== p.accountsId
    )
      return fail(NO_ACCESS);
    return listReply(req, reply, search(p.accountsId as string, p, gid));
  });

  // The add call sends a multipart form of two text fields; no other route takes one.
  void app.register(async (formScope) => {
    // Registered inside its own scope, so Fastify uses this parser for the routes of that scope
    // alone. The body is read whole into a buffer, at most 65536 bytes; Fastify refuses a larger
    // one.
    formScope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: 64 * 1024 },
      (req, body, done) => {
        done(null, formFields(body as Buffer, req.headers['content-type'] ?? ''));
      },
    );

    formScope.post<{ Body: Record<string, string> | undefined }>(`${GR}/addList`, async (req) => {
      const b = req.body ?? {};
      const gid = intOf(b.voucherGroupId);
      const ids = idsOf(b.voucherIdList);
      if (gid === undefined || !ids) return fail('请选择凭证');
      // The form names no account set; it is taken from the group, and each voucher must then
      // belong to that set.
      const accountsId = accountsOf(db, 'voucherGroup', gid);
      if (!reach(req, accountsId)) return fail(NO_ACCESS);
      let added = 0;
      for (const id of ids) {
        const v = voucherOf(req, id);
        if (!v || v.accounts_id !== accountsId) return fail(NO_ACCESS);
        // IGNORE turns a pair that already exists into zero changes instead of an error, so added
        // counts new members only.
        added += db
          .prepare(`INSERT OR IGNORE INTO ac_voucher_group_rel (voucher_group_id, voucher_id) VALUES (?, ?)`)
          .run(gid, id).changes;
      }
      // First the vouchers added, then those already in the group: four ids with one present give
      // [3, 1].
      return ok([added, ids.length - added]);
    });
  });

  app.delete<{ Querystring: Record<string, string | string[] | undefined> }>(
    `${GR}/deleteList`,
    { schema: { querystring: query({ voucherIdList: repeatable('凭证') }) } },
    async (req) => {
      const gid = intOf(req.query.voucherGroupId);
      const raw = req.query.voucherIdList;
      // A parameter given once arrives as text and one given several times as an array; both
      // become a list, and a missing one becomes an empty list that is refused below.
      const ids = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).map(intOf);
      if (gid === undefined || ids.length === 0 || ids.some((x) => x === undefined))
        return fail('请选择凭证');
      if (!reach(req, accountsOf(db, 'voucherGroup', gid))) return fail(NO_ACCESS);
      let removed = 0;
      // The statement is bound to the group checked above, so an id that is not a member removes
      // nothing and is not counted.
      for (const id of ids)
        removed += db
          .prepare(`DELETE FROM ac_voucher_group_rel WHERE voucher_group_id = ? AND voucher_id = ?`)
          .run(gid, id).changes;
      return ok(removed, { msg: `已移出${removed}张凭证` });
    },
  );
}

/** The text fields of a multipart/form-data body. */
export function formFields(body: Buffer, contentType: string): Record<string, string> {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const out: Record<string, string> = {};
  // Without a boundary the result is empty, which addList answers by asking for vouchers.
  if (!m) return out;
  // Inside the body each delimiter is the boundary with two hyphens in front.
  const boundary = `--${(m[1] ?? m[2]).trim()}`;
  for (const part of body.toString('utf8').split(boundary)) {
    const headEnd = part.indexOf('\r\n\r\n');
    // The text before the first delimiter and the closing hyphens normally hold no blank line
    // after headers, so they are passed over here.
    if (headEnd < 0) continue;
    // The word boundary keeps name= from matching the tail of filename=.
    const name = /\bname="([^"]*)"/i.exec(part.slice(0, headEnd))?.[1];
    if (name === undefined || /\bfilename="/i.test(part.slice(0, headEnd))) continue;
    // Skips the four characters of the blank line and drops one final line break, which belongs to
    // the next delimiter; breaks within the value stay. If a name occurs twice, the later value
    // wins.
    out[name] = part.slice(headEnd + 4).replace(/\r\n$/, '');
  }
  return out;
}
