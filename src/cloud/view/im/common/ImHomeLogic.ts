import { isJsonObject } from '@/base/http/BaseModel';
import { ScanEnum } from '@/base/model/ScanEnum';
import { jump } from '@/base/navigation/jump';
import { openScan } from '@/base/scan/openScan';
import type { ScanEntity } from '@/base/scan/ScanEntity';
import { ScanUtil } from '@/base/scan/ScanUtil';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import type { CompanyItemModel } from '@/cloud/model/im/CompanyItemModel';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { MessageLayoutModel } from '@/cloud/model/im/MessageLayoutModel';
import { V2TimConversationItemModel } from '@/cloud/model/im/V2TimConversationItemModel';
import { MessageServices } from '@/cloud/services/MessageServices';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { ImHosts } from '@/cloud/view/im/logic/ImHosts';
import { MY_USER_ID_KEY, TencentBaseLogic } from '@/cloud/view/im/logic/TencentBaseLogic';
import { TencentGroupLogic } from '@/cloud/view/im/logic/TencentGroupLogic';
import { TencentMessageLogic } from '@/cloud/view/im/logic/TencentMessageLogic';
import { TencentUserLogic } from '@/cloud/view/im/logic/TencentUserLogic';
import { ConversationType, GroupMemberFilter, ImErrorCode, type ImResult, type V2TimGroupMemberInfoResult } from '@/platform/im/ImSdk';

/** The synthetic first filter tab, put before the server's items. */
export function allTab(): MessageLayoutModel {
  return new MessageLayoutModel({ messagetypesId: -1, userId: -1, messagetype: '全部', messageValue: 1, messagePartition: 'SCREEN' });
}

/** The group id of a scanned group code: Base64 whose bytes are the id's characters; undefined when it is not Base64. */
export function decodeGroupId(text: string): string | undefined {
  try {
    // Base64 has no blanks: a blank is a "+" that the link's query decoding turned into one.
    return atob(text.replace(/ /g, '+'));
  } catch {
    return undefined;
  }
}

/** Where the company pop-up hangs: the tab row's top within the tab's page, in CSS pixels. */
export interface CompanyPopup {
  top: number;
}

/**
 * The messages tab: starts the IM session, pages the conversation list (with up to nine members
 * per group for the avatar mosaic), loads the tab's layout and the user's companies, and handles
 * the tab's actions.
 */
export class ImHomeLogic extends TencentGroupLogic(TencentMessageLogic(TencentUserLogic(TencentBaseLogic))) {
  readonly menuIcons: readonly string[] = ['svg/文档-06.svg', 'svg/文档-04.svg', 'svg/文档-02.svg'];
  typeIndex = 0;
  conversationList: V2TimConversationItemModel[] = [];
  layoutList: MessageLayoutModel[] = [];
  nextSeq = '0';
  isFinished = false;
  isScrolled = false;
  /** What the list shows while it has no rows: a spinner, "no conversations", or the failure. */
  listStatus: 'loading' | 'ready' | 'error' = 'loading';
  private loadsInFlight = 0;
  /** The IM session start has run (whatever its outcome): a failed load is then a failure. */
  private sessionTried = false;
  /** The tab row, to place the company pop-up under it. */
  readonly typeKey: { current: HTMLElement | null } = { current: null };
  companyList: CompanyItemModel[] = [];
  companyPopup: CompanyPopup | null = null;

  private stopUserWatch?: () => void;

  override onInit(): void {
    // The app bar shows the user's record, which may come after the tab (or be cleared under it).
    this.stopUserWatch = ConstantCloud.onUserChanged(() => this.update());
    void this.getTencentSig();
    void this.getLayoutData();
    void this.sesionCompanyList();
    void this.getConversationListData();
  }

  override onClose(): void {
    this.stopUserWatch?.();
    this.stopUserWatch = undefined;
  }

  override async getTencentSig(): Promise<void> {
    try {
      await super.getTencentSig();
    } finally {
      this.sessionTried = true;
      // No session came of it and no load is under way: say so instead of spinning on.
      if (this.listStatus === 'loading' && this.loadsInFlight === 0) {
        this.listStatus = 'error';
        this.update();
      }
    }
  }

  // ---- conversations ----

