import type { BaseModel } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
import { segment } from './rawReply';

/** Account calls; each gives the envelope unchanged and its caller shows `msg` on a refusal. */
export class SystemService {
  private static instance?: SystemService;
  static get sing(): SystemService {
    return (SystemService.instance ??= new SystemService());
  }

  /** The SMS code travels with the new password: the server resets only with a valid one. */
  resetPwd(password: string, phone: string, code: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('重置密码').put('/system/rest/resetPwd', { data: { password, phoneNum: phone, code } });
  }

  checkVerificationCode(phone: string, code: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('校验验证码').put(`/system/user/validateBindPhoneUser/${segment(phone)}/${segment(code)}`);
  }

  cancellation(): Promise<BaseModel> {
    return HttpDioUtil.singleton('销户').get('/system/user/cancellation');
  }
}
