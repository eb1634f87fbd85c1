/*
 * Renders the work home against a mocked HTTP server and checks what a tap answers when there is
 * no company, no account set, or none in use, and that the drawer ignores a tap on the selected
 * company. Each case calls `serve` before it renders, because the page's controller requests its
 * data as soon as it is created.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import WorkHomePage from './WorkHomePage';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => setCurrentAccount('', null));
// The page registers its controller as permanent and the session token does not change between
// cases, so without this reset the next case would meet the data loaded by the last one.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  Get.reset();
});
afterAll(() => server.close());

const company = {
  companyUserId: 9,
  companyId: 1,
  roles: [],
  permissions: [],
  platCompany: { companyId: 1, companyName: '杭州栗溪科技有限公司' },
};

function serve(o: { selected: unknown; rows: unknown[]; used?: unknown }) {
  const seen: string[] = [];
  // The recording handler comes first and returns nothing, so msw goes on to the next handler that
  // matches; the returned array keeps growing while the page runs.
  server.use(
    http.all('*', ({ request }) => void seen.push(`${request.method} ${new URL(request.url).pathname}`)),
    http.get('*/client/channelApp/list', () =>
      HttpResponse.json({ code: 200, data: [{ wbchanId: 3, channelname: '会计云', channelType: '0' }] }),
    ),
    http.get('*/system/company/selectUserCompanyList', () =>
      HttpResponse.json({ code: 200, data: [{ companyId: 1, companyName: '杭州栗溪科技有限公司' }] }),
    ),
    http.get('*/system/company/getUserSelectCompanyIdToClient', () =>
      HttpResponse.json({ code: 200, data: o.selected }),
    ),
    http.get('*/accounts/accounts/list', () => HttpResponse.json({ code: 200, rows: o.rows })),
    http.get('*/accounts/accountsUserCompanyUse/getUsedAccount', () =>
      HttpResponse.json({ code: 200, data: o.used ?? null }),
    ),
  );
  return seen;
}

describe('WorkHomePage', () => {
  it('no selected company: no account bar, and every entry says there is no team', async () => {
    serve({ selected: null, rows: [] });
    const toast = vi.spyOn(ToastWidget, 'toast');
    render(<WorkHomePage />);
    await userEvent.click(await screen.findByRole('button', { name: '新增凭证' }));
    await userEvent.click(screen.getByRole('button', { name: '发票' }));
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      '您还没有团队，暂时无法使用',
      '您还没有团队，暂时无法使用',
    ]);
    expect(screen.queryByLabelText('账套', { exact: true })).toBeNull();
  });

  it('a company without account sets: the bar has only its icon and "新增凭证" asks to create one', async () => {
    serve({ selected: company, rows: [] });
    const toast = vi.spyOn(ToastWidget, 'toast');
    render(<WorkHomePage />);
    await userEvent.click(await screen.findByRole('button', { name: '新增凭证' }));
    // The exact match matters: the manage button's label also starts with these two characters,
    // and a loose query would find both and throw.
    const bar = screen.getByLabelText('账套', { exact: true });
    expect(bar.querySelector('.adm-dropdown')).toBeNull();
    expect(screen.getByRole('button', { name: '账套管理' })).toBeInTheDocument();
    expect(toast).toHaveBeenCalledWith('请创建账套');
  });

  it('account sets but none in use: "凭证组" asks to choose one, "发票" is still to come', async () => {
    serve({ selected: company, rows: [{ accountsId: 'A1', accountsName: '栗溪总账' }] });
    const toast = vi.spyOn(ToastWidget, 'toast');
    render(<WorkHomePage />);
    await userEvent.click(await screen.findByRole('button', { name: '凭证组' }));
    await userEvent.click(screen.getByRole('button', { name: '发票' }));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请选择账套', '敬请期待']);
  });

  it('the selected company in the drawer does nothing when tapped', async () => {
    const seen = serve({ selected: company, rows: [] });
    render(<WorkHomePage />);
    await screen.findByRole('button', { name: '新增凭证' });
    // The page's bar and the drawer each have an avatar with this label; the first is the page's,
    // whose tap opens the drawer.
    await userEvent.click(screen.getAllByRole('button', { name: '头像' })[0]);
    const current = await screen.findByRole('button', { current: true });
    // The drawer is still sliding in; a tap on it counts all the same.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(current);
    // Loading the page calls the similar path that starts with "get", which this filter leaves
    // out, so only a real switch request could fail the check.
    expect(seen.filter((s) => s.includes('setUserSelectCompanyIdToClient'))).toEqual([]);
  });
});
