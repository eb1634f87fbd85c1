import type { BaseController } from '@/base/controller/BaseController';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AuthServices } from '@/cloud/services/AuthServices';

/** Shown when the login request does not reach the server or its answer cannot be read. */
export const LOGIN_TRANSPORT_FAILURE = '登录失败，请检查网络后重试';

/**
 * The login of the login and registration pages: the phone trimmed, the password as typed. With a
 * token it is stored and "/home" opens on top; a refusal was already shown by `loginApp`.
 */
export async function loginAndOpenHome(logic: BaseController, phone: string, password: string): Promise<boolean> {
  logic.loadOpen();
  let token: string | null;
  try {
    token = (await AuthServices.sing.loginApp({ username: phone.trim(), password })).access_token;
  } catch (e) {
    logic.loadClose();
    console.warn('login failed', e);
    ToastWidget.error(LOGIN_TRANSPORT_FAILURE);
    return false;
  }
  logic.loadClose();
  if (!token) return false;
  await SpMyUtil.sing.putString('token', token);
  void jump({ routerName: '/home' });
  return true;
}
