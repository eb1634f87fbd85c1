import { BaseController } from '@/base/controller/BaseController';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { earlyResults } from '@/base/utils/earlyResults';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { HttpConfig } from '@/cloud/config/HttpConfig';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { TencentAuth } from '@/cloud/model/auth/TencentAuth';
import { AuthServices } from '@/cloud/services/AuthServices';
import { ImErrorCode, V2TimLoginStatus, type ImResult, type ImSdk, type V2TimConversation, type V2TimConversationResult, type V2TimSDKListener } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { conversationListHost } from './ImHosts';
import {
  buildSdkListener,
  registerConversationListener,
  registerGroupListener,
  registerMsgListener,
  unregisterConversationListener,
} from './imListeners';

/** The SDK listener handed to the last initialisation; a new one replaces it. */
let sdkListener: V2TimSDKListener | undefined;
/** The login under way: starts that overlap (the splash, the messages tab) share it. */
let ensuring: Promise<boolean> | undefined;
/** The first page the splash started, once the list took it: the session start then reloads only if it failed. */
let takenEarlyPage: Promise<ImResult<V2TimConversationResult>> | undefined;

/** Keys of what the splash starts for a stored session (`earlyResults`). */
export const EARLY_IM_SESSION = 'imSession';
export const EARLY_CONVERSATION_PAGE = 'conversationPage';

/** Where the session keeps its IM credentials and the IM user id. */
export const TENCENT_USER_SIG_KEY = 'tencentUserSig';
export const MY_USER_ID_KEY = 'myUserID';

/**
 * Base of every IM controller: SDK start-up, login, login status, the SDK and conversation
 * listeners and the conversation operations. The user, message and group operations are mixed in
 * (`TencentUserLogic`, `TencentMessageLogic`, `TencentGroupLogic`).
 */
export class TencentBaseLogic extends BaseController {
  readonly tag = '腾讯云IM---->';
  /** The application id handed to the SDK by this controller; -1 until it initialised the SDK. */
  sdkAppID = -1;
  /** The credentials of the session this controller started. */
  tencentAuth?: TencentAuth;
  /** The last login of this controller succeeded. */
  private imLoggedIn = false;

  get sdk(): ImSdk {
    return ImSdkProvider.sdk;
  }

  // ---- session start ----

  /**
   * Starts the IM session: the server's credentials are asked for on every start, but a record
   * already stored wins and is used until the session clean-up removes it. A sign-in the splash
   * started is used instead of a second one.
   */
  async getTencentSig(): Promise<void> {
    const early = earlyResults.take<TencentAuth | null>(EARLY_IM_SESSION);
    const auth = early ? await early : await this.tencentAuthOfSession();
    if (auth) await this.tencentInit(auth);
  }

  /** The credentials to log in with (the stored record wins); null, with its toast, when none came. */
  async tencentAuthOfSession(): Promise<TencentAuth | null> {
    const fetched = await AuthServices.sing.getTencentUser();
    const stored = SpMyUtil.sing.getString(TENCENT_USER_SIG_KEY);
    if (stored !== '') return storedAuth(stored);
    if (!fetched.UserId) {
      ToastWidget.error('获取UserSig失败');
      return null;
    }
    await SpMyUtil.sing.putString(MY_USER_ID_KEY, fetched.UserId);
    await SpMyUtil.sing.putString(TENCENT_USER_SIG_KEY, JSON.stringify(fetched.toJson()));
    return fetched;
  }

  /** The IM sign-in alone (no listeners, no list): what the splash starts ahead of the home shell. */
  async signInEarly(): Promise<TencentAuth | null> {
    const auth = await this.tencentAuthOfSession();
    if (auth) await this.ensureImLogin(auth);
    return auth;
  }

  /** Makes the IM session the user's, then registers the listeners and reloads the list. */
  async tencentInit(auth: TencentAuth): Promise<void> {
    this.tencentAuth = auth;
    await this.ensureImLogin(auth);
    const earlyPage = takenEarlyPage;
    takenEarlyPage = undefined;
    void (async () => {
      // The list is already showing the first page started early, unless that one failed.
      if (!earlyPage || (await earlyPage).code !== 0) void conversationListHost()?.getConversationListData();
    })();
    this.addConversationListener();
    registerMsgListener();
    registerGroupListener();
    this.update();
  }

  /**
   * Makes the IM session belong to the stored user ("myUserID", else the record's user): logs in
   * when the SDK has no session, and when it is signed in as anyone else (a previous user whose
   * HTTP session ended without an IM logout) logs that user out first, whatever its status said.
   * True when the session is the user's afterwards.
   */
  ensureImLogin(auth: TencentAuth): Promise<boolean> {
    ensuring ??= this.loginAsStoredUser(auth).finally(() => {
      ensuring = undefined;
    });
    return ensuring;
  }

