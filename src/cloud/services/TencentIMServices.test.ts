/*
 * Checks the group chat and message layout calls against an msw server, first the requests they
 * send and then how they turn replies into results. `answer` installs one handler for every
 * address, which logs the request in `seen` and replies with the given body, so it has to run
 * before the call under test. Replies go out with HTTP status 200, and a refusal is expressed only
 * by the `code` in the body. Handlers, log and spies are reset after each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EditType } from '@/base/model/EditType';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { MessageServices } from './MessageServices';
import { TencentIMServices } from './TencentIMServices';

/**
 * `query` is a list of pairs, not an object, so that repeated keys and their order survive. `body`
 * stays raw text, with '' for a request that sent none.
 */
interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  label: string;
  body: string;
}

const server = setupServer();
let seen: Seen[] = [];

function answer(body: unknown): void {
  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''),
        body: await request.text(),
      });
      // No status is passed, so even a body with code 500 or 401 travels as an HTTP 200 reply.
      return HttpResponse.json(body as never);
    }),
  );
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen = [];
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * The services are singletons, so the tests below share these two instances; what is reset between
 * tests is the server and the log, not the services.
 */
const t = TencentIMServices.sing;
const m = MessageServices.sing;

describe('request contracts', () => {
  // Each row gives the exact query pairs: [] demands an empty query, and `setSpeech` with '3' and
  // '5' must send `userId` twice, not one joined value. Key spelling counts too, as
  // `getSpeechList` sends `groupid` where other rows send `groupId`. Numbers are expected as text,
  // 12 as '12', and '0427' must keep its leading zero.
  it.each([
    ['getGroupManager', () => t.getGroupManager('g1'), 'GET', '/client/management/getGroupManager', [['groupId', 'g1']], '群管理', undefined],
    ['setGroupManager', () => t.setGroupManager({ groupid: 'g1', atall: 'ALLMEM' }), 'PUT', '/client/management', [], '编辑群管理', { groupid: 'g1', atall: 'ALLMEM' }],
    ['getGroupShutUin', () => t.getGroupShutUin('g1'), 'GET', '/client/management/getGroupShutUin', [['groupId', 'g1']], '获取被禁言群成员列表', undefined],
    ['getGroupRecordList', () => t.getGroupRecordList('g1'), 'GET', '/client/advanceandretreat/getList', [['groupId', 'g1']], '成员进退群记录', undefined],
    ['getSpeechList (lower-case key)', () => t.getSpeechList('g1'), 'GET', '/client/speech/list', [['groupid', 'g1']], '获取指定可发言成员', undefined],
    ['setSpeech (one pair per id)', () => t.setSpeech('g1', ['3', '5']), 'GET', '/client/speech/conduct', [['groupId', 'g1'], ['userId', '3'], ['userId', '5']], '批量处理群用户发言', undefined],
    ['setSpeech (nobody)', () => t.setSpeech('g1', []), 'GET', '/client/speech/conduct', [['groupId', 'g1']], '批量处理群用户发言', undefined],
    ['announcementlist', () => t.announcementlist('g1'), 'GET', '/client/announcement/announcementlist', [['groupId', 'g1']], '查询群组公告列表', undefined],
    ['announcementWait', () => t.announcementWait('g1'), 'GET', '/client/announcement/announcementWait', [['groupId', 'g1']], '查询待发布的群组公告', undefined],
    ['announcement add', () => t.announcement({ contact: '公告' }, EditType.add), 'POST', '/client/announcement', [], '新增群公告', { contact: '公告' }],
    ['announcement update', () => t.announcement({ announcementid: 4 }, EditType.update), 'PUT', '/client/announcement', [], '修改群公告', { announcementid: 4 }],
    ['announcement delete (id in the path)', () => t.announcement({}, EditType.delete, 12), 'DELETE', '/client/announcement/12', [], '删除群公告', undefined],
    ['sendGroupCustomNotification', () => t.sendGroupCustomNotification('g1', 12), 'POST', '/client/groupChat/sendGroupCustomNotification', [['groupId', 'g1'], ['announcementid', '12']], '发送群公告（自定义信息）', undefined],
    ['getRoleInGroup', () => t.getRoleInGroup('g1'), 'POST', '/client/groupChat/getRoleInGroup', [['groupId', 'g1']], '查询用户在群组中的身份和权限', undefined],
    ['selectGroup', () => t.selectGroup({ groupIdList: ['g1'] }), 'POST', '/client/groupChat/selectGroup', [], '获取群详细资料,后端中转接口', { groupIdList: ['g1'] }],
    ['modifyGroupMemberInfo', () => t.modifyGroupMemberInfo({ groupId: 'g1', userId: '1', nameCard: '晓雯' }), 'POST', '/client/groupChat/modifyGroupMemberInfo', [], '修改群成员资料', { groupId: 'g1', userId: '1', nameCard: '晓雯' }],
    ['createGroup', () => t.createGroup({ groupName: '群聊', type: 'Public' }), 'POST', '/client/groupChat/createGroup', [], '创建群组', { groupName: '群聊', type: 'Public' }],
    ['getCodelink', () => t.getCodelink({ groupId: 'g1', userId: '1' }), 'POST', '/client/groupChat/getCodelink', [['groupId', 'g1'], ['userId', '1']], '二维码加群', undefined],
    ['applyForAddGroup', () => t.applyForAddGroup('g1'), 'POST', '/client/groupChat/applyForAddGroup', [['groupId', 'g1']], '获取申请加群信息', undefined],
    ['faceToFaceCreate (no final "e")', () => t.faceToFaceCreate('0427'), 'POST', '/client/groupChat/faceToFaceCreat', [['number', '0427']], '面对面建群', undefined],
    ['sesionCompanyList', () => t.sesionCompanyList(), 'POST', '/client/setting/sesionCompanyList', [], '会话-公司分类列表', undefined],
    ['getMessageLayout', () => m.getMessageLayout(), 'GET', '/client/setting/list', [], '获取消息首页布局', undefined],
    ['setMessageLayout', () => m.setMessageLayout('3,4,5', 0), 'POST', '/client/setting/update/3,4,5', [['messageValue', '0']], '设置消息首页布局', undefined],
  ] as const)('%s', async (_n, call, method, path, query, label, body) => {
    // The reply has neither `data` nor `rows`, so each call in the table must also resolve on a
    // success that brings no content.
    answer({ code: 200, msg: '操作成功' });
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path, query, label });
    // Bodies are parsed before comparing, so the order of keys does not matter; a row without a
    // body requires the text to be empty, which even '{}' would fail.
    if (body === undefined) expect(seen[0].body).toBe('');
    else expect(JSON.parse(seen[0].body)).toEqual(body);
  });

  // The cast forces in an object that is none of the three known edit types. A reply is installed
  // all the same, so a request sent by mistake would show up in `seen`; the null code shows that
  // the result did not come from that reply.
  it('an edit type other than add, update or delete sends nothing and gives an empty envelope', async () => {
    answer({ code: 200 });
    const res = await t.announcement({}, { name: 'other' } as unknown as EditType);
    expect(seen).toHaveLength(0);
    expect(res.code).toBeNull();
  });
});

