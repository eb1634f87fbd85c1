/*
 * Drives the accounting pages in a browser against a test server: listing, batch review, saving,
 * voucher groups, refused dates and failed loads. Most tests enter through openWorkbench and
 * openMenu, then check both what the page shows and what the server recorded in its request log.
 * Checks on that log come after a visible result, because reading it does not wait for a request
 * to arrive. Locators are resolved again at each use, so one made from topPage can be kept while
 * the page's content changes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, topPage, type TestServer } from './helpers';

/** Signs in and opens the accounting tab of the workbench (which sets the current account set). */
async function openWorkbench(page: Page, server: TestServer): Promise<void> {
  // Signing in precedes the first load, and the wait for the account set's name at the end keeps
  // callers from opening a menu entry before a set is in place.
  await signIn(page, server);
  await page.goto('/');
  await page.getByText('工作台', { exact: true }).last().click();
  await expect(topPage(page).getByText('栗溪科技主账套')).toBeVisible();
}

/**
 * Matches the whole text and takes the first hit on the top page, so the caller must already be on
 * the workbench.
 */
async function openMenu(page: Page, name: string): Promise<void> {
  await topPage(page).getByText(name, { exact: true }).first().click();
}

/** Fills one entry row of the editor: summary, subject (picked from the chart), amount. */
async function fillEntry(page: Page, row: Locator, summary: string, subject: string, amount: string): Promise<void> {
  await row.getByRole('textbox', { name: '摘要' }).fill(summary);
  await row.getByRole('button', { name: '科目' }).click();
  // The chart of subjects opens as the new top page. The row belongs to the editor beneath it, so
  // the row is not used again until a subject has been confirmed.
  await expect(topPage(page).getByText('选择科目')).toBeVisible();
  await topPage(page).getByText(subject, { exact: true }).click();
  await topPage(page).getByRole('button', { name: '选择', exact: true }).click();
  // A string pattern replaces just the first space, so "1001 库存现金" is looked for as "1001  库存现金".
  // Waiting here also makes sure the chosen subject has reached the row before the amount is
  // typed.
  await expect(row.getByRole('button', { name: '科目' })).toContainText(subject.replace(' ', '  '));
  await row.getByRole('textbox', { name: '金额' }).fill(amount);
}

/**
 * Rows count from 1, as in the region's label: n = 2 finds 第2行分录.
 */
const entry = (page: Page, n: number) => topPage(page).getByRole('region', { name: `第${n}行分录` });

