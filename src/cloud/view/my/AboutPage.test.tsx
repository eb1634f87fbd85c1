/*
 * Renders the about page against a fake server and preset package data. One test covers the static
 * text, the other the update check when the server reports the installed version.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageUtil } from '@/base/update/PackageUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import AboutPage from './AboutPage';
import { fakeServer } from './testServer';

const api = fakeServer();
// A request without a prepared reply fails loudly instead of reaching a real network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(() => {
  api.reset();
  PackageUtil.reset({ appName: '栗溪云栈', version: '1.0.3', buildNumber: '12' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AboutPage', () => {
  it('shows the name, "version (build)" and the rights line with the device year', () => {
    // Only `Date` is faked, so real timers keep running; the May date falls in 2031 in every time
    // zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-05-01T08:00:00Z'));
    render(<AboutPage />);
    expect(screen.getByText('栗溪云栈')).toBeInTheDocument();
    expect(screen.getByText('1.0.3 (12)')).toBeInTheDocument();
    expect(screen.getByText('Copyright © 2031 栗溪云栈')).toBeInTheDocument();
  });

  it('"检查更新" with nothing newer says "当前已是最新版本"', async () => {
    const toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    // Version and code equal the package data set in `beforeEach`, which is what makes this the
    // "nothing newer" case.
    api.reply('GET /client/version/getLatestVersion', { code: 200, data: { appName: '栗溪云栈', versionName: '1.0.3', versionCode: '12' } });
    render(<AboutPage />);
    await userEvent.click(screen.getByText('检查更新'));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('当前已是最新版本'));
    expect(api.paths()).toEqual(['GET /client/version/getLatestVersion']);
  });
});
