import { BaseController } from '@/base/controller/BaseController';
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { Utils } from '@/base/utils/Utils';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { screenWidth } from '@/base/theme/size';
import { OverLogic } from '@/cloud/view/over/OverLogic';
import { loginPhoneError, passwordError, PASSWORD_MAX, digitsOnly } from './authRules';
import { openPrivacyPolicy, openServiceAgreement } from '@/cloud/view/widget/authLinks';
import { loginAndOpenHome } from './authSession';
import { httpLogWord, opensHttpLog } from './httpLogTrigger';
import InputPhoneView from './InputPhoneView';

export class LoginLogic extends BaseController {
  /** The agreement line's tick. */
  checked = false;
  /** The password field hides its text. */
  obscureText = true;
  phone = '';
  password = '';
  /** The form shows its messages once either field was edited or a login was tried. */
  validated = false;
  agreementTap: (() => void) | undefined = undefined;
  privacyTap: (() => void) | undefined = undefined;

  override onInit(): void {
    this.agreementTap = () => openServiceAgreement();
    this.privacyTap = () => openPrivacyPolicy();
    void Utils.pageDelayed(() => this.consentCheck());
  }

  override onClose(): void {
    this.agreementTap = undefined;
    this.privacyTap = undefined;
  }

  /** Asks once for consent to the privacy agreement; the dialog stores the answer itself. */
  consentCheck(): void {
    if (SpMyUtil.sing.getBoolean('isShowAgreeKey') === true) return;
    MyDialog.showAgreeDialog(() => this.onAgree(), this.agreementTap, this.privacyTap);
  }

  /** With consent given, the SDKs that need it start, as the splash page would start them. */
  async onAgree(): Promise<void> {
    const over = Get.put(new OverLogic());
    try {
      await over.initSdk();
    } finally {
      Get.delete(OverLogic);
    }
  }

  get phoneError(): string | null {
    return this.validated ? loginPhoneError(this.phone) : null;
  }

  get passwordError(): string | null {
    return this.validated ? passwordError(this.password) : null;
  }

  setPhone(text: string): void {
    this.phone = digitsOnly(text, 11);
    this.validated = true;
    this.update();
  }

  setPassword(text: string): void {
    this.password = text.slice(0, PASSWORD_MAX);
    this.validated = true;
    this.update();
  }

  setCheckBox(): void {
    this.checked = !this.checked;
    this.update();
  }

  setObscureText(): void {
    this.obscureText = !this.obscureText;
    this.update();
  }

  /** The keyboard's action key on the password field never logs in. */
  onPasswordSubmit(text: string): void {
    // The log is a development tool: its code loads only when the word opens it.
    if (opensHttpLog(text, httpLogWord()))
      void import('@/platform/httpLog/httpLogOverlay').then((m) => m.showHttpLogButton());
  }

  onForgotPassword(): void {
    void jump({ page: InputPhoneView });
  }

  onRegister(): void {
    void jump({ routerName: '/registerPage' });
  }

  onLoginCheck(): void {
    if (this.loading) return;
    this.validated = true;
    this.update();
    if (loginPhoneError(this.phone) !== null || passwordError(this.password) !== null) return;
    if (!this.checked) {
      ToastWidget.toast('未勾选用户协议');
      return;
    }
    void this.checkPermission();
  }

  async checkPermission(): Promise<void> {
    const state = await PermissionUtil.status('storage').catch(() => 'denied' as const);
    if (state === 'granted' || state === 'limited') {
      await this.onLogin();
      return;
    }
    MyDialog.bottomAlertDialog(async () => {
      if (await PermissionUtil.getStorage()) {
        MyDialog.close();
        await this.onLogin();
      } else {
        await this.checkPermission();
      }
      this.update();
    }, screenWidth());
  }

  async onLogin(): Promise<void> {
    if (this.loading) return;
    await loginAndOpenHome(this, this.phone, this.password);
  }
}
