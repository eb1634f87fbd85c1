import { ToastWidget } from '@/base/widgets/ToastWidget';

/** Only web addresses leave the app; other schemes could run script or start arbitrary apps. */
function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export const OpenUrl = {
  url(address: string): Promise<void> {
    return OpenUrl.schemesLaunch(address);
  },

  /** Opens the address outside the app; when that fails, says so. */
  async schemesLaunch(address: string): Promise<void> {
    const target = address.trim();
    let opened: Window | null = null;
    if (isWebAddress(target)) {
      try {
        opened = window.open(target, '_blank');
      } catch {
        opened = null;
      }
    }
    if (!opened) {
      ToastWidget.center('请检查是否安装相关程序');
      return;
    }
    // The opened page must not reach back into the app.
    try {
      opened.opener = null;
    } catch {
      /* cross-origin already */
    }
  },
};
