/*
 * Holds the administration state of one group and carries its reads and writes to the server and
 * the IM service. onInit has to run first, since the calls below send the group id it takes from
 * the arguments. Writes change the local state only after the other side has accepted them, and
 * update() then tells the pages. The speakers take two steps: the server lists the user ids, and
 * the IM service turns these into member records.
 */
import { Get } from '@/base/controller/Get';
import { failureText, UNREADABLE, type LoadStatus } from '@/base/http/loadFailure';
import { modalLoading } from '@/base/widgets/modalLoading';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { imFailureText, NETWORK_FAILURE_TEXT, serverOutcome } from '../groupOutcome';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { ChatLogic } from '@/cloud/view/im/chat/ChatLogic';
import type { V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { PlainController } from '../PlainController';

import { GroupManager, Speech, type GroupManagerKey } from './groupManagerModels';

/** One group's policy, the history flag and the members who may speak. */
export class GroupManagerLogic extends PlainController {
  /**
   * Stays empty when the arguments are not a ChatArgumentEntity.
   */
  groupID = '';
  /**
   * Kept beside the policy, because the page changes it after a write of its own.
   */
  isPullHistory = false;
  /**
   * Undefined until a load succeeds. A failed reload leaves the earlier policy in place.
   */
  groupManager: GroupManager | undefined = undefined;
  /** Absent when the IM service could not describe them. */
  speechMembers: V2TimGroupMemberFullInfo[] | undefined = [];
  speechList: Speech[] = [];
  /** 'error' ends the spinner with `failure` and a retry. */
  status: LoadStatus = 'loading';
  /**
   * Empty unless the status is 'error'.
   */
  failure = '';

  override onInit(): void {
    const a = this.args;
    this.groupID = (a instanceof ChatArgumentEntity ? a.groupID : undefined) ?? '';
  }

  async getGroupManager(): Promise<void> {
    this.loading = true;
    this.update();
    this.status = 'loading';
    // Turning a thrown error into undefined leaves three outcomes to tell apart: no answer, code
    // 200, and a refusal with a message.
    const res = await TencentIMServices.sing.getGroupManager(this.groupID).catch(() => undefined);
    // A failed load ends the indicator with why and a retry; the switches never show a guess.
    let failure: string | null = null;
    if (!res) {
      ToastWidget.error(NETWORK_FAILURE_TEXT);
      failure = NETWORK_FAILURE_TEXT;
    } else if (res.code === 200) {
      try {
        // If fromJson throws, neither this assignment nor the history flag below takes effect.
        this.groupManager = GroupManager.fromJson(res.data);
        this.isPullHistory = this.groupManager.get('pullHistory') === '1';
      } catch (e) {
        // A policy of another shape counts as a failed load.
        console.warn('group policy unreadable', e);
        failure = UNREADABLE;
      }
    } else {
      ToastWidget.error(res.msg);
      failure = failureText(res);
    }
    this.loading = false;
    this.failure = failure ?? '';
    this.status = failure === null ? 'ready' : 'error';
    this.update();
  }

  /**
   * The key becomes the field name: ('atall', 'ALLMEM') for group g1 sends { groupid: 'g1', atall:
   * 'ALLMEM' }.
   */
  async setGroupManager(key: Exclude<GroupManagerKey, 'groupid' | 'pullHistory'>, value: string): Promise<void> {
    // 'speechGroup' is chosen on a page rather than in a sheet, so it gets an overlay here and
    // closes no dialog below.
    if (key === 'speechGroup') modalLoading.show();
    const res = await serverOutcome(() => TencentIMServices.sing.setGroupManager({ groupid: this.groupID, [key]: value }));
    modalLoading.closeAll();
    // Without an accepted answer the sheet stays open and the old value is kept.
    if (!res) return;
    if (key !== 'speechGroup') MyDialog.close();
    // The accepted value is copied locally, which saves a reload of the policy.
    this.groupManager?.set(key, value);
    this.update();
    await Get.find(ChatLogic)?.getRoleInGroup();
  }

  async getSpeechList(): Promise<void> {
    const res = await serverOutcome(() => TencentIMServices.sing.getSpeechList(this.groupID));
    if (!res) return;
    this.speechList = res.rows.map((e) => Speech.fromJson(e));
  }

  async getGroupMembersInfo(userIDs: string[]): Promise<V2TimGroupMemberFullInfo[] | undefined> {
    const r = await ImSdkProvider.sdk.getGroupMembersInfo({ groupID: this.groupID, memberList: userIDs });
    // A non-zero code gives undefined, which callers can tell from an empty list of members.
    return r.code === 0 ? (r.data ?? []) : undefined;
  }

  async getSpeechMembers(): Promise<void> {
    modalLoading.show();
    try {
      await this.getSpeechList();
      // With no speakers listed the IM service is not asked at all.
      this.speechMembers = this.speechList.length > 0 ? await this.getGroupMembersInfo(this.speechList.map((s) => s.userid)) : [];
    } finally {
      // The overlay goes away even when a step throws; the error still reaches the caller and
      // skips the update.
      modalLoading.closeAll();
    }
    this.update();
  }

  async setSpeechMembers(userIDs: string[]): Promise<void> {
    modalLoading.show();
    const res = await serverOutcome(() => TencentIMServices.sing.setSpeech(this.groupID, userIDs));
    modalLoading.closeAll();
    // Not awaited: this method resolves before the reload ends, and the new speakers arrive with
    // that reload's update().
    if (res) void this.getSpeechMembers();
  }

  async modifyGroupAddOpt(value: number): Promise<void> {
    const info = Get.find(GroupChatSettingLogic)?.groupInfo;
    const r = await ImSdkProvider.sdk.setGroupInfo({ info: { groupID: this.groupID, groupType: info?.groupType ?? '', groupAddOpt: value } });
    // The switch stays where the service keeps it, and the user hears why.
    if (r.code !== 0) return ToastWidget.error(imFailureText(r));
    // The info object belongs to the group settings controller, so its other readers see the new
    // option too.
    if (info) info.groupAddOpt = value;
    this.update();
  }
}
