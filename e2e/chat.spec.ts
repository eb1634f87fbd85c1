/*
 * Tests chatting end to end against the IM service that runs with the test server. Some tests send
 * from one page and look at the result on a second one, opened by otherPhone for another user.
 * Others arrange the state directly through imOf(server.ctx): they mute a member, stop the service
 * or write a long history. The second phone opens after the action under test, so it shows what
 * the service has kept rather than what was drawn locally.
 */
import WebSocket from 'ws';
import type { Page } from '@playwright/test';
import { conversationList, expect, openApp, otherPhone, signIn, test, topPage } from './helpers';
import { signUserSig } from '../server/imSig';
import { imOf } from '../server/im/imArea';
import { WsImSdk, type SocketLike } from '../src/platform/im/WsImSdk';

// Nicknames in the IM service: 林晓雯 is 晓雯, 陈志远 志远, 王思琪 琪琪.
const LIN = 1;
const CHEN = 2;
const WANG = 3;
const FINANCE = '@TGS#LIXIFIN01'; // 林晓雯 (owner), 王思琪, 郑凯

// A 1×1 PNG and the head of a WebM file: enough for the IM service to take them as an image and a video.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(256, 1)]);

/**
 * Counts the chat as open once the input field shows. It therefore does not suit a muted member,
 * who gets no such field.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await conversationList(page).getByRole('listitem', { name, exact: true }).click();
  await expect(input(page)).toBeVisible();
}

/**
 * Takes the page as an argument, so the same lookup serves both phones and always refers to the
 * page on top.
 */
const input = (page: Page) => topPage(page).getByRole('textbox', { name: '输入消息' });
const messages = (page: Page) => topPage(page).getByRole('list', { name: '消息列表' });

