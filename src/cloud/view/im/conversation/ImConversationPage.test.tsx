/*
 * Renders the whole conversation page against an in-memory SDK and mocked services, then drives it
 * by touch, click and scroll. Each test starts from the same three conversations and five layout
 * entries set up in beforeEach, and openPage waits until the rows are there. Results are read from
 * the DOM and from the calls the SDK recorded. The page's logic and the dialogs live in shared
 * singletons, so these are reset around each test.
 */
import type React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { navStack } from '@/base/navigation/NavStack';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { TencentAuth } from '@/cloud/model/auth/TencentAuth';
import { CompanyItemModel } from '@/cloud/model/im/CompanyItemModel';
import { MessageLayoutModel } from '@/cloud/model/im/MessageLayoutModel';
import { AuthServices } from '@/cloud/services/AuthServices';
import { MessageServices } from '@/cloud/services/MessageServices';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { resetImListenersForTest } from '@/cloud/view/im/logic/imListeners';
import { resetTencentBaseForTest } from '@/cloud/view/im/logic/TencentBaseLogic';
import { ImErrorCode, imFail } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { ImHomeLogic } from '../common/ImHomeLogic';
import ImConversationPage, { spaceBelow } from './ImConversationPage';

// jsdom lays nothing out, so a virtual list would show no rows: draw them all.
vi.mock('react-virtuoso', async () => {
  // vi.mock is hoisted above the imports, so the factory has to load React itself.
  const { createElement } = await import('react');
  return {
    // Rows are wrapped in the List component the page passes in, which keeps its list role. The
    // scroll handler sits on the outer element, where the folding test fires its event.
    Virtuoso: ({
      data,
      itemContent,
      components,
      context,
      className,
      onScroll,
    }: {
      data: unknown[];
      itemContent: (i: number, d: unknown) => React.ReactNode;
      components: { List: React.ComponentType<Record<string, unknown>>; Footer?: React.ComponentType<{ context: unknown }> };
      context: unknown;
      className?: string;
      onScroll?: React.UIEventHandler;
    }) =>
      createElement(
        'div',
        { className, onScroll },
        createElement(components.List, {}, data.map((d, i) => createElement('div', { key: i }, itemContent(i, d)))),
        components.Footer ? createElement(components.Footer, { context }) : null,
      ),
  };
});

let sdk: MemoryImSdk;
/**
 * Message timestamps are in seconds; the row multiplies them by 1000 before formatting.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
/**
 * An entry with value 0 is hidden: "待办" and "单聊" below are expected to be absent from the page.
 */
const layout = (id: number, label: string, partition: 'ENTRANCE' | 'SCREEN', value = 1) =>
  new MessageLayoutModel({ messagetypesId: id, messagetype: label, messagePartition: partition, messageValue: value });