  private async loginAsStoredUser(auth: TencentAuth): Promise<boolean> {
    const stored = SpMyUtil.sing.getString(MY_USER_ID_KEY) || (auth.UserId ?? '');
    const status = await this.checkLoginStatus();
    if (status !== V2TimLoginStatus.LOGGED_OUT) {
      if (status === V2TimLoginStatus.LOGGED_IN && stored !== '' && (await this.imLoginUser()) === stored) return true;
      try {
        await this.sdk.logout();
      } catch {
        // The login below replaces whatever is left of it.
      }
    }
    this.imLoggedIn = false;
    await this.initTencentIm(HttpConfig.imAppId, auth.UserId ?? '', auth.useSig ?? '');
    return this.imLoggedIn;
  }

  /** The user the SDK is signed in as; "" when it cannot say. */
  private async imLoginUser(): Promise<string> {
    const r = await this.sdk.getLoginUser();
    return r.code === 0 ? (r.data ?? '') : '';
  }

  /** The initialisation's data flag (false when absent); logs in after a successful one. */
  async initTencentIm(appId: number, userID: string, userSig: string): Promise<boolean> {
    this.sdkAppID = appId;
    if (sdkListener) this.sdk.removeSDKListener(sdkListener);
    sdkListener = this.tencentListener();
    const r = await this.sdk.initSDK({ sdkAppID: appId, loglevel: 2, listener: sdkListener });
    if (r.code !== 0) {
      ToastWidget.error('腾讯云初始化失败，请重启APP');
      return r.data ?? false;
    }
    await this.imLogin(userID, userSig);
    return r.data ?? false;
  }

  /** True on success. An expired signature ends the session and opens the login page. */
  async imLogin(userID: string, userSig: string): Promise<boolean> {
    const r = await this.sdk.login({ userID, userSig });
    this.imLoggedIn = r.code === 0;
    if (r.code === 0) return true;
    if (r.code === ImErrorCode.USER_SIG_EXPIRED || r.code === ImErrorCode.USER_SIG_INVALID) {
      ToastWidget.error('登录过期,请重新登陆');
      await ConstantCloud.deleteSign();
      jump({ routerName: '/loginPage', offRouter: true });
    }
    return false;
  }

  /** The login status; 3 (logged out) when the call fails, -2 when it answers without one. */
  async checkLoginStatus(): Promise<number> {
    const r = await this.sdk.getLoginStatus();
    if (r.code !== 0) return V2TimLoginStatus.LOGGED_OUT;
    return r.data ?? -2;
  }

  tencentListener(): V2TimSDKListener {
    return buildSdkListener();
  }

  // ---- conversations ----

  addConversationListener(): void {
    registerConversationListener();
  }

  delConversationListener(): void {
    unregisterConversationListener();
  }

  /** One page of conversations (count 100) from `nextSeq` ("0": the start); null when the call fails. */
  async getConversationListResult(nextSeq?: string): Promise<V2TimConversationResult | null> {
    const seq = nextSeq ?? '0';
    const early = seq === '0' ? earlyResults.take<ImResult<V2TimConversationResult>>(EARLY_CONVERSATION_PAGE) : undefined;
    if (early) takenEarlyPage = early;
    const r = await (early ?? this.sdk.getConversationList({ nextSeq: seq, count: 100 }));
    return r.code === 0 && r.data ? r.data : null;
  }

  async getConversationOneResult(conversationID: string): Promise<V2TimConversation | null> {
    const r = await this.sdk.getConversation({ conversationID });
    return r.code === 0 && r.data ? r.data : null;
  }

  /** The SDK's result code. */
  async deleteConversation(conversationID: string): Promise<number> {
    return (await this.sdk.deleteConversation({ conversationID })).code;
  }

  /** The conversation as read before pinning, when the pin succeeded; else null. */
  async setConversationTop(conversationID: string, isPinned: boolean): Promise<V2TimConversation | null> {
    const before = await this.sdk.getConversation({ conversationID });
    const r = await this.sdk.pinConversation({ conversationID, isPinned });
    return r.code === 0 ? (before.data ?? null) : null;
  }
}

/** The stored record; a text that is not the record's JSON reads as an empty record. */
function storedAuth(text: string): TencentAuth {
  try {
    const v = JSON.parse(text) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return TencentAuth.fromJson(v as Record<string, never>);
  } catch {
    // Fall through: an unreadable record is as good as none for logging in; login then fails.
  }
  return new TencentAuth();
}

/** Test helper: forget the SDK listener of an earlier initialisation. */
export function resetTencentBaseForTest(): void {
  sdkListener = undefined;
  ensuring = undefined;
  takenEarlyPage = undefined;
}
