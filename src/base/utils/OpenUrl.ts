import { ToastWidget } from '@/base/widgets/ToastWidget';

/**
 * Only these leave the app: web pages, and the dialler, mail and SMS apps. Other schemes
 * ("javascript:", "data:", "file:", app schemes) could run script in the app or start anything.
 */
const WEB = new Set(['http:', 'https:']);
const HANDED_OVER = new Set(['tel:', 'mailto:', 'sms:']);

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

export const OpenUrl = {
  url(address: string): Promise<void> {
    return OpenUrl.schemesLaunch(address);
  },

  /** Opens the address outside the app; when that fails, says so. */
  async schemesLaunch(address: string): Promise<void> {
    const target = address.trim();
    const scheme = schemeOf(target);
    let opened = false;
    try {
      if (scheme && WEB.has(scheme)) {
        // "noopener": the opened page must not reach back into the app.
        const w = window.open(target, '_blank', 'noopener');
        // With "noopener" browsers give no window back; a refusal throws or leaves nothing open.
        opened = w !== undefined;
      } else if (scheme && HANDED_OVER.has(scheme)) {
        const a = document.createElement('a');
        a.href = target;
        a.rel = 'noopener';
        a.click();
        opened = true;
      }
    } catch {
      opened = false;
    }
    if (!opened) ToastWidget.center('请检查是否安装相关程序');
  },
};
