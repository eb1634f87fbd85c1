/*
 * Runs the layout settings page against a mock HTTP server that keeps its own item list, so a
 * change made on the page shows up only after it was posted and the list was read again.
 * `beforeEach` rebuilds that list, the record of updates and the answer mode. A test that needs
 * other data or another answer sets it before rendering, because the page starts its first load on
 * its own. The checks compare the drawn checkboxes and switches with the requests the server
 * recorded.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import ImHomeSettingPage from './ImHomeSettingPage';

interface Item {
  messagetypesId: number;
  messagetype: string;
  messagePartition: 'ENTRANCE' | 'SCREEN';
  messageValue: number;
}

const server = setupServer();
let items: Item[] = [];
let updates: { path: string; query: string; label: string }[] = [];
/**
 * How the update request is answered. Only 'ok' changes `items`; the two refusals reply with code
 * 500, with and without a message, and 'lose' fails as a broken connection.
 */
let mode: 'ok' | 'refuse' | 'refuseSilently' | 'lose' = 'ok';

// A request without a handler is an error here, so a wrong path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  HttpDioConfig.baseUrl = 'http://api.test';
  Get.reset();
  updates = [];
  mode = 'ok';
  items = [
    { messagetypesId: 1, messagetype: '日历', messagePartition: 'ENTRANCE', messageValue: 1 },
    { messagetypesId: 2, messagetype: '待办', messagePartition: 'ENTRANCE', messageValue: 0 },
    { messagetypesId: 3, messagetype: '新入口', messagePartition: 'ENTRANCE', messageValue: 0 },
    { messagetypesId: 4, messagetype: '未读', messagePartition: 'SCREEN', messageValue: 0 },
    { messagetypesId: 5, messagetype: '群聊', messagePartition: 'SCREEN', messageValue: 0 },
  ];
  // The list handler reads `items` when a request arrives, so it serves whatever the last update
  // or the test itself assigned.
  server.use(
    http.get('http://api.test/client/setting/list', () => HttpResponse.json({ code: 200, msg: '查询成功', rows: items, total: items.length })),
    http.post('http://api.test/client/setting/update/:ids', ({ request, params }) => {
      const url = new URL(request.url);
      // Recorded before `mode` is looked at, so refused and lost updates are listed too. The
      // header value arrives percent-encoded and is decoded for comparison.
      updates.push({ path: url.pathname, query: url.search, label: decodeURIComponent(request.headers.get('ApiDesc') ?? '') });
      if (mode === 'lose') return HttpResponse.error();
      if (mode === 'refuse') return HttpResponse.json({ code: 500, msg: '布局项不存在' });
      if (mode === 'refuseSilently') return HttpResponse.json({ code: 500, msg: '' });
      const value = Number(url.searchParams.get('messageValue'));
      // "4,5" becomes [4, 5]. The conversion to numbers matters because `includes` compares
      // strictly and the ids of the items are numbers.
      const ids = String(params.ids).split(',').map(Number);
      items = items.map((i) => (ids.includes(i.messagetypesId) ? { ...i, messageValue: value } : i));
      return HttpResponse.json({ code: 200, msg: '操作成功' });
    }),
  );
});
afterEach(() => {
  // Drops the handlers added with `server.use`, so one test's override does not reach the next;
  // `beforeEach` registers the usual pair again.
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * A section with an accessible name has the region role. The card is looked up anew on every call,
 * so a check after a reload sees the current page.
 */
const card = (title: string) => screen.getByRole('region', { name: title });

/**
 * Before the list arrives the card has no rows, so three checkboxes mean the load is done. A test
 * that uses this must leave exactly three ENTRANCE items in `items`.
 */
async function openPage() {
  render(<ImHomeSettingPage />);
  await waitFor(() => expect(within(card('快捷菜单')).getAllByRole('checkbox')).toHaveLength(3));
}

describe('ImHomeSettingPage', () => {
  it('shows each partition in its card, the switch on while any item is shown', async () => {
    await openPage();
    expect(screen.getByText('可对消息顶部的快捷键自定义。')).toBeInTheDocument();
    expect(within(card('快捷菜单')).getByRole('switch')).toBeChecked();
    expect(within(card('消息筛序器')).getByRole('switch')).not.toBeChecked();
    expect(within(card('消息筛序器')).getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['未读', '群聊']);
    // An item the icon table does not know has no icon at all.
    const unknown = within(card('快捷菜单')).getByText('新入口').parentElement!;
    // The label's parent is the whole row, so the search covers the icon drawn beside the label.
    expect(unknown.querySelector('[data-src]')).toBeNull();
    expect(within(card('快捷菜单')).getByText('日历').parentElement!.querySelector('[data-src]')).not.toBeNull();
  });

  it('switches one item by its check mark and shows what the server then holds', async () => {
    await openPage();
    await userEvent.click(within(card('快捷菜单')).getByRole('checkbox', { name: '日历' }));
    // Item 1 starts at 1, so the tap sends 0. The mark is cleared only by the reload that follows
    // the reply, hence the wait.
    await waitFor(() => expect(within(card('快捷菜单')).getByRole('checkbox', { name: '日历' })).not.toBeChecked());
    expect(updates).toEqual([{ path: '/client/setting/update/1', query: '?messageValue=0', label: '设置消息首页布局' }]);
  });

  it('the label is not a control', async () => {
    await openPage();
    await userEvent.click(screen.getByText('待办'));
    expect(updates).toEqual([]);
  });

  it('a card switched on sends every id of the card with 1; one switched off sends them with 0', async () => {
    await openPage();
    await userEvent.click(within(card('消息筛序器')).getByRole('switch'));
    // This wait is also needed for the next tap: `setLayout` ignores a change while the page is
    // loading. The second card then starts with values 1, 0, 0, which counts as on, so its switch
    // sends 0 for all three ids.
    await waitFor(() => expect(within(card('消息筛序器')).getByRole('switch')).toBeChecked());
    await userEvent.click(within(card('快捷菜单')).getByRole('switch'));
    await waitFor(() => expect(within(card('快捷菜单')).getByRole('switch')).not.toBeChecked());
    expect(updates.map((u) => u.path + u.query)).toEqual([
      '/client/setting/update/4,5?messageValue=1',
      '/client/setting/update/1,2,3?messageValue=0',
    ]);
  });

  it('sends nothing for a card without items', async () => {
    // Removes only SCREEN items, so `openPage` still finds its three checkboxes. The empty card
    // joins its ids to an empty string, and `setLayout` returns before it opens the loading.
    items = items.filter((i) => i.messagePartition === 'ENTRANCE');
    await openPage();
    const sw = within(card('消息筛序器')).getByRole('switch');
    expect(sw).not.toBeChecked();
    await userEvent.click(sw);
    expect(updates).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The three rows take the three ways to a message in `setLayout`: the server's own text, the
  // fixed text used when `msg` is empty, and the text of the catch branch.
  it.each([
    ['refuse', '布局项不存在'],
    ['refuseSilently', '设置失败'],
    ['lose', '设置失败，请检查网络后重试'],
  ] as const)('a change the server answers with "%s" closes the loading, says why and keeps the values', async (how, message) => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    mode = how;
    await openPage();
    await userEvent.click(within(card('快捷菜单')).getByRole('checkbox', { name: '日历' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith(message));
    expect(screen.queryByRole('status')).toBeNull();
    // A failed change does not reload the list, and the tap itself never alters the item, so the
    // old value 1 is still drawn.
    expect(within(card('快捷菜单')).getByRole('checkbox', { name: '日历' })).toBeChecked();
  });

  it('shows both cards empty and off when the list cannot be read', async () => {
    // The handler added last is asked first, so this one hides the list handler from `beforeEach`.
    // `openPage` is of no use here, since it would wait for three checkboxes that do not come.
    server.use(http.get('http://api.test/client/setting/list', () => HttpResponse.json({ code: 500, msg: '服务异常' })));
    render(<ImHomeSettingPage />);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    for (const title of ['快捷菜单', '消息筛序器']) {
      expect(within(card(title)).queryAllByRole('checkbox')).toHaveLength(0);
      expect(within(card(title)).getByRole('switch')).not.toBeChecked();
    }
  });
});
