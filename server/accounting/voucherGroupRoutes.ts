/*
 * Registers the routes for the tree of voucher groups and for filing vouchers in them. Each
 * handler settles the account set first and answers NO_ACCESS when the user cannot reach it or
 * when the group belongs to another set. Adding and editing share saveGroup, which fixes a group's
 * code, parent and level at creation and later changes only the name and remark. Filing vouchers
 * reads a multipart form, for which a nested Fastify scope has its own body parser built on
 * formFields.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { query, repeatable } from '../validation';
import { zoneTime } from '../appTime';
import { accountsOf, idsOf, intOf, NO_ACCESS, userName } from './access';
import { GROUP_MAX_LEVEL, groupJson, groupTree } from './json';
import { voucherGroupTaken } from './rules';
import {
  deleteGroup,
  deleteGroupRel,
  findGroup,
  findGroupOfSet,
  groupHasChild,
  insertGroup,
  insertGroupRel,
  listChildCodes,
  listGroupsAboveLevel,
  updateGroupNameAndRemark,
} from './voucherGroupStore';
import { voucherScope, str, type Body, type Q } from './voucherScope';

/** Text fields of a form body that may hold an integer as text too. */
function textField(b: Record<string, unknown>, key: string): string {
  // A number such as 12 becomes the text 12, and any value that is neither text nor number becomes
  // an empty string, which the caller treats as not given.
  const v = b[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** Voucher groups and the vouchers filed in them. */
export function voucherGroupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const { reach, voucherOf, listReply, search } = voucherScope(ctx);

  // ---- voucher groups ----
  const G = '/financial/acvouchergroup';
  app.get<{ Querystring: Q }>(`${G}/listOfTree`, async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    return ok(groupTree(db, req.query.accountsId));
  });

  // Passes the same level limit that saveGroup applies to a chosen parent.
  app.get<{ Querystring: Q }>(`${G}/getVoucherGroupFather`, async (req) => {
    if (!reach(req, req.query.accountsId)) return fail(NO_ACCESS);
    return ok(
      listGroupsAboveLevel(db, req.query.accountsId, GROUP_MAX_LEVEL).map((g) => groupJson(g, null, null)),
    );
  });

  // The edit branch returns early, so what follows it deals with adding only.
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
      const old = findGroup(db, id)!;
      // The stored parent and code go in with the new name, because an edit does not change the
      // group's place. The id identifies the group under edit to the check.
      const taken = voucherGroupTaken(
        db,
        b.accountsId,
        { parentId: old.parent_id, fullCode: old.full_code, name },
        id,
      );
      if (taken) return fail(taken);
      updateGroupNameAndRemark(db, id, name, typeof b.remark === 'string' ? b.remark : null, time);
      return ok(null, { msg: '修改成功' });
    }
    // Parent 0 means a top-level group, and a missing or unreadable parent is taken as 0.
    const parentId = intOf(b.parentId) ?? 0;
    // Searching within the set keeps a group from being hung under a parent of another set.
    const parent = parentId ? findGroupOfSet(db, parentId, b.accountsId) : undefined;
    if (parentId && !parent) return fail('上级凭证组不存在');
    // A child is one level deeper than its parent, so a parent already at the limit cannot take
    // one.
    if (parent && parent.level >= GROUP_MAX_LEVEL) return fail(`凭证组最多${GROUP_MAX_LEVEL}级`);
    let code = textField(b, 'voucherGroupCode');
    // A code that is not one to six digits is replaced by the next free number, not refused.
    if (!/^\d{1,6}$/.test(code)) {
      const codes = listChildCodes(db, b.accountsId, parentId);
      // Takes the highest sibling number plus one, padded to two digits: 01 and 07 give 08, no
      // siblings give 01, and 99 gives 100. A code that is not numeric counts as 0.
      code = String(codes.reduce((m, c) => Math.max(m, Number(c) || 0), 0) + 1).padStart(2, '0');
    }
    // Prefixes the parent's full code: parent 01 with code 02 gives 0102. A top-level group uses
    // its own code alone.
    const fullCode = (parent?.full_code ?? '') + code;
    const taken = voucherGroupTaken(db, b.accountsId, { parentId, fullCode, name });
    if (taken) return fail(taken);
    const id = insertGroup(db, {
      accounts_id: b.accountsId,
      parent_id: parentId,
      name,
      code,
      full_code: fullCode,
      level: (parent?.level ?? 0) + 1,
      remark: typeof b.remark === 'string' ? b.remark : null,
      create_by: userName(db, ctx.userId(req)),
      create_time: time,
    });
    return ok(id, { msg: '新增成功' });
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
    // Deleting a parent would leave its children pointing at a group that is gone, so the children
    // have to be removed first.
    if (groupHasChild(db, id)) return fail('该凭证组有下级凭证组，不能删除');
    deleteGroup(db, id);
    return ok(1);
  });

  // ---- vouchers in a group ----
  const GR = '/financial/acvouchergrouprel';
  app.post<{ Body: Body }>(`${GR}/voucherList`, async (req, reply) => {
    const b = req.body ?? {};
    // The account set comes inside the nested query object, while the group id sits beside it at
    // the top of the body.
    const p = (b.voucherQueryListParam ?? {}) as Record<string, unknown>;
    const gid = intOf(b.voucherGroupId);
    if (
      !reach(req, p.accountsId) ||
      gid === undefined ||
      accountsOf(db, 'voucherGroup', gid) !== p.accountsId
    )
      return fail(NO_ACCESS);
    // The cast relies on the checks above, which have matched this value to the group's own set.
    return listReply(req, reply, search(p.accountsId as string, p, gid));
  });

  // The add call sends a multipart form of two text fields; no other route takes one.
  void app.register(async (formScope) => {
    // The body is collected whole in memory, which the 64 KB limit keeps small.
    formScope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: 64 * 1024 },
      (req, body, done) => {
        // What is passed to done becomes req.body, so the handler below sees a plain object of
        // texts.
        done(null, formFields(body as Buffer, req.headers['content-type'] ?? ''));
      },
    );

    formScope.post<{ Body: Record<string, string> | undefined }>(`${GR}/addList`, async (req) => {
      const b = req.body ?? {};
      const gid = intOf(b.voucherGroupId);
      const ids = idsOf(b.voucherIdList);
      if (gid === undefined || !ids) return fail('请选择凭证');
      // The form names no account set, so it is taken from the group, and the access check is then
      // made on that.
      const accountsId = accountsOf(db, 'voucherGroup', gid);
      if (!reach(req, accountsId)) return fail(NO_ACCESS);
      let added = 0;
      for (const id of ids) {
        const v = voucherOf(req, id);
        // A voucher must belong to the group's own set; being able to reach it is not enough.
        if (!v || v.accounts_id !== accountsId) return fail(NO_ACCESS);
        added += insertGroupRel(db, gid, id);
      }
      // Answers two counts, added and not added: three ids of which two add a row give [2, 1].
      return ok([added, ids.length - added]);
    });
  });

  // The voucher ids come as a repeated query key, which the schema has to permit since other keys
  // hold one value.
  app.delete<{ Querystring: Record<string, string | string[] | undefined> }>(
    `${GR}/deleteList`,
    { schema: { querystring: query({ voucherIdList: repeatable('凭证') }) } },
    async (req) => {
      const gid = intOf(req.query.voucherGroupId);
      const raw = req.query.voucherIdList;
      // A key given once arrives as text and one given several times as an array, so both are
      // brought to an array. A missing key gives an empty one.
      const ids = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).map(intOf);
      // One unreadable id refuses the whole request before any row is removed, which is also what
      // lets the loop below use id! without a test.
      if (gid === undefined || ids.length === 0 || ids.some((x) => x === undefined))
        return fail('请选择凭证');
      if (!reach(req, accountsOf(db, 'voucherGroup', gid))) return fail(NO_ACCESS);
      let removed = 0;
      for (const id of ids) removed += deleteGroupRel(db, gid, id!);
      // Reports the rows really removed, so ids that were not in the group do not raise the count.
      return ok(removed, { msg: `已移出${removed}张凭证` });
    },
  );
}

