import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { GroupAddOpt } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { saveImageToGallery } from '@/base/utils/saveImageToGallery';
import { screenUtil } from '@/base/utils/screenUtil';
import AddFriendPage from './AddFriendPage';
import JoinGroupPage from './JoinGroupPage';
import SendFriendPage, { requestWording } from './SendFriendPage';
import TencentUserCenterPage, { userCentreLink } from './TencentUserCenterPage';

vi.mock('@/base/utils/saveImageToGallery', async (original) => ({
  ...(await original<typeof import('@/base/utils/saveImageToGallery')>()),
  saveImageToGallery: vi.fn(async () => true),
}));

const server = setupServer();
let sent: { method: string; path: string; label: string; query: [string, string][] }[] = [];
let reply: Record<string, unknown>;
let sdk: MemoryImSdk;
/** When set, replies wait for it: the page's in-between state can be seen. */
let gate: Promise<void> | undefined;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  HttpDioConfig.baseUrl = 'http://api.test';
  Get.reset();
  sent = [];
  reply = {};
  gate = undefined;
  await SpMyUtil.sing.init();
  await SpMyUtil.sing.putString('myUserID', 'me');
  sdk = new MemoryImSdk();
  sdk.userID = 'me';
  ImSdkProvider.use(sdk);
  server.use(
    http.all('http://api.test/*', async ({ request }) => {
      const url = new URL(request.url);
      await gate;
      sent.push({ method: request.method, path: url.pathname, label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''), query: [...url.searchParams.entries()] });
      return HttpResponse.json((reply[url.pathname] ?? { code: 200, msg: '操作成功', data: null }) as never);
    }),
  );
  navStack.setRoutes([
    { name: '/home', title: 'home', page: () => null },
    { name: '/chatPage', title: 'chat', page: () => null },
    { name: '/joinGroupPage', title: '申请加群', page: JoinGroupPage },
    { name: '/sendFriendPage', title: '发送好友申请', page: SendFriendPage },
    { name: '/tencentUserCenterPage', title: 'u', page: TencentUserCenterPage },
  ]);
  void navStack.replaceAll('/home', () => null, undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  ImSdkProvider.use(undefined);
});
afterAll(() => server.close());

const card = { owner: '林晓雯', groupName: '财务群', companyName: '', applyJoinOption: 'FreeAccess', memberCount: 3, groupProVoList: [{ userId: '1', userName: '林晓雯' }] };

function open(route: string, args: unknown) {
  render(<PageStackView systemBack={false} />);
  act(() => void jump({ routerName: route, arguments: args }));
}

describe('JoinGroupPage', () => {
  it('a group that admits at once: joins, then home and the group chat', async () => {
    reply['/client/groupChat/applyForAddGroup'] = { code: 200, msg: '', data: card };
    sdk.addGroup({ groupID: 'g9', groupAddOpt: GroupAddOpt.ANY }, [{ userID: 'o', role: 400 }]);
    open('/joinGroupPage', new ChatArgumentEntity({ groupID: 'g9' }));
    expect(await screen.findByText('财务群')).toBeInTheDocument();
    expect(screen.getByText('3人')).toBeInTheDocument();
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/client/groupChat/applyForAddGroup', label: '获取申请加群信息', query: [['groupId', 'g9']] });
    await userEvent.click(screen.getByRole('button', { name: '申请加群' }));
    await waitFor(() => expect(navStack.getSnapshot().map((e) => e.route)).toEqual(['/home', '/chatPage']));
    expect(navStack.top()?.args).toMatchObject({ groupID: 'g9', type: ImCoverType.group });
    expect(sdk.callsOf('joinGroup')).toEqual([{ groupID: 'g9', message: '', groupType: 'Public' }]);
  });

  it('a group with verification asks a reason; the request waits and the user is told', async () => {
    const toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    reply['/client/groupChat/applyForAddGroup'] = { code: 200, msg: '', data: { ...card, applyJoinOption: 'NeedPermission' } };
    sdk.addGroup({ groupID: 'g9', groupAddOpt: GroupAddOpt.AUTH }, [{ userID: 'o', role: 400 }]);
    open('/joinGroupPage', new ChatArgumentEntity({ groupID: 'g9' }));
    await userEvent.click(await screen.findByRole('button', { name: '申请加群' }));
    await userEvent.type(await screen.findByRole('textbox', { name: '进群原因' }), '我是新同事');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('申请已发送，请等待群主或群管理员验证'));
    expect(sdk.callsOf('joinGroup')).toEqual([{ groupID: 'g9', message: '我是新同事', groupType: 'Public' }]);
    expect(navStack.top()?.route).toBe('/joinGroupPage');
  });
});

