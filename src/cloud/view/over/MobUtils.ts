import { buildSettings } from '@/cloud/config/buildSettings';
import { ShareSdk, type ShareRegistration } from '@/platform/share/ShareSdk';

/** The share SDK's set-up, run once the user has consented to the privacy agreement. */
export class MobUtils {
  private static instance?: MobUtils;
  static get sing(): MobUtils {
    return (MobUtils.instance ??= new MobUtils());
  }

  /** Made on the first `init` of the run and kept for it. */
  private static registration: ShareRegistration | null = null;

  private constructor() {}

  async init(): Promise<void> {
    void this.submitPrivacyGrantResult();
    const registration = (MobUtils.registration ??= { wechat: null });
    registration.wechat = buildSettings.wechat();
    await ShareSdk.registerPlatforms(registration);
  }

  /** Reports the granted consent; the SDK's answer is not waited for. */
  async submitPrivacyGrantResult(): Promise<void> {
    void ShareSdk.submitPrivacyGrantResult(1).catch(() => undefined);
  }

  /** Test helper. */
  static resetForTest(): void {
    MobUtils.registration = null;
  }
}
