/*
 * Renders the editor inside the real page stack with a mock server behind it, and checks what a
 * user sees: fields, totals, menus and pickers. `open` puts the editor on the stack, and each test
 * then waits for the number field, which appears only after the load has finished. Settings, words
 * and numbers come from the handlers in `beforeEach`; a test that needs another setting changes
 * `doubleTime` before it opens the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import VoucherEditPage from './VoucherEditPage';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  // Wrapped in `act` so that a re-render caused by emptying the stack is finished before the next
  // step.
  act(() => navStack.reset());
  Get.reset();
});
afterAll(() => server.close());

/**
 * Read when the settings request is answered, not when the handler is registered, so a test may
 * still change it after `beforeEach`.
 */
let doubleTime = '1';
beforeEach(() => {
  doubleTime = '1';
  setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1', accountsStartYear: 2024, accountsStartMonth: 3, accountingYearStartMonth: 1 }));
  vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
  server.use(
    http.get('*/setting/base/A1', () =>
      HttpResponse.json({
        code: 200,
        data: {
          accountsId: 'A1',
          switchAccountingReconciliation: '0',
          switchAuditAdjustment: '0',
          switchDoubleTime: doubleTime,
          switchInputVoucherTimeIsSysTime: '0',
          switchInputVoucherTimeNoUpdate: '1',
        },
      }),
    ),
    http.get('*/setting/word/getUseWordList/A1/0', () =>
      HttpResponse.json({
        code: 200,
        data: [
          { id: 7, name: '记', voucherWordType: '1' },
          { id: 8, name: '转', voucherWordType: '4' },
        ],
      }),
    ),
    http.get('*/financial/voucherBase/getNextSortByWordIdAndAccountsId/A1/:word', ({ params }) =>
      HttpResponse.json({ code: 200, data: params.word === '7' ? 3 : 9 }),
    ),
  );
});

/**
 * Lays a plain page beneath the editor, so the editor opens as the second page of the stack.
 */
function open() {
  navStack.setRoutes([{ name: '/x', title: 'x', page: () => <p>工作台</p> }]);
  render(<PageStackView systemBack={false} />);
  act(() => {
    void jump({ routerName: '/x' });
    void jump({ page: VoucherEditPage });
  });
}

describe('VoucherEditPage', () => {
  it('a new voucher: word, number, default dates, a debit and a credit row; amounts feed the totals', async () => {
    open();
    expect(await screen.findByRole('textbox', { name: '凭证号' })).toHaveValue('3');
    expect(screen.getByRole('combobox', { name: '凭证字' })).toHaveDisplayValue('记');
    // The button's accessible name is the label followed by the date, hence the match on the start
    // of the name only.
    expect(screen.getByRole('button', { name: /^业务发生日期/ })).toHaveTextContent('2024-03-31');
    // A locked entry date shows grey and does not open the picker.
    expect(screen.getByRole('button', { name: /^凭证录入日期/ })).toHaveAttribute('aria-disabled', 'true');
    const [first, second] = screen.getAllByRole('region', { name: /行分录$/ });
    expect(within(first).getByRole('switch')).toBeChecked();
    expect(within(second).getByRole('switch')).not.toBeChecked();

    await userEvent.type(within(first).getByRole('textbox', { name: '金额' }), '12.345');
    // The third decimal is not taken and nothing is rounded up: 12.345 leaves 12.34.
    expect(within(first).getByRole('textbox', { name: '金额' })).toHaveValue('12.34');
    await userEvent.type(within(second).getByRole('textbox', { name: '金额' }), '100');
    // By default the query collapses runs of spaces in the page's text, and the two spaces after
    // the label would then not match; the identity normalizer keeps them.
    expect(screen.getByText('借方合计  12.34', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('贷方合计  100.0', { normalizer: (t) => t })).toBeInTheDocument();

    // Turning the second row to debit carries its 100 along: 12.34 + 100 gives 112.34, and the
    // credit side falls to 0.0.
    await userEvent.click(within(second).getByRole('switch'));
    expect(screen.getByText('借方合计  112.34', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('贷方合计  0.0', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存并新增' })).toBeInTheDocument();
  });

  it('an opening word moves the business date to the fiscal year’s start and fetches its number', async () => {
    open();
    await screen.findByRole('textbox', { name: '凭证号' });
    await userEvent.selectOptions(screen.getByRole('combobox', { name: '凭证字' }), '转');
    // Word 8 has type "4", and with start month 3 and fiscal month 1 the fiscal year began on
    // 2024-01-01.
    expect(await screen.findByRole('button', { name: /^业务发生日期/ })).toHaveTextContent('2024-01-01');
    // The logic redraws after the number request has been answered, so the new date and the 9
    // appear in the same render.
    expect(screen.getByRole('textbox', { name: '凭证号' })).toHaveValue('9');
    // The picker opens on the moved date: confirming without scrolling keeps it.
    await userEvent.click(screen.getByRole('button', { name: /^业务发生日期/ }));
    fireEvent.click(await screen.findByText('确定'));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: /^业务发生日期/ })).toHaveTextContent('2024-01-01'));
  });

  it('the row menu offers deleting only above two rows', async () => {
    open();
    await screen.findByRole('textbox', { name: '凭证号' });
    // Looked up anew at each use, since inserting a row renders the list again.
    const menu = () => screen.getAllByRole('button', { name: '凭证行菜单' })[0];
    await userEvent.click(menu());
    expect(await screen.findByRole('menuitem', { name: '插入凭证行' })).toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: '删除凭证行' })).toBeNull();
    // Two rows are the minimum, so the insert to three is what makes the delete item appear on the
    // next opening.
    await userEvent.click(screen.getByRole('menuitem', { name: '插入凭证行' }));
    expect(screen.getAllByRole('region', { name: /行分录$/ })).toHaveLength(3);
    await userEvent.click(menu());
    expect(await screen.findByRole('menuitem', { name: '删除凭证行' })).toBeInTheDocument();
  });

  it('without the two-date setting there is no entry-date row', async () => {
    doubleTime = '0';
    open();
    // Waiting for the form first matters: the missing row would otherwise also be true while the
    // page is still loading.
    await screen.findByRole('textbox', { name: '凭证号' });
    expect(screen.queryByRole('button', { name: /^凭证录入日期/ })).toBeNull();
  });
});
