/*
 * Drives the logic of the subject form without rendering it. `opened` starts it with given
 * arguments against a mocked server, a test then sets fields or waits for loaded ones, and the
 * outcome is read from the text fields, from `subjectMap()`, which builds the data to send, or
 * from the recorded requests. Account, controllers and navigation are shared global state, so they
 * are set up before each test or reset after it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { EditType } from '@/base/model/EditType';
import { navStack } from '@/base/navigation/NavStack';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { SubjectTypeModel } from '@/cloud/model/subject/SubjectTypeModel';
import { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { SubjectsEditLogic } from './SubjectsEditLogic';
import { cashText, quantityText } from './subjectTexts';

const server = setupServer();
/**
 * Each request is noted here in order of arrival; the tests use it to see that a call went out and
 * with which query.
 */
const sent: { method: string; path: string; query: string; body: unknown }[] = [];
/**
 * The reply for the subject's detail. The handler reads the variable when the request comes in, so
 * a test must assign it before it calls `opened`.
 */
let detail: object = {};
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  sent.length = 0;
  // Undoes the toast spies, which is why they are created again before each test.
  vi.restoreAllMocks();
  Get.reset();
  navStack.reset();
});
afterAll(() => server.close());

/**
 * `typeCode` is matched with the first digit typed, and `subjectTypeId` is what gets sent. The two
 * differ on purpose, so that mixing them up would show.
 */
const types = [
  new SubjectTypeModel({ subjectTypeId: 11, typeCode: '1', name: '资产' }),
  new SubjectTypeModel({ subjectTypeId: 12, typeCode: '2', name: '负债' }),
];

beforeEach(() => {
  setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1' }));
  for (const k of ['error', 'success', 'toast'] as const) vi.spyOn(ToastWidget, k).mockImplementation(() => {});
  detail = {};
  server.use(
    http.all('*', async ({ request }) => {
      // This handler returns no response, so msw goes on to the next one that matches. It has to
      // come first, or a handler that answers would keep the request from being noted. The body is
      // read from a clone to leave the original unread.
      const u = new URL(request.url);
      sent.push({ method: request.method, path: u.pathname, query: u.search, body: request.method === 'GET' ? null : await request.clone().json() });
    }),
    http.get('*/setting/unit/list', () => HttpResponse.json({ code: 200, rows: [{ id: 3, unitName: '千克', code: 'JL003' }], total: 1 })),
    http.get('*/setting/unitGroup/list', () => HttpResponse.json({ code: 200, rows: [{ id: 8, groupName: '重量组' }], total: 1 })),
    http.get('*/setting/auxiliaryAccounting/listAll', () =>
      HttpResponse.json({ code: 200, data: [{ auxiliaryAccountingCategoryId: 21, title: '客户', code: '1' }, { auxiliaryAccountingCategoryId: 26, title: '存货', code: '6' }] }),
    ),
    http.get('*/setting/accounts/foreigncurrency/currencyListWithLocalByAccountId', () => HttpResponse.json({ code: 200, data: [{ id: 1, chName: '人民币' }, { id: 2, chName: '美元' }] })),
    http.get('*/setting/voucher/*', () => HttpResponse.json({ code: 200, data: { switchCashFlowStatement: '1' } })),
    http.get('*/setting/subject/detailOfId', () => HttpResponse.json({ code: 200, data: detail })),
    http.get('*/setting/subjectcode/getNextCode', () => HttpResponse.json({ code: 200, data: '03' })),
    http.post('*/setting/subject/add', () => HttpResponse.json({ code: 500, msg: '编码重复' })),
    http.put('*/setting/subject/edit', () => HttpResponse.json({ code: 200, msg: '操作成功' })),
  );
});

/**
 * Starts the logic the way the tests need it: arguments first, then `onInit`. A noted voucher
 * request shows only that it was sent, so the second wait holds on until loading has ended. Values
 * filled in by other replies may still need a wait of their own in the test.
 */