describe('JoinGroupPage load', () => {
  it('a card that cannot be loaded ends the spinner with why; the retry shows the card', async () => {
    vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    reply['/client/groupChat/applyForAddGroup'] = { code: 500, msg: '群组不存在' };
    open('/joinGroupPage', new ChatArgumentEntity({ groupID: 'g9' }));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('群组不存在');
    expect(screen.queryByLabelText('加载中')).toBeNull();
    reply['/client/groupChat/applyForAddGroup'] = { code: 200, msg: '', data: card };
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('财务群')).toBeInTheDocument();
  });
});

describe('SendFriendPage', () => {
  it.each([
    [new ChatArgumentEntity({ type: ImCoverType.c2c }), '我是 小林,请求添加好友'],
    [new ChatArgumentEntity({ type: ImCoverType.group, showName: '财务群' }), '我是群聊 财务群 的 小林,请求添加好友'],
  ])('fills the request text', (args, text) => expect(requestWording(args, '小林')).toBe(text));

  it('both fields emptied: the request carries "userId" only, then the page closes', async () => {
    open('/sendFriendPage', new ChatArgumentEntity({ type: ImCoverType.c2c, userID: '1002', nikeName: '陈志远' }));
    const remark = await screen.findByRole('textbox', { name: '设置好友备注' });
    expect(remark).toHaveValue('陈志远');
    await userEvent.clear(remark);
    await userEvent.clear(screen.getByRole('textbox', { name: '发送添加好友申请' }));
    await userEvent.click(screen.getByRole('button', { name: '发 送' }));
    await waitFor(() => expect(navStack.top()?.route).toBe('/home'));
    expect(sent).toEqual([{ method: 'POST', path: '/client/interior/addFriend', label: '添加好友', query: [['userId', '1002']] }]);
  });
});

