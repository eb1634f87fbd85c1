/*
 * Keeps the two entries of a new password and resets it for the number and SMS code passed as page
 * arguments. onNext checks the pair, sends the request under the loading state, then opens the
 * login page or shows the server's message. That loading state also blocks a second submission.
 */
import { BaseController } from '@/base/controller/BaseController';
import type { BaseModel } from '@/base/http/BaseModel';
import { jump } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { SystemService } from '@/cloud/services/SystemService';
import { newPasswordError, PASSWORD_MAX } from './authRules';

/** The argument of "/setPasswordView": the number and the SMS code sent to it. */
export interface SetPasswordArgs {
  phone: string;
  code: string;
}

export class SetPasswordLogic extends BaseController {
  password = '';
  password2 = '';

  /**
   * Read from args at each access; without arguments it yields an empty string instead of
   * throwing.
   */
  get phone(): string {
    return (this.args as SetPasswordArgs | undefined)?.phone ?? '';
  }

  get code(): string {
    return (this.args as SetPasswordArgs | undefined)?.code ?? '';
  }

  setPassword(text: string): void {
    this.password = text.slice(0, PASSWORD_MAX);
    this.update();
  }

  setPassword2(text: string): void {
    this.password2 = text.slice(0, PASSWORD_MAX);
    this.update();
  }

  async onNext(): Promise<void> {
    if (this.loading) return;
    const error = newPasswordError(this.password, this.password2);
    if (error !== null) {
      ToastWidget.error(error);
      return;
    }
    // No await lies between the guard at the top and this call, so two taps cannot interleave
    // there.
    this.loadOpen();
    let res: BaseModel;
    try {
      res = await SystemService.sing.resetPwd(this.password, this.phone, this.code);
    } catch (e) {
      console.warn('password reset failed', e);
      return;
    } finally {
      // Also runs on the early return in catch, and before the answer is handled, so loading has
      // ended by the time a message appears.
      this.loadClose();
    }
    if (res.code === 200) {
      void jump({ routerName: '/loginPage', offRouter: true });
      ToastWidget.notification('成功找回');
    } else {
      ToastWidget.notification(res.msg ?? '');
    }
  }
}