async function opened(args: AccountTingModel): Promise<SubjectsEditLogic> {
  const l = new SubjectsEditLogic();
  l.args = args;
  l.onInit();
  await vi.waitFor(() => expect(sent.some((r) => r.path.startsWith('/setting/voucher/'))).toBe(true));
  await vi.waitFor(() => expect(l.loading).toBe(false));
  return l;
}

describe('SubjectsEditLogic', () => {
  it('a top-level code picks its type by the first digit and is sent without that digit', async () => {
    const l = await opened(new AccountTingModel({ editType: EditType.add, subjectTypeList: types }));
    l.codeText.text = '2001';
    l.subjectCodeInputChanged('2001');
    expect(l.typeText.text).toBe('负债');
    // '2001' splits into the digit 2, which selects type 12, and the remaining '001'.
    expect(l.subjectMap()).toMatchObject({ subjectCode: '001', subjectTypeId: 12, accountsId: 'A1', parentId: null, groupAccounting: 5 });
    // Only the text changes here, which shows that the code is taken from the field itself. Three
    // digits go out whole: '100' is not shortened to '00'.
    l.codeText.text = '100';
    expect(l.subjectMap().subjectCode).toBe('100');
    // Clearing the code empties the type text, but the picked type is still sent.
    l.subjectCodeInputChanged('');
    expect(l.typeText.text).toBe('');
    expect(l.subjectMap().subjectTypeId).toBe(12);
  });

  // Neither digit is the `typeCode` of a type in the list, which holds only '1' and '2'.
  it.each(['0', '3'])('a first digit of %s clears the code and says "无效输入！"', async (d) => {
    const l = await opened(new AccountTingModel({ editType: EditType.add, subjectTypeList: types }));
    l.codeText.text = d;
    l.subjectCodeInputChanged(d);
    expect(l.codeText.text).toBe('');
    expect(ToastWidget.toast).toHaveBeenCalledWith('无效输入！');
  });

  it('a child under a parent of max level 1 starts with limit 0 and no child subjects, and takes the next code', async () => {
    // The parent's name is given only here, not in the row passed as an argument, so the parent
    // text below depends on this reply.
    detail = { subjectId: 5, subjectFullCode: '1002', subjectName: '银行存款', direction: '1', subjectTypeName: '资产', subjectTypeId: 11 };
    const parent = new SubjectModel({ subjectId: 5, subjectFullCode: '1002', maxLevel: 1, subjectLevel: 1 });
    const l = await opened(new AccountTingModel({ editType: EditType.add, subject: parent, subjectType: types[0], subjectTypeList: types }));
    // The code comes from the next-code request, so it is awaited separately from loading.
    await vi.waitFor(() => expect(l.codeText.text).toBe('03'));
    expect([l.levelLimit, l.noChild, l.parentText.text, l.typeText.text]).toEqual([0, true, '1002 银行存款', '资产']);
    // Compares the whole query, so the order of the parameters counts too. The parent's full code
    // and type are what the next code is asked for.
    expect(sent.find((r) => r.path === '/setting/subjectcode/getNextCode')?.query).toBe('?accountsId=A1&subjectCode=1002&subjectTypeId=11');
    // For a new child both ids carry the parent's 5.
    expect(l.subjectMap()).toMatchObject({ parentId: 5, subjectId: 5 });
  });

  it('editing restores the flags, the unit and the categories from the detail, and sends them back unchanged', async () => {
    // The detail holds ids and no names for the unit group and the categories; those names come
    // from the lists. Category 99 is in no list.
    detail = {
      subjectId: 9,
      accountsId: 'A1',
      parentId: 5,
      subjectCode: '01',
      subjectName: '工行',
      direction: '1',
      state: '1',
      subjectLimitState: '0',
      cashSubjectFlag: true,
      cashSubjectType: 2,
      unitModelFlag: true,
      unitRelDto: { measurementUnitId: null, measurementUnitGroupId: 8 },
      auxiliaryCategoryFlag: true,
      auxiliaryCategoryIdList: [26, 99],
      groupAccounting: 5,
      createBy: '郑凯',
      createTime: '2026-01-05 10:00:00',
    };
    // `maxLevel` stands only in this row and not in the detail, so the 3 expected below must come
    // from here.
    const row = new SubjectModel({ subjectId: 9, subjectFullCode: '100201', maxLevel: 3, subjectLevel: 2 });
    const l = await opened(new AccountTingModel({ editType: EditType.update, subject: row, subjectTypeList: types }));
    await vi.waitFor(() => expect(l.nameText.text).toBe('工行'));
    // Group id 8 was resolved to its name through the unit group list.
    expect(quantityText(l.quantity, l.chosenUnit)).toBe('重量组');
    // Id 26 is found among the loaded categories; 99 has no match and is dropped, so it is missing
    // from the data sent as well.
    expect(l.chosenCategories.map((c) => c.title)).toEqual(['存货']);
    expect(cashText(l)).toBe('现金科目-限制');
    // A flag the detail does not mention goes out as null, as with the bank deposit. A unit group
    // gives type '2' with the group id filled and the unit id null. The creation fields pass
    // through untouched.
    expect(l.subjectMap()).toMatchObject({
      cashSubjectFlag: true,
      cashSubjectType: 2,
      bankDepositFlag: null,
      unitRelDto: { measurementUnitType: '2', measurementUnitId: null, measurementUnitGroupId: 8 },
      auxiliaryCategoryIdList: [26],
      maxLevel: 3,
      groupAccounting: 5,
      createBy: '郑凯',
      createTime: '2026-01-05 10:00:00',
    });
    // `toMatchObject` ignores extra keys, so the count guards against a field being added to or
    // lost from the data sent.
    expect(Object.keys(l.subjectMap())).toHaveLength(36);
  });

  it('quantity on with a unit sends type "1" and the unit id; off sends no type', async () => {
    const l = await opened(new AccountTingModel({ editType: EditType.add, subjectTypeList: types }));
    l.quantity = true;
    l.chosenUnit = new UnitDataModel({ id: 3, unitName: '千克' });
    expect(l.subjectMap().unitRelDto).toEqual({ measurementUnitType: '1', measurementUnitId: 3, measurementUnitGroupId: null });
    l.quantity = false;
    // Off clears only the type. The unit id is still sent, so the type is what tells whether
    // quantities are counted.
    expect(l.subjectMap().unitRelDto).toEqual({ measurementUnitType: null, measurementUnitId: 3, measurementUnitGroupId: null });
  });

  it('a refused save shows the message and keeps the form', async () => {
    const l = await opened(new AccountTingModel({ editType: EditType.add, subjectTypeList: types }));
    l.nameText.text = '新科目';
    // The mocked add replies with code 500 inside a normal HTTP response, so the refusal has to be
    // read from the body and not from the status.
    await l.submit();
    expect(ToastWidget.error).toHaveBeenCalledWith('编码重复');
    expect([l.nameText.text, l.loading]).toEqual(['新科目', false]);
  });
});

// `cashText` needs just the five flags, so a plain object serves here where an earlier test passes
// the whole logic.
describe('subject row texts', () => {
  it.each([
    [{ cashSubject: false, cashRestricted: false, bankDeposit: false, bankRestricted: false, cashEquivalents: false }, '关闭'],
    [{ cashSubject: true, cashRestricted: false, bankDeposit: true, bankRestricted: true, cashEquivalents: true }, '现金科目-非限制，银行存款-限制，现金等价物'],
  ])('cash flow %j reads %s', (f, text) => {
    // With all flags off the text is '关闭'. Otherwise the active parts are joined in the order
    // cash, bank, equivalents, and only the first two carry a restriction suffix.
    expect(cashText(f)).toBe(text);
  });
});
