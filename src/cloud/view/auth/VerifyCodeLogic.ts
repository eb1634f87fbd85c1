/*
 * Sends an SMS code to a number and collects the six digits. onInit turns the page arguments into
 * a model and sends at once; a 200 answer starts the countdown that blocks another send. setCode
 * cleans the typed text and starts checkCode at full length, which closes the page with the digits
 * or, for a phone binding, with the model once the server has accepted them.
 */
import { BaseController, DOWN_TIME_SECONDS } from '@/base/controller/BaseController';
import { back } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { VerifyCodeModel } from '@/cloud/model/auth/VerifyCodeModel';
import { AuthServices } from '@/cloud/services/AuthServices';
import { SystemService } from '@/cloud/services/SystemService';
import { digitsOnly } from './authRules';

/**
 * Shared by the cut in setCode, the length test in checkCode and the cells on the page.
 */
export const CODE_LENGTH = 6;

/** The re-send line: a tap target while no countdown runs, else the seconds left. */
export function resendText(downTime: number): string {
  // The start value doubles as the idle mark: 60 gives the tap target, 59 gives "59秒后可重获取验证码".
  return downTime === DOWN_TIME_SECONDS ? '点击获取验证码' : `${downTime}秒后可重获取验证码`;
}

export class VerifyCodeLogic extends BaseController {
  verifyCodeModel: VerifyCodeModel | undefined = undefined;
  /** The text of the six-cell code field. */
  code = '';

  override onInit(): void {
    this.init();
  }

  override onClose(): void {
    // Stops the timer and puts downTime back to its start value.
    this.endDownTime();
  }

  init(): void {
    const a = this.args as Partial<VerifyCodeModel> | undefined;
    // Without a string number and a kind no model is set, so getCode and checkCode return at once.
    if (!a || typeof a.phone !== 'string' || !a.smsCodeType) return;
    // A plain object with the same two fields is rebuilt as a model; an instance is kept as it is.
    this.verifyCodeModel = a instanceof VerifyCodeModel ? a : new VerifyCodeModel(a.phone, a.smsCodeType);
    void this.getCode();
  }

  get canResend(): boolean {
    return !this.loading && this.downTime === DOWN_TIME_SECONDS;
  }

  async getCode(): Promise<void> {
    const model = this.verifyCodeModel;
    if (!model || !this.canResend) return;
    this.loadOpen();
    try {
      const res = await AuthServices.sing.getVerificationCode(model.phone, model.smsCodeType);
      if (res.code === 200) {
        ToastWidget.success('短信验证码发送成功');
        // Started only on 200, so after a refusal a new code can be asked for as soon as loading
        // ends.
        this.startDownTime();
      } else {
        ToastWidget.error('短信验证码发送失败');
      }
    } catch {
      ToastWidget.error('短信验证码发送失败');
    } finally {
      this.loadClose();
    }
  }

  setCode(text: string): void {
    const next = digitsOnly(text, CODE_LENGTH);
    // Without this, an edit that leaves the same six digits, such as "123456a", would submit them
    // a second time.
    if (next === this.code) return;
    this.code = next;
    this.update();
    if (this.code.length === CODE_LENGTH) void this.checkCode();
  }

  async checkCode(): Promise<void> {
    const model = this.verifyCodeModel;
    if (!model || this.loading || this.code.length !== CODE_LENGTH) return;
    // Only a phone binding is checked with the server here.
    if (model.smsCodeType !== SmsCodeEnum.BIND_PHONE_CODE) {
      // The caller sends the code on with its own request.
      back(this.code);
      return;
    }
    this.loadOpen();
    try {
      const res = await SystemService.sing.checkVerificationCode(model.phone, this.code);
      if (res.code === 200) {
        ToastWidget.success('验证成功');
        back(model);
      } else {
        ToastWidget.error(res.msg);
      }
    } catch {
      // The page stays with the digits; changing one checks again.
    } finally {
      this.loadClose();
    }
  }
}
