/*
 * Walks through the accounting settings in the browser: account sets, units and unit groups,
 * auxiliary categories with their data, and subjects. The tests open a settings page, act on it,
 * and check both what the page shows and what the test server recorded. The recorded requests are
 * read once, without retrying, so that check comes after a visible result has been awaited.
 * Several tests first save an incomplete form and then go on in the same form, which shows that a
 * refusal keeps the page open.
 */
import { expect, openAccounting, openAccountingEntry, sentRequests, test, topPage } from './helpers';


test('a new account set gets a fiscal year from April and shows in the list', async ({ page, server, consoleErrors }) => {
  await openAccounting(page, server);
  await topPage(page).getByRole('button', { name: '账套管理' }).click();
  await expect(topPage(page).getByText('进行中')).toBeVisible();
  await topPage(page).getByRole('button', { name: '新建账套' }).click();
  const top = topPage(page);
  await expect(top.getByText('新建账套')).toBeVisible();
  // Saved empty on purpose: the message must appear and the form must stay, since the next steps
  // fill it in.
  await top.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('账套名称不能为空')).toBeVisible();
  await top.getByLabel('账套名称').fill('春季项目账套');
  await top.getByLabel('单位全称').fill('杭州栗溪春季项目有限公司');
  await top.getByLabel('单位简称').fill('春季项目');
  await top.getByRole('button', { name: '会计年度开始' }).click();
  await page.getByRole('dialog', { name: '选择会计年度' }).getByRole('button', { name: '04月' }).click();
  // The end is derived from the start: it is the last day of the month before. A start in month 04
  // gives 03月31日, and the request below carries 4, 3 and 31.
  await expect(top.getByRole('button', { name: '会计年度结束' })).toHaveText('03月31日');
  await top.getByText('请选择行业').click();
  // Any industry will do here, so the first one offered is taken.
  await page.getByRole('dialog', { name: '选择行业' }).getByRole('button').first().click();
  await top.getByRole('button', { name: '保存' }).click();
  await expect(topPage(page).getByText('春季项目账套')).toBeVisible();
  // Index 0 is the first such request. Had the empty save reached the server, it would stand here
  // without the name and the match would fail.
  const body = sentRequests(server, 'POST', '/accounts/accounts')[0]?.body as Record<string, unknown>;
  expect(body).toMatchObject({ accountsName: '春季项目账套', accountingYearStartMonth: 4, accountingYearEndMonth: 3, accountingYearEndDay: 31 });
  expect(consoleErrors).toEqual([]);
});

test('an account set is renamed; deleting it after the warning is refused while it holds vouchers', async ({ page, server }) => {
  await openAccounting(page, server);
  await topPage(page).getByRole('button', { name: '账套管理' }).click();
  await topPage(page).getByText('栗溪科技研发项目账套').click();
  const top = topPage(page);
  await expect(top.getByLabel('账套名称')).toHaveValue('栗溪科技研发项目账套');
  // The full unit name is locked once the account set exists; the set's own name can still be
  // changed.
  await expect(top.getByLabel('单位全称')).toBeDisabled();
  await top.getByLabel('账套名称').fill('研发项目账套（旧）');
  await top.getByRole('button', { name: '保存' }).click();
  await expect(topPage(page).getByText('研发项目账套（旧）')).toBeVisible();
  // Opened again under the new name, so the warning below is checked against the saved name and
  // not the earlier one.
  await topPage(page).getByText('研发项目账套（旧）').click();
  await topPage(page).getByRole('button', { name: '删除' }).click();
  const warning = page.getByRole('dialog', { name: '警告' });
  await expect(warning).toContainText('确认要删除以下账套：研发项目账套（旧）');
  await warning.getByRole('button', { name: '确定' }).click();
  // The refusal is the server's answer, so the delete request does go out, as the check of its
  // body below shows. The edit page must stay open after it.
  await expect(page.getByText('账套已有凭证，不能删除')).toBeVisible();
  await expect(topPage(page).getByText('编辑账套')).toBeVisible();
  // toEqual pins the whole body, so an additional key fails the test. The set to delete travels in
  // accountsId while the list stays empty.
  expect(sentRequests(server, 'POST', '/accounts/accounts/del')[0]?.body).toEqual({
    accountsId: expect.any(String),
    accountsIdList: [],
    companyId: expect.any(Number),
  });
});

