// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { imOf } from '../im';

let app: FastifyInstance;
let ctx: ServerContext;

// The tests change channels, the selected company and group members, and several of them expect
// the starting state, so each one builds its own server and closes it afterwards.
beforeEach(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, config: { publicUrl: 'http://files.test' } }));
});
afterEach(async () => {
  await app.close();
});

const LIN = 1; // 林晓雯: 栗溪科技 (main) and 青禾财务
const CHEN = 2; // 陈志远: 栗溪科技 only
const XU = 11; // 许静: 青禾财务 only

/**
 * Sends a request as the given user, with a token issued by the same server context. The payload
 * key is left out when there is no body, so a GET carries none.
 */
async function call(userId: number, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${ctx.tokens.issue(userId)}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // Refusals such as an unknown channel also arrive with HTTP 200, so tests read the outcome from
  // `code` in the envelope. A route that answers with another status, like the banner 404, cannot
  // go through this helper.
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; msg: string; data?: unknown };
}

interface Node {
  deptId: number;
  deptName: string;
  userCount: number;
  children: Node[];
  companyUserVoList: {
    userId: number;
    deptId: number;
    realName: string;
    self: boolean;
    postNames: string[];
  }[];
}

/**
 * Flattens the tree, parents before their children, and notes the depth of each node: a root is 1,
 * its child 2, a grandchild 3.
 */
const walk = (nodes: Node[], depth = 1): { node: Node; depth: number }[] =>
  nodes.flatMap((n) => [{ node: n, depth }, ...walk(n.children, depth + 1)]);

describe('channels', () => {
  it('every user starts with 会计云 of their own and five hot channels; an update moves a channel to the other kind', async () => {
    const list = (await call(CHEN, 'GET', '/client/channelApp/list')).data as {
      wbchanId: number;
      channelname: string;
      channelType: string;
    }[];
    // The first list request creates the starting channels, so this checks both their order and
    // their sections.
    expect(list.map((c) => [c.channelname, c.channelType])).toEqual([
      ['会计云', '0'],
      ['报销', '1'],
      ['客户管理', '1'],
      ['合同', '1'],
      ['文档', '1'],
      ['供应商', '1'],
    ]);
    // Without an earlier change both ids flip: the own channel goes from '0' to '1' and the hot
    // one from '1' to '0'. The list keeps its order, so the first two entries are still the same
    // channels.
    const [acc, claim] = list;
    expect(
      (await call(CHEN, 'POST', `/client/channelApp/update/${claim.wbchanId},${acc.wbchanId}`)).code,
    ).toBe(200);
    const after = (await call(CHEN, 'GET', '/client/channelApp/list')).data as typeof list;
    expect(after.slice(0, 2).map((c) => c.channelType)).toEqual(['1', '0']);
  });

  type Channel = { wbchanId: number; channelname: string; channelType: string };
  const channels = async () => (await call(CHEN, 'GET', '/client/channelApp/list')).data as Channel[];

  // Each row gives the id lists sent one after another and the channels that end up in the own
  // section. In the first row 客户管理 flips to '0', then the second request keeps it there as a
  // resend and flips only 合同. In the last row 会计云 stays hot from the first request while 报销
  // becomes own.
  it.each([
    // The editor resends every id tapped since its last reply.
    ['two hot channels tapped before the first reply', ['客户管理', '客户管理,合同'], ['会计云', '客户管理', '合同']],
    ['one hot channel tapped twice before the reply', ['客户管理', '客户管理'], ['会计云', '客户管理']],
    ['an own channel removed twice before the reply', ['会计云', '会计云'], []],
    ['a removal and an add in one burst', ['会计云', '会计云,报销'], ['报销']],
  ])('overlapping requests keep what each tap asked: %s', async (_, sends, own) => {
    // Ids are assigned by the database, so the rows name channels and the ids are looked up here.
    const byName = new Map((await channels()).map((c) => [c.channelname, c.wbchanId]));
    for (const names of sends) {
      const ids = names.split(',').map((n) => byName.get(n));
      // The requests must follow one another within RESEND_WINDOW_MS of real time, otherwise a
      // repeated id would flip back.
      expect((await call(CHEN, 'POST', `/client/channelApp/update/${ids.join(',')}`)).code).toBe(200);
    }
    const after = await channels();
    expect(after.filter((c) => c.channelType === '0').map((c) => c.channelname)).toEqual(own);
    // A tap made later, once the list has shown the change, moves the channel back.
    const first = after.find((c) => c.channelname === sends[0].split(',')[0])!;
    // Only Date is faked; real timers keep running, so the awaited request can still finish.
    // Moving on 5000 ms passes the 3000 ms resend window.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 5000);
      await call(CHEN, 'POST', `/client/channelApp/update/${first.wbchanId}`);
    } finally {
      // Restored in `finally`, so a failed request does not leave later tests with a fake clock.
      vi.useRealTimers();
    }
    // In the first row 客户管理 was '0' after the burst, so the later tap has to bring it back to '1'.
    expect((await channels()).find((c) => c.wbchanId === first.wbchanId)?.channelType).not.toBe(
      first.channelType,
    );
  });

  // `pick` receives CHEN's channel ids and returns what LIN sends. The second row ignores them and
  // fails the number check before any lookup.
  it.each([
    ['another user’s channel', (ids: number[]) => ids[0], '频道不存在'],
    ['no number', () => 'abc', '频道编号不正确'],
  ])('refuses %s', async (_, pick, msg) => {
    const mine = ((await call(CHEN, 'GET', '/client/channelApp/list')).data as { wbchanId: number }[]).map(
      (c) => c.wbchanId,
    );
    // LIN has channels of her own by now, so the refusal comes from the id not being hers, not
    // from an empty list.
    await call(LIN, 'GET', '/client/channelApp/list');
    expect(await call(LIN, 'POST', `/client/channelApp/update/${pick(mine)}`)).toMatchObject({
      code: 500,
      msg,
    });
  });
});