  async getConversationListData(opts: { isLoad?: boolean } = {}): Promise<void> {
    const isLoad = opts.isLoad ?? false;
    if (isLoad && this.isFinished) return;
    this.loadsInFlight++;
    let page: Awaited<ReturnType<ImHomeLogic['getConversationListResult']>>;
    try {
      page = await this.getConversationListResult(isLoad ? this.nextSeq : '0');
    } finally {
      this.loadsInFlight--;
    }
    if (page) {
      this.nextSeq = page.nextSeq;
      this.isFinished = page.isFinished;
      // Until a group's members are fetched again its row keeps the mosaic it had, so a reload
      // on every new message does not make the avatars flicker.
      const known = new Map(this.conversationList.map((row) => [row.conversation.conversationID, row.groupUsers]));
      if (!isLoad) this.conversationList = [];
      this.conversationList = [
        ...this.conversationList,
        ...page.conversationList.map((c) => new V2TimConversationItemModel(c, known.get(c.conversationID) ?? [])),
      ];
      this.listStatus = 'ready';
      this.update();
      // Its own copy: a refresh meanwhile empties the list; members of dropped rows are simply lost.
      const groups = this.conversationList.filter((row) => row.conversation.type === ConversationType.GROUP);
      for (const row of groups) {
        const groupID = String(row.conversation.groupID ?? '');
        const r = await this.getGroupUserList(groupID);
        if (r.code === 0 && r.data) {
          row.groupUsers = r.data.memberInfoList ?? [];
        } else if (r.code === ImErrorCode.NOT_GROUP_MEMBER) {
          await this.deleteConversation(`group_${groupID}`);
        }
      }
    } else if (this.sessionTried && this.loadsInFlight === 0 && this.listStatus !== 'ready') {
      this.listStatus = 'error';
    }
    this.update();
  }

  getGroupUserList(groupID: string): Promise<ImResult<V2TimGroupMemberInfoResult>> {
    return this.sdk.getGroupMemberList({ groupID, count: 9, filter: GroupMemberFilter.ALL, nextSeq: '0', offset: 0 });
  }

  /** Pins or unpins; the conversation listener's reload then shows the new order. */
  async setTopShow(conversationID: string, isPinned: boolean): Promise<void> {
    await this.setConversationTop(conversationID, isPinned);
  }

  onConversationItem(index: number): void {
    const c = this.conversationList[index]?.conversation;
    if (!c) return;
    const args = new ChatArgumentEntity({
      type: c.type === ConversationType.C2C ? ImCoverType.c2c : ImCoverType.group,
      conversationID: c.conversationID,
      groupID: c.groupID,
      userID: c.userID,
      showName: c.showName,
      unreadCount: c.unreadCount ?? 0,
      phone: '',
      isMy: false,
    });
    const closed = jump({ routerName: '/chatPage', arguments: args, preventDuplicates: false });
    void closed?.then(() => this.getConversationListData());
  }

  onScrollController(offset: number): void {
    const scrolled = offset > 5;
    if (scrolled === this.isScrolled) return;
    this.isScrolled = scrolled;
    this.update();
  }

  // ---- layout and companies ----

  async getLayoutData(): Promise<void> {
    const items = await MessageServices.sing.getMessageLayout();
    this.layoutList = [allTab(), ...items];
    this.update();
  }

  /** Opens the layout settings; whatever happened there, the tab shows the stored layout again. */
  async openLayoutSettings(): Promise<void> {
    await jump({ routerName: '/imHomeSettingPage' });
    await this.getLayoutData();
  }

  async sesionCompanyList(): Promise<void> {
    this.companyList = await TencentIMServices.sing.sesionCompanyList();
    this.update();
  }

  onTypeTap(index: number): void {
    this.updateType(index);
    if (index === 0) this.openCompanyPopup();
    else ToastWidget.test();
  }

  updateType(index: number): void {
    this.typeIndex = index;
    this.update();
  }

  openCompanyPopup(): void {
    const row = this.typeKey.current;
    // Measured from the tab's own page, so the pop-up stays in the phone's column on a wide screen.
    const pageTop = row?.closest('.imc-page')?.getBoundingClientRect().top ?? 0;
    this.companyPopup = { top: (row?.getBoundingClientRect().top ?? 0) - pageTop };
    this.update();
  }

  closeCompanyPopup(): void {
    if (!this.companyPopup) return;
    this.companyPopup = null;
    this.update();
  }

  // ---- the app bar ----

