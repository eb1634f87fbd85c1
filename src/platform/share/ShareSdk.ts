/**
 * Our own stand-in for the social share SDK: it keeps the privacy-grant reports and the platform
 * registrations it is handed, so that a test, or a developer in the console, can see them.
 */
export interface WechatPlatform {
  appId: string;
  appSecret: string;
  universalLink: string;
}

/** The platforms registered with the SDK; the app registers WeChat only. */
export interface ShareRegistration {
  wechat: WechatPlatform | null;
}

export type ShareRecord =
  | { kind: 'privacyGrant'; status: number }
  /** The secret is never kept in the record: only whether one was given. */
  | { kind: 'register'; wechatAppId: string; hasAppSecret: boolean; universalLink: string };

export const ShareSdk = {
  records: [] as ShareRecord[],
  registered: null as ShareRegistration | null,

  /** Tells the SDK whether the user granted the privacy consent (1 = granted). */
  async submitPrivacyGrantResult(status: number): Promise<boolean> {
    ShareSdk.records.push({ kind: 'privacyGrant', status });
    return true;
  },

  async registerPlatforms(registration: ShareRegistration): Promise<void> {
    ShareSdk.registered = registration;
    const w = registration.wechat;
    ShareSdk.records.push({
      kind: 'register',
      wechatAppId: w?.appId ?? '',
      hasAppSecret: !!w?.appSecret,
      universalLink: w?.universalLink ?? '',
    });
  },

  /** Test helper. */
  reset(): void {
    ShareSdk.records = [];
    ShareSdk.registered = null;
  },
};
