import { GroupMemberFilter, type ImResult, type V2TimGroupMemberFullInfo, type V2TimGroupMemberInfoResult } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { registerGroupListener } from './imListeners';
import type { ControllerCtor } from './mixin';

/** Group members, joining a group and the group listener. */
export function TencentGroupLogic<TBase extends ControllerCtor>(Base: TBase) {
  return class TencentGroupLogic extends Base {
    /** The first 100 members; code 10007 when the user is not a member. */
    getGroupMemberListRes(groupID: string): Promise<ImResult<V2TimGroupMemberInfoResult>> {
      return ImSdkProvider.sdk.getGroupMemberList({ groupID, filter: GroupMemberFilter.ALL, nextSeq: '0', count: 100, offset: 0 });
    }

    /** Those members' records; code 10007 when the user is not a member. */
    getGroupMembersInfoRes(groupID: string, userIDs: string[]): Promise<ImResult<V2TimGroupMemberFullInfo[]>> {
      return ImSdkProvider.sdk.getGroupMembersInfo({ groupID, memberList: userIDs });
    }

    joinGroupRes(groupID: string, message: string): Promise<ImResult> {
      return ImSdkProvider.sdk.joinGroup({ groupID, message, groupType: 'Public' });
    }

    addGroupListener(): void {
      registerGroupListener();
    }
  };
}
