/*
 * Drives the log panel and its floating button with hand-made axios exchanges. The helper feeds a
 * request and its reply straight into a store, so nothing goes over the network, and the tests
 * then read the dialog or the store's snapshot. The button is not mounted through render, so the
 * library's own cleanup does not cover it and afterEach removes it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpLogStore } from '@/base/http/HttpLogStore';
import { HttpLogPanel } from './HttpLogPanel';
import { hideHttpLogButton, showHttpLogButton } from './httpLogOverlay';

function exchange(store: HttpLogStore, path: string, label: string, data: unknown, reply: unknown): void {
  // The label is URI-encoded because header values cannot carry Chinese characters as they are.
  const config = {
    method: 'post',
    baseURL: 'http://server.test',
    url: path,
    headers: new AxiosHeaders({ Authorization: 'Bearer tok-secret-123', ApiDesc: encodeURIComponent(label), 'Accept-Language': 'zh_CN' }),
    data,
  } as InternalAxiosRequestConfig;
  store.onRequest(config);
  // The reply carries the very config object of the request, the only link between the two calls.
  store.onResponse({ config, status: 200, statusText: 'OK', headers: {}, data: reply } as AxiosResponse);
}

// Runs after tests that showed no button as well, so hiding must cope with nothing being there.
afterEach(() => hideHttpLogButton());

describe('HTTP log panel', () => {
  it('lists exchanges newest first and never shows the bearer token or a password', async () => {
    const store = new HttpLogStore();
    // The token is in both the header and the reply, and the password in the request body, so the
    // checks below cover all three places.
    exchange(store, '/auth/form/login', '登录会计云', { username: '13800000001', password: 'Lixi@2026' }, { code: 200, data: { access_token: 'tok-secret-123' } });
    exchange(store, '/system/user/getInfo', '获取用户信息', undefined, { code: 200, msg: '操作成功' });
    render(<HttpLogPanel store={store} onClose={() => {}} />);

    // Only the row heads carry aria-expanded, which keeps the clear and close buttons out of this
    // list.
    const rows = screen.getAllByRole('button', { expanded: false });
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('获取用户信息'), expect.stringContaining('登录会计云')]);
    // Headers and bodies are in the DOM only while a row is open; with closed rows the checks for
    // absent text would prove nothing.
    for (const row of rows) await userEvent.click(row);

    const panel = screen.getByRole('dialog', { name: '请求日志' });
    // This and the next check show that headers and bodies really were printed, which gives the
    // absences below their meaning.
    expect(panel.textContent).toContain('Accept-Language: zh_CN');
    expect(panel.textContent).toContain('13800000001');
    expect(panel.textContent).not.toContain('tok-secret-123');
    expect(panel.textContent).not.toContain('Lixi@2026');
    expect(panel.textContent).not.toMatch(/authorization/i);
  });

  it('a build that cannot open the log (production) keeps no exchange and no reply', () => {
    // With false as the third argument the store must keep nothing, although both of its calls are
    // made.
    const store = new HttpLogStore(100, () => Date.now(), false);
    exchange(store, '/system/user/getInfo', '获取用户信息', undefined, { code: 200, user: { userName: 'a' } });
    expect(store.getSnapshot()).toEqual([]);
  });

  it('shows an empty state, and clears on request', async () => {
    const store = new HttpLogStore();
    render(<HttpLogPanel store={store} onClose={() => {}} />);
    expect(screen.getByText('还没有请求')).toBeTruthy();
    // The store changes outside any React event, so act is needed for the panel to render before
    // the next check.
    act(() => exchange(store, '/auth/logout', '登出会计云', undefined, { code: 200 }));
    expect(screen.getByText('请求日志（1）')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByText('还没有请求')).toBeTruthy();
  });
});

describe('showHttpLogButton', () => {
  it('shows one button, whose tap opens the list and whose close hides it', async () => {
    const store = new HttpLogStore();
    exchange(store, '/auth/form/login', '登录会计云', {}, { code: 200 });
    act(() => {
      showHttpLogButton(store);
      // The repeated call must add no second button.
      showHttpLogButton(store);
    });
    // findAll waits for the button and, unlike findBy, accepts several matches, which leaves the
    // count to the next line.
    const buttons = await screen.findAllByRole('button', { name: '请求日志' });
    expect(buttons).toHaveLength(1);
    await userEvent.click(buttons[0]);
    const panel = screen.getByRole('dialog', { name: '请求日志' });
    expect(within(panel).getByText('登录会计云')).toBeTruthy();
    await userEvent.click(within(panel).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
