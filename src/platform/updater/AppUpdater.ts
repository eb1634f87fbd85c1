import { MyDialog } from '@/base/widgets/MyDialog';
import { OpenUrl } from '@/base/utils/OpenUrl';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import type { UpdateInstaller, UpdateOffer, UpdaterSettings } from '@/base/update/UpdateInstaller';

export type { UpdateOffer, UpdaterSettings };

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
export const AppUpdater: UpdateInstaller & { settings: UpdaterSettings | null; offers: UpdateOffer[]; reset(): void } = {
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
