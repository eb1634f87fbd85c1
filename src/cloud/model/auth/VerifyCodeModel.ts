import type { SmsCodeEnum } from './SmsCodeEnum';

/** The argument of "/verifyCodeView": where the code goes and which kind it is. */
export class VerifyCodeModel {
  constructor(
    public phone: string,
    public smsCodeType: SmsCodeEnum,
  ) {}
}
