/*
 * Renders the tab against a fake server and checks what it shows, what its menu rows do and when
 * it loads again. The replies for the profile and the selected company are set afresh before each
 * test, and the spies and the shared navigation stack are reset after it, so no test sees
 * another's pages. Whether the tab reloads depends on its own stack entry, so the last test mounts
 * it inside one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navStack } from '@/base/navigation/NavStack';
import { PageContext } from '@/base/navigation/PageContext';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import MyPage from './MyPage';
import { fakeServer } from './testServer';

const api = fakeServer();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(() => {
  api.reset();
  api.reply('GET /client/singleChat/getPersonalInfo', { code: 200, data: { userId: 1, nickName: '晓雯', avatar: '' } });
  api.reply('GET /system/company/getUserSelectCompanyIdToClient', {
    code: 200,
    data: { companyId: 1, companyUserId: 1, platCompany: { companyId: 1, companyName: '杭州栗溪科技有限公司' } },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  navStack.reset();
});

const Blank = () => null;

/** MyPage as the home tab it is: inside the page entry of the page holding it. */
function renderOnStack() {
  void navStack.push('/home', Blank, undefined);
  // MyPage looks for this very object in the stack's snapshot before it reloads, so the provider
  // must carry the pushed entry and not a copy.
  const entry = navStack.top()!;
  render(
    <PageContext.Provider value={{ entry, isTop: true }}>
      <MyPage />
    </PageContext.Provider>,
  );
}

const profileReads = () => api.paths().filter((p) => p === 'GET /client/singleChat/getPersonalInfo').length;

describe('MyPage', () => {
  it('shows the nickname and the selected company', async () => {
    render(<MyPage />);
    expect(await screen.findByText('杭州栗溪科技有限公司')).toBeInTheDocument();
    expect(screen.getAllByText('晓雯').length).toBeGreaterThan(0);
    expect(screen.getByText('+在线')).toBeInTheDocument();
  });

  it.each(['联系客服', '意见反馈'])('"%s" only says "敬请期待"', async (label) => {
    const toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    render(<MyPage />);
    await screen.findByText('杭州栗溪科技有限公司');
    // Counted once the page has loaded, so its own requests are not taken for ones the click
    // caused.
    const before = api.seen.length;
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(toast).toHaveBeenCalledWith('敬请期待');
    expect(api.seen.length).toBe(before);
  });

  it('reloads on the return from the settings page, but not once logout has replaced the stack', async () => {
    renderOnStack();
    await screen.findByText('杭州栗溪科技有限公司');
    expect(profileReads()).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: '设置' }));
    act(() => void navStack.pop());
    await waitFor(() => expect(profileReads()).toBe(2));

    await userEvent.click(screen.getByRole('button', { name: '设置' }));
    act(() => void navStack.replaceAll('/loginPage', Blank, undefined));
    // A reload that does not happen gives no signal to wait for. The pause gives a wrong third
    // read time to reach the server; without it the count could still be 2 by mere timing.
    await new Promise((r) => setTimeout(r, 50));
    expect(profileReads()).toBe(2);
  });
});
