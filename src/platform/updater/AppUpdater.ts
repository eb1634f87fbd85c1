import { MyDialog } from '@/base/widgets/MyDialog';
import { OpenUrl } from '@/base/utils/OpenUrl';
import { ToastWidget } from '@/base/widgets/ToastWidget';

/** How the updater is set up before its first use. */
export interface UpdaterSettings {
  debug: boolean;
  /** Version requests by GET. */
  isGet: boolean;
  isPostJson: boolean;
  timeOut: number;
  /** Download on every network, not only Wi-Fi. */
  isWifiOnly: boolean;
  isAutoMode: boolean;
  isSilentInstall: boolean;
  retryText: string;
  retryUrl: string;
  params: Record<string, string>;
}

/** One update the app asks the updater to offer. */
export interface UpdateOffer {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number | null;
  versionName: string | null;
  updateContent: string | null;
  downloadUrl: string;
  isBackgroundDownload: boolean;
  isAutoMode: boolean;
  retry: boolean;
}

function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Our own stand-in for the Android package installer: it keeps what the app hands it (so a test,
 * or a developer in the console, can see it) and offers the download address in a dialog. The
 * package itself is fetched by the system's browser, which then hands it to the installer.
 */
export const AppUpdater = {
  settings: null as UpdaterSettings | null,
  offers: [] as UpdateOffer[],

  init(settings: UpdaterSettings): void {
    AppUpdater.settings = settings;
  },

  show(offer: UpdateOffer): void {
    AppUpdater.offers.push(offer);
    const url = offer.downloadUrl.trim();
    const title = offer.versionName ? `发现新版本 ${offer.versionName}` : '发现新版本';
    void MyDialog.alertDialog(
      () => {
        if (!isWebAddress(url)) {
          ToastWidget.center('暂无下载地址');
          return;
        }
        void OpenUrl.schemesLaunch(url);
        // A compulsory update stays on screen: the old build is not to be used any more.
        if (!offer.isForce) MyDialog.close();
      },
      {
        title,
        content: offer.updateContent ?? '',
        commitText: '下载更新',
      },
    );
  },

  /** Test helper. */
  reset(): void {
    AppUpdater.settings = null;
    AppUpdater.offers = [];
  },
};
