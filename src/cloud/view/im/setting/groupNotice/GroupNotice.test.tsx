/*
 * Runs the notice editor and the notice list against a mock HTTP server and checks the exact
 * requests they send. Each test fills `reply` with server answers, opens a page through jump, acts
 * as a user would, and then reads the requests recorded in `sent`. The editor tests follow a
 * notice from its first save through later changes to publishing; the list tests cover the
 * must-read switch and a failed load. Server, stores and page stack are set up again for each
 * test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { EditType } from '@/base/model/EditType';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { GroupPermissionMemRoleRet } from '@/cloud/model/group/GroupPermission';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import GroupNoticeListPage from './GroupNoticeListPage';
import GroupNoticeSendPage from './GroupNoticeSendPage';
import { noticeEditorArgs } from './NoticeCard';

/**
 * Starts without handlers; the catch-all is added in beforeEach, because resetHandlers drops
 * whatever was added during a test.
 */
const server = setupServer();
/**
 * The requests in order of arrival, with the label and query decoded, so that a test can check
 * sequence, number and content.
 */
let sent: { method: string; path: string; label: string; query: [string, string][]; body: unknown }[] = [];
/**
 * Answers keyed by method and path, such as 'PUT /client/announcement'. A test may change an entry
 * midway to have a retry answered differently.
 */
let reply: Record<string, unknown>;

/**
 * A notice as the server returns it, must-read ('1') and including `params`, which the write-back
 * test expects to be left out of the request.
 */
const stored = {
  searchValue: null, createBy: 'admin', createTime: '2026-12-01 10:00:00', updateBy: '', updateTime: null, remark: null, delFlag: '0',
  announcementid: 7, groupid: 'g1', userid: 1, name: '林晓雯', imageUrl: '', msgseq: 3, contact: '月底结账', releasetime: '2026-12-01 10:00', isNewread: '1', announcedStatus: '1', params: {},
};

// A request that no handler matches counts as an error, so a call to another host cannot slip by
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Has to match the host of the handler below, or no request would reach it.
  HttpDioConfig.baseUrl = 'http://api.test';
  Get.reset();
  sent = [];
  reply = {};
  server.use(
    http.all('http://api.test/*', async ({ request }) => {
      const url = new URL(request.url);
      // Only PUT and POST bodies are read; for other methods the record has an undefined body.
      const body = request.method === 'PUT' || request.method === 'POST' ? await request.text() : '';
      // The label travels percent-encoded because a header value cannot carry Chinese characters,
      // so it is decoded before it is compared.
      sent.push({ method: request.method, path: url.pathname, label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''), query: [...url.searchParams.entries()], body: body ? JSON.parse(body) : undefined });
      // Requests without a prepared answer succeed with code 200 and no data. A refusal is also
      // sent with HTTP status 200 and shows only in the `code` field of the body.
      return HttpResponse.json((reply[`${request.method} ${url.pathname}`] ?? { code: 200, msg: '操作成功' }) as never);
    }),
  );
  // The pages look this logic up in Get, so it is registered before any page opens, and after
  // Get.reset(), which would otherwise remove it. The permission to edit notices is switched on
  // for every test.
  const settings = new GroupChatSettingLogic();
  settings.groupPermission = Object.assign(new GroupPermissionMemRoleRet(), { editGroupAnnouncement: true });
  Get.put(settings);
  navStack.setRoutes([
    { name: '/groupNoticeListPage', title: '群公告列表', page: GroupNoticeListPage },
    { name: '/groupNoticeSendPage', title: '群公告发布', page: GroupNoticeSendPage },
    { name: '/groupNoticeReadPage', title: '群公告已读', page: () => null },
  ]);
  // Gives each test an empty page at the bottom of the stack, so that closing the editor has
  // somewhere to return to.
  void navStack.replaceAll('/home', () => null, undefined);
});
afterEach(() => {
  server.resetHandlers();
  // Puts the spied toast methods back, so one test's silenced messages and call counts do not
  // reach the next.
  vi.restoreAllMocks();
});
afterAll(() => server.close());

function openEditor(args: ChatArgumentEntity) {
  render(<PageStackView systemBack={false} />);
  let result!: Promise<unknown>;
  act(() => {
    result = jump({ routerName: '/groupNoticeSendPage', arguments: args })!;
  });
  // Wrapped in an object for the same reason as any promise handed out of a helper: if this
  // function became async, returning it bare would wait for the editor to close.
  return { result };
}

