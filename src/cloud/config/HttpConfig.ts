import { Constant } from '@/base/constant/Constant';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { sessionEnd } from '@/cloud/constant/sessionEnd';
import { buildSettings } from './buildSettings';

/** The start-up configuration; set once by `httpInit`, never changed afterwards. */
export class HttpConfig {
  private constructor() {}

  /** The REST server's address. */
  static apiBaseUrl = '';
  /** Which configured IM application id the IM session uses: true the first, false the second. */
  static useFirstImAppId = false;

  static httpInit(): void {
    HttpConfig.apiBaseUrl = buildSettings.apiBaseUrl();
    HttpDioConfig.baseUrl = HttpConfig.apiBaseUrl;
    HttpConfig.useFirstImAppId = false;
    Constant.deleteSpKeys = ['token', 'tencentUserSig', 'myUserID'];
    Constant.endSession = sessionEnd.end;
    Constant.endingOnPurpose = () => sessionEnd.endingOnPurpose;
  }

  /** The IM application id that `useFirstImAppId` chooses. */
  static get imAppId(): number {
    const [first, second] = buildSettings.imAppIds();
    return HttpConfig.useFirstImAppId ? first : second;
  }
}
