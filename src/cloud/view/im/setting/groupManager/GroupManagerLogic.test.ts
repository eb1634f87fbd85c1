/*
 * Tests GroupManagerLogic against a mocked HTTP server and an in-memory IM SDK. One catch-all
 * handler records each request in `sent` and answers from `reply` by path, so a test fills
 * `reply`, calls the controller, then checks its state and what went over the wire. The shared
 * variables are rebuilt before each test, which keeps the tests independent of their order.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { GroupManagerLogic } from './GroupManagerLogic';
import { GroupManager } from './groupManagerModels';

/**
 * Starts without handlers. They are added in beforeEach, since resetHandlers after each test drops
 * those added with use().
 */
const server = setupServer();
/**
 * `query` is a list of pairs, not an object, so that a repeated key and the order of the keys
 * survive.
 */
let sent: { method: string; path: string; label: string; query: [string, string][]; body: unknown }[] = [];
/**
 * Keyed by URL path. A path without an entry gets a plain success that carries neither `data` nor
 * `rows`.
 */
let reply: Record<string, unknown>;
let sdk: MemoryImSdk;

/**
 * A complete policy in which each value is a string, the history flag too. Tests override or drop
 * single keys of it.
 */
const policy = { groupid: 'g1', addsharegroup: 'ALLMEM', atall: 'ONLYMANAGER', editGroupAnnouncement: 'ALLMEM', istopGroupAnnouncement: 'ALLMEM', speechGroup: 'ALLMEM', newMemberIngroup: 'NOTALL', pullHistory: '1', refundGroup: 'ALLMEM' };

// A request that no handler matches is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  HttpDioConfig.baseUrl = 'http://api.test';
  Get.reset();
  sent = [];
  reply = {};
  sdk = new MemoryImSdk();
  sdk.userID = 'o';
  // 'o' is the signed-in user; the nickname of 'm1' is what the speech list test expects to get
  // back.
  sdk.addGroup({ groupID: 'g1' }, [
    { userID: 'o', role: 400 },
    { userID: 'm1', nickName: '王思琪', role: 200 },
  ]);
  ImSdkProvider.use(sdk);
  server.use(
    http.all('http://api.test/*', async ({ request }) => {
      const url = new URL(request.url);
      // Only PUT requests carry JSON here. Parsing the empty body of a GET would reject and break
      // the handler.
      const body = request.method === 'PUT' ? await request.json() : undefined;
      // The ApiDesc header is percent-encoded, as header values cannot hold Chinese characters
      // directly, so it is decoded to let the tests compare readable text.
      sent.push({ method: request.method, path: url.pathname, label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''), query: [...url.searchParams.entries()], body });
      // Looked up when the request arrives, so a test can change `reply` between two calls on the
      // same controller.
      return HttpResponse.json((reply[url.pathname] ?? { code: 200, msg: '操作成功' }) as never);
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  ImSdkProvider.use(undefined);
});
afterAll(() => server.close());

/**
 * The arguments have to be set before onInit, which copies the group id out of them. In the other
 * order the id would stay empty and the 'g1' queries would not match.
 */
function logic(): GroupManagerLogic {
  const l = new GroupManagerLogic();
  l.args = new ChatArgumentEntity({ groupID: 'g1' });
  l.onInit();
  return l;
}