describe('companies and departments', () => {
  it('lists the user’s companies with their own departments, and switches only to one of them', async () => {
    const list = (await call(LIN, 'GET', '/system/company/selectUserCompanyList')).data as {
      companyId: number;
      companyName: string;
      createTime: string;
      sysDepts: Node[];
    }[];
    expect(list.map((c) => c.companyName)).toEqual(['杭州栗溪科技有限公司', '苏州青禾财务咨询有限公司']);
    // Only departments the user belongs to directly are listed under a company, not the whole
    // tree.
    expect(list[0].sysDepts.map((d) => d.deptName)).toEqual(['财务部']);
    expect(list[0].sysDepts[0].companyUserVoList.find((p) => p.userId === LIN)?.self).toBe(true);
    expect(
      await call(LIN, 'PUT', `/system/company/setUserSelectCompanyIdToClient/${list[1].companyId}`),
    ).toMatchObject({ code: 200 });
    // Reads the choice back through its own route, which shows that the switch was stored and not
    // merely accepted.
    const sel = (await call(LIN, 'GET', '/system/company/getUserSelectCompanyIdToClient')).data as {
      companyId: number;
    };
    expect(sel.companyId).toBe(list[1].companyId);
    // CHEN belongs only to the first company, so the same switch is refused for him.
    expect(
      (await call(CHEN, 'PUT', `/system/company/setUserSelectCompanyIdToClient/${list[1].companyId}`)).code,
    ).toBe(500);
  });

  it('gives a member the company tree three levels deep, with head counts of different people', async () => {
    const res = await call(CHEN, 'GET', '/system/dept/getcompanyDeptList?companyId=1');
    const all = walk(res.data as Node[]);
    expect(Math.max(...all.map((a) => a.depth))).toBe(3);
    const root = (res.data as Node[])[0];
    // The set keeps a person listed in several departments once, which is how the root's userCount
    // has to count them as well.
    const people = new Set(all.flatMap((a) => a.node.companyUserVoList.map((p) => p.userId)));
    expect(root.userCount).toBe(people.size);
    expect(people.size).toBeGreaterThanOrEqual(20);
    // A department without people stays in the tree with a count of 0.
    expect(all.find((a) => a.node.deptName === '法务部')?.node.userCount).toBe(0);
    // 冯悦 works in two teams: listed in both, counted once above them.
    const feng = all.filter((a) => a.node.companyUserVoList.some((p) => p.realName === '冯悦'));
    expect(feng.map((a) => a.node.deptName).sort()).toEqual(['前端组', '品牌推广组'].sort());
    expect((await call(XU, 'GET', '/system/dept/getcompanyDeptList?companyId=1')).code).toBe(500);
  });

  it('serves the dictionaries of the account-set editor in their order', async () => {
    const list = (await call(LIN, 'GET', '/system/dict/data/type/ac_accounts_industry_type')).data as {
      dictLabel: string;
      dictSort: number;
    }[];
    expect(list[0]).toMatchObject({ dictLabel: '工业', dictSort: 1 });
    // An unknown dictionary type is answered with an empty list, not a refusal.
    expect((await call(LIN, 'GET', '/system/dict/data/type/none')).data).toEqual([]);
  });
});

describe('adding group members', () => {
  it('adds colleagues to a group the caller is in; refuses outsiders and non-members', async () => {
    const im = imOf(ctx);
    const group = '@TGS#LIXIFIN01';
    const res = await call(LIN, 'POST', '/client/groupChat/addGroupMember', {
      groupId: group,
      memberList: [
        { userId: '4', position: '' },
        { userId: String(XU), position: '' },
      ],
    });
    expect(res.code).toBe(200);
    // 许静 shares 青禾 with 林晓雯, so both are added.
    expect(im.memberIds(group)).toEqual(expect.arrayContaining(['4', String(XU)]));
    // CHEN is not in the group, so the call is refused because of the caller, whoever is in the
    // member list.
    expect(
      (
        await call(CHEN, 'POST', '/client/groupChat/addGroupMember', {
          groupId: group,
          memberList: [{ userId: '5' }],
        })
      ).msg,
    ).toBe('您不是该群成员');
    // User 4 joined through the first call of this test, so this check depends on that one having
    // run before it.
    expect(
      (
        await call(LIN, 'POST', '/client/groupChat/addGroupMember', {
          groupId: group,
          memberList: [{ userId: '4' }],
        })
      ).msg,
    ).toBe('所选成员已在群中');
  });
});
