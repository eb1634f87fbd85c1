/*
 * Checks that removing an assistant unit row from the group editor leaves the remaining rows with
 * their own rates. The requests are answered by a mock server, and the body of the PUT is kept in
 * sent so that a test can compare the saved data with the screen. Each test opens the page for
 * group 5 and waits for its rates before acting, as rows do not exist until the last request is
 * answered.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditType } from '@/base/model/EditType';
import { navStack } from '@/base/navigation/NavStack';
import { PageContext } from '@/base/navigation/PageContext';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import UnitGroupEditPage from './UnitGroupEditPage';

// Only back is replaced, the module's other exports stay real, so a successful save does not pop
// the page.
vi.mock('@/base/navigation/jump', async (orig) => ({ ...(await orig<object>()), back: vi.fn(() => true) }));

const server = setupServer();
let sent: Record<string, unknown> | null = null;
// A request without a handler counts as an error, so a call the tests did not foresee does not go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// resetHandlers removes what beforeEach added through server.use, which is why the handlers are
// registered anew for each test. Setting sent to null keeps one test's saved body from satisfying
// the next test's wait.
afterEach(() => {
  server.resetHandlers();
  sent = null;
  vi.clearAllMocks();
});
afterAll(() => server.close());

const unit = (id: number, name: string) => ({ id, unitName: name, prefix: 'JL', curCode: `00${id}` });
/**
 * isMainUnit is '0' unless given; in the group below only unit 1 is passed '1'.
 */
const rel = (unitId: number, unitName: string, conversionRate: string, isMainUnit = '0') => ({
  unitId,
  unitName,
  conversionRate,
  isMainUnit,
});

beforeEach(() => {
  setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1' }));
  vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
  server.use(
    http.get('*/setting/unit/list', () =>
      HttpResponse.json({ code: 200, rows: [unit(1, '个'), unit(2, '盒'), unit(3, '箱')], total: 3 }),
    ),
    http.get('*/setting/unitGroup/getNextCode/*', () => HttpResponse.json({ code: 200, data: { code: '002', prefix: 'DWZ' } })),
    http.get('*/setting/unitGroup/5', () =>
      HttpResponse.json({
        code: 200,
        data: {
          id: 5,
          accountsId: 'A1',
          groupName: '包装',
          prefix: 'DWZ',
          curCode: '001',
          conversionType: '1',
          mainUnitId: 1,
          mainUnitName: '个',
          acAuxiliaryUnitGroupRelList: [rel(1, '个', '1', '1'), rel(2, '盒', '10'), rel(3, '箱', '120')],
        },
      }),
    ),
    http.put('*/setting/unitGroup', async ({ request }) => {
      // Keeps the parsed body as it went over the wire, after JSON serialisation, rather than the
      // page's own objects.
      sent = (await request.json()) as Record<string, unknown>;
      return HttpResponse.json({ code: 200, msg: '修改成功' });
    }),
  );
});

function open() {
  navStack.reset();
  // An entry below the editor comes first, so the editor is the second one and is read at index 1
  // of the snapshot.
  void navStack.push('/below', () => null, null);
  void navStack.push(
    '/unitGroupEditPage',
    UnitGroupEditPage,
    new AccountTingModel({ editType: EditType.update, unitItem: UnitDataModel.fromUnitRow({ id: 5 }) }),
  );
  const entry = navStack.getSnapshot()[1];
  return render(
    <PageContext.Provider value={{ entry, isTop: true }}>
      <UnitGroupEditPage />
    </PageContext.Provider>,
  );
}

/**
 * Reads the rates in screen order. The main unit's rate of 1 is not among them, because the editor
 * leaves the main unit out of the assistants; hence 10 and 120 after loading.
 */
const rates = () => screen.getAllByRole<HTMLInputElement>('textbox', { name: '换算率' }).map((i) => i.value);
// The page loads in three requests one after another: on a busy machine that takes a while.
const loaded = () => waitFor(() => expect(rates()).toEqual(['10', '120']), { timeout: 5000 });

describe('unit group editor rows', () => {
  it('removing a row leaves every other row with its own rate, on screen and in what is saved', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    // Buttons are numbered from 1 by current position, so this removes 盒 with rate 10, and 箱 moves
    // up to become 辅助单位1.
    await user.click(screen.getByRole('button', { name: '删除第1个辅助单位' }));
    expect(rates()).toEqual(['120']);
    expect(screen.getByRole('button', { name: /辅助单位1/ })).toHaveTextContent('箱');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(sent).not.toBeNull(), { timeout: 5000 });
    // The list must hold exactly one entry, so this fails both when the removed unit is still sent
    // and when 箱 is sent with the rate 10.
    expect(sent?.acAuxiliaryUnitGroupRelList).toEqual([expect.objectContaining({ unitId: 3, conversionRate: '120' })]);
  });

  it('a rate typed into a row stays with that row when a row above it goes', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    // Skips the first rate field and takes the second, which belongs to 箱.
    const [, box] = screen.getAllByRole('textbox', { name: '换算率' });
    await user.clear(box);
    await user.type(box, '144');
    await user.click(screen.getByRole('button', { name: '删除第1个辅助单位' }));
    // 144 exists only as typed input, never in the loaded data, so it would be lost if the row
    // were rebuilt from the server's values or given the other row's field.
    expect(rates()).toEqual(['144']);
  });
});
