/*
 * Drives the voucher group page through its delete flow in jsdom, from row press to menu to delete
 * button, with the HTTP calls answered by msw. The page is opened by jump inside a PageStackView,
 * so navigation state is shared between tests and is reset after each one. One test holds the
 * removal reply open to press the button twice; the other answers with a refusal and checks that
 * the voucher and the button are still there.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import VoucherGroupNextPage from './VoucherGroupNextPage';

// jsdom lays nothing out, so a virtual list would show no rows: draw them all.
vi.mock('react-virtuoso', async () => {
  // vi.mock is hoisted above the imports, so the factory has to import createElement itself.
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
// A request that no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  // Resetting the stack can re-render a mounted PageStackView, so it runs inside act.
  act(() => navStack.reset());
});
afterAll(() => server.close());

describe('VoucherGroupNextPage', () => {
  it('a second press of "删 除" while the removal runs sends nothing more', async () => {
    vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
    let deletes = 0;
    let release: () => void = () => {};
    server.use(
      http.post('*/financial/acvouchergrouprel/voucherList', () =>
        HttpResponse.json({ code: 200, data: [{ voucherId: 7, summaryName: '差旅费报销', voucherWordName: '记', sort: 3 }] }),
      ),
      http.delete('*/financial/acvouchergrouprel/deleteList', async () => {
        deletes += 1;
        // The reply waits until the test calls release, which keeps the first removal under way
        // during the second press.
        await new Promise<void>((done) => (release = done));
        return HttpResponse.json({ code: 200, msg: '删除成功', data: 1 });
      }),
    );
    // jump is given the page itself here, so the route table can stay empty.
    navStack.setRoutes([]);
    render(<PageStackView systemBack={false} />);
    act(() => {
      void jump({
        page: VoucherGroupNextPage,
        arguments: new AccountTingModel({ voucherGroup: VoucherGroupItemModel.fromJson({ voucherGroupId: 4, voucherGroupName: '差旅' }) }),
      });
    });
    const row = await screen.findByText(/差旅费报销/);
    // The row is chosen before delete mode is on; the page keeps the selection apart from that
    // mode, so the later press on 删 除 sends it.
    await userEvent.click(row);
    await userEvent.click(screen.getByRole('button', { name: '凭证组操作' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除凭证' }));
    const button = screen.getByRole('button', { name: '删 除' });
    await userEvent.click(button);
    await userEvent.click(button);
    await vi.waitFor(() => expect(deletes).toBe(1));
    act(() => release());
    await vi.waitFor(() => expect(ToastWidget.success).toHaveBeenCalledWith('删除成功'));
    // Counted again once the removal has finished, as a late second request would have slipped
    // past the first check.
    expect(deletes).toBe(1);
    // The sheet closes after the toast, on its own render: on a busy machine that comes a moment later.
    await vi.waitFor(() => expect(within(document.body).queryByRole('button', { name: '删 除' })).toBeNull());
  });
  // The refusal is in the body's code; the HTTP status itself is 200.
  it('a refused removal is shown as an error; the voucher and the delete sheet stay', async () => {
    vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
    vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    server.use(
      http.post('*/financial/acvouchergrouprel/voucherList', () =>
        HttpResponse.json({ code: 200, data: [{ voucherId: 7, summaryName: '差旅费报销', voucherWordName: '记', sort: 3 }] }),
      ),
      http.delete('*/financial/acvouchergrouprel/deleteList', () => HttpResponse.json({ code: 500, msg: '没有权限' })),
    );
    navStack.setRoutes([]);
    render(<PageStackView systemBack={false} />);
    act(() => {
      void jump({
        page: VoucherGroupNextPage,
        arguments: new AccountTingModel({ voucherGroup: VoucherGroupItemModel.fromJson({ voucherGroupId: 4, voucherGroupName: '差旅' }) }),
      });
    });
    await userEvent.click(await screen.findByText(/差旅费报销/));
    await userEvent.click(screen.getByRole('button', { name: '凭证组操作' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除凭证' }));
    await userEvent.click(screen.getByRole('button', { name: '删 除' }));
    // Waiting for the error first gives the checks below a finished removal to judge.
    await vi.waitFor(() => expect(ToastWidget.error).toHaveBeenCalledWith('没有权限'));
    expect(ToastWidget.success).not.toHaveBeenCalled();
    expect(screen.getByText(/差旅费报销/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '删 除' })).toBeInTheDocument();
  });
});