/**
 * The emptied field shows that the app has taken the message. It does not prove delivery; tests
 * that need this check further.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await topPage(page).getByRole('button', { name: '发送' }).click();
  await expect(input(page)).toHaveValue('');
}

async function pickFromAlbum(page: Page, row: '图 片' | '视 频', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const panel = topPage(page).getByRole('button', { name: '相册' });
  // isVisible answers at once without waiting, so it can tell whether the functions are already
  // open, as they may be after an earlier pick.
  if (!(await panel.isVisible())) {
    // A tap in the field closes an open emoji board; the add button then opens the functions.
    await input(page).click();
    await topPage(page).getByRole('button', { name: '更多功能' }).click();
  }
  await panel.click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
}

test('A sends B a text, an emoji, a picture and a video; B sees them in order and opens the picture', async ({ page, server, browser, consoleErrors }) => {
  await openApp(page, server, LIN);
  await openChat(page, '志远');
  await expect(topPage(page).getByText('陈志远-(')).toBeVisible();

  await sendText(page, '报销单已经提交');
  await topPage(page).getByRole('button', { name: '表情' }).click();
  await topPage(page).getByRole('group', { name: '表情面板' }).getByRole('button', { name: '😀' }).click();
  await expect(input(page)).toHaveValue('😀');
  await topPage(page).getByRole('button', { name: '发送' }).click();
  await expect(input(page)).toHaveValue('');
  await pickFromAlbum(page, '图 片', { name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  await expect(messages(page).locator('[data-kind="image"]').last()).toBeVisible();
  await pickFromAlbum(page, '视 频', { name: 'clip.webm', mimeType: 'video/webm', buffer: WEBM });
  await expect(messages(page).locator('[data-kind="video"]').last()).toBeVisible();
  // Uploads may still be running when the rows appear. Both have to finish before the second phone
  // loads the history.
  await expect(messages(page).getByText('正在发送')).toHaveCount(0, { timeout: 15_000 });

  const b = await otherPhone(browser, server, CHEN);
  await openChat(b, '晓雯');
  const list = messages(b);
  await expect(list.locator('[data-kind="video"]')).toBeVisible();
  // Reads each row as its message kind, as 'time' for a time row, or as an empty string for other
  // rows. evaluateAll does not wait, so the video, which was sent last, is awaited first.
  const kinds = await list.locator('.chat-row').evaluateAll((rows) =>
    rows.map((r) => r.querySelector('[data-kind]')?.getAttribute('data-kind') ?? (r.querySelector('.chat-time') ? 'time' : '')),
  );
  // The newest four, in the order they were sent, after a time row (the last message came over 600 s earlier).
  expect(kinds.slice(-5)).toEqual(['time', 'text', 'text', 'image', 'video']);
  await expect(list.getByText('报销单已经提交')).toBeVisible();
  await expect(list.getByText('😀', { exact: true })).toBeVisible();
  // Older pictures may stand in the history, so the last one is the picture just sent.
  await list.getByRole('button', { name: '图片' }).last().click();
  await expect(b.getByRole('button', { name: '保存图片' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('in a group the @ line shows the mentioned member, and typing "@" opens the member picker', async ({ page, server, browser }) => {
  // Another device of 晓雯 sends the @ message (the member picker comes with group administration).
  const sdk = new WsImSdk({ baseUrl: () => server.url, socket: (url) => new WebSocket(url) as unknown as SocketLike });
  await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
  // The signature is made with the server's own secret, so the service accepts this login. In
  // these results a code of 0 means success.
  expect((await sdk.login({ userID: String(LIN), userSig: signUserSig(server.ctx.config.imSecret, String(LIN)) })).code).toBe(0);
  // Sending takes two steps: the message is created first, and the id it gets there is what
  // sendMessage refers to.
  const created = await sdk.createTextAtMessage({ text: '请核对本月的应收账款', atUserList: [String(WANG)] });
  expect((await sdk.sendMessage({ id: created.data!.id, receiver: '', groupID: FINANCE })).code).toBe(0);
  await sdk.logout();

  const b = await otherPhone(browser, server, WANG);
  await openChat(b, '财务部工作群');
  const bubble = messages(b).locator('[data-kind="text"]').filter({ hasText: '请核对本月的应收账款' });
  // The message carried only the user id 3; the line has to show that member's nickname instead.
  await expect(bubble.locator('.chat-bubble__at')).toHaveText('@琪琪');

  await openApp(page, server, LIN);
  await openChat(page, '财务部工作群');
  await expect(topPage(page).getByRole('region', { name: '群公告' })).toContainText('群公告（新人必看）:');
  await input(page).fill('@');
  // The group's name vanishes from the top page's app bar because another page, the member picker,
  // now lies above the chat.
  await expect(page.locator('.page-stack__page[data-top="true"] .ink-appbar')).not.toContainText('财务部工作群');
});

test('a local delete removes the message on this device only', async ({ page, server, browser }) => {
  await openApp(page, server, LIN);
  await openChat(page, '志远');
  await sendText(page, '这条稍后删除');
  const mine = messages(page).getByText('这条稍后删除');
  await mine.click({ button: 'right' });
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('确定删除这条消息吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(mine).toHaveCount(0);

  const b = await otherPhone(browser, server, CHEN);
  // This phone opens only after the deletion and loads the conversation from the service, so
  // finding the message there proves that it was hidden just for the sender.
  await openChat(b, '晓雯');
  await expect(messages(b).getByText('这条稍后删除')).toBeVisible();
});

test('a short history stands at the top of the list', async ({ page, server }) => {
  await openApp(page, server, WANG);
  await openChat(page, '志远');
  const row = messages(page).locator('.chat-row').filter({ hasText: '思琪，下周一的预算评审会记得准备材料。' });
  await expect(row).toBeVisible();
  const list = (await messages(page).boundingBox())!;
  // boundingBox gives null for an element that is not visible, so the row is awaited before it is
  // measured.
  const box = (await row.boundingBox())!;
  // Under the time row and the list's head, far above the input bar.
  expect(box.y - list.y).toBeLessThan(200);
  // Measures the gap between the lower edge of the row and that of the list. A history pushed down
  // to the input bar would leave almost none.
  expect(list.y + list.height - (box.y + box.height)).toBeGreaterThan(200);
});

test('a muted member cannot write', async ({ page, server }) => {
  const im = imOf(server.ctx);
  // The mute ends at a time in Unix seconds, so the milliseconds are divided by 1000 and 3600 puts
  // the end one hour ahead. It is written before sign-in, so the app starts with it.
  im.db.prepare('UPDATE im_group_member SET mute_until = ? WHERE group_id = ? AND user_id = ?').run(Math.floor(Date.now() / 1000) + 3600, FINANCE, String(WANG));
  await signIn(page, server, WANG);
  await page.goto('/');
  // Opens the chat by hand, because openChat would wait for the input field that must be missing
  // here.
  await topPage(page).getByRole('list', { name: '会话列表' }).getByRole('listitem', { name: '财务部工作群', exact: true }).click();
  await expect(topPage(page).getByRole('status').filter({ hasText: '你被禁言,将无法发言' })).toBeVisible();
  await expect(input(page)).toHaveCount(0);
});

test('markup in a message shows as plain text', async ({ page, server, browser }) => {
  // If this were inserted as HTML, the image would fail to load and its handler would open an
  // alert; both effects are checked below.
  const markup = '<img src=x onerror=alert(1)>';
  await openApp(page, server, LIN);
  await openChat(page, '志远');
  await sendText(page, markup);
  const b = await otherPhone(browser, server, CHEN);
  let dialogs = 0;
  // Registered before the chat opens, so no early dialog is missed. Each one is dismissed, since
  // an open dialog would block the page and the checks after it.
  b.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await openChat(b, '晓雯');
  await expect(messages(b).getByText(markup, { exact: true })).toBeVisible();
  await expect(messages(b).locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toBe(0);
});

test('with the IM service stopped a send fails visibly and the typed text stays', async ({ page, server }) => {
  await openApp(page, server, LIN);
  await openChat(page, '志远');
  // Stopped only after the chat has opened, so the page loads normally and the send alone meets
  // the failure.
  imOf(server.ctx).setAvailable(false);
  await input(page).fill('网络断了也别丢');
  await topPage(page).getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('status').filter({ hasText: '网络连接失败，消息未发出' })).toBeVisible();
  await expect(input(page)).toHaveValue('网络断了也别丢');
  // The failed text must stay in the field only and not also appear as a message in the list.
  await expect(messages(page).getByText('网络断了也别丢')).toHaveCount(0);
});

test('paging back through a history of several pages reaches its first message and its end', async ({ page, server }) => {
  const im = imOf(server.ctx);
  // Half a minute apart, ending now: three pages of history.
  const start = Math.floor(Date.now() / 1000) - 260 * 30;
  const dated = im.db.prepare('UPDATE im_message SET timestamp = ? WHERE msg_id = ?');
  for (let i = 1; i <= 260; i++) {
    const m = im.send(String(CHEN), { elemType: 1, textElem: { text: `第${i}条历史消息` } }, { receiver: String(LIN) });
    // The time is overwritten after sending, because messages sent in a quick loop would otherwise
    // carry almost the same time.
    dated.run(start + i * 30, m.msgID);
  }
  await openApp(page, server, LIN);
  await openChat(page, '志远');
  await expect(messages(page).getByText('第260条历史消息', { exact: true })).toBeVisible();
  // The oldest message must not be loaded at the start, or the scrolling below would prove nothing
  // about paging.
  await expect(messages(page).getByText('第1条历史消息', { exact: true })).toHaveCount(0);
  // A finger flinging upwards, a screen at a time, until the first of them shows; the end of the history stands above it.
  await expect(async () => {
    // One scroll is not enough, because older messages are loaded in pages while the list moves
    // up, so the block repeats it.
    await messages(page).evaluate((el) => el.scrollBy(0, -3000));
    // The short limit of 300 ms lets a failed look end quickly, so that the next scroll follows
    // soon within the 30 seconds in all.
    await expect(messages(page).getByText('第1条历史消息', { exact: true })).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 30_000 });
  // The first message can show while the note above it is still out of view, so the list is
  // scrolled once more.
  await messages(page).evaluate((el) => el.scrollBy(0, -3000));
  await expect(messages(page).getByText('没有更多历史消息了')).toBeInViewport();
});
