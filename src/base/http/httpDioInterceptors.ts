import { Capacitor } from '@capacitor/core';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Constant } from '@/base/constant/Constant';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { isJsonObject } from './BaseModel';
import type { DioInterceptor } from './DioInterceptor';
import { HttpDioConfig } from './HttpDioConfig';

/** The server's two answers for a session that is no longer valid. */
const EXPIRED_MESSAGES = ['登录状态已过期', '令牌不能为空'];

/** Sets a header only when the request does not carry it yet (names compare case-insensitively). */
function addIfAbsent(config: InternalAxiosRequestConfig, name: string, value: () => string): void {
  if (!config.headers.has(name)) config.headers.set(name, value());
}

/** Whether a reply is the server saying the login session has expired. */
export function isSessionExpired(response: AxiosResponse): boolean {
  if (response.status !== 200) return false;
  const body: unknown = response.data;
  return isJsonObject(body) && typeof body.msg === 'string' && EXPIRED_MESSAGES.includes(body.msg);
}

/** The expiry dialog is showing: further replies of the same expiry add no second one. */
let expiryShowing = false;

async function endSession(): Promise<void> {
  const keys = Constant.deleteSpKeys;
  if (keys.length === 0) {
    await SpMyUtil.sing.clear();
  } else {
    // Storage forgets each key at once; the platform store catches up on its own.
    for (const key of keys) void SpMyUtil.sing.deleteSp(key).catch(() => undefined);
  }
  // The IM login and the account set go with the token, before anyone can sign in again.
  void Constant.endSession().catch(() => undefined);
  // Every reply that finds the session gone reports it; the user sees one expiry. A session the
  // user is ending themselves is no expiry: that road shows the login page on its own.
  if (expiryShowing || Constant.endingOnPurpose()) return;
  expiryShowing = true;
  const answered = MyDialog.errorDialog(() => {
    void jump({ routerName: '/loginPage', arguments: '401', offRouter: true });
  }).finally(() => {
    expiryShowing = false;
  });
  // The calls under way now fail for this one cause, which the dialog says.
  ToastWidget.hushErrorsWhile(answered);
}

/** The app's own interceptor: completes every request and watches every reply for an expired session. */
export const httpDioInterceptors: DioInterceptor = {
  onRequest(config) {
    config.baseURL = HttpDioConfig.baseUrl;
    config.connectTimeout = HttpDioConfig.connectTimeout;
    config.sendTimeout = HttpDioConfig.sendTimeout;
    config.receiveTimeout = HttpDioConfig.receiveTimeout;
    config.timeout = HttpDioConfig.receiveTimeout;
    // A form upload needs the multipart type with its boundary, which the browser sets itself;
    // a JSON type here would make axios serialise the form as JSON.
    if (!(typeof FormData !== 'undefined' && config.data instanceof FormData)) {
      config.headers.setContentType('application/json');
    }
    const token = SpMyUtil.sing.getString('token');
    if (token !== '') addIfAbsent(config, 'Authorization', () => `Bearer ${token}`);
    addIfAbsent(config, 'X-platform', () => Capacitor.getPlatform());
    addIfAbsent(config, 'Accept-Language', () => 'zh_CN');
    addIfAbsent(config, 'Accept', () => HttpDioConfig.accept);
    return config;
  },

  async onResponse(response) {
    if (isSessionExpired(response)) await endSession();
    return response;
  },

  onError(error) {
    return Promise.reject(error);
  },
};
