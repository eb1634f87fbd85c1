import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/base/http/BaseModel';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AcAuxiliaryAccountingData } from '@/cloud/model/auxAccounting/AcAuxiliaryAccountingData';
import { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { AcVoucherSummaryVoList } from '@/cloud/model/voucher/VoucherBase';
import { GroupAccounting } from '@/cloud/model/voucher/GroupAccounting';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { EntryRowLogic, leavesOf } from './EntryRowLogic';
import { newEntry, VoucherEditLogic } from './VoucherEditLogic';

const picked = vi.hoisted(() => ({ subject: null as unknown }));
vi.mock('@/base/navigation/jump', async (orig) => ({
  ...(await orig<typeof import('@/base/navigation/jump')>()),
  jump: () => Promise.resolve(picked.subject),
}));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());
beforeEach(() => {
  setCurrentAccount('A1', null);
  vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
});

function editor(isEdit = false): VoucherEditLogic {
  const e = new VoucherEditLogic();
  e.isEdit = isEdit;
  return e;
}

const aux = (id: number, cat: number, children: JsonObject[] = []): JsonObject => ({ id, auxiliaryAccountingCategoryId: cat, name: `项${id}`, fullCode: `0${id}`, children });

describe('EntryRowLogic', () => {
  it('a new debit row types into debitAmount; the switch moves the amount to the other side', () => {
    const ed = editor();
    const rebuild = vi.spyOn(ed, 'update');
    const row = new EntryRowLogic(newEntry(true), ed);
    expect(row.isDebit).toBe(true);
    row.onNumberInput('amount', '50');
    expect(row.item.debitAmount).toBe('50');
    expect(rebuild).toHaveBeenCalled();
    row.setSide(false);
    expect([row.item.debitAmount, row.item.loanAmount]).toEqual([null, '50']);
    expect(new EntryRowLogic(newEntry(), ed).isDebit).toBe(false);
  });

  it('edit mode: an empty debit with a credit of 80 shows an empty amount on the credit side', () => {
    const row = new EntryRowLogic(new AcVoucherSummaryVoList({ debitAmount: '', loanAmount: '80' }), editor(true));
    expect([row.texts.amount, row.isDebit]).toEqual(['', false]);
  });

  it('leaving the amount field of a quantity subject sets the quantity', () => {
    const e = AcVoucherSummaryVoList.fromJson({ subjectDetailVo: { unitModelFlag: true }, acVoucherSummaryDataReal: {} });
    const row = new EntryRowLogic(e, editor());
    row.onNumberInput('price', '8');
    row.onNumberInput('amount', '100');
    row.onLeave('amount');
    expect([row.texts.quantity, e.quantity, e.acVoucherSummaryDataReal?.subjectTotalNumber]).toEqual(['12.50', '12.50', '12.50']);
  });

  it('an auxiliary choice replaces the one of its category, else is appended', () => {
    const e = AcVoucherSummaryVoList.fromJson({ subjectId: 3, acAuxiliaryAccountingDataList: [] });
    const row = new EntryRowLogic(e, editor());
    row.onAuxPick(AcAuxiliaryAccountingData.fromJson(aux(1, 10)));
    row.onAuxPick(AcAuxiliaryAccountingData.fromJson(aux(2, 20)));
    row.onAuxPick(AcAuxiliaryAccountingData.fromJson(aux(3, 10)));
    expect(e.acAuxiliaryAccountingDataList?.map((d) => d.id)).toEqual([3, 2]);
  });

  it('the tree of items gives its leaves, depth first', () => {
    const tree = [aux(1, 1, [aux(2, 1), aux(3, 1, [aux(4, 1)])]), aux(5, 1)].map((j) => AcAuxiliaryAccountingData.fromJson(j));
    expect(leavesOf(tree).map((d) => d.id)).toEqual([2, 4, 5]);
  });

  it('"非集团" and a member', () => {
    const row = new EntryRowLogic(newEntry(), editor());
    expect(row.memberText).toBe('');
    row.onMember(null);
    expect([row.item.groupAccountingId, row.item.groupAccountingCode, row.memberText]).toEqual([-1, '', '非集团']);
    row.onMember(GroupAccounting.fromJson({ groupAccountingId: 9, fullCode: 'G01', name: '总部' }));
    expect([row.item.groupAccountingId, row.memberText]).toEqual([9, 'G01']);
  });

  it('picking a subject takes its details, drops the own currency, picks the first currency and clears the old items', async () => {
    picked.subject = SubjectModel.fromJson({ subjectId: 77 });
    server.use(
      http.get('*/financial/voucherBase/selectVoucherSubjectDetailInfoBySubjectId/77', () =>
        HttpResponse.json({
          code: 200,
          data: {
            subjectDetailVo: { subjectId: 77, subjectFullCode: '100203', subjectName: '中国银行美元户', foreignCurrencyFlag: true },
            acVoucherSummaryDataReal: {},
            foreignCurrencyInfoApiVOArrayList: [
              { chName: '人民币', globalEnglishSignId: 'CNY', exchangeRateValue: 1 },
              { id: 2, chName: '美元', globalEnglishSignId: 'USD', exchangeRateValue: 7 },
            ],
            unitList: [],
          },
        }),
      ),
    );
    const e = AcVoucherSummaryVoList.fromJson({ acAuxiliaryAccountingDataList: [aux(1, 10)] });
    const row = new EntryRowLogic(e, editor());
    row.setText('amount', '70');
    await row.pickSubject();
    expect(e.subjectId).toBe(77);
    expect(e.foreignCurrencyInfoApiVOArrayList?.map((c) => c.globalEnglishSignId)).toEqual(['USD']);
    expect([e.foreignCurrencyId, row.texts.rate, e.exchangeRate]).toEqual(['USD', '7.0', '7.0']);
    expect(e.acAuxiliaryAccountingDataList).toEqual([]);
    expect(row.texts.amount).toBe('70');
  });

  it('a refused subject leaves the row on its old subject, id and details together', async () => {
    picked.subject = SubjectModel.fromJson({ subjectId: 78 });
    server.use(http.get('*/financial/voucherBase/selectVoucherSubjectDetailInfoBySubjectId/78', () => HttpResponse.json({ code: 500, msg: '科目不存在' })));
    const e = AcVoucherSummaryVoList.fromJson({ subjectId: 5, subjectDetailVo: { subjectName: '库存现金' } });
    await new EntryRowLogic(e, editor()).pickSubject();
    expect([e.subjectId, e.subjectDetailVo?.subjectName]).toEqual([5, '库存现金']);
    expect(ToastWidget.error).toHaveBeenCalledWith('科目不存在');
  });

  it('a subject without currency, units or group accounting clears what the previous subject left on the row', async () => {
    picked.subject = SubjectModel.fromJson({ subjectId: 79 });
    server.use(
      http.get('*/financial/voucherBase/selectVoucherSubjectDetailInfoBySubjectId/79', () =>
        HttpResponse.json({
          code: 200,
          data: { subjectDetailVo: { subjectId: 79, subjectName: '办公费' }, acVoucherSummaryDataReal: {}, foreignCurrencyInfoApiVOArrayList: [], unitList: [] },
        }),
      ),
    );
    const e = AcVoucherSummaryVoList.fromJson({
      subjectId: 77,
      subjectDetailVo: { foreignCurrencyFlag: true, unitModelFlag: true },
      foreignCurrencyId: 'USD',
      exchangeRate: '7.0',
      foreignCurrencyAmount: '10.00',
      quantity: '2',
      quantityUnitId: 4,
      unitPrice: '35',
      groupAccountingId: 1,
      groupAccountingCode: '001',
      acVoucherSummaryDataReal: {},
    });
    const row = new EntryRowLogic(e, editor());
    row.texts = { ...row.texts, rate: '7.0', foreign: '10.00', quantity: '2', price: '35', amount: '70' };
    await row.pickSubject();
    expect([e.groupAccountingId, e.groupAccountingCode, row.memberText]).toEqual([null, null, '']);
    expect([e.foreignCurrencyId, e.exchangeRate, e.foreignCurrencyAmount, e.quantity, e.quantityUnitId, e.unitPrice]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([row.currency, row.unit, row.texts.rate, row.texts.foreign, row.texts.quantity, row.texts.price]).toEqual([null, null, '', '', '', '']);
    expect(row.texts.amount).toBe('70');
  });

  it('auxiliary categories are paired with the ids asked for by their own id, not by position', async () => {
    server.use(
      http.get('*/setting/auxiliaryAccounting/selectAcAuxiliaryAccountingCategoryByIds/*', () =>
        HttpResponse.json({ code: 200, data: [{ id: 20, title: '部门' }, { id: 10, title: '客户' }] }),
      ),
    );
    const e = AcVoucherSummaryVoList.fromJson({ subjectId: 3, subjectDetailVo: { auxiliaryCategoryIdList: [10, 20, 30] } });
    const row = new EntryRowLogic(e, editor());
    await row.getAuxCategorys();
    expect([10, 20, 30].map((id) => row.auxCategoryMap.get(id)?.title ?? null)).toEqual(['客户', '部门', null]);
  });
});
