import WebSocket from 'ws';
import type { Browser, Page } from '@playwright/test';
import { expect, pullDown, signIn, test, topPage, type TestServer } from './helpers';
import { signUserSig } from '../server/imSig';
import { imOf } from '../server/im/imArea';
import { WsImSdk, type SocketLike } from '../src/platform/im/WsImSdk';

// The list names people by their nicknames: 林晓雯 is 晓雯, 陈志远 志远, 王思琪 琪琪.
const LIN = 1; // 林晓雯 (13800000001)
const WANG = 3; // 王思琪 (13800000003), with 林晓雯 in 财务部工作群

/** Opens the app signed in as a seeded user and waits for the messages tab's list. */
async function openMessages(page: Page, server: TestServer, userId: number): Promise<void> {
  // Has to come before goto: it registers a script that fills the storage when the page loads, and
  // a page already open would have started without the token.
  await signIn(page, server, userId);
  await page.goto('/');
  await expect(conversations(page)).toBeVisible({ timeout: 20_000 });
}

/** A second phone: a browser context of its own, signed in as another user. */
async function secondPhone(browser: Browser, server: TestServer, userId: number): Promise<Page> {
  // Contexts do not share localStorage, so this sign-in leaves the first phone's token alone. The
  // caller closes the context.
  const page = await (await browser.newContext()).newPage();
  await openMessages(page, server, userId);
  return page;
}

/** Another device of a user, logged in to the IM service as the app would be. */
async function imDevice(server: TestServer, userId: number): Promise<WsImSdk> {
  // Runs in the test process without a page, so the socket comes from the ws package; the cast
  // bridges the two socket types.
  const sdk = new WsImSdk({ baseUrl: () => server.url, socket: (url) => new WebSocket(url) as unknown as SocketLike });
  await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
  const userID = String(userId);
  // A refused login fails here, not later as a message that never shows up.
  expect((await sdk.login({ userID, userSig: signUserSig(server.ctx.config.imSecret, userID) })).code).toBe(0);
  return sdk;
}

const conversations = (page: Page) => topPage(page).getByRole('list', { name: '会话列表' });
const row = (page: Page, name: string) => conversations(page).getByRole('listitem', { name, exact: true });
/**
 * Gives the labels in DOM order, which is the order on screen from the top. It reads the list at
 * once and does not wait for a row to move, so callers poll it or first wait for the row they
 * need.
 */
const rowNames = (page: Page) =>
  conversations(page)
    .getByRole('listitem')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/**
 * A right click opens the same menu as a long press. The menu is looked up on the whole page, not
 * inside the page on top.
 */
async function longPress(page: Page, name: string, action: '置顶' | '删除'): Promise<void> {
  await row(page, name).click({ button: 'right' });
  await page.getByRole('menuitem', { name: action }).click();
}

test("the list shows the user's conversations with avatars, last messages and times", async ({ page, server, consoleErrors }) => {
  await openMessages(page, server, LIN);
  for (const name of ['志远', '琪琪', '栗溪科技全员群', '财务部工作群', '青禾项目对接群']) {
    await expect(row(page, name)).toBeVisible();
  }
  const chen = row(page, '志远');
  await expect(chen).toContainText('收到，明天上午开会过一下利润表。');
  // Either day word passes, followed by a time such as 9:05 or 14:30.
  await expect(chen).toContainText(/(今天|昨天) \d{1,2}:\d{2}/);
  await expect(chen).toContainText('【1条未读消息】');
  await expect(chen.locator('.im-avatar')).toBeVisible();
  const all = row(page, '栗溪科技全员群');
  await expect(all).toContainText('全员');
  await expect(all).toContainText('好的👌');
  await expect(all.locator('[data-avatar="mosaic"]')).toBeVisible();
  // Read to the end: the user wrote the last message.
  await expect(row(page, '财务部工作群')).toContainText('【全部已读】');
  // Older than this month or yesterday: the date alone.
  await expect(row(page, '青禾项目对接群')).toContainText(/\d{4}-\d{2}-\d{2}/);
  expect(consoleErrors).toEqual([]);
});

test('pulling the list down loads it again: "刷新完成", then the head closes over the new figures', async ({ page, server, consoleErrors }) => {
  await openMessages(page, server, LIN);
  // The count of 1 is the baseline: the 4 expected below can then only come from the reload.
  await expect(row(page, '志远')).toContainText('【1条未读消息】');
  // Changed behind the app's back: no push tells the list.
  server.ctx.db.prepare("UPDATE im_conversation SET unread = 4 WHERE owner = ? AND conversation_id = 'c2c_2'").run(String(LIN));
  await pullDown(page, conversations(page));
  const done = topPage(page).getByText('刷新完成');
  await expect(done).toBeVisible();
  await expect(row(page, '志远')).toContainText('【4条未读消息】');
  await expect(done).toBeHidden();
  // Retries until the inline style holds no translateY, that is, until the list is no longer
  // shifted down.
  await expect(topPage(page).locator('.pull-refresh__track')).not.toHaveAttribute('style', /translateY/);
  expect(consoleErrors).toEqual([]);
});

