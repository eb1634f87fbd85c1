/*
 * Exercises the update check from the HTTP request to the prompt the user would see, with the
 * platform name, the installer, the dialog and the toast replaced. A mock HTTP server answers the
 * version endpoint and logs requests into `seen`, while the fake installer keeps the settings and
 * offers it is handed. These logs, the package information and the once-per-run flag are
 * module-level state, so the hooks put them back around every test. A test that reaches the server
 * has to call `answer` first, because a request without a handler is an error.
 */
import { Capacitor } from '@capacitor/core';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { MyPrettyDioLogger } from '@/base/http/MyPrettyDioLogger';
import { OpenUrl } from '@/base/utils/OpenUrl';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AppUpdateModel } from './AppUpdateModel';
import { BaseService } from './BaseService';
import { PackageUtil, type PackageInfo } from './PackageUtil';
import { installUpdater, type UpdateOffer, type UpdaterSettings } from './UpdateInstaller';
import {
  checkAppUpdate,
  isNewerBuild,
  resetUpdateCheck,
  startUpdateCheck,
  updateOfferOf,
  wholeNumber,
} from './appUpdate';

const BASE = 'http://api.test';
// The platform's installer, as registered at start-up: it records what it is handed.
const installer = {
  settings: null as UpdaterSettings | null,
  offers: [] as UpdateOffer[],
  init(settings: UpdaterSettings) {
    // Written through `installer` instead of `this`, so recording does not depend on how the
    // method is called.
    installer.settings = settings;
  },
  show(offer: UpdateOffer) {
    installer.offers.push(offer);
  },
};
const server = setupServer();
const APP: PackageInfo = { appName: '栗溪云栈', version: '1.0.9', buildNumber: '9' };

interface Seen {
  method: string;
  path: string;
  appName: string | null;
  rawQuery: string;
  label: string;
}
let seen: Seen[] = [];

/**
 * Adds a handler for the version endpoint that stays until the handlers are reset after the test.
 * The body is passed on unchecked, so malformed answers can be sent too.
 */
function answer(body: unknown, status = 200): void {
  server.use(
    http.get(`${BASE}/client/version/getLatestVersion`, ({ request }) => {
      const url = new URL(request.url);
      // `searchParams` decodes the name, so the raw query is kept beside it to show how the name
      // was encoded. The label travels percent-encoded in its header, and a missing header reads
      // as an empty text.
      seen.push({
        method: request.method,
        path: url.pathname,
        appName: url.searchParams.get('appName'),
        rawQuery: url.search,
        label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''),
      });
      return HttpResponse.json(body as never, { status });
    }),
  );
}

