/*
 * Loads the members of a group for two pages: one controller feeds the plain list, the other a
 * picker that filters by mode and keeps ticks. In both, onInit takes the page arguments and starts
 * getData, which awaits getGroupMemberList, turns the records into letter-sorted entries and calls
 * update. getGroupMemberList translates the SDK outcome into loading, status and failure, and
 * returns undefined on failure.
 */
import type { LoadStatus } from '@/base/http/loadFailure';
import { jump } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { GroupMemberListArgs } from '@/cloud/model/im/GroupMemberListArgs';
import { OpenType } from '@/cloud/model/im/imCommonEnum';
import { TencentGroupLogic } from '@/cloud/view/im/logic/TencentGroupLogic';
import { AT_ALL_TAG, GroupMemberRole, ImErrorCode, type V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { imFailureText } from '../groupOutcome';
import { PlainController } from '../PlainController';
import { handleList, markFirsts, newMember, type Member } from './memberLetters';

const Base = TencentGroupLogic(PlainController);

/** The mention-all record: in a mention list its user id stands for everybody in the group. */
export const MENTION_ALL: V2TimGroupMemberFullInfo = { userID: AT_ALL_TAG, role: 0, muteUntil: 0, joinTime: 0 };

/** The member list of a group ("/groupMemberListPage"). */
export class GroupMemberListLogic extends Base {
  chatArgumentEntity = new ChatArgumentEntity();
  items: Member[] | undefined = undefined;
  /** 'error' shows `failure` with a retry in place of the members. */
  status: LoadStatus = 'loading';
  failure = '';

  override onInit(): void {
    const a = this.args;
    // Arguments of another shape are passed on as constructor fields, and missing ones as an empty
    // object, so groupID may be unset; the request then goes out with ''.
    this.chatArgumentEntity = a instanceof ChatArgumentEntity ? a : new ChatArgumentEntity((a ?? {}) as ConstructorParameters<typeof ChatArgumentEntity>[0]);
    void this.getData();
  }

  async getGroupMemberList(): Promise<V2TimGroupMemberFullInfo[] | undefined> {
    this.loading = true;
    this.update();
    const r = await this.getGroupMemberListRes(this.chatArgumentEntity.groupID ?? '');
    // No update at this point: getData first stores the entries and then updates, so a redraw sees
    // loading, status and items change together.
    this.loading = false;
    this.status = r.code === 0 ? 'ready' : 'error';
    this.failure = r.code === 0 ? '' : imFailureText(r);
    // A success without data counts as an empty group; undefined is kept for failures.
    if (r.code === 0) return r.data?.memberInfoList ?? [];
    if (r.code === ImErrorCode.NOT_GROUP_MEMBER) {
      ToastWidget.toast('您不是群成员');
      void jump({ routerName: '/home', offRouter: true });
    }
    return undefined;
  }

  async getData(): Promise<void> {
    const list = await this.getGroupMemberList();
    // A failure or an empty list leaves the earlier items in place. The update below still has to
    // run, because loading and status have changed.
    if (list && list.length > 0) this.items = handleList(list.map(newMember));
    this.update();
  }
}

/** Which members a picker mode offers. */
export function offeredBy(args: GroupMemberListArgs, m: V2TimGroupMemberFullInfo): boolean {
  switch (args.openType) {
    case OpenType.addManager:
    case OpenType.speech:
      return m.role !== GroupMemberRole.OWNER && m.role !== GroupMemberRole.ADMIN;
    case OpenType.deleteManager:
      return m.role === GroupMemberRole.ADMIN;
    case OpenType.deleteMember:
      if (m.role === GroupMemberRole.OWNER) return false;
      // The owner is already ruled out above. With args.role 300 (an admin) only members of role
      // 200 remain; with 400, or with no role given, admins are offered as well.
      return args.role === GroupMemberRole.ADMIN ? m.role !== GroupMemberRole.ADMIN : true;
    default:
      return true;
  }
}

/** The member picker ("/groupMemberSelectPage"). */
export class GroupMemberSelectLogic extends Base {
  pickArgs = new GroupMemberListArgs('', OpenType.atMember);
  items: Member[] | undefined = undefined;
  /** 'error' shows `failure` with a retry in place of the members. */
  status: LoadStatus = 'loading';
  failure = '';

  override onInit(): void {
    const a = this.args;
    if (a instanceof GroupMemberListArgs) this.pickArgs = a;
    void this.getData();
  }

  async getGroupMemberList(): Promise<V2TimGroupMemberFullInfo[] | undefined> {
    this.loading = true;
    this.update();
    const r = await this.getGroupMemberListRes(this.pickArgs.groupID);
    this.loading = false;
    this.status = r.code === 0 ? 'ready' : 'error';
    this.failure = r.code === 0 ? '' : imFailureText(r);
    if (r.code === 0) return r.data?.memberInfoList ?? [];
    ToastWidget.toast(r.desc);
    return undefined;
  }

  async getData(): Promise<void> {
    const list = await this.getGroupMemberList();
    if (list && list.length > 0) {
      let items = handleList(list.map(newMember));
      // Put in front only after handleList: the record has no nickname, so sorting it would file
      // it under "#" at the end. Its letter stays '', which markFirsts skips.
      if (this.mayMentionAll) items = [newMember(MENTION_ALL), ...items];
      this.items = this.handleListByOpenType(items);
    }
    this.update();
  }

  handleListByOpenType(items: Member[]): Member[] {
    const a = this.pickArgs;
    const kept = items.filter((it) => it.member.userID === AT_ALL_TAG || offeredBy(a, it.member));
    const pre = a.userIDs;
    if (a.openType === OpenType.speech && pre && pre.length > 0) {
      // Preselected ids count only for members still offered: with m1, m2 and the admin a, just m1
      // and m2 get ticked.
      for (const it of kept) it.ticked = pre.includes(it.member.userID);
    }
    // The filter may have dropped the entry that carried a letter's header, for example an owner
    // who came first under "L", so the flags are set anew.
    markFirsts(kept);
    return kept;
  }

  toggle(it: Member): void {
    it.ticked = !it.ticked;
    this.update();
  }

  get ticked(): Member[] {
    return (this.items ?? []).filter((it) => it.ticked);
  }

  /** The ticked members in list order; ticking everybody in the @ mode means mentioning all. */
  result(): V2TimGroupMemberFullInfo[] {
    const picked = this.ticked.map((it) => it.member);
    // The mention-all entry has no checkbox, hence the minus one: five members make six items, and
    // five ticks become the single record.
    if (this.mayMentionAll && picked.length === (this.items ?? []).length - 1) return [MENTION_ALL];
    return picked;
  }

  /** "@所有人" is offered only to those the group lets mention everybody. */
  get mayMentionAll(): boolean {
    return this.pickArgs.openType === OpenType.atMember && this.pickArgs.atAll === true;
  }
}