describe('TencentUserCenterPage', () => {
  it('the own QR link carries the nickname, else the user name, URL-encoded', () => {
    expect(userCentreLink('https://d.example/', new ChatArgumentEntity({ userID: '1001', nikeName: 'A&B' }))).toBe('https://d.example/download?&reqType=toUserView&nikeName=A%26B&userID=1001');
    expect(userCentreLink('https://d.example', new ChatArgumentEntity({ userID: '1001' }))).toBe('https://d.example/download?&reqType=toUserView&nikeName=&userID=1001');
  });

  it.each([
    ['a friend', { friend: true, companyUnion: false }, ['发消息', '已成好友'], '1002'],
    ['a stranger', { friend: false, companyUnion: false }, ['加好友'], '1002'],
    ['the user', { friend: false, companyUnion: true }, ['发消息'], 'me'],
  ])('%s gets the right buttons', async (_n, flags, buttons, id) => {
    reply['/client/singleChat/getMsgInfo'] = { code: 200, msg: '', data: [{ To_Account: id, ProfileItem: [{ Tag: 'Tag_Profile_IM_Nick', Value: '陈志远' }] }] };
    reply['/client/singleChat/getPersonalInfo'] = {
      code: 200,
      msg: '',
      data: { userId: 2, userName: 'czy', realName: '陈志远', phone: '13800000002', userPostInfoBOList: [{ companyName: '栗溪科技', postName: ['会计', '出纳'], deptName: ['财务部'] }, { companyName: '二号公司', postName: ['顾问'], deptName: [] }], ...flags },
    };
    open('/tencentUserCenterPage', new ChatArgumentEntity({ userID: id, type: ImCoverType.group, nikeName: '小陈' }));
    expect(await screen.findByText('13800000002')).toBeInTheDocument();
    for (const b of ['发消息', '已成好友', '加好友']) {
      if (buttons.includes(b)) expect(screen.getByRole('button', { name: b })).toBeInTheDocument();
      else expect(screen.queryByRole('button', { name: b })).toBeNull();
    }
    expect(screen.getByText('群昵称：小陈')).toBeInTheDocument();
    expect(screen.getAllByText('企业/组织')).toHaveLength(2);
    expect(screen.getAllByText('职位').length).toBe(3);
    // Each company with its own departments and posts, in that order.
    const rowsOf = (company: string) => [...screen.getByRole('group', { name: company }).children].map((row) => row.textContent);
    expect(rowsOf('栗溪科技')).toEqual(['企业/组织栗溪科技', '部门财务部', '职位会计', '职位出纳']);
    expect(rowsOf('二号公司')).toEqual(['企业/组织二号公司', '职位顾问']);
    expect(!!screen.queryByRole('button', { name: '我的二维码' })).toBe(id === 'me');
    expect(sent.map((s) => [s.path, s.label, s.query])).toEqual([
      ['/client/singleChat/getMsgInfo', '获取用户昵称和用户头像', [['id', id]]],
      ['/client/singleChat/getPersonalInfo', '获取用户信息', [['id', id]]],
    ]);
  });
});

