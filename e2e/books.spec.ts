/*
 * Checks that editing subjects, vouchers, units and unit groups does not damage what is stored.
 * The tests work through the pages and compare what is shown with the recorded request body and,
 * except for the unit group, with the database row itself. SQL runs on the server's own database
 * handle, both to read results and to set up a value before a page loads it. Opening a picker and
 * leaving it unchanged is a recurring step, since the old value must come through it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openAccountingEntry, signIn, sentRequests, test, topPage, type TestServer } from './helpers';

/**
 * Kept as a string: its 19 digits exceed the largest integer a JavaScript number holds exactly,
 * 9007199254740991, so as a number it could be rounded to another id.
 */
const ACCOUNTS_ID = '1872640011000000001';


/**
 * Returns one row of the query with the arguments bound to its placeholders. T is a bare cast that
 * nothing checks at run time, so it has to agree with the selected columns.
 */
const row = <T>(server: TestServer, sql: string, ...args: unknown[]) => server.ctx.db.prepare(sql).get(...args) as T;

/** The editor's notice about a subject in use: go on. */
async function acceptUsedSubject(page: Page): Promise<void> {
  const notice = page.getByRole('dialog').filter({ hasText: '本科目已被使用' });
  await notice.getByRole('button', { name: /确\s*定/ }).click();
  // Waiting until the notice is gone keeps it from covering the form when the next click comes.
  await expect(notice).toHaveCount(0);
}

test('a subject with two auxiliary categories keeps both after opening the selector and going straight back', async ({ page, server }) => {
  // A function rather than a value, because the same row is read before the edit and again after
  // saving.
  const stored = () =>
    row<{ aux_flag: number; aux_ids: string }>(
      server,
      `SELECT aux_flag, aux_ids FROM ac_subject WHERE accounts_id = ? AND full_code = '560202'`,
      ACCOUNTS_ID,
    );
  const before = stored();
  // Guards the starting point: with fewer than two stored categories the test could not show that
  // both are kept. The column holds a JSON array as text.
  expect(JSON.parse(before.aux_ids)).toHaveLength(2);

  await openAccountingEntry(page, server, '科目');
  await topPage(page).getByRole('tab', { name: '损益' }).click();
  const subject = topPage(page).getByText(/560202\s+差旅费/);
  await subject.click();
  await page.getByRole('menuitem', { name: '编辑' }).click();
  const top = topPage(page);
  await expect(top.getByText('编辑科目')).toBeVisible();
  await acceptUsedSubject(page);
  const auxRow = top.getByRole('button', { name: /^辅助核算/ });
  // The button's text is its label and its value run together: 辅助核算 followed by 部门,职员.
  const shown = '辅助核算部门,职员';
  await expect(auxRow).toHaveText(shown);

  await auxRow.click();
  const selector = topPage(page);
  await expect(selector.getByRole('list', { name: '辅助核算类别' })).toBeVisible();
  await expect(selector.getByRole('button', { pressed: true })).toHaveCount(2);
  // Leaves the selector without touching a choice; the form must not take this as clearing the
  // categories.
  await selector.getByRole('button', { name: '返回' }).click();
  await expect(top.getByText('编辑科目')).toBeVisible();
  await expect(auxRow).toHaveText(shown);
  await top.getByRole('button', { name: '确 定' }).click();
  await expect(topPage(page).getByText(/560202\s+差旅费/)).toBeVisible();
  expect(sentRequests(server, 'PUT', '/setting/subject/edit')).toHaveLength(1);
  expect(sentRequests(server, 'PUT', '/setting/subject/edit')[0]?.body).toMatchObject({ auxiliaryCategoryFlag: true });
  // The edit was really sent, as the single PUT above shows, so equal rows mean that saving
  // changed nothing, not that no save took place.
  expect(stored()).toEqual(before);

  // Opened again, the subject still shows both.
  await topPage(page).getByText(/560202\s+差旅费/).click();
  await page.getByRole('menuitem', { name: '编辑' }).click();
  await acceptUsedSubject(page);
  await expect(topPage(page).getByRole('button', { name: /^辅助核算/ })).toHaveText(shown);
});

/** Picks a subject for an entry row from the chart. */
async function pickSubject(page: Page, entryRow: Locator, subject: string): Promise<void> {
  await entryRow.getByRole('button', { name: '科目' }).click();
  await expect(topPage(page).getByText('选择科目')).toBeVisible();
  await topPage(page).getByText(subject, { exact: true }).click();
  await topPage(page).getByRole('button', { name: '选择', exact: true }).click();
  // Waits until the choice has reached the entry row. A string pattern replaces only the first
  // space, the one between code and name, so spaces later in a name would stay as they are.
  await expect(entryRow.getByRole('button', { name: '科目' })).toContainText(subject.replace(' ', '  '));
}