describe('GroupNoticeSendPage', () => {
  it('a new notice: the first save posts four keys and takes the id; publishing sends that id and closes with the notice', async () => {
    vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    // No waiting draft, so the editor starts empty and the first save has to add a notice.
    reply['GET /client/announcement/announcementWait'] = { code: 200, msg: '', data: null };
    reply['POST /client/announcement'] = { code: 200, msg: '新增成功', data: 42 };
    const { result } = openEditor(noticeEditorArgs('g1', EditType.add));
    // Saving with the box still empty sends no notice; the body checked below is the one from the
    // second tap.
    await userEvent.click(await screen.findByRole('button', { name: '保存' }));
    // Two spaces count as content and are sent untrimmed; only the empty text is refused.
    await userEvent.type(screen.getByRole('textbox', { name: '公告内容' }), '  ');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(sent.some((s) => s.method === 'POST' && s.path === '/client/announcement')).toBe(true));
    const save = sent.find((s) => s.method === 'POST' && s.path === '/client/announcement')!;
    expect(save.label).toBe('新增群公告');
    // Compared as entries, which fixes the order of the keys as well as their values.
    expect(Object.entries(save.body as object)).toEqual([
      ['contact', '  '],
      ['groupid', 'g1'],
      ['isNewread', '0'],
      ['updateBy', ''],
    ]);
    // The text has not changed since the save, so publishing needs no further save and can use the
    // id 42 from the reply.
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    // The editor closes with the published notice, which now carries the id the server gave.
    const notice = (await result) as { announcementid: number; contact: string };
    expect(notice.announcementid).toBe(42);
    const pub = sent.find((s) => s.path === '/client/groupChat/sendGroupCustomNotification')!;
    expect([pub.method, pub.label, pub.query]).toEqual(['POST', '发送群公告（自定义信息）', [['groupId', 'g1'], ['announcementid', '42']]]);
    // The first request of all is the look-up of a waiting draft for this group, made when the
    // editor opens.
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/client/announcement/announcementWait', label: '查询待发布的群组公告', query: [['groupId', 'g1']] });
  });

  it('a save reply that carries the saved notice gives its "announcementid" to the publish', async () => {
    vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    reply['GET /client/announcement/announcementWait'] = { code: 200, msg: '', data: null };
    // Here `data` is the whole saved record instead of a bare number. The id 43 differs from the 7
    // in `stored`, so the check below can only pass with the id from this reply.
    reply['POST /client/announcement'] = { code: 200, msg: '新增成功', data: { ...stored, announcementid: 43, contact: '盘点' } };
    openEditor(noticeEditorArgs('g1', EditType.add));
    await userEvent.type(await screen.findByRole('textbox', { name: '公告内容' }), '盘点');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(sent.some((s) => s.method === 'POST' && s.path === '/client/announcement')).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(sent.find((s) => s.path === '/client/groupChat/sendGroupCustomNotification')?.query).toEqual([['groupId', 'g1'], ['announcementid', '43']]));
  });

  it('after the first save, saves and "发布" act on the saved notice (PUT with its id, the group kept) and publish the text on screen', async () => {
    vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    reply['GET /client/announcement/announcementWait'] = { code: 200, msg: '', data: null };
    reply['POST /client/announcement'] = { code: 200, msg: '保存成功', data: 42 };
    const { result } = openEditor(noticeEditorArgs('g1', EditType.add));
    const box = await screen.findByRole('textbox', { name: '公告内容' });
    await userEvent.type(box, '第一稿');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    // Waits for the first save to be recorded before typing on, so that the next one is a separate
    // request.
    await waitFor(() => expect(sent.filter((s) => s.path === '/client/announcement')).toHaveLength(1));
    await userEvent.type(box, '改');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(sent.filter((s) => s.path === '/client/announcement')).toHaveLength(2));
    // Typed after the second save and never saved by hand, so publishing has to store it first.
    await userEvent.type(box, '定');
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    await result;
    const saves = sent.filter((s) => s.path === '/client/announcement');
    // Three texts, three requests: only the first adds a notice, and the last PUT comes from the
    // publish button.
    expect(saves.map((s) => [s.method, (s.body as { contact: string }).contact])).toEqual([
      ['POST', '第一稿'],
      ['PUT', '第一稿改'],
      ['PUT', '第一稿改定'],
    ]);
    // Both changes carry the id from the first reply and still name the group, although that reply
    // held nothing but the number 42.
    expect(saves.slice(1).map((s) => (s.body as { announcementid: number; groupid: string }))).toEqual([
      expect.objectContaining({ announcementid: 42, groupid: 'g1' }),
      expect.objectContaining({ announcementid: 42, groupid: 'g1' }),
    ]);
    // The notification goes out last; sent before the final PUT, it would announce the older text.
    expect(sent.at(-1)?.path).toBe('/client/groupChat/sendGroupCustomNotification');
  });

  it('"发布" tapped while a save runs waits for it, then publishes the saved id once (no second save)', async () => {
    vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    reply['GET /client/announcement/announcementWait'] = { code: 200, msg: '', data: null };
    let letSaveAnswer!: () => void;
    // A promise that the test settles itself, which keeps the save unanswered for as long as the
    // taps below need.
    const saveHeld = new Promise<void>((r) => (letSaveAnswer = r));
    // Handlers added later are tried first, so this one takes over the POST while the catch-all
    // still answers the rest. It has to record the request itself.
    server.use(
      http.post('http://api.test/client/announcement', async ({ request }) => {
        sent.push({ method: 'POST', path: '/client/announcement', label: '', query: [], body: await request.json() });
        await saveHeld;
        return HttpResponse.json({ code: 200, msg: '保存成功', data: 44 });
      }),
    );
    const { result } = openEditor(noticeEditorArgs('g1', EditType.add));
    await userEvent.type(await screen.findByRole('textbox', { name: '公告内容' }), '周五盘点');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    // The save has reached the server but has no answer yet, so the editor does not know an id at
    // this moment.
    await waitFor(() => expect(sent.filter((s) => s.path === '/client/announcement')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    // The second tap checks that waiting publishes do not pile up.
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    // Nothing may be announced before the save is answered, since there is no id to send.
    expect(sent.some((s) => s.path === '/client/groupChat/sendGroupCustomNotification')).toBe(false);
    letSaveAnswer();
    await result;
    // One save in all: the publish that waited uses its result, 44, and does not store the same
    // text again.
    expect(sent.filter((s) => s.path === '/client/announcement')).toHaveLength(1);
    expect(sent.filter((s) => s.path === '/client/groupChat/sendGroupCustomNotification').map((s) => s.query)).toEqual([[['groupId', 'g1'], ['announcementid', '44']]]);
  });

  it('a loaded draft is changed in place, not added again; a refused save shows the server message and publishes nothing', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    // A waiting draft, with announcedStatus '0' and the id 7 from `stored`, is loaded into the
    // editor.
    reply['GET /client/announcement/announcementWait'] = { code: 200, msg: '', data: { ...stored, announcedStatus: '0', contact: '草稿' } };
    // The code 500 in the body is the refusal; its `msg` is the text the user should see.
    reply['PUT /client/announcement'] = { code: 500, msg: '您没有编辑群公告的权限' };
    openEditor(noticeEditorArgs('g1', EditType.add));
    // Found by its content, which also waits until the draft has been loaded.
    const box = await screen.findByDisplayValue('草稿');
    await userEvent.type(box, '二');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('您没有编辑群公告的权限'));
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    // The second message belongs to the publish: the text is still unsaved after the refusal, so
    // publishing tries the save again and is refused as well.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    // Two PUTs and no POST show that the draft was changed under its own id, even after a failure.
    expect(sent.filter((s) => s.path === '/client/announcement').map((s) => s.method)).toEqual(['PUT', 'PUT']);
    expect(sent.some((s) => s.path === '/client/groupChat/sendGroupCustomNotification')).toBe(false);
  });

  it('an empty text is refused with "未输入内容" and nothing is sent', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    reply['GET /client/announcement/announcementWait'] = { code: 200, msg: '', data: null };
    openEditor(noticeEditorArgs('g1', EditType.add));
    await userEvent.click(await screen.findByRole('button', { name: '保存' }));
    expect(error).toHaveBeenCalledWith('未输入内容');
    // Filtered by path because the draft look-up made on opening is still in `sent`.
    expect(sent.filter((s) => s.path === '/client/announcement')).toEqual([]);
  });
});