beforeEach(async () => {
  // A new SDK per test also starts with an empty call record, which the exact toEqual checks on
  // callsOf rely on.
  sdk = new MemoryImSdk();
  // The double answers before login too; the user is the one the session logs in.
  sdk.userID = '1';
  ImSdkProvider.use(sdk);
  resetImListenersForTest();
  resetTencentBaseForTest();
  Get.reset();
  navStack.setRoutes([{ name: '/index', title: '消息', page: ImConversationPage }]);
  await SpMyUtil.sing.init();
  vi.spyOn(AuthServices.sing, 'getTencentUser').mockResolvedValue(TencentAuth.fromJson({ UserId: '1', useSig: 'sig' }));
  vi.spyOn(TencentIMServices.sing, 'sesionCompanyList').mockResolvedValue([]);
  vi.spyOn(MessageServices.sing, 'getMessageLayout').mockResolvedValue([
    layout(1, '日历', 'ENTRANCE'),
    layout(2, '待办', 'ENTRANCE', 0),
    layout(3, '打卡', 'ENTRANCE'),
    layout(4, '未读', 'SCREEN'),
    layout(5, '单聊', 'SCREEN', 0),
  ]);
  // One unremarkable chat: no unread messages and a text message from a minute ago.
  sdk.addConversation({
    conversationID: 'c2c_2',
    showName: '陈志远',
    unreadCount: 0,
    lastMessage: { msgID: 'a', timestamp: nowSec() - 60, elemType: 1, textElem: { text: '收到，明天上午开会' } },
  });
  sdk.addConversation({
    conversationID: 'group_g1',
    showName: '财务部工作群',
    unreadCount: 12,
    isPinned: true,
    lastMessage: { msgID: 'b', timestamp: nowSec() - 30, elemType: 3 },
  });
  // With no lastMessage the row draws neither the unread label nor a time.
  sdk.addConversation({ conversationID: 'c2c_9', showName: '新同事' });
  // Members belong to the group, not to its conversation, and reach the row later through
  // groupUsers.
  sdk.addGroup({ groupID: 'g1' }, [{ userID: '1', nickName: '林晓雯' }, { userID: '3', nickName: '王思琪' }]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  MyDialog.closeAll();
  await SpMyUtil.sing.clear();
});

/**
 * A row's accessible name is its aria-label, that is the showName, so badges and message text
 * don't affect the lookup.
 */
const rowOf = (name: string) => screen.getByRole('listitem', { name });

async function openPage() {
  render(<ImConversationPage />);
  // The conversations load asynchronously; three is the number added in beforeEach.
  await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
}

describe('conversation rows', () => {
  it('show name, badges, unread label, last message and time', async () => {
    await openPage();
    const group = rowOf('财务部工作群');
    expect(group).toHaveTextContent('全员');
    expect(group).toHaveTextContent('置顶');
    expect(within(group).getByText('【12条未读消息】')).toHaveClass('im-conv__unread--on');
    expect(group).toHaveTextContent('[图片]');
    // The mosaic needs the group's members, which arrive after the row is first drawn, hence the
    // wait.
    await waitFor(() => expect(group.querySelector('[data-avatar="mosaic"]')).not.toBeNull());
    const c2c = rowOf('陈志远');
    expect(c2c).not.toHaveTextContent('全员');
    expect(c2c).toHaveTextContent('【已读】');
    expect(within(c2c).getByText('【已读】')).not.toHaveClass('im-conv__unread--on');
    expect(c2c).toHaveTextContent('收到，明天上午开会');
    // The hour may have one digit, because convertTime doesn't pad it for today.
    expect(c2c).toHaveTextContent(/今天 \d{1,2}:\d{2}/);
    expect(within(c2c).getByRole('img', { name: '陈志远' })).toHaveTextContent('志远');
    // Without a last message: the title line only.
    const bare = rowOf('新同事');
    expect(bare).not.toHaveTextContent('【');
    expect(bare).not.toHaveTextContent('今天');
  });

  it('ends the list with the shared footer once the last page is in', async () => {
    await openPage();
    expect(screen.getByText('没有更多')).toBeInTheDocument();
  });

  it('a touch held for half a second opens the menu and swallows the tap that follows; a short touch does not', async () => {
    await openPage();
    // The logic is looked up after the page has rendered, so the spy sits on the very instance the
    // rows call.
    const open = vi.spyOn(Get.find(ImHomeLogic)!, 'onConversationItem');
    const row = rowOf('陈志远');
    // The pull-to-refresh around the list reads the touch points.
    const touch = { identifier: 0, clientX: 10, clientY: 10 };
    const down = () => fireEvent.touchStart(row, { touches: [touch], targetTouches: [touch], changedTouches: [touch] });
    const up = () => fireEvent.touchEnd(row, { touches: [], targetTouches: [], changedTouches: [touch] });
    down();
    // fireEvent returns false once a handler calls preventDefault, so true here means the short
    // touch left the browser's click alone.
    expect(up()).toBe(true);
    down();
    // Real time has to pass the row's 500 ms threshold; act flushes the state change made by the
    // timer.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(up()).toBe(false);
    // The row still has its pressed flag set from the long press, so this click only clears the
    // flag and returns.
    fireEvent.click(row);
    expect(await screen.findByRole('menuitem', { name: '删除' })).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  it('pin from the long-press menu turns to unpin on a pinned conversation', async () => {
    await openPage();
    fireEvent.contextMenu(rowOf('财务部工作群'));
    await userEvent.click(await screen.findByRole('menuitem', { name: '置顶' }));
    // The menu entry toggles: the group starts pinned, so the call carries the opposite, false.
    await waitFor(() => expect(sdk.callsOf('pinConversation')).toEqual([{ conversationID: 'group_g1', isPinned: false }]));
    await waitFor(() => expect(rowOf('财务部工作群')).not.toHaveTextContent('置顶'));
  });

  it('delete asks first; cancel keeps it, a refused delete keeps the dialog, a confirmed one removes the row', async () => {
    await openPage();
    fireEvent.contextMenu(rowOf('陈志远'));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    expect(await screen.findByText('同时清空所有聊天记录,确定吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取 消' }));
    await waitFor(() => expect(screen.queryByText('同时清空所有聊天记录,确定吗？')).toBeNull());
    expect(sdk.callsOf('deleteConversation')).toEqual([]);

    fireEvent.contextMenu(rowOf('陈志远'));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    // Any code other than 0 makes the confirm handler skip both closing and reloading, so the
    // dialog stays open for another try.
    sdk.respond('deleteConversation', imFail(ImErrorCode.NETWORK_FAILURE, 'down'));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(sdk.callsOf('deleteConversation')).toHaveLength(1));
    expect(screen.getByText('删除会话')).toBeInTheDocument();

    sdk.clearResponse('deleteConversation');
    // The same dialog is confirmed again; this works because the busy flag is released in a
    // finally block after the refused attempt.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: '陈志远' })).toBeNull());
    await waitFor(() => expect(screen.queryByText('删除会话')).toBeNull());
  });

  it('the confirmation deletes the conversation it was asked for, even after the list reordered', async () => {
    await openPage();
    fireEvent.contextMenu(rowOf('陈志远'));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    await act(async () => {
      // A message from another user arrives while the dialog is open and changes the list. A
      // delete that looked the row up by its index could then hit a different conversation.
      sdk.receive({ userID: '9', textElem: { text: '你好' } });
    });
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(sdk.callsOf('deleteConversation')).toEqual([{ conversationID: 'c2c_2' }]));
  });
});

