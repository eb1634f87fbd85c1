import { BaseController } from '@/base/controller/BaseController';
import { jump } from '@/base/navigation/jump';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { VerifyCodeModel } from '@/cloud/model/auth/VerifyCodeModel';
import { digitsOnly, recoverPhoneError } from './authRules';
import type { SetPasswordArgs } from './SetPasswordLogic';

/** The phone-entry page of password recovery. */
export class InputPhoneLogic extends BaseController {
  phone = '';
  /** The message shows once the number was edited or "下一步" was tapped. */
  validated = false;
  busy = false;

  get phoneError(): string | null {
    return this.validated ? recoverPhoneError(this.phone) : null;
  }

  setPhone(text: string): void {
    this.phone = digitsOnly(text, 11);
    this.validated = true;
    this.update();
  }

  async onNext(): Promise<void> {
    this.validated = true;
    this.update();
    if (recoverPhoneError(this.phone) !== null || this.busy) return;
    this.busy = true;
    try {
      const phone = this.phone;
      const code = await jump<string>({
        routerName: '/verifyCodeView',
        arguments: new VerifyCodeModel(phone, SmsCodeEnum.EDIT_PASSWORD_CODE),
      });
      if (!code) return;
      // The code goes on with the number: the server resets only with it.
      const args: SetPasswordArgs = { phone, code };
      await jump({ routerName: '/setPasswordView', arguments: args });
    } finally {
      this.busy = false;
    }
  }
}
