import './antdImperative';
import { Toast } from 'antd-mobile';

/** The toast layer's modal spinner: it dims the page and takes every touch until `closeAll`. */
export const modalLoading = {
  show(): void {
    Toast.show({ icon: 'loading', duration: 0, maskClickable: false, content: '加载中…' });
  },
  /** Removes every toast of that layer, which ends the spinner. */
  closeAll(): void {
    Toast.clear();
  },
};
