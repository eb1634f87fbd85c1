/*
 * Drives the workbench, the side drawer, the organisation tab and group creation in a browser, and
 * compares the screen with the test server's request log and chat database. Most tests start with
 * openTab, which signs a user in and picks a bottom tab, then work inside that tab's own section.
 * Pages opened on top of a tab are reached through topPage and are told apart by their data-route
 * where needed. Where a request follows a tap with some delay, the log is polled instead of read
 * once.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, signIn, test, topPage, type TestServer } from './helpers';
import { imOf } from '../server/im/imArea';

const LIN = 1; // 林晓雯: 栗溪科技 (selected, a set in use) and 青禾财务 (no set chosen yet)
const ZHAO = 4; // 赵明轩: 研发中心 of 栗溪科技

/**
 * The sign-in must come before the load so that the app starts as this user. The long timeout on
 * the tab click covers the app's start-up.
 */
async function openTab(page: Page, server: TestServer, userId: number, tab: string): Promise<void> {
  await signIn(page, server, userId);
  await page.goto('/');
  await page
    .getByRole('tablist', { name: '底部导航' })
    .getByRole('tab', { name: tab })
    .click({ timeout: 20_000 });
}

const work = (page: Page) => page.locator('section[data-tab="/work"]');
const neiwu = (page: Page) => page.locator('section[data-tab="/neiwu"]');

test('the workbench: channels, banner and grid; company switch; the account set chosen in the bar is kept by the server', async ({
  page,
  server,
}) => {
  await openTab(page, server, LIN, '工作台');
  const w = work(page);
  const channels = w.getByRole('tablist', { name: '频道' });
  await expect(channels.getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await expect(channels.getByRole('tab', { name: '会计云', selected: true })).toBeVisible();
  await expect(w.getByLabel('横幅')).toBeVisible();
  await expect(w.getByRole('button', { name: '新增凭证' })).toBeVisible();
  await expect(w.getByRole('region', { name: '财务中心' })).toBeVisible();
  await expect(w.getByText('栗溪科技主账套')).toBeVisible();

  // The fixed channel has its own grid and no account bar.
  await channels.getByRole('tab', { name: '工作台' }).click();
  await expect(w.getByRole('region', { name: '全部应用' }).getByRole('button')).toHaveCount(15);
  await expect(w.getByLabel('账套', { exact: true })).toHaveCount(0);
  await channels.getByRole('tab', { name: '会计云' }).click();

  // Switching company reloads the companies and that company's account sets.
  const before = server.requests().length;
  await w.getByRole('button', { name: '晓雯', exact: true }).click();
  const drawer = page.getByRole('dialog', { name: '切换团队' });
  await drawer.getByRole('button', { name: /苏州青禾财务咨询有限公司/ }).click();
  await expect(drawer.getByText('苏州青禾财务咨询有限公司', { exact: true }).last()).toBeVisible();
  // The reloads go out one after another, so the log is read again until the four paths are there.
  // arrayContaining ignores their order and any other requests in between.
  await expect
    .poll(() =>
      server
        .requests()
        .slice(before)
        .map((r) => r.path),
    )
    .toEqual(
      expect.arrayContaining([
        '/system/company/setUserSelectCompanyIdToClient/2',
        '/system/company/selectUserCompanyList',
        '/accounts/accounts/list',
        '/accounts/accountsUserCompanyUse/getUsedAccount',
      ]),
    );
  // A toast's mask covers the page while it shows and could take the click meant for the drawer's
  // mask.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  // The position is measured from the mask's top left corner. A plain click would aim at the
  // centre, where the drawer itself may lie.
  await page.locator('.adm-popup .adm-mask').click({ position: { x: 370, y: 400 } });
  await expect(drawer).toBeHidden();

  // No set chosen in 青禾 yet: the grid asks for one.
  await w.getByRole('button', { name: '新增凭证' }).click();
  await expect(page.getByText('请选择账套')).toBeVisible();

  // Choosing one in the bar is recorded by the server and is still there after a reload.
  const bar = w.getByLabel('账套', { exact: true });
  await bar.locator('.adm-dropdown-item').click();
  const option = page.getByRole('option').first();
  // The name is read before the click because the option list may close with it; the bar is then
  // compared with this text.
  const name = (await option.textContent()) ?? '';
  await option.click();
  await expect(bar.getByText(name)).toBeVisible();
  const refresh = server
    .requests()
    .filter((r) => r.path === '/accounts/accountsUserCompanyUse/refreshUseAccounts');
  // The filter runs over the whole log, not from the company switch on, so this also shows that
  // neither start-up nor the switch sent such a request.
  expect(refresh).toHaveLength(1);
  expect(decodeURIComponent(refresh[0].headers.apidesc ?? '')).toBe('refreshUseAccounts');
  await page.reload();
  await page
    .getByRole('tablist', { name: '底部导航' })
    .getByRole('tab', { name: '工作台' })
    .click({ timeout: 20_000 });
  await expect(work(page).getByLabel('账套', { exact: true }).getByText(name)).toBeVisible({
    timeout: 20_000,
  });
});

/**
 * A new browser context has its own storage and cookies, so the second user's session does not
 * replace the first one's. The caller has to close the context when done.
 */
async function secondPhone(browser: Browser, server: TestServer, userId: number): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, server, userId);
  await page.goto('/');
  return page;
}

