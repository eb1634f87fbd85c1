import { jump } from '@/base/navigation/jump';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { AuthServices } from '@/cloud/services/AuthServices';
import { SystemService } from '@/cloud/services/SystemService';
import LoginPage from '@/cloud/view/auth/LoginPage';

let loggingOut = false;
let cancelling = false;

/**
 * Logout: any answer of the server ends the session (the clean-up runs on behind the login page);
 * a request that never got an answer changes nothing.
 */
export async function logout(): Promise<void> {
  if (loggingOut) return;
  loggingOut = true;
  // The server revokes the session as it answers; that revocation is this sign-out, no expiry.
  ConstantCloud.beginOwnEnd();
  try {
    await AuthServices.sing.logoutApp();
  } catch (e) {
    ConstantCloud.cancelOwnEnd();
    console.warn('logout request failed', e);
    return;
  } finally {
    loggingOut = false;
  }
  void ConstantCloud.deleteSign();
  RvNavSing.sing.currentIndex = 0;
  void jump({ routerName: '/loginPage', offRouter: true });
}

export function confirmLogout(): void {
  void MyDialog.alertDialog(() => void logout(), {
    title: '确定退出登录吗？',
    content: '注：退出登录不会清除本地数据',
    contentSize: 24,
  });
}

/** Account deletion: only code 200 ends the session, and the clean-up finishes first. */
export async function cancellation(): Promise<void> {
  if (cancelling) return;
  cancelling = true;
  ConstantCloud.beginOwnEnd();
  try {
    const res = await SystemService.sing.cancellation();
    if (res.code !== 200) {
      ConstantCloud.cancelOwnEnd();
      ToastWidget.toast(`注销失败: ${res.msg ?? ''}`);
      return;
    }
    ToastWidget.toast('注销成功');
    await ConstantCloud.deleteSign();
    RvNavSing.sing.currentIndex = 0;
    void jump({ page: LoginPage, offRouter: true });
  } catch (e) {
    ConstantCloud.cancelOwnEnd();
    console.warn('account deletion request failed', e);
  } finally {
    cancelling = false;
  }
}

export function confirmCancellation(): void {
  void MyDialog.alertDialog(() => void cancellation(), {
    title: '提示',
    content: '你正在注销你的栗溪云栈账户，注销后，该账号将无法使用，账号下的所有数据将被删除。请确认是否继续注销',
    cancelText: '暂不注销',
    commitText: '继续注销',
  });
}
