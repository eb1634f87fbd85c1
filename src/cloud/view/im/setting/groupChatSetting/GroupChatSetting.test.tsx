/*
 * Drives the group settings pages end to end in a rendered page stack, against a mock HTTP server
 * and an in-memory messaging SDK. Each test seeds a group, opens the page by route name and checks
 * three things: what is on screen, what reached the SDK or the server, and which routes are left
 * on the stack. The module variables rights, sent and sdk carry the scenario between the setup
 * hook and the tests; the hook resets them, so a test changes them before it opens the page. Two
 * further groups cover the invitation link and the page that shows it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { jump, back } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { GroupMemberListArgs } from '@/cloud/model/im/GroupMemberListArgs';
import { OpenType } from '@/cloud/model/im/imCommonEnum';
import type { V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import GroupChatSettingPage from './GroupChatSettingPage';
import { GroupChatSettingLogic } from './GroupChatSettingLogic';
import { base64GroupId, groupInviteLink } from './groupInviteLink';
import { CopyPaste } from '@/base/utils/CopyPaste';
import GroupQrCodePage from './GroupQrCodePage';
import MyNicknamePage from './MyNicknamePage';
import GroupRecordPage from '../groupManager/GroupRecordPage';

/**
 * Starts with no handlers of its own, so resetHandlers() after a test removes everything that was
 * added through server.use().
 */
const server = setupServer();
/**
 * The body getRoleInGroup answers with. The handler reads this variable when the request arrives,
 * so a test can assign another body as long as it does so before the page opens.
 */
let rights: unknown;
/**
 * Requests that reached the two handlers set up in beforeEach, in order of arrival. Handlers a
 * test adds itself do not write here.
 */
let sent: { method: string; path: string; label: string; query: string; body: unknown }[] = [];
let sdk: MemoryImSdk;

/**
 * Builds n members including the user "me", so members(4, 400) gives me, u1, u2 and u3. The group
 * has one member with role 400: "me" when myRole is 400, otherwise u1. Everyone else has 200. u1
 * also carries the five-character nickname that the tile label test relies on.
 */
function members(n: number, myRole: number): Partial<V2TimGroupMemberFullInfo>[] {
  const list: Partial<V2TimGroupMemberFullInfo>[] = [{ userID: 'me', nickName: '林晓雯', nameCard: '', role: myRole }];
  for (let i = 1; i < n; i++) list.push({ userID: `u${i}`, nickName: i === 1 ? '欧阳娜娜子' : `成员${i}`, role: i === 1 && myRole !== 400 ? 400 : 200 });
  return list;
}

