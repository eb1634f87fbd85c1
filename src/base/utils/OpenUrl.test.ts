/*
 * Checks which addresses leave the app, by which route, and when the user gets the failure toast.
 * The window and the anchor click are replaced, so nothing is really opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so `OpenUrl` already receives the fake toast.
vi.mock('@/base/widgets/ToastWidget', () => ({ ToastWidget: { center: vi.fn() } }));

import { ToastWidget } from '@/base/widgets/ToastWidget';
import { OpenUrl } from './OpenUrl';

describe('OpenUrl.url', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // This mock is created once for the file, so its calls must be cleared or the "not called"
    // checks would see earlier tests.
    vi.mocked(ToastWidget.center).mockClear();
  });

  it('opens a web address in a new window that cannot reach back into the app', async () => {
    // Browsers return null with "noopener", so null has to count as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await OpenUrl.url(' https://www.example.com/a ');
    expect(open).toHaveBeenCalledWith('https://www.example.com/a', '_blank', 'noopener');
    expect(ToastWidget.center).not.toHaveBeenCalled();
  });

  // The third address does not parse; the others parse, but their schemes are on neither list.
  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['not an address'], ['weixin://dl/chat']])(
    'refuses %s and says so',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await OpenUrl.url(address);
      expect(open).not.toHaveBeenCalled();
      expect(ToastWidget.center).toHaveBeenCalledWith('请检查是否安装相关程序');
    },
  );

  it('a refused window is reported', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await OpenUrl.url('https://www.example.com');
    expect(ToastWidget.center).toHaveBeenCalledWith('请检查是否安装相关程序');
  });

  it('hands a phone number to the dialler', async () => {
    // Non-web schemes go through a temporary anchor, whose click is stubbed to keep the test from
    // navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await OpenUrl.url('tel:13800000001');
    expect(click).toHaveBeenCalledTimes(1);
    expect(ToastWidget.center).not.toHaveBeenCalled();
  });
});
