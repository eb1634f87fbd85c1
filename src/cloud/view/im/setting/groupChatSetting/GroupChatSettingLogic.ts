/*
 * Loads and holds everything the settings of one group need, and carries out the operations on
 * that group. Opening starts four loads side by side, and the page leaves its spinner only when
 * all have succeeded. Operations follow a common path: call the SDK or the server, show a message
 * on refusal, and touch the local state only after success, either by patching it or by loading it
 * again. update() then tells the page to redraw. The group id comes from the page arguments and
 * the user id from the stored login record, so both must be set before the first load.
 */
import { PlainController } from '../PlainController';
import { modalLoading } from '@/base/widgets/modalLoading';
import { Get } from '@/base/controller/Get';
import { isJsonObject, type Json } from '@/base/http/BaseModel';
import { failureText, UNREADABLE } from '@/base/http/loadFailure';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { back } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { TencentAuth } from '@/cloud/model/auth/TencentAuth';
import { GroupPermissionMemRoleRet } from '@/cloud/model/group/GroupPermission';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { ChatLogic } from '@/cloud/view/im/chat/ChatLogic';
import { ImHomeLogic } from '@/cloud/view/im/common/ImHomeLogic';
import { TencentMessageLogic } from '@/cloud/view/im/logic/TencentMessageLogic';
import { GroupMemberRole, ImErrorCode, ReceiveMsgOpt, type V2TimGroupInfo, type V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';

import { GroupRecord } from './GroupRecordModel';
import { imFailureText, NETWORK_FAILURE_TEXT, serverOutcome } from '../groupOutcome';

/** A load that failed, with the text the user is shown. */
class LoadError extends Error {}

/**
 * Reads the stored login record. JSON that parses but is not an object, such as a number or a
 * list, ends in the same empty record as text that does not parse.
 */
function readAuth(text: string): TencentAuth {
  try {
    const v = JSON.parse(text) as Json;
    if (isJsonObject(v)) return TencentAuth.fromJson(v as never);
  } catch {
    // An unreadable record leaves an empty one: the pages then treat the user as a plain member.
  }
  return new TencentAuth();
}

/** Opens a fresh settings page right above the group's chat page (the whole stack when there is none). */
export function reopenSettingsAboveChat(args: ChatArgumentEntity): void {
  // With the stack home, chat, settings, manager the chat index is 1, so popTo(2) keeps home and
  // chat, and the new page goes on top. lastIndexOf picks the topmost chat page if there are
  // several.
  const routes = navStack.getSnapshot().map((e) => e.route);
  const chat = routes.lastIndexOf('/chatPage');
  if (chat >= 0) {
    navStack.popTo(chat + 1);
    // preventDuplicates is off because a new page instance is the purpose here: its controller
    // loads the group from scratch.
    void jump({ routerName: '/groupChatSettingPage', arguments: args, preventDuplicates: false });
  } else {
    void jump({ routerName: '/groupChatSettingPage', arguments: args, offRouter: true });
  }
}

const Base = TencentMessageLogic(PlainController);

/** One group's profile, members, pin state and the user's rights, and the group operations. */
export class GroupChatSettingLogic extends Base {
  chatArgumentEntity = new ChatArgumentEntity();
  tencentAuth = new TencentAuth();
  groupInfo: V2TimGroupInfo | undefined = undefined;
  memberList: V2TimGroupMemberFullInfo[] | undefined = undefined;
  myMemberInfo: V2TimGroupMemberFullInfo | undefined = undefined;
  recordList: GroupRecord[] = [];
  /** Why the records could not be loaded; '' when they were. */
  recordFailure = '';
  isNoDisturb = false;
  isPinned = false;
  /**
   * Starts as an empty rights object, so the page can read its flags before getRoleInGroup has
   * answered.
   */
  groupPermission = new GroupPermissionMemRoleRet();
  /** The contact picked on the share list; read and cleared by the QR page. */
  shareUserId: string | undefined = undefined;

  private get sdk() {
    return ImSdkProvider.sdk;
  }

  get groupID(): string {
    return this.chatArgumentEntity.groupID ?? '';
  }

  get myUserID(): string {
    return this.tencentAuth.UserId ?? '';
  }

  override onInit(): void {
    // Comes first: the user id read here goes into the arguments below and later picks the user's
    // own entry out of the member list.
    this.tencentAuth = readAuth(SpMyUtil.sing.getString('tencentUserSig'));
    const a = this.args;
    // An existing entity is kept by reference, so the userID set on the next line is visible to
    // whoever passed it in. Plain or absent arguments are wrapped in a new entity.
    this.chatArgumentEntity = a instanceof ChatArgumentEntity ? a : new ChatArgumentEntity((a ?? {}) as ConstructorParameters<typeof ChatArgumentEntity>[0]);
    this.chatArgumentEntity.userID = this.tencentAuth.UserId ?? undefined;
    void this.getData();
  }

  async getData(): Promise<void> {
    this.loading = true;
    // Runs the four loads in parallel and waits for all of them, even after one has failed. Each
    // fills its own fields, so their order of completion does not matter except that the user id
    // must already be known.
    const results = await Promise.allSettled([this.getGroupsInfo(), this.getGroupMemberList(), this.getConversation(), this.getRoleInGroup()]);
    // The first failure in the order of the array is reported, not the first in time. If the
    // member list and the rights both fail, the user sees the message about the members.
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!failed) {
      this.loading = false;
      this.update();
      return;
    }
    // loading stays true on this path, so the page keeps its spinner under the message. The error
    // is consumed here: callers can await getData() without catching, and they are not told that
    // it failed.
    const e: unknown = failed.reason;
    ToastWidget.error(e instanceof Error ? e.message : String(e));
  }

  async getGroupsInfo(): Promise<void> {
    const r = await this.sdk.getGroupsInfo({ groupIDList: [this.groupID] });
    if (r.code !== 0) throw new LoadError(imFailureText(r));
    this.groupInfo = r.data?.[0]?.groupInfo;
    // Three cases: no profile counts as muted, a profile without recvOpt counts as RECEIVE and so
    // as not muted, and a profile with any option other than RECEIVE counts as muted.
    this.isNoDisturb = this.groupInfo === undefined || (this.groupInfo.recvOpt ?? ReceiveMsgOpt.RECEIVE) !== ReceiveMsgOpt.RECEIVE;
  }

  async getGroupMemberList(): Promise<void> {
    const r = await this.sdk.getGroupMemberList({ groupID: this.groupID, filter: 0, nextSeq: '0', count: 100, offset: 0 });
    if (r.code !== 0) throw new LoadError(imFailureText(r));
    // Copied before sorting, so the array the SDK handed out keeps its order.
    const list = [...(r.data?.memberInfoList ?? [])];
    // Higher role numbers come first, which puts 400 before 300 before 200. The page cuts its
    // tiles from the front, so the owner is among them.
    if (list.length > 1) list.sort((a, b) => b.role - a.role);
    this.memberList = list;
    // The same object as the entry in memberList, so a change to its nameCard shows in both. It
    // stays undefined when the user is not in the loaded list.
    this.myMemberInfo = list.find((m) => m.userID === this.myUserID);
  }

  async getConversation(): Promise<void> {
    // Group conversations are addressed by the group id behind the prefix "group_", so "g1"
    // becomes "group_g1". Pinning and deleting use the same form.
    const r = await this.sdk.getConversation({ conversationID: `group_${this.groupID}` });
    if (r.code !== 0) throw new LoadError(imFailureText(r));
    this.isPinned = r.data?.isPinned ?? false;
  }

  async getRoleInGroup(): Promise<void> {
    // A rejected request has no server text to show, so it is turned into the general network
    // message. An answer with a code other than 200 is handled below with its own text.
    const res = await TencentIMServices.sing.getRoleInGroup(this.groupID).catch(() => {
      throw new LoadError(NETWORK_FAILURE_TEXT);
    });
    if (res.code !== 200) throw new LoadError(res.msg || 'error');
    const data = res.data;
    const ret = isJsonObject(data) ? data.groupMemRoleRet : undefined;
    // Without this object the rights are unknown. Failing the load keeps the page from being drawn
    // with the empty default rights.
    if (!isJsonObject(ret)) throw new LoadError('groupMemRoleRet: expected an object');
    this.groupPermission = GroupPermissionMemRoleRet.fromJson(ret);
  }

  /** The profile role: the user's role as the group profile gives it. */
  get profileRole(): number | undefined {
    return this.groupInfo?.role;
  }

  get isOwnerOrAdmin(): boolean {
    const role = this.profileRole;
    // False while no profile is loaded, because undefined equals neither role.
    return role === GroupMemberRole.OWNER || role === GroupMemberRole.ADMIN;
  }

  /**
   * Saves through the server and not the SDK, then patches the loaded member in place of a reload.
   * Without a result it returns early: the old card stays and the nickname page remains open. The
   * closing back() removes that page.
   */
  async modifyGroupMemberInfo(nameCard: string): Promise<void> {
    modalLoading.show();
    const res = await serverOutcome(() => TencentIMServices.sing.modifyGroupMemberInfo({ groupId: this.groupID, userId: this.myUserID, nameCard }));
    modalLoading.closeAll();
    if (!res) return;
    if (this.myMemberInfo) this.myMemberInfo.nameCard = nameCard;
    this.update();
    back();
  }

  async kickGroupMember(userIDs: string[]): Promise<void> {
    modalLoading.show();
    const r = await this.sdk.kickGroupMember({ groupID: this.groupID, memberList: userIDs });
    if (r.code !== 0) {
      modalLoading.closeAll();
      ToastWidget.error(imFailureText(r));
      return;
    }
    ToastWidget.success('已移除');
    // The dialog stays up during the reload, so the old tiles cannot be tapped while the removed
    // members are still listed.
    await this.getData();
    modalLoading.closeAll();
  }

  async quitGroup(): Promise<void> {
    modalLoading.show();
    const r = await this.sdk.quitGroup({ groupID: this.groupID });
    modalLoading.closeAll();
    if (r.code !== 0) {
      ToastWidget.error(imFailureText(r));
      return;
    }
    ToastWidget.success('已退出');
    // Home replaces the whole stack, since the chat and settings pages belong to a group the user
    // has left. The conversation is deleted afterwards in the background, so a slow answer does
    // not hold up the way home.
    void jump({ routerName: '/home', offRouter: true });
    void this.deleteConversation();
  }

  async deleteConversation(): Promise<void> {
    const r = await this.sdk.deleteConversation({ conversationID: `group_${this.groupID}` });
    // The conversation list is fetched again only if its controller exists. A refused deletion is
    // silent, as the user has already been told that quitting worked.
    if (r.code === 0) void Get.find(ImHomeLogic)?.getConversationListData();
  }

  async dismissGroup(): Promise<void> {
    modalLoading.show();
    const r = await this.sdk.dismissGroup({ groupID: this.groupID });
    modalLoading.closeAll();
    if (r.code !== 0) {
      ToastWidget.error(imFailureText(r));
      return;
    }
    ToastWidget.success('已解散');
    void jump({ routerName: '/home', offRouter: true });
  }

  async clearGroupMessage(): Promise<void> {
    const r = await this.sdk.clearGroupHistoryMessage({ groupID: this.groupID });
    if (r.code !== 0) return ToastWidget.error(imFailureText(r));
    ToastWidget.success('已清空');
    // Empties an open chat page at once; with no chat controller there is nothing on screen to
    // clear.
    Get.find(ChatLogic)?.clearMessages();
  }

  async modifyGroupName(name: string): Promise<void> {
    // The SDK call needs the group type as well as the id, and both come from the loaded profile,
    // so without one nothing is sent.
    const info = this.groupInfo;
    if (!info) return;
    modalLoading.show();
    const r = await this.sdk.setGroupInfo({ info: { groupID: info.groupID, groupType: info.groupType, groupName: name } });
    modalLoading.closeAll();
    if (r.code !== 0) {
      ToastWidget.error(imFailureText(r));
      return;
    }
    info.groupName = name;
    const chat = Get.find(ChatLogic);
    if (chat) {
      // The chat page below keeps its own copy of the title, so it is renamed and redrawn
      // separately from this controller.
      chat.chatArgs.showName = name;
      chat.update();
    }
    this.update();
    back();
  }

  async pin(): Promise<void> {
    // Sends the opposite of the current state and flips the field only on code 0. From pinned,
    // false is sent; if that is refused, isPinned is still true and the switch does not move.
    const r = await this.sdk.pinConversation({ conversationID: `group_${this.groupID}`, isPinned: !this.isPinned });
    // The switch keeps the state the service holds.
    if (r.code !== 0) return ToastWidget.error(imFailureText(r));
    this.isPinned = !this.isPinned;
    this.update();
  }

  async setOpt(): Promise<void> {
    // Muting asks for RECEIVE_NOT_NOTIFY, while unmuting goes back to RECEIVE whatever other
    // option had been loaded.
    const opt = this.isNoDisturb ? ReceiveMsgOpt.RECEIVE : ReceiveMsgOpt.RECEIVE_NOT_NOTIFY;
    const r = await this.sdk.setGroupReceiveMessageOpt({ groupID: this.groupID, opt });
    if (r.code !== 0) return ToastWidget.error(imFailureText(r));
    this.isNoDisturb = !this.isNoDisturb;
    this.update();
  }

  async setGroupMemberRole(userIDs: string[], role: number): Promise<void> {
    modalLoading.show();
    // One call per user, all at once, so some may succeed while others are refused. allSettled
    // waits for every answer before the reload, which would otherwise read roles that are still
    // changing.
    const results = await Promise.allSettled(userIDs.map((userID) => this.sdk.setGroupMemberRole({ groupID: this.groupID, role, userID })));
    // The reload shows the roles the service holds; a refused change is said, not hidden.
    const refused = results.map((x) => (x.status === 'fulfilled' ? x.value : { code: ImErrorCode.NETWORK_FAILURE, desc: '' })).find((x) => x.code !== 0);
    try {
      await this.getData();
    } finally {
      modalLoading.closeAll();
    }
    if (refused) ToastWidget.error(imFailureText(refused));
  }

  async transferGroupOwner(userID: string): Promise<void> {
    modalLoading.show();
    const r = await this.sdk.transferGroupOwner({ groupID: this.groupID, userID });
    modalLoading.closeAll();
    if (r.code !== 0) {
      ToastWidget.error(imFailureText(r));
      return;
    }
    ToastWidget.success('已转让');
    // The transfer changes the user's own rights, so the pages above the chat are replaced by a
    // new settings page that loads roles and permissions again.
    reopenSettingsAboveChat(this.chatArgumentEntity);
  }

  async getGroupRecordList(): Promise<void> {
    // Shares the loading flag with getData(), so the settings page underneath shows its spinner
    // too until this call ends.
    this.loading = true;
    this.update();
    const res = await TencentIMServices.sing.getGroupRecordList(this.groupID).catch(() => undefined);
    this.loading = false;
    // Cleared once the attempt is over, before the branches below decide anew. A successful retry
    // thus removes the text of the earlier failure.
    this.recordFailure = '';
    if (!res) {
      // Both this page and the settings page under it stop waiting.
      ToastWidget.error(NETWORK_FAILURE_TEXT);
      this.recordFailure = NETWORK_FAILURE_TEXT;
    } else if (res.code !== 200) {
      ToastWidget.error(res.msg);
      this.recordFailure = failureText(res);
    } else if (res.data !== null && res.data !== undefined) {
      try {
        // map() finishes before the assignment, so one unreadable record leaves the former list
        // whole and not partly replaced. An answer that is not an array also keeps the former
        // list.
        this.recordList = Array.isArray(res.data) ? res.data.map((e) => GroupRecord.fromJson(e)) : this.recordList;
      } catch (e) {
        // A record of another shape: the list stays as it was and the user is told.
        ToastWidget.error(e instanceof Error ? e.message : String(e));
        this.recordFailure = UNREADABLE;
      }
    }
    this.update();
  }
}
