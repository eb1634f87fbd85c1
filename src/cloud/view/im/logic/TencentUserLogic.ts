import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import type { V2TimUserFullInfo } from '@/platform/im/ImSdk';
import type { ControllerCtor } from './mixin';

/** User profiles from the IM service. */
export function TencentUserLogic<TBase extends ControllerCtor>(Base: TBase) {
  return class TencentUserLogic extends Base {
    /** The profiles; an empty list when the call gives none. */
    async getUserInfoFull(userIDs: string[]): Promise<V2TimUserFullInfo[]> {
      const r = await ImSdkProvider.sdk.getUsersInfo({ userIDList: userIDs });
      return r.code === 0 && r.data ? r.data : [];
    }
  };
}