describe('GroupManagerLogic', () => {
  // Only '1' means on; '0' and an empty string both read as off.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('loads the policy; pullHistory %j reads as %s', async (pull, on) => {
    reply['/client/management/getGroupManager'] = { code: 200, msg: '', data: { ...policy, pullHistory: pull } };
    const l = logic();
    await l.getGroupManager();
    expect(l.loading).toBe(false);
    expect(l.isPullHistory).toBe(on);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/client/management/getGroupManager', label: '群管理', query: [['groupId', 'g1']] });
  });

  // The first row answers code 200 but lacks refundGroup, so the failure comes from parsing. The
  // second is refused by its code, and the reason is the server's own message.
  it.each([
    ['a policy that lacks a key', () => ({ code: 200, msg: '', data: (({ refundGroup: _r, ...rest }) => rest)(policy) }), '服务返回的数据无法读取'],
    ['a refusal', () => ({ code: 500, msg: '群组不存在' }), '群组不存在'],
  ])('%s is a failed load: nothing stored, the spinner ends with why; the retry loads it', async (_n, bad, reason) => {
    vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    reply['/client/management/getGroupManager'] = bad();
    const l = logic();
    await l.getGroupManager();
    expect(l.groupManager).toBeUndefined();
    expect([l.loading, l.status, l.failure]).toEqual([false, 'error', reason]);
    // The retry uses the same controller, which shows that a second call replaces the failed
    // status.
    reply['/client/management/getGroupManager'] = { code: 200, msg: '', data: policy };
    await l.getGroupManager();
    expect([l.loading, l.status]).toEqual([false, 'ready']);
    expect(l.groupManager).toBeDefined();
  });

  it('a choice is written as "groupid" then the key; success closes the sheet and stores it, a refusal does neither', async () => {
    const close = vi.spyOn(MyDialog, 'close').mockImplementation(() => true);
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    const l = logic();
    // The policy is set directly instead of loaded, so the first recorded request is the PUT.
    l.groupManager = GroupManager.fromJson(policy);
    await l.setGroupManager('atall', 'ALLMEM');
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/client/management', label: '编辑群管理' });
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['groupid', 'g1'],
      ['atall', 'ALLMEM'],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(l.groupManager.get('atall')).toBe('ALLMEM');

    reply['/client/management'] = { code: 500, msg: '无权限' };
    await l.setGroupManager('refundGroup', 'NOTALL');
    expect(error).toHaveBeenCalledWith('无权限');
    // Still one call, the one from the accepted write above; the refusal added none.
    expect(close).toHaveBeenCalledTimes(1);
    expect(l.groupManager.get('refundGroup')).toBe('ALLMEM');
  });

  it('a successful "speechGroup" write closes no sheet', async () => {
    const close = vi.spyOn(MyDialog, 'close').mockImplementation(() => true);
    const l = logic();
    l.groupManager = GroupManager.fromJson(policy);
    await l.setGroupManager('speechGroup', 'DESMENBER');
    expect(close).not.toHaveBeenCalled();
    expect(l.groupManager.get('speechGroup')).toBe('DESMENBER');
  });

  it('an empty speech list asks the IM service nothing; a list is resolved into member records', async () => {
    const l = logic();
    reply['/client/speech/list'] = { code: 200, msg: '', rows: [] };
    await l.getSpeechMembers();
    expect(l.speechMembers).toEqual([]);
    expect(sdk.callsOf('getGroupMembersInfo')).toEqual([]);
    expect(sent[0]).toMatchObject({ path: '/client/speech/list', label: '获取指定可发言成员', query: [['groupid', 'g1']] });

    reply['/client/speech/list'] = { code: 200, msg: '', rows: [{ speechId: 1, userid: 'm1', groupid: 'g1' }] };
    await l.getSpeechMembers();
    // The name can only come from the IM SDK, as the server's row holds nothing but ids.
    expect(l.speechMembers?.map((m) => m.nickName)).toEqual(['王思琪']);
  });

  it('writing the speakers sends one "userId" per id, none for an empty list', async () => {
    // An accepted write starts a reload of the speech list that nobody awaits, and that reload
    // needs an answer with `rows`.
    reply['/client/speech/list'] = { code: 200, msg: '', rows: [] };
    const l = logic();
    await l.setSpeechMembers(['m1', 'm2']);
    await l.setSpeechMembers([]);
    // Those reloads are recorded in `sent` as well, so the writes are picked out by path.
    const writes = sent.filter((s) => s.path === '/client/speech/conduct');
    expect(writes.map((w) => [w.method, w.label, w.query])).toEqual([
      ['GET', '批量处理群用户发言', [['groupId', 'g1'], ['userId', 'm1'], ['userId', 'm2']]],
      ['GET', '批量处理群用户发言', [['groupId', 'g1']]],
    ]);
  });
});