describe('the space below the drawn rows', () => {
  // Six rows of 50 make 300 in all, the total the cases below are measured against.
  const list = { finished: true, rowCount: 6, rowHeight: 50 };
  // Second case: three of six rows are drawn, leaving 150; the 50 above takes one row, so 100
  // remains below. Third: two undrawn rows would need 100, but the given 40 is smaller and stays.
  // Last: nothing is undrawn, and taking off the 200 above would go negative, so the result is 0.
  it.each([
    // The first screen drawn before the list measured itself: it counted every row as not drawn.
    ['six rows drawn, all counted below', { paddingTop: 0, paddingBottom: 300 }, 6, 0],
    ['the rows not drawn are kept', { paddingTop: 50, paddingBottom: 100 }, 3, 100],
    ['less than the rows not drawn is left as it is', { paddingTop: 0, paddingBottom: 40 }, 4, 40],
    ['never below nothing', { paddingTop: 200, paddingBottom: 90 }, 6, 0],
  ])('%s', (_name, style, drawn, below) => {
    expect(spaceBelow(style, drawn, list)?.paddingBottom).toBe(below);
  });

  it('leaves a style without a space below, or a list without its sizes, as it is', () => {
    const style = { paddingTop: 10 };
    // toBe compares identity: the very same style object must come back, not an equal copy.
    expect(spaceBelow(style, 2, list)).toBe(style);
    expect(spaceBelow({ paddingBottom: 500 }, 0, undefined)).toEqual({ paddingBottom: 500 });
  });
});