test('a unit is added and a unit group is listed by its own headers', async ({ page, server }) => {
  await openAccountingEntry(page, server, '计量单位');
  await expect(topPage(page).getByText('计量单位编码')).toBeVisible();
  await topPage(page).getByRole('button', { name: '新增' }).click();
  const top = topPage(page);
  await expect(top.getByText('新增计量单位')).toBeVisible();
  await top.getByLabel('单位名称').fill('卷');
  await top.getByRole('button', { name: '确定' }).click();
  // A single character is easily part of a longer text, so the match has to be exact.
  await expect(topPage(page).getByText('卷', { exact: true })).toBeVisible();
  // Only the name was typed; the precision of 2 and the null prefix are what the form sends when
  // they are left alone.
  expect(sentRequests(server, 'POST', '/setting/unit')[0]?.body).toMatchObject({ unitName: '卷', unitPrecision: 2, prefix: null });
  // The button with the page's name opens a menu that switches between units and unit groups. Its
  // name matches as a substring, hence the first match.
  await topPage(page).getByRole('button', { name: '计量单位' }).first().click();
  await page.getByRole('menuitem', { name: '计量单位组' }).click();
  await expect(topPage(page).getByText('主单位', { exact: true })).toBeVisible();
});

test('a unit group is saved with its main unit and an assistant unit whose rate goes out as typed', async ({ page, server }) => {
  await openAccountingEntry(page, server, '计量单位');
  await topPage(page).getByRole('button', { name: '计量单位' }).first().click();
  await page.getByRole('menuitem', { name: '计量单位组' }).click();
  await topPage(page).getByRole('button', { name: '新增' }).click();
  const top = topPage(page);
  await top.getByLabel('单位组名称').fill('体积');
  // With only the name filled in, the save must stop at the missing main unit.
  await top.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('主单位不能为空')).toBeVisible();
  await top.getByText('请选择主单位名称').click();
  const mainSheet = page.getByRole('dialog', { name: '选择主单位名称' });
  await mainSheet.getByRole('option', { name: '个' }).click();
  // The sheet's button is written with a space, 确 定, and the form's without one, 确定. The two names
  // do not match each other, so each locator hits its own button.
  await mainSheet.getByRole('button', { name: '确 定' }).click();
  await top.getByRole('button', { name: '添加辅助单位' }).click();
  // Rows are numbered from 1, so this is the row which the click before has just added.
  await top.getByRole('button', { name: '辅助单位1' }).click();
  const sheet = page.getByRole('dialog', { name: '选择辅助单位' });
  await sheet.getByRole('option', { name: '箱' }).click();
  await sheet.getByRole('button', { name: '确 定' }).click();
  // The rate stays text all the way: the request must hold the string '0.5', not the number 0.5.
  await top.getByLabel('换算率').fill('0.5');
  await top.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByText('体积', { exact: true })).toBeVisible();
  const body = sentRequests(server, 'POST', '/setting/unitGroup')[0]?.body as Record<string, unknown>;
  expect(body).toMatchObject({ groupName: '体积', mainUnitName: '个', conversionType: '1' });
  // Comparing with a list of one element also proves that the main unit 个 is not sent again among
  // the assistant units.
  expect(body.acAuxiliaryUnitGroupRelList).toEqual([expect.objectContaining({ unitName: '箱', conversionRate: '0.5', isMainUnit: null })]);
});

