/*
 * Holds the state of the registration form and takes it from typed text to a logged-in home page.
 * The setters store the cleaned text and call update(); onNext checks the form, gets a code by
 * opening the SMS page and registers with it. A 200 answer leads on to onLogin, while the other
 * outcomes leave the fields as they are for another try.
 */
import { BaseController } from '@/base/controller/BaseController';
import { jump } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import type { BaseModel } from '@/base/http/BaseModel';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { VerifyCodeModel } from '@/cloud/model/auth/VerifyCodeModel';
import { AuthServices } from '@/cloud/services/AuthServices';
import { digitsOnly, PASSWORD_MAX, registerError } from './authRules';
import { openPrivacyPolicy, openServiceAgreement } from '@/cloud/view/widget/authLinks';
import { loginAndOpenHome } from './authSession';

export class RegisterLogic extends BaseController {
  nickName = '';
  password = '';
  phone = '';
  checked = false;
  /** Between "下一步" and the end of its registration request: a second tap does nothing. */
  busy = false;
  /**
   * Both handlers exist only between onInit and onClose; outside that span the page passes
   * undefined on.
   */
  agreementTap: (() => void) | undefined = undefined;
  privacyTap: (() => void) | undefined = undefined;

  override onInit(): void {
    this.agreementTap = () => openServiceAgreement();
    this.privacyTap = () => openPrivacyPolicy();
  }

  override onClose(): void {
    this.agreementTap = undefined;
    this.privacyTap = undefined;
  }

  /** Every row filled and the agreement ticked. */
  get canNext(): boolean {
    return this.nickName !== '' && this.phone !== '' && this.password !== '' && this.checked;
  }

  setNickName(text: string): void {
    this.nickName = text;
    this.update();
  }

  setPhone(text: string): void {
    this.phone = digitsOnly(text, 11);
    this.update();
  }

  setPassword(text: string): void {
    // Anything past PASSWORD_MAX is cut off; spaces stay, as they count as part of the password.
    this.password = text.slice(0, PASSWORD_MAX);
    this.update();
  }

  setCheckBox(): void {
    this.checked = !this.checked;
    this.update();
  }

  async onNext(): Promise<void> {
    // The conditions are tested again here because the button only reflects the state of the last
    // render.
    if (!this.canNext || this.busy || this.loading) return;
    const phone = this.phone.trim();
    const error = registerError(phone, this.password);
    if (error !== null) {
      ToastWidget.error(error);
      return;
    }
    // Set before the first await, so a second call in the same tick already finds it true.
    this.busy = true;
    try {
      const code = await jump<string>({
        routerName: '/verifyCodeView',
        arguments: new VerifyCodeModel(phone, SmsCodeEnum.REGISTER_CODE),
      });
      // Leaving the SMS page without a code ends the attempt; the finally block still clears busy.
      if (!code) return;
      let res: BaseModel;
      try {
        res = await AuthServices.sing.register({ nickName: this.nickName, phone, code, password: this.password });
      } catch (e) {
        console.warn('register failed', e);
        return;
      }
      // Awaited inside the try, so busy stays true until the login has settled too.
      if (res.code === 200) await this.onLogin();
      else ToastWidget.notification1(res.msg ?? '');
    } finally {
      this.busy = false;
    }
  }

  async onLogin(): Promise<void> {
    await loginAndOpenHome(this, this.phone, this.password);
  }
}