describe('replies', () => {
  // The three entries cover a complete record, one without a name and one without an id, and the
  // entries with gaps are kept rather than dropped.
  it('sesionCompanyList reads data: missing name gives "", missing id gives -1; a refusal gives []', async () => {
    answer({ code: 200, data: [{ companyName: '栗溪科技', companyId: 1 }, { companyId: 2 }, { companyName: '青禾' }] });
    expect((await t.sesionCompanyList()).map((c) => c.toJson())).toEqual([
      { companyName: '栗溪科技', companyId: 1 },
      { companyName: '', companyId: 2 },
      { companyName: '青禾', companyId: -1 },
    ]);
    server.resetHandlers();
    // The refusal carries an entry in `data` on purpose: the result must be empty because of the
    // code, not because there was nothing to read.
    answer({ code: 500, msg: '失败', data: [{ companyName: 'x' }] });
    expect(await t.sesionCompanyList()).toEqual([]);
  });

  // `data` holds a decoy entry, so reading the wrong field would give 'not me' instead of the two
  // rows.
  it('getMessageLayout reads rows, not data, in order; a refusal gives []', async () => {
    answer({
      code: 200,
      data: [{ messagetype: 'not me' }],
      rows: [
        { messagetypesId: 3, userId: 1, messagetype: '日历', messagePartition: 'ENTRANCE', messageValue: 1 },
        { messagetypesId: 4, userId: 1, messagetype: '未读', messagePartition: 'SCREEN', messageValue: 0 },
      ],
    });
    expect((await m.getMessageLayout()).map((x) => [x.messagetypesId, x.messagetype, x.messageValue])).toEqual([
      [3, '日历', 1],
      [4, '未读', 0],
    ]);
    server.resetHandlers();
    // Here 401 is the code in the body, so it takes the same path as other refusals: the row is
    // ignored and the list is empty.
    answer({ code: 401, msg: '登录状态已过期', rows: [{ messagetype: 'x' }] });
    expect(await m.getMessageLayout()).toEqual([]);
  });

  // The text '1' is not converted to the number 1. One bad item rejects the whole call instead of
  // being skipped, and the error names the field at fault.
  it('a layout item of the wrong type fails the read', async () => {
    answer({ code: 200, rows: [{ messageValue: '1' }] });
    await expect(m.getMessageLayout()).rejects.toThrow(/messageValue/);
  });

  // The reader decides what each entry becomes, here just its `contact` text. The second call
  // leaves the reader out, which the signature allows.
  it('announcementlist reads each entry with the given reader; a refusal gives []', async () => {
    answer({ code: 200, data: [{ announcementid: 1, contact: '一' }, { announcementid: 2, contact: '二' }] });
    expect(await t.announcementlist('g1', (j) => j.contact)).toEqual(['一', '二']);
    server.resetHandlers();
    answer({ code: 500, msg: 'x', data: [{ contact: '一' }] });
    expect(await t.announcementlist('g1')).toEqual([]);
  });

  // The result is the raw `data`, so null is what tells a caller that no group was created. The
  // message goes to `ToastWidget.center`, not to the `error` toast, which is why that method is
  // the one replaced here.
  it('createGroup gives data on success; on a refusal shows msg in the centre and gives null', async () => {
    const center = vi.spyOn(ToastWidget, 'center').mockImplementation(() => {});
    answer({ code: 200, data: { GroupId: '@TGS#1' } });
    expect(await t.createGroup({})).toEqual({ GroupId: '@TGS#1' });
    server.resetHandlers();
    answer({ code: 500, msg: '请至少选择一位群成员' });
    expect(await t.createGroup({})).toBeNull();
    expect(center).toHaveBeenCalledWith('请至少选择一位群成员');
  });
});