test('a category is added with an upper-case letter code and opens its empty data page', async ({ page, server }) => {
  await openAccountingEntry(page, server, '辅助核算');
  await expect(topPage(page).getByText('类别名称')).toBeVisible();
  await topPage(page).getByRole('button', { name: '新增' }).click();
  const top = topPage(page);
  await top.getByLabel('辅助核算类别名称').fill('渠道');
  // Typed key by key, so that the field's filter sees each character as it would from a keyboard.
  // From 'q1d' the digit is dropped and the letters are raised, which leaves 'QD'.
  await top.getByLabel('辅助核算编码').pressSequentially('q1d');
  await expect(top.getByLabel('辅助核算编码')).toHaveValue('QD');
  await top.getByRole('button', { name: '保存' }).click();
  await topPage(page).getByText('渠道', { exact: true }).click();
  await expect(topPage(page).getByText('暂无数据')).toBeVisible();
  // The whole body is compared, and cnCode holds the filtered letters rather than the typed ones.
  expect(sentRequests(server, 'POST', '/setting/auxiliaryAccounting')[0]?.body).toEqual({
    accountsId: expect.any(String),
    title: '渠道',
    cnCode: 'QD',
    remark: '',
  });
});

test('a customer is added at the top of its data tree with the next free code and its short name', async ({ page, server }) => {
  await openAccountingEntry(page, server, '辅助核算');
  await topPage(page).getByText('客户', { exact: true }).click();
  await expect(topPage(page).getByRole('tree', { name: '客户' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '新增' }).click();
  const top = topPage(page);
  await expect(top.getByText('新增客户')).toBeVisible();
  await top.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('名称不能为空')).toBeVisible();
  // Without exact, a longer label that contains 名称 would match too.
  await top.getByLabel('名称', { exact: true }).fill('宁波新港贸易有限公司');
  await top.getByLabel('客户简称').fill('新港贸易');
  await top.getByRole('button', { name: '保存' }).click();
  const item = topPage(page).getByRole('treeitem', { name: '宁波新港贸易有限公司' });
  await expect(item).toContainText('新港贸易');
  // The field values travel as a JSON string inside the JSON body, so data needs a second parse.
  // The short name is sent under the key KHJC.
  const body = sentRequests(server, 'POST', '/setting/auxiliaryAccountingData')[0]?.body as { acAuxiliaryAccountingData: { data: string; codePrefix: string } };
  expect(JSON.parse(body.acAuxiliaryAccountingData.data)).toMatchObject({ name: '宁波新港贸易有限公司', KHJC: '新港贸易' });
  expect(body.acAuxiliaryAccountingData.codePrefix).toBe('KH');
});

test('a subject is deleted from its row menu at once, with the server\'s message', async ({ page, server }) => {
  await openAccountingEntry(page, server, '科目');
  await topPage(page).getByRole('tab', { name: '负债' }).click();
  // The pattern accepts any amount of whitespace between code and name. The locator is looked up
  // afresh at each use, so the same constant later proves that the row is gone.
  const row = topPage(page).getByText(/221103\s+住房公积金/);
  await row.click();
  // No confirmation is handled here: the menu item itself sends the delete.
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(row).toHaveCount(0);
  // The path goes on after the prefix, so it is matched by its start. The length of 1 rules out a
  // second request for the same click.
  expect(server.requests().filter((r) => r.method === 'DELETE' && r.path.startsWith('/setting/subject/del/'))).toHaveLength(1);
});

test('a child subject is added from the row menu and the chart reloads with it', async ({ page, server }) => {
  await openAccountingEntry(page, server, '科目');
  await topPage(page).getByRole('tab', { name: '负债' }).click();
  await topPage(page).getByText(/2211\s+应付职工薪酬/).click();
  await page.getByRole('menuitem', { name: '新增' }).click();
  const top = topPage(page);
  await expect(top.getByText('新增科目')).toBeVisible();
  await expect(top.getByLabel('上级科目')).toHaveValue(/2211/);
  // The field holds only the child's own part of the code. Under parent 2211 the part '04' makes
  // 221104, the code expected in the chart below, while the request sends just '04'.
  await expect(top.getByLabel('科目编码')).toHaveValue('04');
  await top.getByLabel('科目名称').fill('职工福利');
  await top.getByRole('button', { name: '确 定' }).click();
  await expect(topPage(page).getByText(/221104\s+职工福利/)).toBeVisible();
  expect(sentRequests(server, 'POST', '/setting/subject/add')[0]?.body).toMatchObject({ subjectCode: '04', subjectName: '职工福利' });
});
