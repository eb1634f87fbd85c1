/*
 * Renders the account-set page with a real logic behind it and answers its requests through a mock
 * server. The server filters two sets by the keyword it is sent, so the tests follow a search from
 * the field through the request to the rows and the badge of the set in use.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { PageContext } from '@/base/navigation/PageContext';
import { WorkCompany } from '@/cloud/model/account/WorkCompany';
import AccountManagementPage from './AccountManagementPage';

// jsdom lays nothing out, so a virtual list would show no rows: draw them all.
vi.mock('react-virtuoso', async () => {
  // vi.mock is hoisted above the file's imports, so the factory has to fetch React itself.
  const { createElement } = await import('react');
  return {
    Virtuoso: ({
      data,
      itemContent,
      components,
    }: {
      data: unknown[];
      itemContent: (i: number, d: unknown) => React.ReactNode;
      components: { List: React.ComponentType<Record<string, unknown>> };
    }) => createElement(components.List, {}, data.map((d, i) => createElement('div', { key: i }, itemContent(i, d)))),
  };
});

const server = setupServer();
/**
 * One "companyId|keyword" entry per list request, in order of arrival. It is emptied in place
 * after each test because the handlers hold on to this same array.
 */
const searched: string[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  searched.length = 0;
  Get.reset();
});
afterAll(() => server.close());

const sets = [
  { accountsId: 'A1', accountsName: '主账套' },
  { accountsId: 'A2', accountsName: '研发账套' },
];

/**
 * Passing null makes the used-set reply carry no data, as when no set is in use.
 */
function serve(used: string | null) {
  server.use(
    http.get('*/accounts/accounts/list', ({ request }) => {
      const q = new URL(request.url).searchParams;
      searched.push(`${q.get('companyId')}|${q.get('searchStr')}`);
      const s = q.get('searchStr') ?? '';
      return HttpResponse.json({ code: 200, rows: sets.filter((a) => a.accountsName.includes(s)) });
    }),
    http.get('*/accounts/accountsUserCompanyUse/getUsedAccount', () => HttpResponse.json({ code: 200, data: used === null ? null : { accountsId: used } })),
  );
}

/**
 * The page takes its company from the navigation entry, so the context has to be provided; isTop
 * stays true, which keeps the reload on covering out of these tests.
 */
function open() {
  const args = new WorkCompany({ companyId: 7 });
  return render(
    <PageContext.Provider value={{ entry: { key: 1, route: '/accountManagementPage', args, page: AccountManagementPage, resolve: () => {} }, isTop: true }}>
      <AccountManagementPage />
    </PageContext.Provider>,
  );
}

describe('AccountManagementPage', () => {
  it('marks the set in use; a search that hides it drops the badge, clearing the field brings it back', async () => {
    serve('A1');
    open();
    const row = await screen.findByRole('button', { name: /主账套/ });
    expect(within(row).getByText('进行中')).toBeInTheDocument();
    // Company 7 and an empty keyword. An omitted parameter would have been recorded as "null"
    // instead.
    expect(searched[0]).toBe('7|');
    const field = screen.getByRole('searchbox', { name: '请输入关键字查找' });
    await userEvent.type(field, '研发');
    await userEvent.click(screen.getByRole('button', { name: '搜 索' }));
    await screen.findByText('研发账套');
    // The row awaited above was already there before the search, so finding it proves nothing
    // about the reply; the filtered list has arrived once the other row is gone.
    await expect.poll(() => screen.queryByText('主账套')).toBeNull();
    expect(screen.queryByText('进行中')).toBeNull();
    await userEvent.clear(field);
    // No click on the search button comes before this, so clearing the field must reload the list
    // by itself.
    expect(await screen.findByText('进行中')).toBeInTheDocument();
  });

  it('with no set in use no row has the badge', async () => {
    serve(null);
    open();
    // Waits for the rows first, since the badge is also absent while the list is still loading.
    await screen.findByText('研发账套');
    expect(screen.queryByText('进行中')).toBeNull();
  });
});