  /** The signed-in user as the app bar shows them. */
  currentUser(): { avatar: string | null; nickName: string | null; userId: number | null } {
    const u = ConstantCloud.sysUserInfo;
    return { avatar: u.avatar, nickName: u.nickName, userId: u.userId };
  }

  onAvatarTap(): void {
    // Until this session's record has loaded there is nobody's profile to open.
    if (!ConstantCloud.hasUser) return;
    const args = new ChatArgumentEntity({
      type: ImCoverType.c2c,
      userID: String(ConstantCloud.sysUserInfo.userId ?? ''),
      unreadCount: 0,
      phone: '',
      isMy: true,
    });
    void jump({ routerName: '/tencentUserCenterPage', arguments: args });
  }

  async onRightTap(label: string): Promise<void> {
    if (label === '扫一扫') {
      await this.qrScan();
    } else if (label === '发起群聊') {
      const { default: LaunGroupPage } = await import('../group/LaunGroupPage');
      await jump({ page: LaunGroupPage });
    } else if (label === '添加好友') {
      const { default: AddFriendPage } = await import('@/cloud/view/im/userFriend/AddFriendPage');
      await jump({ page: AddFriendPage });
    }
  }

  // ---- scanning ----

  async qrScan(): Promise<void> {
    const text = await openScan();
    if (text === undefined) return;
    const kind = ScanUtil.parse(text);
    if (kind === ScanEnum.none) {
      void jump({ routerName: '/scanQueryErrorWidget', arguments: text });
    } else if (kind === ScanEnum.url) {
      await this.urlParse(text);
    } else if (kind === ScanEnum.json) {
      let entity: ScanEntity;
      try {
        entity = ScanUtil.jsonToModel(text);
      } catch {
        void jump({ routerName: '/scanQueryErrorWidget', arguments: text });
        return;
      }
      this.jsonParse(entity);
    }
  }

  async urlParse(text: string): Promise<void> {
    const params = ScanUtil.urlToModel(text);
    const reqType = params.reqType ?? '';
    if (reqType === '') void jump({ routerName: '/scanQueryErrorWidget', arguments: text });
    else if (reqType === 'joinGroup') await this.joinGroup(params);
    else if (reqType === 'toUserView') this.jumpUserPage(params);
  }

  async joinGroup(params: Record<string, string>): Promise<void> {
    if (Object.keys(params).length === 0 || params.groupId === undefined) return;
    const groupId = decodeGroupId(params.groupId);
    // A code that is not Base64 names no group.
    if (groupId === undefined || groupId === '') {
      ToastWidget.error('加入群聊失败!');
      return;
    }
    const res = await TencentIMServices.sing.getCodelink({ groupId, userId: SpMyUtil.sing.getString(MY_USER_ID_KEY) }).catch(() => undefined);
    const list = res?.code === 200 && isJsonObject(res.data) ? res.data.MemberList : undefined;
    const first = Array.isArray(list) ? list[0] : undefined;
    // Result 3: the group checks who joins; the application waits for the owner or an admin.
    if (isJsonObject(first) && first.Result === 3) {
      ToastWidget.toast('申请已发送，请等待群主或群管理员验证');
      return;
    }
    if (isJsonObject(first) && first.Result !== 0) {
      const args = new ChatArgumentEntity({ type: ImCoverType.group, groupID: groupId, showName: params.showName });
      void jump({ routerName: '/chatPage', arguments: args });
      return;
    }
    const refusal = isJsonObject(res?.data) && typeof res.data.ErrorInfo === 'string' ? res.data.ErrorInfo : '';
    ToastWidget.error(refusal ? `加入群聊失败: ${refusal}` : '加入群聊失败!');
  }

  jumpUserPage(params: Record<string, string>): void {
    const userID = params.userID;
    const args = new ChatArgumentEntity({
      type: ImCoverType.c2c,
      userID,
      nikeName: params.nikeName,
      isMy: SpMyUtil.sing.getString(MY_USER_ID_KEY) === userID,
    });
    void jump({ routerName: '/tencentUserCenterPage', arguments: args });
  }

  jsonParse(entity: ScanEntity): void {
    if (entity.type !== 'toClientAuth') return;
    const data = entity.data;
    const platform = isJsonObject(data) && typeof data.platform === 'string' ? data.platform : '';
    if (platform.trim() !== '') console.log(`当前登录平台 => ${platform}`);
    ToastWidget.toast('暂未开发');
  }
}

ImHosts.conversationList = ImHomeLogic;
