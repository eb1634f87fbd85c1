/*
 * Checks group rules from two sides: what the app's screens show, and what the server answers to
 * calls that go round those screens. `rest` calls the HTTP API with a user's token, and `im` opens
 * a socket of its own for one operation, so a test can set a policy or act as another user without
 * a second screen. `openManagement` builds on `openSettings`, and that on `openFinance`, which
 * needs the conversation list on screen. Policies are set before the page is opened or reloaded,
 * so the app loads with them in force.
 */
import WebSocket from 'ws';
import type { Page } from '@playwright/test';
import { conversationList, expect, openApp, otherPhone, test, topPage, type TestServer } from './helpers';
import { signUserSig } from '../server/imSig';
import { imOf } from '../server/im/imArea';

// 林晓雯 owns 财务部工作群 (a work group of her company) with 王思琪 and 郑凯; 陈志远 is a colleague
// outside it; 许静 works for the other company. In the IM service 陈志远 is called 志远.
const LIN = 1;
const CHEN = 2;
const WANG = 3;
const XU = 11;
const FIN = '@TGS#LIXIFIN01';
/**
 * Goes into the at-list where user ids would stand. The spelling must stay exactly as it is,
 * because the service is expected to recognise this string and refuse it.
 */
const AT_ALL = '__kImSDK_MesssageAtALL__';