// A request without a handler is an error, so a page that starts calling another endpoint makes
// itself noticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  HttpDioConfig.baseUrl = 'http://api.test';
  // Controllers of the previous test are dropped first; a leftover one would bring its old group
  // and member list into this test.
  Get.reset();
  sent = [];
  rights = { code: 200, msg: '操作成功', data: { groupMemRoleRet: { addSharegroup: true, editGroupAnnouncement: true } } };
  await SpMyUtil.sing.init();
  // Has to be stored before a settings page opens, because the controller reads it once in onInit.
  // The UserId matches the member "me", which is how the page finds the user's own entry in the
  // member list.
  await SpMyUtil.sing.putString('tencentUserSig', JSON.stringify({ useSig: 'sig', UserId: 'me' }));
  sdk = new MemoryImSdk();
  sdk.userID = 'me';
  ImSdkProvider.use(sdk);
  const record = async (request: Request) => {
    const url = new URL(request.url);
    // The label header arrives percent-encoded and is decoded so that tests can compare the
    // readable text. The body is read only for a POST declared as JSON; calling json() on an empty
    // body would throw.
    sent.push({ method: request.method, path: url.pathname, label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''), query: url.search, body: request.method === 'POST' && request.headers.get('content-type')?.includes('json') ? await request.json() : undefined });
  };
  server.use(
    http.post('http://api.test/client/groupChat/getRoleInGroup', async ({ request }) => {
      await record(request);
      return HttpResponse.json(rights as never);
    }),
    http.post('http://api.test/client/groupChat/modifyGroupMemberInfo', async ({ request }) => {
      await record(request);
      return HttpResponse.json({ code: 200, msg: '操作成功' });
    }),
  );
  // Pages that render null are there only so that a jump to them lands on the stack; the tests
  // then look at the route or the arguments and do not need the real screen.
  navStack.setRoutes([
    { name: '/home', title: 'home', page: () => null },
    { name: '/chatPage', title: 'chat', page: () => null },
    { name: '/groupChatSettingPage', title: '群聊设置', page: GroupChatSettingPage },
    { name: '/myNickNamePage', title: '昵称', page: MyNicknamePage },
    { name: '/groupMemberSelectPage', title: '选择', page: () => null },
    { name: '/groupMemberListPage', title: '群成员', page: () => null },
    { name: '/groupQrCodePage', title: '群二维码', page: GroupQrCodePage },
  ]);
  // Each test starts with "/home" as the sole entry, which makes later comparisons of the whole
  // stack exact.
  void navStack.replaceAll('/home', () => null, undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  // Takes the SDK of this test out of the provider, so the next test has to install its own.
  ImSdkProvider.use(undefined);
});
afterAll(() => server.close());

/**
 * One row as the server sends it; the records test recognises it on screen by its stateContent.
 */
const RECORD = { recordId: 1, userid: 3, name: '郑凯', postName: '出纳', imageUrl: '', occurrenceTime: '2026-12-01 09:00', stateContent: '邀请加入群聊' };

/**
 * Seeds the group with n members and a pinned conversation, then builds the stack "/home",
 * "/chatPage", "/groupChatSettingPage". Seeding comes first because the controller starts loading
 * as soon as the page opens.
 */
async function openSettings(groupName: string, n: number, myRole: number) {
  sdk.addGroup({ groupID: 'g1', groupName, customInfo: { companyName: '栗溪科技' } }, members(n, myRole));
  sdk.addConversation({ conversationID: 'group_g1', type: 2, groupID: 'g1', isPinned: true });
  render(<PageStackView systemBack={false} />);
  act(() => void jump({ routerName: '/chatPage' }));
  act(() => void jump({ routerName: '/groupChatSettingPage', arguments: new ChatArgumentEntity({ groupID: 'g1' }) }));
  // The button with this text is drawn only after all four loads succeed, so finding it means the
  // page is ready. The match is partial because the member count follows the words.
  await screen.findByText('查看全部成员', { exact: false });
}

/**
 * Buttons of the group information section except the full-width one that opens the complete
 * member list. The QR button of the header still passes this filter, so callers narrow the result
 * by label.
 */
const tiles = () => screen.getAllByRole('button').filter((b) => b.closest('section')?.getAttribute('aria-label') === '群信息' && b.style.width !== '100%');