/**
 * A complete server record that counts as an optional update for `APP`: same app name, build 12
 * against 9. `over` is spread last, so a test can replace a field with null or with a wrong type.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    searchValue: null,
    createBy: 'admin',
    createTime: '2026-01-05 10:00:00',
    updateBy: null,
    updateTime: null,
    remark: null,
    delFlag: '0',
    params: {},
    appId: 3,
    appName: '栗溪云栈',
    appImage: '1. 修复已知问题',
    appVersion: '1.2.0',
    appSerial: '12',
    appUrl: 'https://download.example/app-12.apk',
    isUpdate: '0',
    appPlatform: 'android',
    ...over,
  };
}

beforeAll(() => {
  // A request that no handler matches becomes an error instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  HttpDioConfig.baseUrl = BASE;
  MyPrettyDioLogger.shared.print = () => {};
  MyPrettyDioLogger.shared.devLog = () => {};
});
beforeEach(() => {
  // Seeds the package information with build 9, the app's own side of the comparisons below.
  PackageUtil.reset(APP);
  installer.settings = null;
  installer.offers = [];
  installUpdater(installer);
  // Without this the once-per-run flag set by one test would silence the start-up check in a later
  // one.
  resetUpdateCheck();
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  // A spy without a replacement still runs the method, so offers are recorded and calls can be
  // counted as well.
  vi.spyOn(installer, 'show');
  vi.spyOn(MyDialog, 'alertDialog').mockResolvedValue();
  vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the handlers added by `answer`, so one test's reply cannot serve the next.
  server.resetHandlers();
  seen = [];
  vi.restoreAllMocks();
});
afterAll(() => server.close());

describe('AppUpdateModel', () => {
  it('reads "isUpdate" into isForce and writes appPlatform first, isForce last', () => {
    const m = AppUpdateModel.fromJson(record({ isUpdate: '1' }));
    expect(m.isForce).toBe('1');
    expect(m.appSerial).toBe('12');
    // Object keys come back in insertion order, so the first and last positions show the order in
    // which `toJson` writes.
    const keys = Object.keys(m.toJson());
    expect(keys[0]).toBe('appPlatform');
    expect(keys.at(-1)).toBe('isForce');
    expect(keys).not.toContain('isUpdate');
    expect(keys).toHaveLength(16);
  });

  it.each([
    ['appSerial', 12],
    ['appName', 1],
    ['appId', '3'],
  ])('a record with "%s" of the wrong type cannot be read', (key, value) => {
    expect(() => AppUpdateModel.fromJson(record({ [key]: value }))).toThrow(TypeError);
  });
});

describe('update decision', () => {
  // As texts "12" sorts before "9", so the first row passes only with a numeric comparison. The
  // last row keeps the server's build 12 and empties the app's own number, which shows that either
  // side being unreadable is enough to offer nothing.
  it.each([
    ['12 against 9: numbers, not texts, are compared', { appSerial: '12' }, APP, true],
    ['equal builds', { appSerial: '9' }, APP, false],
    ['an older server build', { appSerial: '8' }, APP, false],
    ['another app of the same server', { appName: '别的应用' }, APP, false],
    ['a server build that is not a whole number', { appSerial: '12a' }, APP, false],
    ['no server build', { appSerial: null }, APP, false],
    ['an app build that is not a whole number', {}, { ...APP, buildNumber: '' }, false],
  ])('%s', (_name, over, app, offered) => {
    expect(isNewerBuild(AppUpdateModel.fromJson(record(over)), app)).toBe(offered);
  });

  it('no record offers nothing', () => {
    expect(isNewerBuild(null, APP)).toBe(false);
  });

  // Twenty nines pass the digit pattern but exceed the safe integer range, so the result is null
  // and not a rounded number.
  it.each([
    [' 12 ', 12],
    ['007', 7],
    ['1.2', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('wholeNumber(%j) is %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  it.each([
    ['"1" is compulsory', { isUpdate: '1' }, true],
    ['"0" is optional', { isUpdate: '0' }, false],
    ['no flag is optional', { isUpdate: null }, false],
  ])('the offer: %s', (_n, over, force) => {
    expect(updateOfferOf(AppUpdateModel.fromJson(record(over))).isForce).toBe(force);
  });

  it('an Android offer carries the record, and an empty address when it has none', () => {
    const offer = updateOfferOf(AppUpdateModel.fromJson(record({ appUrl: null })));
    expect(offer).toMatchObject({
      hasUpdate: true,
      isIgnorable: true,
      versionCode: 12,
      versionName: '1.2.0',
      updateContent: '1. 修复已知问题',
      downloadUrl: '',
      isBackgroundDownload: false,
      isAutoMode: false,
      retry: false,
    });
  });
});

describe('BaseService.checkAppUpdate', () => {
  it('asks with its label and the app name encoded in the query', async () => {
    // Left unencoded, "&" would start a second parameter and "#" would cut the query off. The
    // exact raw query also pins the space as "%20", not "+".
    answer({ code: 200, msg: '操作成功', data: record({ appName: 'A&B #1' }) });
    const m = await BaseService.checkAppUpdate('A&B #1');
    expect(seen).toEqual([
      {
        method: 'GET',
        path: '/client/version/getLatestVersion',
        appName: 'A&B #1',
        rawQuery: `?appName=${encodeURIComponent('A&B #1')}`,
        label: '检查app更新',
      },
    ]);
    expect(m?.appName).toBe('A&B #1');
  });

  // The second row carries a usable record under HTTP 200, so only the code in the body can turn
  // it down. In the last row the numeric `appSerial` makes the model throw, and the service still
  // resolves to null.
  it.each([
    ['data null', { code: 200, msg: '操作成功', data: null }, 200],
    ['a failure code', { code: 500, msg: '服务器错误', data: record() }, 200],
    ['an HTTP failure', { msg: 'down' }, 502],
    ['a record of the wrong shape', { code: 200, data: record({ appSerial: 12 }) }, 200],
  ])('gives no record for %s', async (_n, body, status) => {
    answer(body, status);
    await expect(BaseService.checkAppUpdate('栗溪云栈')).resolves.toBeNull();
  });
});

describe('checkAppUpdate', () => {
  it('offers a newer build through the Android updater', async () => {
    answer({ code: 200, data: record({ isUpdate: '1' }) });
    await checkAppUpdate();
    expect(installer.offers).toHaveLength(1);
    // The installer's own dialog is the platform layer's (its tests show it).
    expect(installer.offers[0]).toMatchObject({ isForce: true, versionCode: 12 });
  });

  it('on iOS asks to go to the store, whose button opens the store page', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios');
    const launch = vi.spyOn(OpenUrl, 'schemesLaunch').mockResolvedValue();
    answer({ code: 200, data: record() });
    await checkAppUpdate();
    expect(installer.show).not.toHaveBeenCalled();
    // The mocked dialog never runs its button, so the callback is taken from the recorded call and
    // run by hand.
    const [onCommit, opts] = vi.mocked(MyDialog.alertDialog).mock.calls[0];
    expect(opts).toEqual({ title: '前往AppStore更新APP？', content: '1. 修复已知问题' });
    onCommit();
    // The store address can come from a build setting, so only its https start is checked.
    expect(launch).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with nothing new and showToast %s the toast "当前已是最新版本" shows %i time(s)', async (showToast, times) => {
    // Build 9 equals the app's own, and only a strictly greater number is an update.
    answer({ code: 200, data: record({ appSerial: '9' }) });
    await checkAppUpdate({ showToast });
    expect(ToastWidget.toast).toHaveBeenCalledTimes(times);
    if (times) expect(ToastWidget.toast).toHaveBeenCalledWith('当前已是最新版本');
    expect(installer.show).not.toHaveBeenCalled();
  });

  it('a failed call ends the check as if nothing were new', async () => {
    // The failed call yields a null record, which takes the same path as an up-to-date app, toast
    // included.
    answer({}, 500);
    await checkAppUpdate({ showToast: true });
    expect(ToastWidget.toast).toHaveBeenCalledWith('当前已是最新版本');
  });

  it('reads the package information itself when nobody has yet', async () => {
    // Drops the seeded information, so the check has to obtain the app name before it can send the
    // request.
    PackageUtil.reset();
    answer({ code: 200, data: null });
    await checkAppUpdate();
    expect(seen[0].appName).toBe(PackageUtil.packageInfo?.appName);
  });

  it('the start-up check sets the updater up and asks once per run', async () => {
    answer({ code: 200, data: null });
    await startUpdateCheck();
    // The second call prepares the package information and the updater again, but returns at the
    // flag before any request, so `seen` stays at one entry.
    await startUpdateCheck();
    expect(seen).toHaveLength(1);
    expect(installer.settings).toMatchObject({ isGet: true, timeOut: 25000, isWifiOnly: false, isAutoMode: false });
  });
});
