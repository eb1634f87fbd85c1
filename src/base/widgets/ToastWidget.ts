// Placeholder contract: the styled toasts and notification bars replace these bodies.
import { Toast } from 'antd-mobile';

export const ToastWidget = {
  error(msg?: unknown): void {
    Toast.show({ content: String(msg ?? 'null'), icon: 'fail', duration: 2500 });
  },
  success(msg?: string): void {
    Toast.show({ content: msg ?? 'null', icon: 'success', duration: 2000 });
  },
  toast(msg?: unknown): void {
    Toast.show({ content: String(msg ?? 'null'), duration: 2000, position: 'top' });
  },
};
