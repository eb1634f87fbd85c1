/*
 * Runs the voucher details page on the real navigation stack while msw answers the HTTP calls.
 * Each test calls open(), waits for text that depends on the detail reply, then checks the screen,
 * the toast spies or the depth of the stack. The delete handler reads deleteReply when the request
 * arrives, so a test changes the outcome by assigning it before the click. The stack, the server
 * and that variable are shared by the tests, so the hooks put them back around each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import VoucherDetailsPage from './VoucherDetailsPage';

const server = setupServer();
let deleteReply: object = { code: 200, data: { success: 0, fail: 1 } };
// A request that no handler matches counts as an error, so a call the tests did not foresee cannot
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  // The stack outlives a single test, and three tests assert its length, so leftover pages would
  // distort their counts. The act wrapper lets React apply the change to a mounted page.
  act(() => navStack.reset());
});
afterAll(() => server.close());

beforeEach(() => {
  deleteReply = { code: 200, data: { success: 0, fail: 1 } };
  vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
  vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
  // These handlers are added again before each test because resetHandlers removes whatever was
  // added through use.
  server.use(
    http.get('*/financial/voucherBase/31', () =>
      HttpResponse.json({
        code: 200,
        data: {
          voucherId: 31,
          voucherWordId: 2,
          sort: 5,
          businessOccurrenceDate: '2024-03-09',
          voucherEntryTime: '2024-03-10',
          documentMaker: '王思琪',
          acVoucherState: { reviewer: '林晓雯' },
          acVoucherSummaryVoList: [
            { summaryName: '美元货款', debitAmount: '0.1', foreignCurrencyId: 'USD', foreignCurrencyAmount: '50', exchangeRate: '7.1', subjectDetailVo: { subjectFullCode: '100203', subjectName: '中国银行美元户' } },
            { summaryName: '美元货款', debitAmount: '0.2', subjectDetailVo: { subjectFullCode: '6001', subjectName: '收入' } },
            { summaryName: '美元货款', loanAmount: '0.3', subjectDetailVo: { subjectFullCode: '5001', subjectName: '主营业务收入' } },
          ],
        },
      }),
    ),
    http.get('*/setting/word/2', () => HttpResponse.json({ code: 200, data: { id: 2, name: '收' } })),
    http.delete('*/financial/voucherBase/31', () => HttpResponse.json(deleteReply)),
  );
});

/**
 * Puts a plain list page under the details page, so the length is 2 while the details are open and
 * 1 once they close. Only the voucher id is passed, which means everything else on screen must
 * come from the replies.
 */
function open() {
  navStack.setRoutes([{ name: '/x', title: 'x', page: () => <p>列表</p> }]);
  render(<PageStackView systemBack={false} />);
  act(() => {
    void jump({ routerName: '/x' });
    void jump({ page: VoucherDetailsPage, arguments: new AccountTingModel({ voucher: VoucherModel.fromJson({ voucherId: 31 }) }) });
  });
}

describe('VoucherDetailsPage', () => {
  it('shows the header, the lines with their side and currency, and decimal totals', async () => {
    open();
    expect(await screen.findByText('收-5 业务发生日期:2024-03-09 凭证录入日期:2024-03-10')).toBeInTheDocument();
    expect(screen.getByText('币别：USD 原币：50 汇率：7.1')).toBeInTheDocument();
    // Only the first of the three lines has a foreignCurrencyId, so the currency row appears once.
    expect(screen.getAllByText(/^币别：/)).toHaveLength(1);
    // One badge belongs to the third line, the only one with a loanAmount, and the other to the
    // credit row of the totals.
    expect(screen.getAllByText('贷')).toHaveLength(2);
    // 0.1 + 0.2 is 0.3 exactly: the totals are decimal.
    expect(within(screen.getByLabelText('合计')).getAllByText('0.3')).toHaveLength(2);
    expect(screen.getByText('合计 叁角')).toBeInTheDocument();
    expect(screen.getByText('复核人：林晓雯')).toBeInTheDocument();
    expect(screen.getByText('附件：0张')).toBeInTheDocument();
  });

  it('a delete that removed nothing shows "删除失败！" and stays', async () => {
    open();
    await screen.findByText('制单人：王思琪');
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await vi.waitFor(() => expect(ToastWidget.error).toHaveBeenCalledWith('删除失败！'));
    expect(navStack.length).toBe(2);
  });

  it('a delete that removed the voucher closes the page', async () => {
    deleteReply = { code: 200, data: { success: 1, fail: 0 } };
    open();
    await screen.findByText('制单人：王思琪');
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await vi.waitFor(() => expect(navStack.length).toBe(1));
    expect(ToastWidget.success).toHaveBeenCalledWith('删除成功');
  });

  it('a second press of "删除" while the delete runs sends nothing more', async () => {
    let deletes = 0;
    // A handler added later is matched first, so this one replaces the delete handler from
    // beforeEach. Its 100 ms delay keeps the first request open while the second click arrives.
    server.use(
      http.delete('*/financial/voucherBase/31', async () => {
        deletes += 1;
        await delay(100);
        return HttpResponse.json({ code: 200, data: { success: 1, fail: 0 } });
      }),
    );
    open();
    await screen.findByText('制单人：王思琪');
    const button = screen.getByRole('button', { name: '删除' });
    await userEvent.click(button);
    await userEvent.click(button);
    await vi.waitFor(() => expect(navStack.length).toBe(1));
    expect(deletes).toBe(1);
    expect(ToastWidget.error).not.toHaveBeenCalled();
  });
});