test('the voucher list shows the seeded vouchers and opens one on the details page', async ({ page, server, consoleErrors }) => {
  await openWorkbench(page, server);
  await openMenu(page, '凭证查询');
  const list = topPage(page).getByRole('list', { name: '凭证列表' });
  await expect(list.getByText('收到境外客户美元货款')).toBeVisible();
  // The list is already visible here, so its request has been logged. If none matched, the
  // optional chaining below gives undefined and the method check fails.
  const listCall = server.requests().find((r) => r.url.includes('/financial/voucherBase/queryVoucherListToClient'));
  expect(listCall?.method).toBe('POST');

  await list.getByText('收到境外客户美元货款').click();
  const details = topPage(page);
  await expect(details.getByText('凭证详情')).toBeVisible();
  await expect(details.getByText('100203 中国银行美元户')).toBeVisible();
  await expect(details.getByText(/^币别：USD 原币：/)).toBeVisible();
  await expect(details.getByText('附件：0张')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('batch review of two vouchers reports what it did and leaves batch mode', async ({ page, server }) => {
  await openWorkbench(page, server);
  await openMenu(page, '凭证查询');
  await topPage(page).getByRole('button', { name: '批量操作' }).click();
  await page.getByRole('menuitem', { name: '反复核' }).click();
  const top = topPage(page);
  await expect(top.getByText('选择关联凭证')).toBeVisible();
  const rows = top.getByRole('list', { name: '凭证列表' }).getByRole('checkbox');
  await rows.nth(0).click();
  await rows.nth(1).click();
  // Both ticks must have registered before the action button is pressed, or the batch could go out
  // with fewer vouchers.
  await expect(top.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await top.getByRole('button', { name: '反复核', exact: true }).click();
  // The counts are left open because a voucher already in the wanted state is skipped: two ticked
  // rows may give 2 and 0, or 1 and 1.
  await expect(page.getByText(/^操作成功\d条，跳过\d条\(已是当前所操作状态\)$/)).toBeVisible();
  await expect(top.getByText('凭证查询')).toBeVisible();
  const call = server.requests().find((r) => r.path.includes('/batchReviewVoucher/'));
  expect(call?.method).toBe('PUT');
  // Query values are logged as text, so the state is the string 'false', not a boolean.
  expect(call?.query).toEqual({ state: 'false' });
});

test('a balanced voucher is saved and shows up in the list; an unbalanced one is refused', async ({ page, server }) => {
  await openWorkbench(page, server);
  await openMenu(page, '新增凭证');
  await expect(topPage(page).getByText('新增凭证', { exact: true })).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: '凭证号' })).not.toHaveValue('');

  await fillEntry(page, entry(page, 1), '从银行提取备用金', '1001 库存现金', '500');
  await fillEntry(page, entry(page, 2), '从银行提取备用金', '100201 工商银行基本户', '300');
  // The first row counts as debit and the second as credit, so 500 and 300 give two different
  // totals. Waiting for both shows that the editor has taken in the amounts before the save.
  await expect(topPage(page).getByText('借方合计  500.0')).toBeVisible();
  await expect(topPage(page).getByText('贷方合计  300.0')).toBeVisible();

  await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('借贷不平衡')).toBeVisible();

  // Changing this one amount is enough to balance the voucher at 500 against 500; the refused save
  // has left the other fields filled.
  await entry(page, 2).getByRole('textbox', { name: '金额' }).fill('500');
  await expect(topPage(page).getByText('贷方合计  500.0')).toBeVisible();
  await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const inserts = server.requests().filter((r) => r.url.includes('/financial/voucherBase/insertOnApp'));
  // Both attempts were sent, the refused one at 500 against 300 and the accepted one at 500
  // against 500. The editor therefore does not hold back an unbalanced voucher itself.
  expect(inserts.length).toBe(2);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await openMenu(page, '凭证查询');
  await expect(topPage(page).getByRole('list', { name: '凭证列表' })).toBeVisible();
  // The new voucher is dated at the month's end, below the fold: find it by its summary.
  await topPage(page).getByRole('button', { name: '搜索凭证' }).click();
  await topPage(page).getByRole('textbox', { name: '请输入摘要' }).fill('从银行提取备用金');
  await topPage(page).getByRole('button', { name: '确定', exact: true }).click();
  const found = topPage(page).getByRole('list', { name: '凭证列表' }).getByRole('listitem');
  // Both entries carry this summary, yet one item is expected, since the list shows a voucher once
  // and not once per entry.
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('从银行提取备用金');
  // Days 28 to 31 cover the last day of every month, so the check does not depend on when the test
  // runs.
  await expect(found).toContainText(/业务发生日期:\d{4}-\d{2}-(28|29|30|31)/);
});

test('a voucher group’s page lists its vouchers; removing one leaves the rest', async ({ page, server, consoleErrors }) => {
  await openWorkbench(page, server);
  await openMenu(page, '凭证组');
  await topPage(page).getByRole('button', { name: /工资社保$/ }).click();
  const top = topPage(page);
  const rows = top.getByRole('list', { name: '凭证组凭证' }).getByRole('listitem');
  await expect(rows.first()).toContainText('工资');
  // count() returns at once without waiting, which is why the first row is awaited above. More
  // than one voucher is needed so that a row remains to compare after the removal.
  const filed = await rows.count();
  expect(filed).toBeGreaterThan(1);
  // The text is stored now because rows.first() will point to a different voucher once this one is
  // gone.
  const first = (await rows.first().innerText()).trim();

  await top.getByRole('button', { name: '凭证组操作' }).click();
  await page.getByRole('menuitem', { name: '删除凭证' }).click();
  await rows.first().getByRole('checkbox').click();
  await top.getByRole('button', { name: '删 除' }).click();
  await expect(page.getByText('已移出1张凭证')).toBeVisible();
  // With three vouchers at the start, for example, two must remain. The first row must then show
  // other text, which proves that the ticked voucher was the one removed.
  await expect(rows).toHaveCount(filed - 1);
  await expect(rows.first()).not.toHaveText(first);
  const removal = server.requests().find((r) => r.path === '/financial/acvouchergrouprel/deleteList');
  expect(removal?.method).toBe('DELETE');
  expect(consoleErrors).toEqual([]);
});