async function openFinance(page: Page): Promise<void> {
  await conversationList(page).getByRole('listitem', { name: '财务部工作群', exact: true }).click();
  await expect(topPage(page).getByRole('list', { name: '消息列表' })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openFinance(page);
  await topPage(page).locator('.ink-appbar').getByRole('button', { name: '更多' }).click();
  await expect(topPage(page).getByRole('heading', { name: '群设置' })).toBeVisible();
  // The number of members is left out of the match, so the helper works whatever the size of the
  // group.
  await expect(topPage(page).getByText('查看全部成员', { exact: false })).toBeVisible();
}

async function openManagement(page: Page): Promise<void> {
  await openSettings(page);
  await topPage(page).getByRole('button', { name: /群管理/ }).click();
  await expect(topPage(page).getByText('成员权限管理')).toBeVisible();
}

/** The REST API as the app calls it, for a signed-in user. */
async function rest(server: TestServer, userId: number, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) {
  // The HTTP status is not looked at: callers compare the `code` inside the JSON, for example 500
  // for a refused `addGroupMember`. A call without a body sends neither a content type nor a
  // payload.
  const res = await fetch(server.url + path, {
    method,
    headers: { authorization: `Bearer ${server.tokenFor(userId)}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg?: string; data?: unknown };
}

/** One IM call over the service's socket, as another device of the user would make it. */
async function im(server: TestServer, userId: number, op: string, params: Record<string, unknown>): Promise<{ code: number; desc: string }> {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/im/ws`);
  // A failed connection rejects here instead of leaving the call waiting for an `open` that does
  // not come.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Resolves with the message that carries the given id and ignores others on the same socket,
  // such as pushes without one. Call it before `send`, so the listener is in place when the reply
  // arrives. With no matching reply the promise stays pending until the test times out.
  const answer = (id: number) =>
    new Promise<{ code: number; desc: string }>((resolve) => {
      const on = (raw: WebSocket.RawData) => {
        const m = JSON.parse(String(raw)) as { id?: number; code: number; desc: string };
        if (m.id === id) {
          ws.off('message', on);
          resolve(m);
        }
      };
      ws.on('message', on);
    });
  const id = String(userId);
  const login = answer(1);
  // The signature is made with the test server's own secret, so any user id can log in. The login
  // must be confirmed with code 0 before the operation is sent.
  ws.send(JSON.stringify({ id: 1, op: 'login', params: { userID: id, userSig: signUserSig(server.ctx.config.imSecret, id) } }));
  expect((await login).code).toBe(0);
  const reply = answer(2);
  ws.send(JSON.stringify({ id: 2, op, params }));
  // A refusal is returned like a success, because callers assert on its `code` and `desc`.
  const r = await reply;
  ws.close();
  return r;
}

/**
 * Without `atList` the `groupAtUserList` key is absent altogether, not undefined or empty.
 */
const say = (text: string, atList?: string[]) => ({ groupID: FIN, message: { elemType: 1, textElem: { text }, ...(atList ? { groupAtUserList: atList } : {}) } });

/** "YYYY-MM-DD HH:mm" of now in the app's zone. */
function shanghaiMinute(): string {
  // The parts become an object keyed by type; the separators overwrite one another under
  // `literal`, which is not read. `h23` keeps midnight at 00 instead of 24, so 16:05 UTC comes out
  // as 00:05 of the next day.
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date())
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

test('a member blocked by each policy sees it on screen, and the API refuses the same action', async ({ page, server, consoleErrors }) => {
  // "谁可以@所有人" is 仅群主和群管理员 from the start.
  expect((await rest(server, LIN, 'PUT', '/client/management', { groupid: FIN, addsharegroup: 'ONLYMANAGER' })).code).toBe(200);
  await openApp(page, server, WANG);

  await openFinance(page);
  await topPage(page).getByRole('textbox', { name: '输入消息' }).fill('@');
  await expect(topPage(page).getByRole('list', { name: '群成员' })).toBeVisible();
  await expect(topPage(page).getByRole('list', { name: '群成员' }).getByRole('checkbox').first()).toBeVisible();
  await expect(topPage(page).getByText('@所有人')).toHaveCount(0);
  // The same action sent past the screen: hiding the entry is not enough, the service has to
  // refuse it as well.
  expect(await im(server, WANG, 'sendMessage', say('@所有人 开会', [AT_ALL]))).toMatchObject({ code: 10004, desc: '仅群主和群管理员可以@所有人' });
  await page.goBack();

  await topPage(page).locator('.ink-appbar').getByRole('button', { name: '更多' }).click();
  await expect(topPage(page).getByRole('heading', { name: '群设置' })).toBeVisible();
  await expect(topPage(page).getByText('查看全部成员 (3)')).toBeVisible();
  await expect(topPage(page).getByText('群二维码')).toHaveCount(0);
  const add = await rest(server, WANG, 'POST', '/client/groupChat/addGroupMember', { groupId: FIN, memberList: [{ userId: String(CHEN) }] });
  expect(add).toMatchObject({ code: 500, msg: '仅群主和群管理员可以添加群成员' });

  expect((await rest(server, LIN, 'PUT', '/client/management', { groupid: FIN, speechGroup: 'ONLYMANAGER' })).code).toBe(200);
  // The page was opened before the speech policy changed, so it is reloaded to start with the new
  // one.
  await page.reload();
  await expect(conversationList(page)).toBeVisible({ timeout: 20_000 });
  await openFinance(page);
  await expect(topPage(page).getByRole('status')).toHaveText('群聊开启了全员禁言');
  await expect(topPage(page).getByRole('textbox', { name: '输入消息' })).toHaveCount(0);
  expect(await im(server, WANG, 'sendMessage', say('我来说两句'))).toMatchObject({ code: 10017, desc: '仅群主和群管理员可以发言' });
  expect(consoleErrors).toEqual([]);
});

test('a stranger code-link join waits for approval; the owner accepts it in 进群验证', async ({ page, server, consoleErrors }) => {
  // The group id holds '@' and '#'. Left unescaped, the '#' would begin the URL fragment and cut
  // off the rest of the query, including `userId`; escaped, it becomes %40TGS%23LIXIFIN01.
  const link = await rest(server, XU, 'POST', `/client/groupChat/getCodelink?groupId=${encodeURIComponent(FIN)}&userId=${XU}`);
  expect(link.data).toMatchObject({ MemberList: [{ Member_Account: String(XU), Result: 3 }] });
  // Result 3 goes together with no membership yet; the owner's approval below is what adds the
  // user.
  expect(imOf(server.ctx).member(FIN, String(XU))).toBeUndefined();

  await openApp(page, server, LIN);
  await openManagement(page);
  await topPage(page).getByRole('button', { name: /进群验证/ }).click();
  const apps = topPage(page).getByRole('list', { name: '入群申请' });
  await expect(apps.getByText('申请入群', { exact: false })).toBeVisible();
  await apps.getByRole('button', { name: '同意' }).click();
  await expect(apps.getByText('已同意')).toBeVisible();
  expect(imOf(server.ctx).member(FIN, String(XU))).toBeDefined();
  expect(consoleErrors).toEqual([]);
});

test("a removed member's list shows nothing of the group after the removal", async ({ page, server, browser, consoleErrors }) => {
  await openApp(page, server, WANG);
  const row = conversationList(page).getByRole('listitem', { name: '财务部工作群', exact: true });
  expect((await im(server, LIN, 'sendMessage', say('移除之前的通知'))).code).toBe(0);
  // Shows that messages do reach this list live, which gives the later absence of a message its
  // meaning.
  await expect(row).toContainText('移除之前的通知');

  const owner = await otherPhone(browser, server, LIN);
  await openSettings(owner);
  await topPage(owner).getByRole('button', { name: '移除成员' }).click();
  await topPage(owner).getByRole('list', { name: '群成员' }).getByRole('checkbox', { name: '选择琪琪' }).click();
  await topPage(owner).getByRole('button', { name: '确定' }).click();
  // The count of 2 confirms the removal before the next message goes out; sent earlier, it could
  // still rightly reach the member.
  await expect(topPage(owner).getByText('查看全部成员 (2)')).toBeVisible();
  expect((await im(server, LIN, 'sendMessage', say('移除之后的安排'))).code).toBe(0);

  // A negative check passes at once if the text is not there yet, so the message is given 1.5
  // seconds to turn up wrongly. The reload then checks the list as it is loaded afresh.
  await page.waitForTimeout(1500);
  await expect(conversationList(page)).not.toContainText('移除之后的安排');
  await page.reload();
  await expect(conversationList(page)).toBeVisible({ timeout: 20_000 });
  await expect(conversationList(page)).not.toContainText('移除之后的安排');
  expect(consoleErrors).toEqual([]);
});

test('查看成员进退群记录 shows a join and a leave with the local times', async ({ page, server, consoleErrors }) => {
  // Read before the join and again after the leave, because the minute may change in between: with
  // 09:59 and 10:00, a record showing either one is accepted.
  const before = shanghaiMinute();
  expect((await rest(server, LIN, 'POST', '/client/groupChat/addGroupMember', { groupId: FIN, memberList: [{ userId: String(CHEN) }] })).code).toBe(200);
  expect((await im(server, CHEN, 'quitGroup', { groupID: FIN })).code).toBe(0);
  // Either side of a minute's turn.
  const minutes = new RegExp(`${before}|${shanghaiMinute()}`);

  await openApp(page, server, LIN);
  await openManagement(page);
  await topPage(page).getByRole('button', { name: /查看成员进退群记录/ }).click();
  await expect(topPage(page).getByRole('heading', { name: '查看成员进退群记录' })).toBeVisible();
  for (const what of ['加入了群聊', '退出了群聊']) {
    // Filtering by event and then by member narrows the list to a single record; `toBeVisible`
    // fails if several match.
    const rec = topPage(page).getByRole('list', { name: '进退群记录' }).getByRole('listitem').filter({ hasText: what }).filter({ hasText: '志远' });
    await expect(rec).toBeVisible();
    await expect(rec).toContainText(minutes);
  }
  await page.screenshot({ path: test.info().outputPath('records.png') });
  expect(consoleErrors).toEqual([]);
});

test('the notice editor saves twice and publishes the second text', async ({ page, server, consoleErrors }) => {
  // Init scripts run before the page's own scripts, so this must come before `openApp` for the
  // flag to be set when the app starts.
  await page.addInitScript(() => {
    (window as Window & { __E2E__?: boolean }).__E2E__ = true;
  });
  await openApp(page, server, LIN);
  // The callback runs in the browser and cannot see `FIN`, so the id is passed as an argument.
  // `void` drops the result of the jump, so `evaluate` does not wait for it; the visibility check
  // on the text box does.
  await page.evaluate((groupID) => {
    const h = (window as unknown as { __e2e: { jump: (o: unknown) => unknown; chatArgs: (i: unknown) => unknown } }).__e2e;
    void h.jump({ routerName: '/groupNoticeSendPage', arguments: h.chatArgs({ groupID }) });
  }, FIN);
  const box = topPage(page).getByRole('textbox', { name: '公告内容' });
  await expect(box).toBeVisible();
  await box.fill('周五前提交报销单');
  await topPage(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await box.fill('周四前提交报销单，周五对账');
  await topPage(page).getByRole('button', { name: '保存' }).click();
  // The second save has to update the notice made by the first: one POST and then one PUT. A
  // second POST would mean a duplicate.
  await expect.poll(() => server.requests().filter((r) => r.path === '/client/announcement').map((r) => r.method)).toEqual(['POST', 'PUT']);
  // The change's answer has arrived once its toast shows; "发布" waits for no running save.
  await expect(page.getByText('操作成功')).toBeVisible();
  await topPage(page).getByRole('button', { name: '发布' }).click();
  await expect(topPage(page).getByRole('textbox', { name: '公告内容' })).toHaveCount(0);

  const list = (await rest(server, LIN, 'GET', `/client/announcement/announcementlist?groupId=${encodeURIComponent(FIN)}`)).data as { contact: string }[];
  expect(list[0].contact).toBe('周四前提交报销单，周五对账');
  // Both texts contain 报销单, so a row left over from the first save would show up here next to the
  // second.
  const rows = server.ctx.db.prepare('SELECT contact FROM im_announcement WHERE groupid = ? AND contact LIKE ?').all(FIN, '%报销单%');
  expect(rows).toEqual([{ contact: '周四前提交报销单，周五对账' }]);
  expect(consoleErrors).toEqual([]);
});
