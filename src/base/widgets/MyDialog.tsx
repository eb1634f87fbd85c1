// Placeholder contract: the full dialog set replaces these bodies.
import { Dialog } from 'antd-mobile';

export const MyDialog = {
  errorDialog(onOk: () => void): void {
    Dialog.show({
      title: '错误',
      content: '登录状态已失效，请重新登陆',
      closeOnMaskClick: false,
      actions: [{ key: 'ok', text: '确定', onClick: onOk }],
    });
  },
  /** Close every dialog opened through MyDialog. */
  close(): void {
    Dialog.clear();
  },
};
