/*
 * Checks that the search form stays usable when one of its three lists cannot be read. Mock HTTP
 * handlers answer the page's requests, the page is opened through the real navigation stack, and
 * the pick dialog is replaced by a recorder of the names it was offered. The account, the spies
 * and the navigation stack are shared between tests, so they are set up before and undone after
 * each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import VoucherSearchPage from './VoucherSearchPage';

const server = setupServer();
// A request without a matching handler is reported as an error, so the page cannot quietly reach
// for an endpoint the test does not describe.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  act(() => navStack.reset());
});
afterAll(() => server.close());
beforeEach(() => {
  // The id A1 matches the end of the word list URL handled below.
  setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1', accountsStartYear: 2024, accountsStartMonth: 3 }));
  for (const k of ['error', 'toast'] as const) vi.spyOn(ToastWidget, k).mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('VoucherSearchPage', () => {
  it('an unreadable word list leaves the groups and subjects that did arrive', async () => {
    server.use(
      // A word list the reader refuses (a name that is no text).
      http.get('*/financial/voucherBase/selectUsedVoucherWordList/A1', () => HttpResponse.json({ code: 200, data: [{ id: 'x', name: 7 }] })),
      http.get('*/financial/acvouchergroup/listOfTree', () => HttpResponse.json({ code: 200, data: [{ voucherGroupId: 4, voucherGroupName: '差旅' }] })),
      http.get('*/setting/subject/listEndOfTree', () =>
        HttpResponse.json({ code: 200, data: [{ subjectId: 9, subjectFullCode: '1001', subjectName: '库存现金' }] }),
      ),
    );
    const lists: string[][] = [];
    vi.spyOn(MyDialog, 'bottomListDialog').mockImplementation((list) => {
      // Records the offered names without calling the pick callback, so the form's fields stay
      // unchanged between the two clicks.
      lists.push(list.map((m) => m.name));
      return Promise.resolve();
    });
    navStack.setRoutes([{ name: '/x', title: 'x', page: () => <p>列表</p> }]);
    render(<PageStackView systemBack={false} />);
    act(() => {
      void jump({ routerName: '/x' });
      void jump({ page: VoucherSearchPage });
    });
    // The page's loader catches the bad word list and warns. Waiting for that warning proves the
    // failure really happened before the other lists are checked.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    await userEvent.click(await screen.findByRole('button', { name: '凭证组' }));
    await userEvent.click(screen.getByRole('button', { name: '开始科目' }));
    // One entry per click, in click order. The subject is matched loosely because its entry also
    // carries the code in front of the name.
    expect(lists).toEqual([['差旅'], [expect.stringContaining('库存现金')]]);
  });
});
