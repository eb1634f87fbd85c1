import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { TempImage } from '@/base/utils/screenUtil';

/** How a share ended: the sheet was used, the user closed it, or the browser cannot share at all. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /AbortError|cancel/i.test(text);
}

async function run(op: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await op();
    return 'shared';
  } catch (e) {
    if (isCancel(e)) return 'cancelled';
    throw e;
  }
}

/** The platform's share sheet; a browser without one reports 'unsupported' and shares nothing. */
export const shareSheet = {
  async image(img: TempImage, subject: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform() && img.uri) {
      const uri = img.uri;
      return run(() => Share.share({ title: subject, dialogTitle: subject, files: [uri] }));
    }
    const data: ShareData = { title: subject, files: [img.file] };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) return 'unsupported';
    return run(() => navigator.share(data));
  },

  async text(text: string, subject: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) return run(() => Share.share({ title: subject, dialogTitle: subject, text }));
    const data: ShareData = { title: subject, text };
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return 'unsupported';
    return run(() => navigator.share(data));
  },
};
