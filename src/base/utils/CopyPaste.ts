import { Clipboard } from '@capacitor/clipboard';
import { ToastWidget } from '@/base/widgets/ToastWidget';

export const CopyPaste = {
  /** Puts the text on the clipboard, then confirms with "复制成功". */
  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
    ToastWidget.top();
  },
};