describe('GroupChatSettingPage', () => {
  it('the owner of a group of 20 sees 13 members, add and remove tiles, every row and "解散群组"', async () => {
    // Twenty members, so the cut at 13 tiles shows while the title and the link below the tiles
    // still count 20.
    await openSettings('群聊', 20, 400);
    expect(screen.getByText('群聊（20）')).toBeInTheDocument();
    expect(screen.getByText('栗溪科技')).toBeInTheDocument();
    expect(screen.getByText('查看全部成员 (20)')).toBeInTheDocument();
    // The label test keeps member tiles only: "添加成员" and "移除成员" contain "成员" but do not start with
    // it.
    expect(tiles().filter((b) => b.getAttribute('aria-label')?.startsWith('成员') || b.getAttribute('aria-label') === '林晓雯' || b.getAttribute('aria-label') === '欧阳娜娜子')).toHaveLength(13);
    expect(screen.getByRole('button', { name: '添加成员' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '移除成员' })).toBeInTheDocument();
    for (const t of ['群名称', '群二维码', '群管理', '解散群组']) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.queryByText('退出群组')).toBeNull();
    expect(screen.getByText('未设置')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '置顶聊天' })).toBeChecked();
    // Only the rights query goes over HTTP; group profile, members and conversation come from the
    // SDK, so one recorded request is the complete list.
    expect(sent.map((s) => [s.method, s.path, s.label, s.query])).toEqual([['POST', '/client/groupChat/getRoleInGroup', '查询用户在群组中的身份和权限', '?groupId=g1']]);
  });

  it('a member without the share right sees no tiles to add or remove, no owner rows and "退出群组"', async () => {
    // Replaced before openSettings, since the rights are fetched while the page opens.
    rights = { code: 200, msg: '操作成功', data: { groupMemRoleRet: { addSharegroup: false } } };
    await openSettings('财务群', 5, 200);
    // A group name other than "群聊" is shown without the member count, so an exact match on the
    // name works here.
    expect(screen.getByText('财务群')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '添加成员' })).toBeNull();
    expect(screen.queryByRole('button', { name: '移除成员' })).toBeNull();
    for (const t of ['群名称', '群二维码', '群管理', '解散群组']) expect(screen.queryByText(t)).toBeNull();
    expect(screen.getByText('退出群组')).toBeInTheDocument();
    // A five-character nickname without a picture shows its last two characters in the tile.
    expect(screen.getAllByText('娜子').length).toBeGreaterThan(0);
    expect(screen.getByText('欧阳娜娜子')).toBeInTheDocument();
  });

  it('a refused rights query shows its message and keeps the progress indicator', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    rights = { code: 500, msg: '群组不存在' };
    // Seeds and opens by hand, because openSettings waits for the member button and that never
    // appears when a load fails.
    sdk.addGroup({ groupID: 'g1' }, members(3, 200));
    sdk.addConversation({ conversationID: 'group_g1', type: 2, groupID: 'g1' });
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ routerName: '/groupChatSettingPage', arguments: new ChatArgumentEntity({ groupID: 'g1' }) }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('群组不存在'));
    // The controller leaves its loading flag set after a failed load, so the spinner stays and no
    // half-filled settings are drawn.
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByText('查看全部成员', { exact: false })).toBeNull();
  });

  // Each row names the SDK operation, the answer it should give, the controller call that triggers
  // it and the expected message. The second row shows that a connection failure gets the app's own
  // network text in place of the SDK's description, while the other two show the description
  // itself.
  it.each([
    ['a refused role change', 'setGroupMemberRole', { code: 10004, desc: '只有群主可以设置管理员' }, (l: GroupChatSettingLogic) => l.setGroupMemberRole(['u2'], 300), '只有群主可以设置管理员'],
    ['a role change that never got an answer', 'setGroupMemberRole', { code: 9520, desc: 'connection lost' }, (l: GroupChatSettingLogic) => l.setGroupMemberRole(['u2'], 300), '网络连接失败，请稍后重试'],
    ['a refused pin', 'pinConversation', { code: 6017, desc: '会话不存在' }, (l: GroupChatSettingLogic) => l.pin(), '会话不存在'],
  ] as const)('%s is said, and the screen keeps what the service holds', async (_name, op, answer, act_, text) => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    await openSettings('群聊', 4, 400);
    // Set after the page has loaded, so the opening loads run normally and the refusal meets only
    // the operation under test.
    sdk.respond(op, answer);
    await act_(Get.find(GroupChatSettingLogic)!);
    expect(error).toHaveBeenCalledWith(text);
    // u2 starts with role 200 and 300 was asked for. Still finding 200 shows that the change was
    // not applied locally ahead of the service.
    expect(Get.find(GroupChatSettingLogic)!.memberList?.find((m) => m.userID === 'u2')?.role).toBe(200);
    expect(screen.getByRole('switch', { name: '置顶聊天' })).toBeChecked();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('a records load without an answer ends the spinner and says so', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    // HttpResponse.error() stands for a broken connection: the request rejects and there is no
    // status or body to read, unlike the code 500 answer in the next test.
    server.use(http.get('http://api.test/client/advanceandretreat/getList', () => HttpResponse.error()));
    await openSettings('群聊', 4, 400);
    const logic = Get.find(GroupChatSettingLogic)!;
    await logic.getGroupRecordList();
    expect(logic.loading).toBe(false);
    expect(error).toHaveBeenCalledWith('网络连接失败，请稍后重试');
  });

  it('records that cannot be loaded show why in place of "暂无记录"; the retry shows them', async () => {
    vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    await openSettings('群聊', 4, 400);
    // With once the handler answers a single request. The first load therefore fails, and the
    // handler added further down serves the retry.
    server.use(http.get('http://api.test/client/advanceandretreat/getList', () => HttpResponse.json({ code: 500, msg: '群组不存在' }), { once: true }));
    // Opened by component because this page is not among the routes registered in the setup. It
    // goes on top of the settings page, whose controller is already loaded.
    act(() => void jump({ page: GroupRecordPage }));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('群组不存在');
    expect(screen.queryByText('暂无记录')).toBeNull();
    server.use(
      http.get('http://api.test/client/advanceandretreat/getList', () =>
        HttpResponse.json({ code: 200, data: [RECORD] }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('邀请加入群聊')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('quitting replaces the stack by "/home" and deletes the conversation', async () => {
    const success = vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
    await openSettings('财务群', 3, 200);
    await userEvent.click(screen.getByText('退出群组'));
    // The stack held home, chat and settings; a single "/home" entry means that it was replaced
    // and not merely popped by one page.
    await waitFor(() => expect(navStack.getSnapshot().map((e) => e.route)).toEqual(['/home']));
    expect(success).toHaveBeenCalledWith('已退出');
    // Waited for separately, because quitGroup starts the deletion without awaiting it.
    await waitFor(() => expect(sdk.callsOf('deleteConversation')).toEqual([{ conversationID: 'group_g1' }]));
  });

  it('the remove tile kicks the picked members; a picker closed with nothing removes nobody', async () => {
    vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
    await openSettings('群聊', 4, 400);
    await userEvent.click(screen.getByRole('button', { name: '移除成员' }));
    // The third argument is the user's own role from the group profile, 400 for the owner created
    // here.
    expect(navStack.top()?.args).toEqual(new GroupMemberListArgs('g1', OpenType.deleteMember, 400));
    act(() => void back());
    await userEvent.click(screen.getByRole('button', { name: '移除成员' }));
    // The value given to back() becomes the result of the jump that opened the picker. The earlier
    // back() without a value gave undefined, which must not lead to a kick.
    act(() => void back([{ userID: 'u2' }, { userID: 'u3' }]));
    // An exact match on one call proves two things: the empty pick sent nothing, and both members
    // went out together in one request.
    await waitFor(() => expect(sdk.callsOf('kickGroupMember')).toEqual([{ groupID: 'g1', memberList: ['u2', 'u3'] }]));
    // Four members less two; the new count comes from the reload that follows the kick.
    await waitFor(() => expect(screen.getByText('查看全部成员 (2)')).toBeInTheDocument());
  });

  it('the nickname page refuses an empty name and saves through the server, then closes', async () => {
    await openSettings('群聊', 2, 200);
    await userEvent.click(screen.getByText('我在本群的昵称'));
    const field = await screen.findByRole('textbox', { name: '我在本群的昵称' });
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByText('不能为空')).toBeInTheDocument();
    // A single space counts as a name: only an empty field is refused, and the text is sent
    // untrimmed, as the body below shows.
    await userEvent.type(field, ' ');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navStack.top()?.route).toBe('/groupChatSettingPage'));
    const save = sent.find((s) => s.path === '/client/groupChat/modifyGroupMemberInfo');
    expect(save?.label).toBe('修改群成员资料');
    // Compared as entries and not as an object, so the order of the keys in the request body is
    // checked too.
    expect(Object.entries(save?.body as object)).toEqual([
      ['groupId', 'g1'],
      ['userId', 'me'],
      ['nameCard', ' '],
    ]);
    // The controller writes the new card into the loaded member, so the value is there without
    // another member query.
    expect(Get.find(GroupChatSettingLogic)?.myMemberInfo?.nameCard).toBe(' ');
  });
});