test('a message from someone else puts its conversation on top with one unread message', async ({ page, server }) => {
  await openMessages(page, server, LIN);
  // With nothing unread at the start, the single message sent below must bring the count to
  // exactly 1.
  await expect(row(page, '财务部工作群')).toContainText('【全部已读】');
  const wang = await imDevice(server, WANG);
  try {
    const created = await wang.createTextMessage({ text: '折旧计提表已经放在共享盘了' });
    expect(created.code).toBe(0);
    // Sending takes two steps: creating the message returns an id, and this call sends that id to
    // the group.
    const sent = await wang.sendMessage({ id: created.data!.id, receiver: '', groupID: '@TGS#LIXIFIN01' });
    expect(sent.code).toBe(0);
  } finally {
    // In finally, so the device logs out even when an expectation above fails.
    await wang.logout();
  }
  const group = row(page, '财务部工作群');
  await expect(group).toContainText('折旧计提表已经放在共享盘了');
  await expect(group).toContainText('【1条未读消息】');
  await expect.poll(async () => (await rowNames(page))[0]).toBe('财务部工作群');
});

test('pinning and deleting a conversation hold after a reload', async ({ page, server }) => {
  await openMessages(page, server, LIN);
  await longPress(page, '青禾项目对接群', '置顶');
  await expect(row(page, '青禾项目对接群')).toContainText('置顶');
  await expect.poll(async () => (await rowNames(page))[0]).toBe('青禾项目对接群');

  await longPress(page, '琪琪', '删除');
  const dialog = page.getByRole('dialog', { name: '删除会话' });
  await expect(dialog).toContainText('同时清空所有聊天记录,确定吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '琪琪')).toHaveCount(0);

  await page.reload();
  // Waiting for a row that must exist comes first: on a list still loading, the count of 0 below
  // would hold for the wrong reason.
  await expect(row(page, '志远')).toBeVisible({ timeout: 20_000 });
  await expect(row(page, '琪琪')).toHaveCount(0);
  await expect(row(page, '青禾项目对接群')).toContainText('置顶');
  // One read is enough here, because the line above has already waited for the pinned row.
  expect((await rowNames(page))[0]).toBe('青禾项目对接群');

  // Choosing "置顶" again on a pinned conversation unpins it.
  await longPress(page, '青禾项目对接群', '置顶');
  await expect(row(page, '青禾项目对接群')).not.toContainText('置顶');
});

test('the layout settings change the tabs the messages tab shows', async ({ page, server }) => {
  await openMessages(page, server, LIN);
  // The locator is looked up anew at each use, so it finds the tabs again once the settings page
  // has closed.
  const tabs = topPage(page).getByRole('tablist', { name: '会话筛选' });
  await expect(tabs.getByRole('tab', { name: '单聊' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '消息布局设置' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/imHomeSettingPage');
  const settings = topPage(page);
  const check = settings.getByRole('region', { name: '消息筛序器' }).getByRole('checkbox', { name: '单聊' });
  await expect(check).toBeChecked();
  await check.click();
  await expect(check).not.toBeChecked();
  await settings.getByRole('button', { name: '返回' }).click();
  await expect(tabs.getByRole('tab', { name: '单聊' })).toHaveCount(0);
  // Shows that the filter bar itself is back; a missing bar would also give a count of 0 for the
  // removed tab.
  await expect(tabs.getByRole('tab', { name: '全部' })).toBeVisible();
  await expect(tabs.getByRole('tab', { name: '未读' })).toBeVisible();
});

test('two people typing the same four digits land in the same group chat', async ({ page, browser, server }) => {
  await openMessages(page, server, LIN);
  const other = await secondPhone(browser, server, WANG);
  // One phone after the other: the first is already in its chat when the second starts typing, so
  // the second has to join that group and not open another.
  for (const phone of [page, other]) {
    await topPage(phone).getByRole('button', { name: '更多功能' }).click();
    await phone.getByRole('menuitem', { name: '发起群聊' }).click();
    await topPage(phone).getByRole('button', { name: '面对面建群' }).click();
    await expect(topPage(phone).getByText('和身边的朋友输入同样的四个数字，进入同一个群聊')).toBeVisible();
    // There is no confirm button to press: the fourth digit alone leads to the chat page.
    for (const digit of ['2', '0', '2', '6']) await topPage(phone).getByRole('button', { name: digit, exact: true }).click();
    await expect(topPage(phone)).toHaveAttribute('data-route', '/chatPage');
  }
  const im = imOf(server.ctx);
  const groups = im.db.prepare('SELECT group_id FROM im_face_group WHERE number = ?').all('2026') as { group_id: string }[];
  expect(groups).toHaveLength(1);
  // Sorted because the order of members does not matter; the ids are text, so the expected value
  // is ['1', '3'].
  expect(im.memberIds(groups[0].group_id).sort()).toEqual([String(LIN), String(WANG)]);
  await other.context().close();
});

test('a stranger finds a colleague of others by the whole two-character name, and sees the number and name masked', async ({ page, server, consoleErrors }) => {
  // 许静 shares no company with 郑凯 and is no friend of his.
  await openMessages(page, server, 11);
  await topPage(page).getByRole('button', { name: '更多功能' }).click();
  await page.getByRole('menuitem', { name: '添加好友' }).click();
  const top = topPage(page);
  await top.getByRole('textbox').fill('郑凯');
  await top.getByRole('button', { name: '检索' }).click();
  const results = top.getByRole('list', { name: '检索结果' });
  await expect(results.getByRole('listitem')).toHaveCount(1);
  await expect(results.getByText('郑凯')).toBeVisible();
  await expect(results.getByRole('button', { name: '添加好友' })).toBeVisible();
  // The avatar opens the user centre.
  await results.getByRole('listitem').getByRole('button').first().click();
  await expect(topPage(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(topPage(page).getByText('郑*', { exact: true })).toBeVisible();
  // The mask keeps the first three and last four digits: 13800000010 becomes 138****0010. The next
  // line makes sure the full number appears nowhere on the page.
  await expect(topPage(page).getByText('138****0010', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('13800000010')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: '加好友' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
