import { Clipboard } from '@capacitor/clipboard';
import { ToastWidget } from '@/base/widgets/ToastWidget';

/** Browsers without the async clipboard (or without the right to use it) still copy a selection. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const CopyPaste = {
  /** Puts the text on the clipboard, then confirms with "复制成功". */
  async copy(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch (e) {
      if (!copyBySelection(text)) throw e;
    }
    ToastWidget.top();
  },
};