describe('group invitation link', () => {
  it.each([
    ['g1', 'ZzE='],
    ['@TGS#1+/?', btoa('@TGS#1+/?')],
  ])('the group id %s travels as Base64 %s', (id, b64) => {
    expect(base64GroupId(id)).toBe(b64);
    // The base address ends in a slash here and has none in the next test; both must give exactly
    // one slash before the path. The Chinese group name is percent-encoded in the query.
    expect(groupInviteLink('https://d.example/', id, '群聊', 'nick')).toBe(`https://d.example/download?reqType=joinGroup&showName=%E7%BE%A4%E8%81%8A&fromNikeName=nick&groupId=${b64}`);
  });

  it('a missing nickname keeps its key; "&" in a name cannot cut the link', () => {
    const link = groupInviteLink('https://d.example', 'g1', 'A&B', undefined);
    const q = new URL(link).searchParams;
    // Left unescaped, "A&B" would end showName at "A" and add a fifth key "B", so the exact key
    // list catches it.
    expect([...q.keys()]).toEqual(['reqType', 'showName', 'fromNikeName', 'groupId']);
    expect(q.get('showName')).toBe('A&B');
    expect(q.get('fromNikeName')).toBe('');
  });
});

describe('GroupQrCodePage', () => {
  it('a tap or a sideways swipe switches the tab; "复制" copies the link', async () => {
    const copy = vi.spyOn(CopyPaste, 'copy').mockResolvedValue(undefined as never);
    const toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openSettings('财务群', 3, 400);
    act(() => void jump({ routerName: '/groupQrCodePage', arguments: ['g1', '财务群', '林晓雯'] }));
    const save = await screen.findByRole('button', { name: '保存到手机' });

    // dx is the sideways and dy the downward travel of one finger from a fixed start point. The
    // end position goes in changedTouches, because a lifted finger is no longer listed in touches.
    const swipe = (el: Element, dx: number, dy = 0) => {
      fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // Neither gesture may switch the tab: 30 pixels is too short, and in the second the 160 pixels
    // downward outweigh the 120 sideways, which is a scroll. The plain move of 120 to the left
    // does switch.
    swipe(save, -30);
    swipe(save, -120, 160);
    expect(screen.getByRole('button', { name: '保存到手机' })).toBeInTheDocument();
    swipe(save, -120);
    await userEvent.click(await screen.findByRole('button', { name: '复制' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已复制到剪贴板'));
    const link = String(copy.mock.calls[0]?.[0]);
    // Checks the shape only: both names must be non-empty, and the group id "g1" must arrive as
    // its Base64 form.
    expect(link).toMatch(/\/download\?reqType=joinGroup&showName=.+&fromNikeName=.+&groupId=ZzE=$/);
    expect(screen.getByText(link)).toBeInTheDocument();

    // The same distance to the right leads back to the first tab, so the direction matters as well
    // as the length.
    swipe(screen.getByRole('button', { name: '复制' }), 120);
    expect(await screen.findByRole('button', { name: '保存到手机' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '群链接' }));
    expect(await screen.findByRole('button', { name: '复制' })).toBeInTheDocument();
  });
});
