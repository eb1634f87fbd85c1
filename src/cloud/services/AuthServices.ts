import { BaseModel, type Json } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AppAuth } from '@/cloud/model/auth/AppAuth';
import type { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { TencentAuth } from '@/cloud/model/auth/TencentAuth';
import { envelopeOfRaw, segment } from './rawReply';

export interface LoginForm {
  username: string;
  password: string;
}

export interface RegisterForm {
  nickName: string;
  phone: string;
  code: string;
  password: string;
}

/**
 * Sign-in calls. Each takes the client with its label and starts its request at once, so the
 * "ApiDesc" header is its own. Transport failures are left to the caller.
 */
export class AuthServices {
  private static instance?: AuthServices;
  static get sing(): AuthServices {
    return (AuthServices.instance ??= new AuthServices());
  }

  async getVerificationCode(phone: string, smsCodeType: SmsCodeEnum): Promise<BaseModel> {
    const res = await HttpDioUtil.singleton('获取验证码').rawClient.get<Json>(`/auth/verificationCode/${segment(phone)}/${smsCodeType}`);
    return envelopeOfRaw(res);
  }

  /** On a refusal shows the server's message and gives an empty record. */
  async loginApp(form: LoginForm): Promise<AppAuth> {
    const res = await HttpDioUtil.singleton('登录会计云').post('/auth/form/login', { data: form });
    if (res.code === 200) return AppAuth.fromJson(res.data);
    ToastWidget.error(res.msg);
    return new AppAuth();
  }

  async register(form: RegisterForm): Promise<BaseModel> {
    const res = await HttpDioUtil.singleton('注册').rawClient.post<Json>('/auth/register', form);
    return envelopeOfRaw(res);
  }

  /** The reply's code, -1 when it has none. */
  async logoutApp(): Promise<number> {
    const res = await HttpDioUtil.singleton('登出会计云').delete('/auth/logout');
    return res.code ?? -1;
  }

  /** On a refusal shows the server's message and gives an empty record. */
  async getTencentUser(): Promise<TencentAuth> {
    const res = await HttpDioUtil.singleton('获取腾讯云登录信息').post('/client/import/obtainUserSig');
    if (res.code === 200) return TencentAuth.fromJson(res.data);
    ToastWidget.error(res.msg);
    return new TencentAuth();
  }
}