test('a CNY line that had a USD subject first stores no currency', async ({ page, server }) => {
  await signIn(page, server);
  await page.goto('/');
  await page.getByText('工作台', { exact: true }).last().click();
  await expect(topPage(page).getByText('栗溪科技主账套')).toBeVisible();
  await topPage(page).getByText('新增凭证', { exact: true }).first().click();
  // A filled voucher number shows that the editor has finished loading before the rows are edited.
  await expect(topPage(page).getByRole('textbox', { name: '凭证号' })).not.toHaveValue('');
  const first = topPage(page).getByRole('region', { name: '第1行分录' });
  const second = topPage(page).getByRole('region', { name: '第2行分录' });

  await first.getByRole('textbox', { name: '摘要' }).fill('备用金');
  await pickSubject(page, first, '100203 中国银行美元户');
  // Waits for the dollar subject's rate to be filled in. Without this the line might never hold
  // currency data, and the change to 库存现金 would have nothing to clear.
  await expect(first.getByRole('textbox', { name: '汇率' })).not.toHaveValue('');
  await pickSubject(page, first, '1001 库存现金');
  await expect(first.getByRole('textbox', { name: '汇率' })).toHaveCount(0);
  // The same 700 goes into the second line, so that the two lines can balance and the voucher can
  // be saved.
  await first.getByRole('textbox', { name: '金额' }).fill('700');
  await second.getByRole('textbox', { name: '摘要' }).fill('备用金');
  await pickSubject(page, second, '100201 工商银行基本户');
  await second.getByRole('textbox', { name: '金额' }).fill('700');
  await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();

  const insert = sentRequests(server, 'POST', '/financial/voucherBase/insertOnApp')[0]?.body as {
    acVoucherSummaryVoList: Record<string, unknown>[];
  };
  // Index 0 is the line whose subject was changed. The three values must be sent as null, not as
  // leftovers from the dollar subject.
  expect(insert.acVoucherSummaryVoList[0]).toMatchObject({ foreignCurrencyId: null, exchangeRate: null, foreignCurrencyAmount: null });
  // Voucher ids grow, so the highest one in this account set belongs to the voucher just saved.
  // Its first line has ord 0.
  const voucherId = (
    row<{ id: number }>(server, `SELECT MAX(voucher_id) AS id FROM ac_voucher WHERE accounts_id = ?`, ACCOUNTS_ID)
  ).id;
  expect(
    row(server, `SELECT currency, exchange_rate, foreign_amount FROM ac_voucher_entry WHERE voucher_id = ? AND ord = 0`, voucherId),
  ).toEqual({ currency: null, exchange_rate: null, foreign_amount: null });
});

test('a unit’s precision 4 survives opening the picker; a unit in use is not deleted and the page says why', async ({ page, server }) => {
  // Sets 4 straight in the database, because a value that differs from the form's usual 2 shows up
  // a fallback to it. This has to happen before the page opens and loads the units.
  server.ctx.db
    .prepare(`UPDATE ac_unit SET unit_precision = 4 WHERE accounts_id = ? AND unit_name = '千克'`)
    .run(ACCOUNTS_ID);
  await openAccountingEntry(page, server, '计量单位');
  // A long press (here the context menu) opens the row's menu.
  await topPage(page).getByLabel('千克', { exact: true }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: '编辑' }).click();
  const top = topPage(page);
  await expect(top.getByText('编辑计量单位')).toBeVisible();
  await expect(top.getByLabel('单位名称')).toHaveValue('千克');
  const precision = top.getByRole('button', { name: /^数量精度/ });
  // Label and value stand in one text, so only its end is compared.
  await expect(precision).toHaveText(/4$/);
  await precision.click();
  const sheet = page.getByRole('dialog', { name: '选择数量精度' });
  await expect(sheet.getByRole('option', { name: '4' })).toHaveAttribute('aria-selected', 'true');
  // Confirms the sheet without picking anything, so the preselected 4 has to come back out of it.
  await sheet.getByRole('button', { name: '确 定' }).click();
  await expect(precision).toHaveText(/4$/);

  await top.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('计量单位已被使用，不能删除')).toBeVisible();
  await expect(topPage(page).getByText('编辑计量单位')).toBeVisible();
  // A del_flag of '0' shows that the refused deletion did not mark the unit as deleted either.
  expect(
    row(server, `SELECT del_flag, unit_precision FROM ac_unit WHERE accounts_id = ? AND unit_name = '千克'`, ACCOUNTS_ID),
  ).toEqual({ del_flag: '0', unit_precision: 4 });

  // The refused deletion left the form open, so the same form is now saved and must still send the
  // precision of 4.
  await top.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByText('计量单位编码')).toBeVisible();
  expect(sentRequests(server, 'PUT', '/setting/unit')[0]?.body).toMatchObject({ unitName: '千克', unitPrecision: 4 });
});

test('a unit group opens with its main unit as main only; an assistant unit is removed and the stored prefix kept', async ({ page, server }) => {
  await openAccountingEntry(page, server, '计量单位');
  await topPage(page).getByRole('button', { name: '计量单位' }).first().click();
  await page.getByRole('menuitem', { name: '计量单位组' }).click();
  await topPage(page).getByLabel('重量', { exact: true }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: '编辑' }).click();
  const top = topPage(page);
  await expect(top.getByText('编辑计量单位组')).toBeVisible();
  // Exactly one match: the main unit must not turn up a second time among the assistant units.
  await expect(top.getByText('千克', { exact: true })).toHaveCount(1);
  await expect(top.getByRole('button', { name: /^辅助单位\d/ })).toHaveCount(1);
  await expect(top.getByRole('button', { name: '辅助单位1' })).toContainText('吨');
  await top.getByRole('button', { name: '删除第1个辅助单位' }).click();
  await expect(top.getByRole('button', { name: /^辅助单位\d/ })).toHaveCount(0);
  await top.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByText('主单位', { exact: true })).toBeVisible();
  // The prefix was not touched in the form, yet it has to go back with its stored value. Removing
  // the only assistant unit sends an empty list, not a missing one.
  expect(sentRequests(server, 'PUT', '/setting/unitGroup')[0]?.body).toMatchObject({
    prefix: 'DWZ',
    mainUnitName: '千克',
    acAuxiliaryUnitGroupRelList: [],
  });
});
