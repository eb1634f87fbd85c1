import type { Page } from '@playwright/test';
import { conversationList, expect, openApp, otherPhone, setStorage, test, topPage, type TestServer } from './helpers';

// The demo logins: 林晓雯 (user 1, "晓雯" in the IM service), 陈志远 (2, "志远"), 王思琪 (3, "琪琪").
const LIN = { id: 1, phone: '13800000001', password: 'Lixi@2026' };
const CHEN = { id: 2, phone: '13800000002', password: 'Lixi@2026' };

const row = (page: Page, name: string) => conversationList(page).getByRole('listitem', { name, exact: true });
const input = (page: Page) => topPage(page).getByRole('textbox', { name: '输入消息' });
const messages = (page: Page) => topPage(page).getByRole('list', { name: '消息列表' });


async function openChat(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await expect(input(page)).toBeVisible();
}

async function sendText(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await topPage(page).getByRole('button', { name: '发送' }).click();
  await expect(input(page)).toHaveValue('');
}

/** The newest SMS code the server sent to a phone (test mode only). */
async function smsCode(server: TestServer, phoneNum: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const body = (await (await fetch(`${server.url}/__test/sms/${phoneNum}`)).json()) as { data?: { code: string } };
      code = body.data?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** A password reset through the API, as from another phone: it revokes every token of the user. */
async function resetPassword(server: TestServer, phoneNum: string, password: string): Promise<void> {
  await fetch(`${server.url}/auth/verificationCode/${phoneNum}/EDIT_PASSWORD_CODE`);
  const code = await smsCode(server, phoneNum);
  const res = await fetch(`${server.url}/system/rest/resetPwd`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password, phoneNum, code }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

/** Who the server stored as the sender of a text. */
function senderOf(server: TestServer, text: string): string[] {
  const rows = server.ctx.db.prepare('SELECT sender FROM im_message WHERE body LIKE ?').all(`%${text}%`) as { sender: string }[];
  return rows.map((r) => r.sender);
}

for (const [how, endSession, imMayEndFirst] of [
  ['A\'s password is reset through the API', (server: TestServer) => resetPassword(server, LIN.phone, 'Lin@Reset2026'), true],
  // Lapsed, not revoked: a revocation (reset, logout, deletion) ends the IM sessions with the tokens.
  [
    'A\'s tokens lapse on the server, the IM signature still holds',
    async (server: TestServer) => void server.ctx.db.prepare('UPDATE auth_token SET expires_at = 0 WHERE user_id = ?').run(LIN.id),
    false,
  ],
] as const) {
  test(`${how}: one expiry dialog, then the next user works in their own IM account`, async ({ page, server }) => {
    await setStorage(page, { token: server.tokenFor(LIN.id), isShowAgreeKey: 'true' });
    await page.goto('/');
    await expect(row(page, '财务部工作群')).toBeVisible({ timeout: 20_000 });

    await endSession(server);
    // The next request meets the expired session (several replies report it at once).
    const dialog = page.getByRole('dialog', { name: '错误' });
    const onLogin = topPage(page).and(page.locator('[data-route="/loginPage"]'));
    await page.getByText('我的', { exact: true }).last().click({ timeout: 5_000 }).catch(() => undefined);
    // A server that also ends the IM session on a reset may send the user to the login page first.
    await expect(imMayEndFirst ? dialog.or(onLogin).first() : dialog).toBeVisible();
    if (await dialog.isVisible()) {
      await expect(dialog.getByText('登录状态已失效，请重新登陆')).toBeVisible();
      await expect(dialog).toHaveCount(1);
      await dialog.getByRole('button', { name: '确定' }).click();
    }
    await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage');

    const top = topPage(page);
    await top.getByLabel('账号').fill(CHEN.phone);
    await top.getByLabel('密码', { exact: true }).fill(CHEN.password);
    const tick = top.getByRole('checkbox', { name: '同意用户协议及隐私政策' });
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
    await top.getByRole('button', { name: '立即登录' }).click();

    // 陈志远's conversations, not 林晓雯's (only she is in the finance group).
    await expect(topPage(page)).toHaveAttribute('data-route', '/home', { timeout: 20_000 });
    await page.getByText('消息', { exact: true }).last().click();
    await expect(row(page, '晓雯')).toBeVisible({ timeout: 20_000 });
    await expect(row(page, '财务部工作群')).toHaveCount(0);
    await openChat(page, '琪琪');
    await sendText(page, '评审材料我已经放到共享盘');
    await expect.poll(() => senderOf(server, '评审材料我已经放到共享盘')).toEqual([String(CHEN.id)]);
  });
}

test('an open chat stays live: read receipts, no unread count for what was seen', async ({ page, server, browser }) => {
  await openApp(page, server, LIN.id);
  await openChat(page, '志远');
  await sendText(page, '利润表我改好了');
  const own = messages(page).locator('.chat-row', { hasText: '利润表我改好了' });
  await expect(own.getByText('未读')).toBeVisible();

  // 陈志远 opens the chat: 林晓雯 sees "已读" without leaving it.
  const chen = await otherPhone(browser, server, CHEN.id);
  await openChat(chen, '晓雯');
  await expect(own.getByText('已读')).toBeVisible({ timeout: 5_000 });

  // What 陈志远 sends while 林晓雯 has the chat open is read there: back on the list, no count.
  await sendText(chen, '好的，我看一下');
  await sendText(chen, '明天上午过一遍');
  await expect(messages(page).getByText('明天上午过一遍')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(row(page, '志远')).toContainText('【已读】');
  await expect(row(page, '志远')).not.toContainText('未读消息');
});

test('a chat under another page does not read what arrives', async ({ page, server, browser }) => {
  await openApp(page, server, LIN.id);
  await openChat(page, '志远');
  // The peer's profile goes over the chat.
  await topPage(page).locator('.chat-row').filter({ hasText: '收到，明天上午开会过一下利润表。' }).locator('.chat-avatar, [class*=avatar]').first().click();
  await expect(topPage(page)).not.toHaveAttribute('data-route', '/chatPage');

  const chen = await otherPhone(browser, server, CHEN.id);
  await openChat(chen, '晓雯');
  await sendText(chen, '在吗？');
  await expect
    .poll(() => (server.ctx.db.prepare(`SELECT unread FROM im_conversation WHERE owner = '1' AND conversation_id = 'c2c_2'`).get() as { unread: number }).unread)
    .toBe(1);
  // On top again it reads it.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
  await expect(messages(page).getByText('在吗？')).toBeVisible();
  await expect
    .poll(() => (server.ctx.db.prepare(`SELECT unread FROM im_conversation WHERE owner = '1' AND conversation_id = 'c2c_2'`).get() as { unread: number }).unread)
    .toBe(0);
});

test('a restart of the server during an open chat: what is sent after it shows within 5 s, once', async ({ page, server, browser }) => {
  await openApp(page, server, LIN.id);
  await openChat(page, '志远');
  const chen = await otherPhone(browser, server, CHEN.id);
  await openChat(chen, '晓雯');
  await sendText(chen, '重启之前的一条');
  await expect(messages(page).getByText('重启之前的一条')).toBeVisible();

  await server.restart();
  await sendText(chen, '重启之后的一条');
  await expect(messages(page).getByText('重启之后的一条')).toBeVisible({ timeout: 5_000 });
  await expect(messages(page).getByText('重启之前的一条')).toHaveCount(1);
  await page.waitForTimeout(1_000);
  await expect(messages(page).getByText('重启之后的一条')).toHaveCount(1);

  // The list caught up too.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(row(page, '志远')).toContainText('重启之后的一条');
});

test('a start with a token the server no longer knows shows one expiry dialog', async ({ page }) => {
  await setStorage(page, { token: 'not-a-live-token', isShowAgreeKey: 'true' });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '错误' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // The dialog says it once: the failures of the calls under way are not toasted beside it.
  // (Counted at fixed moments: a card would leave on its own after 2.5 s.)
  const errorCards = () => page.locator('.tw-card').count();
  await page.waitForTimeout(500);
  expect(await errorCards()).toBe(0);
  // Every reply of the start reports the expiry; they arrive over a moment.
  await page.waitForTimeout(1_000);
  await expect(dialog).toHaveCount(1);
  expect(await errorCards()).toBe(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(dialog).toHaveCount(0);
});