/** The text fields of a multipart/form-data body. */
export function formFields(body: Buffer, contentType: string): Record<string, string> {
  // The boundary may be quoted or bare; the first group catches the one form, the second the other
  // up to a semicolon. Without a boundary the result is empty, and addList then asks for vouchers.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const out: Record<string, string> = {};
  if (!m) return out;
  // In the body each delimiter is the boundary with two hyphens in front: abc becomes --abc.
  const boundary = `--${(m[1] ?? m[2]).trim()}`;
  for (const part of body.toString('utf8').split(boundary)) {
    // A blank line ends a part's headers. The text before the first delimiter and the closing
    // hyphens have none, so they are skipped here.
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) continue;
    // The word boundary keeps name= from matching inside filename=, so a part with only a file
    // name has no field name.
    const name = /\bname="([^"]*)"/i.exec(part.slice(0, headEnd))?.[1];
    // File parts are dropped, leaving text fields only.
    if (name === undefined || /\bfilename="/i.test(part.slice(0, headEnd))) continue;
    // Skips the four characters of the blank line and removes the one line break that belongs to
    // the next delimiter; further line breaks stay in the value. When a name occurs twice, the
    // later value wins.
    out[name] = part.slice(headEnd + 4).replace(/\r\n$/, '');
  }
  return out;
}