describe('the tab above the list', () => {
  it('the "+" opens its menu on the first tap, though the menu is fetched by that tap', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: '更多功能' }));
    // findByRole waits for the menu to load, with no second tap to help it along.
    const menu = await screen.findByRole('menu', { name: '更多' });
    expect(within(menu).getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['扫一扫', '发起群聊', '添加好友']);
  });

  it('shows the shown quick-menu entries with the icons by position, and the shown tabs after "全部"', async () => {
    await openPage();
    const fast = screen.getByRole('navigation', { name: '快捷菜单' });
    // "待办" is missing because its layout value is 0; the SCREEN entries go to the tabs instead.
    expect(within(fast).getAllByRole('button').map((b) => b.textContent)).toEqual(['日历', '打卡']);
    expect(fast.style.justifyContent).toBe('space-around');
    // The icon paths contain Chinese characters, which may be percent-encoded in the attribute.
    const icons = [...fast.querySelectorAll('[data-src]')].map((e) => decodeURI(e.getAttribute('data-src') ?? ''));
    expect(icons[0]).toContain('svg/文档-06.svg');
    expect(icons[1]).toContain('svg/文档-04.svg');
    const tabs = screen.getByRole('tablist', { name: '会话筛选' });
    // "全部" has no layout entry, so the page adds it itself, in front of the configured tabs.
    expect(within(tabs).getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '未读']);
  });

  it('a tap on another tab selects it and says "待开发"', async () => {
    // The mock does nothing, so no real toast is left on screen after the test.
    const test = vi.spyOn(ToastWidget, 'test').mockImplementation(() => {});
    await openPage();
    await userEvent.click(screen.getByRole('tab', { name: '未读' }));
    expect(screen.getByRole('tab', { name: '未读' })).toHaveAttribute('aria-selected', 'true');
    expect(test).toHaveBeenCalledOnce();
  });

  // Two companies give 2 × 140 = 280; five would need 700 but stop at 560, the height of four.
  it.each([
    [0, 0],
    [2, 280],
    [5, 560],
  ])('with %i companies the pop-up of "全部" is %i units high; a tap on a company closes it', async (count, height) => {
    // Replaces the empty list from beforeEach, and has to do so before the page opens and asks for
    // the companies.
    vi.mocked(TencentIMServices.sing.sesionCompanyList).mockResolvedValue(
      Array.from({ length: count }, (_, i) => CompanyItemModel.fromJson({ companyId: i + 1, companyName: `栗溪公司${i + 1}` })),
    );
    await openPage();
    await userEvent.click(screen.getByRole('tab', { name: '全部' }));
    const pop = await screen.findByRole('dialog', { name: '选择公司' });
    expect(pop.style.height).toBe(`calc(${height} * var(--rpx))`);
    expect(within(pop).queryAllByRole('button')).toHaveLength(count);
    // With no companies there is nothing inside to tap, so the zero case closes the pop-up by
    // clicking the element around it.
    if (count > 0) await userEvent.click(within(pop).getByRole('button', { name: /栗溪公司1/ }));
    else await userEvent.click(pop.parentElement as HTMLElement);
    expect(screen.queryByRole('dialog', { name: '选择公司' })).toBeNull();
  });

  it('the search bar and the tab row fold away while the list is scrolled', async () => {
    await openPage();
    const list = screen.getByRole('list', { name: '会话列表' }).closest('.imc-list') as HTMLElement;
    const tabsBox = screen.getByRole('tablist', { name: '会话筛选' }).closest('.imc-collapse') as HTMLElement;
    // jsdom doesn't scroll by itself, so the position is set by hand and the event fired
    // afterwards; the handler would otherwise see the old offset.
    list.scrollTop = 40;
    fireEvent.scroll(list);
    expect(tabsBox.style.height).toBe('0px');
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(tabsBox.style.height).not.toBe('0px');
    // The quick menu isn't part of what folds, and it must still be visible at the end.
    expect(screen.getByRole('navigation', { name: '快捷菜单' })).toBeVisible();
  });
});
