/*
 * Renders the three selector pages against a mocked server and checks what each hands back when it
 * is left. `open` puts the page on the real navigation stack with its arguments, while `back` is
 * replaced by a mock, so a result is read from the mock's call and the page stays on screen. The
 * toasts are stubbed too, and a refusal is seen through their calls.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { back } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageContext } from '@/base/navigation/PageContext';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import AuxiliarySelectPage from './AuxiliarySelectPage';
import CashFlowSelectPage from './CashFlowSelectPage';
import NumberSelectPage from './NumberSelectPage';

// Only `back` is replaced; the other exports of the module stay real.
vi.mock('@/base/navigation/jump', async (orig) => ({ ...(await orig<object>()), back: vi.fn(() => true) }));

const server = setupServer();
/**
 * Collects the kinds of unit list the page asked for. It is emptied in place after each test,
 * because the request handler pushes into this same array.
 */
const asked: string[] = [];
// A request that no handler covers counts as an error, so a page cannot quietly call something a
// test did not expect.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  asked.length = 0;
  // Forgets earlier calls of `back`, so `mock.calls[0]` in a test is that test's own.
  vi.clearAllMocks();
});
afterAll(() => server.close());

beforeEach(() => {
  setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1' }));
  vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
  // Registered before each test, because `resetHandlers` drops handlers added this way.
  server.use(
    http.get('*/setting/:kind/list', ({ params }) => {
      asked.push(String(params.kind));
      // The same group row answers for either kind; the tests look at which kind was asked for,
      // not at the rows.
      return HttpResponse.json({ code: 200, rows: [{ id: 8, groupName: '重量组', unitName: null }], total: 1 });
    }),
    http.get('*/setting/auxiliaryAccounting/listAll', () =>
      HttpResponse.json({ code: 200, data: [{ auxiliaryAccountingCategoryId: 21, title: '客户', code: '1' }, { auxiliaryAccountingCategoryId: 22, title: '供应商', code: '2' }] }),
    ),
  );
});

function open(Page: ComponentType, args: AccountTingModel) {
  // Second on the stack, so that the app bar offers its back button.
  navStack.reset();
  void navStack.push('/below', () => null, null);
  void navStack.push('/selector', Page, args);
  // Index 1 is the selector, above '/below'. Its entry is given to the page through the context
  // because the page is rendered here directly and not by the stack.
  const entry = navStack.getSnapshot()[1];
  return render(
    <PageContext.Provider value={{ entry, isTop: true }}>
      <Page />
    </PageContext.Provider>,
  );
}

describe('quantity selector', () => {
  it('without a choice it opens on unit groups; switched on with nothing chosen it refuses to leave', async () => {
    // No `unitItem` is passed, and that is what makes the page start on groups.
    open(NumberSelectPage, new AccountTingModel({ selectType: SelectPageType.shuliang, switchValue: true }));
    expect(await screen.findByText('请选择计量单位组')).toBeInTheDocument();
    // The hint text does not depend on the reply, so the request is awaited separately. The exact
    // list also shows that units were not asked for.
    await vi.waitFor(() => expect(asked).toEqual(['unitGroup']));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(ToastWidget.toast).toHaveBeenCalledWith('未选择数量核算内容');
    expect(back).not.toHaveBeenCalled();
    // The system back is refused as well: the page stays.
    expect(await navStack.maybePop()).toBe('refused');
    // Still '/below' and the selector, so the refused back removed nothing.
    expect(navStack.getSnapshot()).toHaveLength(2);
  });

  it('switched off it returns the earlier choice with false', async () => {
    const unit = new UnitDataModel({ id: 3, unitName: '千克' });
    open(NumberSelectPage, new AccountTingModel({ selectType: SelectPageType.shuliang, switchValue: true, unitItem: unit }));
    // The name comes from the route argument: the mocked reply holds only a group, so the page
    // shows the choice without finding it in the list.
    expect(await screen.findByText('千克')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: '数量核算' }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Switching off does not clear the choice; the caller gets the unit and false side by side.
    expect(back).toHaveBeenCalledWith([unit, false]);
  });
});

describe('auxiliary selector', () => {
  it('starts with nothing marked, refuses supplier after customer, and returns the choice with the switch', async () => {
    vi.spyOn(ToastWidget, 'notification').mockImplementation(() => {});
    open(AuxiliarySelectPage, new AccountTingModel({ selectType: SelectPageType.fuzhu, switchValue: true }));
    // The row exists only after the candidates have loaded, hence the waiting query.
    await userEvent.click(await screen.findByRole('button', { name: '客户' }));
    await userEvent.click(screen.getByRole('button', { name: '供应商' }));
    expect(ToastWidget.notification).toHaveBeenCalledWith('客户和供应商不能同时选择', { duration: 2000 });
    expect(screen.getByRole('button', { name: '供应商' })).toHaveAttribute('aria-pressed', 'false');
    // Hides the list before leaving, so the result below shows that a hidden choice is still
    // returned.
    await userEvent.click(screen.getByRole('switch', { name: '辅助核算' }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // `back` takes a single argument, the pair of choice and switch, so the first call's first
    // argument is unpacked.
    const [chosen, on] = vi.mocked(back).mock.calls[0][0] as [{ title: string }[], boolean];
    expect([chosen.map((c) => c.title), on]).toEqual([['客户'], false]);
  });

  it('opens with the subject’s categories marked; going straight back returns them unchanged', async () => {
    // A separate object from the one the server sends, with the same category id 22. The row is
    // marked only if the two are matched by id.
    const current = [AuxAcCategory.fromJson({ auxiliaryAccountingCategoryId: 22, title: '供应商', code: '2' })];
    open(AuxiliarySelectPage, new AccountTingModel({ selectType: SelectPageType.fuzhu, switchValue: true, chosenCategories: current }));
    expect(await screen.findByRole('button', { name: '供应商' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '客户' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    const [chosen, on] = vi.mocked(back).mock.calls[0][0] as [AuxAcCategory[], boolean];
    expect([chosen.map((c) => c.auxiliaryAccountingCategoryId), on]).toEqual([[22], true]);
  });
});

describe('cash-flow selector', () => {
  it('leaving at once returns the flags as they came in', async () => {
    // Cash is on and restricted, bank is off. The code 100101 starts with 1001, so the cash and
    // bank rows are offered.
    const flags = [[true, false, false], [true, false]];
    open(CashFlowSelectPage, new AccountTingModel({ selectedList: flags, subject: new SubjectModel({ subjectFullCode: '100101' }) }));
    expect(screen.queryByText('现金等价物')).toBeNull();
    // The name must match in full, so '非限制' does not qualify. Only the cash group is on screen, as
    // bank is off, and so exactly one radio is found.
    expect(screen.getByRole('radio', { name: '限制' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The page builds new lists on the way out, so this compares values and not identity.
    expect(back).toHaveBeenCalledWith(flags);
  });

  it('another subject is offered only the cash-equivalent switch', () => {
    open(CashFlowSelectPage, new AccountTingModel({ subject: new SubjectModel({ subjectFullCode: '1012' }) }));
    expect(screen.getByRole('switch', { name: '现金等价物' })).toBeInTheDocument();
    expect(screen.queryByText('现金科目')).toBeNull();
  });
});