test('a voucher dated before the set’s start is refused with the message shown; the editor keeps what was typed', async ({ page, server }) => {
  // Calls the server directly as user 1, without the page, to prepare data and to play the
  // colleague. The JSON content type is sent only with a body, and the reply is cast, not checked,
  // so callers look at code or msg where it matters.
  const api = async (method: string, path: string, body?: unknown) =>
    (await (
      await fetch(server.url + path, {
        method,
        headers: { Authorization: `Bearer ${server.tokenFor(1)}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      })
    ).json()) as { code: number; msg: string; data: unknown };
  // An empty set whose books start this month, in use on the workbench.
  const now = new Date();
  const set = {
    accountsName: '新开账套',
    auxiliaryCompanyName: '杭州栗溪科技有限公司',
    accountsStartYear: now.getFullYear(),
    accountsStartMonth: now.getMonth() + 1,
    accountingYearStartMonth: 1,
    companyId: 1,
  };
  const accountsId = (await api('POST', '/accounts/accounts', set)).data as string;
  // The new set is put in use before the app loads, so the workbench opens on it and the editor
  // below works in its books.
  expect((await api('PUT', `/accounts/accountsUserCompanyUse/refreshUseAccounts?accountsId=${accountsId}`)).code).toBe(200);

  await signIn(page, server);
  await page.goto('/');
  await page.getByText('工作台', { exact: true }).last().click();
  await expect(topPage(page).getByText('新开账套')).toBeVisible();
  await openMenu(page, '新增凭证');
  await expect(topPage(page).getByRole('textbox', { name: '凭证号' })).not.toHaveValue('');
  await fillEntry(page, entry(page, 1), '从银行提取备用金', '1001 库存现金', '500');
  await fillEntry(page, entry(page, 2), '从银行提取备用金', '100201 工商银行基本户', '500');

  // Meanwhile a colleague moves the empty set's start a month on: the editor's date now lies before it.
  const doc = (await api('GET', `/accounts/accounts/${accountsId}`)).data as Record<string, unknown>;
  // Month 12 rolls over to the next year: in December 2030 this is new Date(2030, 12, 1), which
  // gives 1 January 2031.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  // The stored record is sent back whole with just its start replaced, so the other fields keep
  // their values.
  const moved = await api('PUT', '/accounts/accounts', {
    ...doc,
    accountsStartYear: next.getFullYear(),
    accountsStartMonth: next.getMonth() + 1,
  });
  expect(moved.msg).toBe('修改成功');

  await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
  // getMonth() counts from 0, so 1 is added and the result padded to two digits: January 2031
  // gives 2031-01-01, the first date the message must allow.
  const first = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-01`;
  await expect(page.getByText(`业务日期须在${first}至2100-01-01之间`)).toBeVisible();
  await expect(entry(page, 1).getByRole('textbox', { name: '摘要' })).toHaveValue('从银行提取备用金');
  await expect(entry(page, 2).getByRole('textbox', { name: '金额' })).toHaveValue('500');
  await expect(entry(page, 2).getByRole('button', { name: '科目' })).toContainText('100201');
  await expect(topPage(page).getByText('借方合计  500.0')).toBeVisible();
  // The set was created by this test, so a count of zero in the table shows that the refused save
  // stored no voucher.
  expect(server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ac_voucher WHERE accounts_id = ?`).get(accountsId)).toEqual({ n: 0 });
});

test('a voucher list that cannot be loaded shows the failure and a retry, which shows the vouchers once the server answers', async ({ page, server }) => {
  await openWorkbench(page, server);
  // The block must be in place before the menu entry is opened, because opening the list sends the
  // request.
  await page.route('**/financial/voucherBase/queryVoucherListToClient', (route) => route.abort('connectionrefused'));
  await openMenu(page, '凭证查询');
  const failure = topPage(page).getByRole('alert');
  await expect(failure).toContainText('凭证加载失败');
  await expect(failure).toContainText('网络连接失败');
  // A failed load must not look like an empty list, so the text for no vouchers has to be absent.
  await expect(topPage(page).getByText('暂无凭证')).toHaveCount(0);

  // The same pattern string removes the handler set above; the retry can then reach the server.
  await page.unroute('**/financial/voucherBase/queryVoucherListToClient');
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(topPage(page).getByRole('list', { name: '凭证列表' }).getByText('收到境外客户美元货款')).toBeVisible();
  await expect(topPage(page).getByRole('alert')).toHaveCount(0);
});