describe('GroupNoticeListPage', () => {
  it('the must-read switch writes the whole record back with the flag flipped', async () => {
    vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    reply['GET /client/announcement/announcementlist'] = { code: 200, msg: '', data: [stored] };
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ routerName: '/groupNoticeListPage', arguments: new ChatArgumentEntity({ groupID: 'g1' }) }));
    expect(await screen.findByText('月底结账')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '更多操作' }));
    // The label offers to cancel must-read because the stored flag is '1'.
    await userEvent.click(await screen.findByRole('button', { name: '取消新人进群必看' }));
    await waitFor(() => expect(sent.some((s) => s.method === 'PUT')).toBe(true));
    const put = sent.find((s) => s.method === 'PUT')!;
    expect(put.label).toBe('修改群公告');
    // Everything but `params` is expected back, including the fields that are null or empty, so
    // that a write of one flag does not lose the others.
    const { params: _p, ...rest } = stored;
    void _p;
    expect(put.body).toEqual({ ...rest, isNewread: '0' });
    // toEqual ignores the order of keys, so the order is checked separately; this also fails if a
    // key is sent beyond those in the record.
    expect(Object.keys(put.body as object)).toEqual(Object.keys(rest));
  });

  it('notices that cannot be loaded show why in place of the list; the retry shows them', async () => {
    // The load fails with the server's own message, which should appear next to the page's general
    // failure text.
    reply['GET /client/announcement/announcementlist'] = { code: 500, msg: '群组不存在' };
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ routerName: '/groupNoticeListPage', arguments: new ChatArgumentEntity({ groupID: 'g1' }) }));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('群公告加载失败');
    expect(failure).toHaveTextContent('群组不存在');
    // Changed before the retry is tapped; the handler reads `reply` at each request, so the second
    // load succeeds.
    reply['GET /client/announcement/announcementlist'] = { code: 200, msg: '', data: [stored] };
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('月底结账')).toBeInTheDocument();
    // The failure has to give way to the list, not stay above it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