describe('TencentUserCenterPage load', () => {
  it('a profile that cannot be loaded shows why with a retry, which shows the profile', async () => {
    vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    reply['/client/singleChat/getMsgInfo'] = { code: 200, msg: '', data: [] };
    reply['/client/singleChat/getPersonalInfo'] = { code: 500, msg: '用户不存在' };
    open('/tencentUserCenterPage', new ChatArgumentEntity({ userID: '1002', type: ImCoverType.c2c }));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('用户不存在');
    reply['/client/singleChat/getPersonalInfo'] = { code: 200, msg: '', data: { userId: 2, phone: '13800000002', friend: true } };
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('13800000002')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('TencentUserCenterPage QR code', () => {
  async function openOwnQr() {
    reply['/client/singleChat/getMsgInfo'] = { code: 200, msg: '', data: [] };
    reply['/client/singleChat/getPersonalInfo'] = { code: 200, msg: '', data: { userId: 1, userName: 'me', friend: false, companyUnion: false } };
    vi.spyOn(PermissionUtil, 'getStorage').mockResolvedValue(true);
    open('/tencentUserCenterPage', new ChatArgumentEntity({ userID: 'me', type: ImCoverType.c2c }));
    await userEvent.click(await screen.findByRole('button', { name: '我的二维码' }));
    return screen.findByRole('button', { name: '保存二维码' });
  }

  it.each([
    ['a drawn code is saved and the user told', new Uint8Array([1, 2, 3]), true],
    ['a code that could not be drawn saves nothing and claims nothing', undefined, false],
  ])('%s', async (_n, bytes, saved) => {
    const toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    vi.mocked(saveImageToGallery).mockClear();
    vi.spyOn(screenUtil, 'widgetToList').mockResolvedValue(bytes);
    await userEvent.click(await openOwnQr());
    await waitFor(() => expect(screenUtil.widgetToList).toHaveBeenCalled());
    await act(async () => {});
    expect(vi.mocked(saveImageToGallery).mock.calls.length).toBe(saved ? 1 : 0);
    expect(toast.mock.calls.some(([t]) => t === '已保存到相册')).toBe(saved);
  });
});

describe('AddFriendPage', () => {
  const rows = [
    { userId: 1002, userName: 'czy', nikeName: '', realName: '陈志远', friend: false },
    { userId: 1003, userName: 'wsq', nikeName: '思琪', friend: true },
    { userId: 'me', userName: 'lxw', nikeName: '晓雯' },
    { userName: 'nobody', nikeName: '无IM' },
  ];

  async function search(text: string) {
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ page: AddFriendPage }));
    const box = await screen.findByRole('textbox');
    await userEvent.type(box, text);
    return box;
  }

  it('offers "检索" from two characters, so a two-character name can be found, and sends the query as typed', async () => {
    reply['/client/singleChat/getUserInfoByUserNameAndPhone'] = { code: 200, msg: '', data: rows };
    const box = await search('郑');
    expect(screen.queryByRole('button', { name: '检索' })).toBeNull();
    await userEvent.type(box, '凯');
    expect(screen.getByRole('button', { name: '检索' })).toBeInTheDocument();
    await userEvent.clear(box);
    await userEvent.type(box, '138 ');
    let release!: () => void;
    gate = new Promise((done) => (release = done));
    await userEvent.click(screen.getByRole('button', { name: '检索' }));
    // While the search runs the list gives way to the waiting text.
    expect(await screen.findByText('检索中,请稍后...')).toBeInTheDocument();
    release();
    const list = await screen.findByRole('list', { name: '检索结果' });
    await waitFor(() => expect(list.querySelectorAll('[role="listitem"]')).toHaveLength(4));
    expect(screen.queryByText('检索中,请稍后...')).toBeNull();
    expect(sent).toEqual([{ method: 'GET', path: '/client/singleChat/getUserInfoByUserNameAndPhone', label: '查询用户列表', query: [['searchValue', '138 ']] }]);
    // Display names fall back from the nickname to the real name to the user name.
    for (const n of ['陈志远', '思琪', '晓雯', '无IM']) expect(screen.getByText(n)).toBeInTheDocument();
    const buttons = [...list.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['添加好友', '发送消息', '发送消息', '添加好友']);
  });

  it('routes each result: request, chat, or the missing-IM error; clearing empties the list', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    reply['/client/singleChat/getUserInfoByUserNameAndPhone'] = { code: 200, msg: '', data: rows };
    const box = await search('陈志远x');
    await userEvent.click(screen.getByRole('button', { name: '检索' }));
    const list = await screen.findByRole('list', { name: '检索结果' });
    const actions = () => [...list.querySelectorAll('button')];
    await waitFor(() => expect(actions()).toHaveLength(4));

    await userEvent.click(actions()[3]);
    expect(error).toHaveBeenCalledWith('对方未绑定IM,请检查后台');
    expect(navStack.getSnapshot()).toHaveLength(2);

    await userEvent.click(actions()[0]);
    // The request page gets the nickname, else the user name, never the real name.
    expect(navStack.top()).toMatchObject({ route: '/sendFriendPage', args: { userID: '1002', nikeName: 'czy', type: ImCoverType.c2c } });
    act(() => navStack.pop());

    await userEvent.click(actions()[2]);
    expect(navStack.top()).toMatchObject({ route: '/chatPage', args: { userID: 'me', showName: 'lxw', type: ImCoverType.c2c } });
    act(() => navStack.pop());

    await userEvent.clear(box);
    await waitFor(() => expect(list.querySelectorAll('[role="listitem"]')).toHaveLength(0));
  });

  it('a refused search shows the server message and an empty list', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    reply['/client/singleChat/getUserInfoByUserNameAndPhone'] = { code: 500, msg: '检索失败', data: null };
    await search('1380');
    await userEvent.click(screen.getByRole('button', { name: '检索' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('检索失败'));
    expect((await screen.findByRole('list', { name: '检索结果' })).querySelectorAll('[role="listitem"]')).toHaveLength(0);
  });
});
