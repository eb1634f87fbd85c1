/*
 * Saves an edited record through the real logic and a mock server, once refused and once accepted.
 * It pins down that the record shared with the list is not changed by a refused save, and that an
 * accepted one sends the edited values and closes the page.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditType } from '@/base/model/EditType';
import { back } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { AcAuxiliaryAccountingData } from '@/cloud/model/auxAccounting/AcAuxiliaryAccountingData';
import { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import { AuxiliaryAccountingDataEditLogic } from './AuxiliaryAccountingDataEditLogic';

// Just back is replaced, so that closing can be observed without a navigator; the module's other
// exports stay real.
vi.mock('@/base/navigation/jump', async (orig) => ({ ...(await orig<object>()), back: vi.fn(() => true) }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Wipes the recorded calls, so a back or toast call from one test can't satisfy or spoil
  // another's check.
  vi.clearAllMocks();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
});

/** An editor on a list record, as the data page opens it for an edit (loading skipped). */
function editing(record: AcAuxiliaryAccountingData) {
  const l = new AuxiliaryAccountingDataEditLogic();
  l.args = new AccountTingModel({
    editType: EditType.update,
    auxData: record,
    auxCategory: AuxAcCategory.fromJson({ auxiliaryAccountingCategoryId: 3, cnCode: 'BM', title: '部门' }),
    fieldList: [],
  });
  // The same object as in args, not a copy, so a write into it during the save would show up in
  // the caller's record. The two values below act as the user's input and differ from the record
  // on purpose.
  l.auxData = record;
  l.values.set('name', '市场部');
  l.values.set('code', '009');
  return l;
}

describe('AuxiliaryAccountingDataEditLogic', () => {
  it('a refused edit leaves the list’s record as it was; an accepted one sends the new values and closes', async () => {
    let sent: unknown;
    // Read by the handler at the time of each request, so reassigning it later changes the answer
    // without a new handler.
    let reply = { code: 500, msg: '名称已存在' };
    server.use(
      http.put('*/setting/auxiliaryAccountingData', async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(reply);
      }),
    );
    const record = AcAuxiliaryAccountingData.fromJson({ id: 5, name: '销售部', curCode: '003', data: JSON.stringify({ name: '销售部' }) });
    await editing(record).confirmBtn();
    expect(ToastWidget.error).toHaveBeenCalledWith('名称已存在');
    // The editor held "市场部" and "009" when it was refused; the record must still have its old name
    // and code.
    expect([record.name, record.curCode]).toEqual(['销售部', '003']);
    expect(back).not.toHaveBeenCalled();

    reply = { code: 200, msg: '修改成功' };
    // A fresh editor on the same record, as if the user had opened it again after the refusal.
    await editing(record).confirmBtn();
    expect((sent as { acAuxiliaryAccountingData: { id: number; name: string; curCode: string } }).acAuxiliaryAccountingData).toMatchObject({
      id: 5,
      name: '市场部',
      curCode: '009',
    });
    // Closing with 1 is the result handed to the page that opened the editor.
    expect(back).toHaveBeenCalledWith(1);
  });
});
