import { isTextController, type CKModel } from '@/base/model/CKModel';
import { screenWidth } from '@/base/theme/size';
import { ToastWidget } from '@/base/widgets/ToastWidget';

export interface ScreenPoint {
  x: number;
  y: number;
}

export const Utils = {
  /**
   * Checks the required inputs in list order; the first empty one shows "<label>不能为空" and
   * gives false. A value of none counts as filled.
   */
  ckInput(list: CKModel[]): boolean {
    for (const item of list) {
      const text = isTextController(item.value) ? item.value.text : item.value;
      if (text === '') {
        ToastWidget.toast(`${item.label}不能为空`);
        return false;
      }
    }
    return true;
  },

  /** Runs the action in a later task, after the current render. */
  pageDelayed<T>(action: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        Promise.resolve()
          .then(action)
          .then(resolve, reject);
      }, 0);
    });
  },

  /**
   * The top-left corner of a shown element on the app's screen (to place pop-up menus). On a
   * desktop the screen is a centred phone-sized column, so x counts from the column's left edge.
   */
  getWidgetLocation(el: Element | null | undefined): ScreenPoint {
    if (!el) return { x: 0, y: 0 };
    const rect = el.getBoundingClientRect();
    const column = Math.max(0, (document.documentElement.clientWidth - screenWidth()) / 2);
    return { x: rect.left - column, y: rect.top };
  },
};
