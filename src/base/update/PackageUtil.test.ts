/*
 * Checks where PackageUtil takes its information from: the build settings in a browser,
 * App.getInfo on a device, and the build settings again when that call fails. The result is kept
 * in static fields, so each test must end with a reset or the next would get the earlier answer.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PackageUtil } from './PackageUtil';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

afterEach(() => {
  PackageUtil.reset();
  vi.restoreAllMocks();
  // Clears the call count and queued answers of getInfo, which the count checks rely on.
  vi.mocked(App.getInfo).mockReset();
});

describe('PackageUtil.packageInit', () => {
  it('the browser build reports the build settings, read once and kept', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const [a, b] = await Promise.all([PackageUtil.packageInit(), PackageUtil.packageInit()]);
    // These are the fallback values, so the test needs the VITE_APP settings to be unset or equal
    // to them.
    expect(a).toEqual({ appName: '栗溪云栈', version: '1.0.0', buildNumber: '1' });
    // Same object, not just equal: the second call joined the read already under way.
    expect(b).toBe(a);
    expect(PackageUtil.packageInfo).toBe(a);
    expect(App.getInfo).not.toHaveBeenCalled();
  });

  it('a device reports its package; a failing platform falls back to the build settings', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Answers one call only, so the second packageInit can give 1.2.0 again only from the kept
    // result.
    vi.mocked(App.getInfo).mockResolvedValueOnce({ name: '栗溪云栈', id: 'x', version: '1.2.0', build: '12' });
    expect(await PackageUtil.packageInit()).toEqual({ appName: '栗溪云栈', version: '1.2.0', buildNumber: '12' });
    expect(await PackageUtil.packageInit()).toEqual({ appName: '栗溪云栈', version: '1.2.0', buildNumber: '12' });
    expect(App.getInfo).toHaveBeenCalledTimes(1);

    // Without this the kept 1.2.0 would be returned and the rejection below never met.
    PackageUtil.reset();
    vi.mocked(App.getInfo).mockRejectedValueOnce(new Error('not implemented'));
    expect((await PackageUtil.packageInit()).buildNumber).toBe('1');
  });
});