test('on a slow line two quick hot-channel taps both land in 我的频道', async ({ page, server }) => {
  await openTab(page, server, LIN, '工作台');
  const w = work(page);
  await expect(w.getByRole('tablist', { name: '频道' }).getByRole('tab', { name: '会计云' })).toBeVisible({
    timeout: 20_000,
  });
  // Every change waits long enough on the line for the second tap to go out before the first reply.
  await page.route('**/client/channelApp/update/**', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await w.getByRole('button', { name: '全部频道' }).click();
  const editor = page.getByRole('dialog', { name: '全部频道' });
  // The two lists are told apart by their order in the dialog: the user's own channels first, the
  // hot ones second.
  const [mine, hot] = [editor.locator('section').nth(0), editor.locator('section').nth(1)];
  await hot.getByRole('button', { name: /客户管理/ }).click();
  await hot.getByRole('button', { name: /合同/ }).click();
  // Both updates must have reached the server before the lists are judged; otherwise the result
  // could be that of the first tap alone.
  await expect
    .poll(() => server.requests().filter((r) => r.path.startsWith('/client/channelApp/update/')).length)
    .toBe(2);
  await expect(mine.getByRole('button', { name: /客户管理/ })).toBeVisible();
  await expect(mine.getByRole('button', { name: /合同/ })).toBeVisible();
  // An array compares the number and order of the buttons as well as their text, so this also
  // shows that the two tapped channels have left the hot list.
  await expect(hot.getByRole('button')).toHaveText([/报销/, /文档/, /供应商/]);
  await editor.getByRole('button', { name: '返回' }).click();
  // The two earlier channels keep their places and the new ones follow in the order they were
  // tapped.
  await expect(w.getByRole('tablist', { name: '频道' }).getByRole('tab')).toHaveText([
    '工作台',
    '会计云',
    '客户管理',
    '合同',
  ]);
});

test('设置 from the side drawer shows the settings page with the drawer closed', async ({ page, server }) => {
  await openTab(page, server, LIN, '工作台');
  await work(page).getByRole('button', { name: '晓雯', exact: true }).click({ timeout: 20_000 });
  const drawer = page.getByRole('dialog', { name: '切换团队' });
  await drawer.getByRole('button', { name: '设置' }).click();
  // The drawer's check comes after this one, so the settings page is known to have opened and the
  // drawer is not merely hidden before the page appears.
  await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(drawer).toBeHidden();
  // The page takes taps: nothing lies over it.
  await topPage(page).getByRole('button', { name: '退出登录' }).click({ trial: true });
});

test('picking colleagues level by level creates a group chat the others see', async ({
  page,
  browser,
  server,
}) => {
  await signIn(page, server, LIN);
  await page.goto('/');
  await topPage(page).getByRole('button', { name: '更多功能' }).click({ timeout: 20_000 });
  await page.getByRole('menuitem', { name: '发起群聊' }).click();
  await topPage(page).getByRole('button', { name: '选择联系人' }).click();
  const picker = topPage(page);
  // The route attribute names the page on top, which makes sure the steps that follow act on the
  // contact picker.
  await expect(picker).toHaveAttribute('data-route', '/addGroupMember');
  await expect(picker.getByText('已选0人')).toBeVisible();
  await picker.getByRole('button', { name: '杭州栗溪科技有限公司' }).click();
  await picker.getByRole('button', { name: '按组织架构选择' }).click();

  await expect(topPage(page)).toHaveAttribute('data-route', '/deptListPage');
  await topPage(page).getByRole('button', { name: '杭州栗溪科技有限公司（25人）' }).click();
  await topPage(page).getByRole('button', { name: '研发中心（12人）' }).click();
  const rd = topPage(page);
  await expect(rd.getByRole('navigation', { name: '当前位置' })).toHaveText(
    '内务 > 杭州栗溪科技有限公司 > 杭州栗溪科技有限公司 > 研发中心',
  );
  // One person is ticked by hand at this level, so that the next step can show whether the choice
  // survives a move to another level.
  await rd.getByRole('checkbox', { name: '选择赵明轩' }).click();
  await expect(rd.getByText('已选1人')).toBeVisible();

  // A whole team with 全选, one level down.
  await rd.getByRole('button', { name: '前端组（3人）' }).click();
  const fe = topPage(page);
  await expect(fe.getByRole('navigation', { name: '当前位置' })).toContainText('研发中心 > 前端组');
  await fe.getByRole('checkbox', { name: '全选' }).click();
  // The one person ticked a level above and the three members of this team make 1 + 3 = 4, so the
  // selection is shared between the levels.
  await expect(fe.getByText('已选4人')).toBeVisible();
  await fe.getByRole('button', { name: '返回' }).click();
  // Going back must neither drop the team's three members nor the person ticked first.
  await expect(topPage(page).getByText('已选4人')).toBeVisible();

  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage', { timeout: 15_000 });
  const create = server.requests().filter((r) => r.path === '/client/groupChat/createGroup');
  // Exactly one request is expected, so a confirmation that created the group twice would fail
  // here.
  expect(create).toHaveLength(1);
  const body = create[0].body as { appDefinedData: { value: string }[]; memberList: { userId: string }[] };
  expect(body.appDefinedData.map((d) => d.value)).toEqual(['杭州栗溪科技有限公司', '1']);
  expect(body.memberList.map((m) => m.userId)).toContain(String(ZHAO));
  // The list sent has the same length as the number shown in the picker, four.
  expect(body.memberList).toHaveLength(4);

  const im = imOf(server.ctx);
  // The newest group comes first, and rowid settles the order when two share a creation time, so
  // groups[0] is the one just made. Owner ids are compared as text, hence String(LIN).
  const groups = im.db
    .prepare('SELECT group_id, name FROM im_group WHERE owner_id = ? ORDER BY create_time DESC, rowid DESC')
    .all(String(LIN)) as {
    group_id: string;
    name: string;
  }[];
  const created = groups[0];
  expect(im.memberIds(created.group_id)).toContain(String(ZHAO));
  // The other user signs in after the group exists, so this checks the conversation list loaded at
  // start-up, not a live update to an open page.
  const other = await secondPhone(browser, server, ZHAO);
  await expect(
    topPage(other).getByRole('list', { name: '会话列表' }).getByRole('listitem', { name: created.name }),
  ).toBeVisible({
    timeout: 20_000,
  });
  await other.context().close();
});

test('the organisation tab browses without ticks; 创建团队 opens the inert form', async ({
  page,
  server,
}) => {
  await openTab(page, server, LIN, '内务');
  const n = neiwu(page);
  await n.getByRole('button', { name: '苏州青禾财务咨询有限公司' }).click({ timeout: 20_000 });
  await n.getByRole('button', { name: '当前所在公司的所在部门' }).click();
  const depts = topPage(page);
  await expect(depts.getByRole('button', { name: /^税务咨询部（\d+人）$/ })).toBeVisible();
  // A count of zero would also hold on a page not yet drawn, so the department button above is
  // awaited first.
  await expect(depts.getByRole('checkbox')).toHaveCount(0);
  await expect(depts.getByText(/已选/)).toHaveCount(0);
  await depts.getByRole('button', { name: '返回' }).click();
  await n.getByRole('button', { name: '创建团队' }).click();
  await topPage(page)
    .getByRole('button', { name: /创建团队,作为创建人/ })
    .click();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', '/createCompanyPage');
  await form.getByLabel('企业（团队）全称').fill('新团队');
  // Taken after the form has been filled, so that just the press of the button is measured.
  const before = server.requests().length;
  await form.getByRole('button', { name: '创建团队' }).click();
  // The absence of a request cannot be awaited, so the test gives one 300 ms to show up and then
  // compares the log's length. A request of any kind in that time would fail the check.
  await page.waitForTimeout(300);
  expect(server.requests().length).toBe(before);
  // The typed name is still there, so the press neither cleared the form nor left it.
  await expect(form.getByLabel('企业（团队）全称')).toHaveValue('新团队');
});
