/*
 * Checks what AppUpdater.show records, what it puts in the dialog and what happens on commit.
 * Dialog, browser launch and toast are all replaced by spies, so nothing opens.
 */
import { OpenUrl } from '@/base/utils/OpenUrl';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AppUpdater, type UpdateOffer } from './AppUpdater';

const offer = (over: Partial<UpdateOffer> = {}): UpdateOffer => ({
  hasUpdate: true,
  isForce: false,
  isIgnorable: true,
  versionCode: 12,
  versionName: '1.2.0',
  updateContent: '修复已知问题',
  downloadUrl: 'https://download.example/app.apk',
  isBackgroundDownload: false,
  isAutoMode: false,
  retry: false,
  ...over,
});

// AppUpdater is one shared object whose offers pile up, so it is emptied before each test.
beforeEach(() => {
  AppUpdater.reset();
  vi.spyOn(MyDialog, 'alertDialog').mockResolvedValue();
  vi.spyOn(MyDialog, 'close').mockReturnValue(true);
  vi.spyOn(OpenUrl, 'schemesLaunch').mockResolvedValue();
  vi.spyOn(ToastWidget, 'center').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The mocked dialog has no button to press, so the callback from its latest call, the first
 * argument, is run by hand.
 */
function commit(o: UpdateOffer): void {
  AppUpdater.show(o);
  vi.mocked(MyDialog.alertDialog).mock.calls.at(-1)![0]();
}

describe('AppUpdater', () => {
  it('keeps each offer and shows its version and notes', () => {
    AppUpdater.show(offer());
    expect(AppUpdater.offers).toEqual([offer()]);
    expect(MyDialog.alertDialog).toHaveBeenCalledWith(expect.any(Function), {
      title: '发现新版本 1.2.0',
      content: '修复已知问题',
      commitText: '下载更新',
    });
  });

  it.each([
    ['an optional update closes after the download starts', false, 1],
    ['a compulsory update stays on screen', true, 0],
  ])('%s', (_n, isForce, closes) => {
    commit(offer({ isForce }));
    expect(OpenUrl.schemesLaunch).toHaveBeenCalledWith('https://download.example/app.apk');
    expect(MyDialog.close).toHaveBeenCalledTimes(closes);
  });

  it.each(['', 'javascript:alert(1)', 'ftp://download.example/app.apk'])(
    'a download address %j is never opened',
    (downloadUrl) => {
      // The empty string fails to parse as a URL; the other two parse but are neither http nor
      // https. All end in the toast.
      commit(offer({ downloadUrl }));
      expect(OpenUrl.schemesLaunch).not.toHaveBeenCalled();
      expect(ToastWidget.center).toHaveBeenCalledWith('暂无下载地址');
    },
  );
});
