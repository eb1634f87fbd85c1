import { EventBusUtil, type Subscription } from '@/base/events/EventBusUtil';
import { isJsonObject } from '@/base/http/BaseModel';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { TextController } from '@/base/widgets/InkWidgetTextController';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { GroupInfoModel, isDissolved } from '@/cloud/model/group/GroupInfoModel';
import { GroupPermission } from '@/cloud/model/group/GroupPermission';
import { ShuttedUin } from '@/cloud/model/group/ShuttedUin';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { GroupMemberListArgs } from '@/cloud/model/im/GroupMemberListArgs';
import { ImCoverType, OpenType, PickerType } from '@/cloud/model/im/imCommonEnum';
import { UserDetailModel } from '@/cloud/model/user/UserDetailModel';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { UserServices } from '@/cloud/services/UserServices';
import {
  AT_ALL_TAG,
  ImErrorCode,
  MessageStatus,
  type ImResult,
  type V2TimConversation,
  type V2TimGroupMemberInfo,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
} from '@/platform/im/ImSdk';
import { readVideoInfo, type VideoInfo } from '@/platform/im/mediaThumbnails';
import { ImHosts } from '../logic/ImHosts';
import { IM_RECONNECTED, UPDATE_MSG, UPDATE_READ } from '../logic/imListeners';
import { TencentBaseLogic } from '../logic/TencentBaseLogic';
import { HISTORY_PAGE, TencentMessageLogic } from '../logic/TencentMessageLogic';
import { entryKey, extensionOf, FULL_PAGE, isTimeRow, mergeMessages, prependOlder, removeLastGrapheme, videoRefusal, withTimeRows } from './chatRules';

/** The rebuild id of the chat's app bar. */
export const CHAT_APP_BAR_ID = 'chatAppBarID';
/** The rebuild id of the message list: every full rebuild reaches it too. */
export const CHAT_LIST_ID = 'chatListID';

/** A picked picture or video: the path the SDK reads, and on the web the picked file itself. */
export interface PickedFile {
  path: string;
  file?: Blob;
  name?: string;
}

/** What the list needs to keep its place: the list scrolls to the newest end on a tap in the field. */
export interface MessageScrollController {
  jumpToNewest(): void;
}

type ChatStatus = 'loading' | 'ready' | 'error';

const Base = TencentMessageLogic(TencentBaseLogic);

/**
 * The open chat: the conversation's peer or group, its muted members and the user's rights, the
 * history with its time rows, and sending. The page's pieces read and change these fields.
 */
export class ChatLogic extends Base {
  inputController = new TextController();
  chatArgs = new ChatArgumentEntity();
  isPanelOpen = false;
  isEmoji = false;
  readonly panelNames = ['相册', '拍摄'];
  readonly panelTypes = [PickerType.photo, PickerType.shoot, PickerType.file];
  messageScrollController: MessageScrollController = { jumpToNewest: () => {} };
  conversation: V2TimConversation | null = null;
  /** The shown messages and time rows, oldest first. */
  messageList: V2TimMessage[] = [];
  groupInfo = new GroupInfoModel();
  userDetail = new UserDetailModel();
  shuttedUin = new ShuttedUin({ ShuttedUinList: [] });
  groupPermission: GroupPermission | undefined = undefined;
  hasMore = true;
  atMembers: V2TimGroupMemberInfo[] = [];

  /** The first load of the history. */
  status: ChatStatus = 'loading';
  /** An older page is on its way. */
  loadingOlder = false;
  /** A text is on its way: the send button waits for it. */
  sending = false;
  /**
   * The list index of the first entry, lowered by what an older page puts in front, so that the
   * entries already shown keep their indices and the view does not jump.
   */
  firstItemIndex = 1_000_000;

  /** The messages without time rows (drafts of pictures and videos included), oldest first. */
  private messages: V2TimMessage[] = [];
  private subscriptions: Subscription[] = [];
  /** The page is on top of the stack (a page pushed over it hides it). */
  private onTop = true;
  /** Messages of others arrived while the chat was not showing: marked read once it shows again. */
  private unreadWhileHidden = false;
  private reloads = 0;
  private closed = false;
  /** The paging found the first message of the conversation. */
  private oldestReached = false;
  /** Reads a picked video's length, size and first frame (tests give their own). */
  videoInfo: (file: Blob) => Promise<VideoInfo> = readVideoInfo;

  get isGroup(): boolean {
    return this.chatArgs.type?.name === 'group';
  }

  get myUserID(): string {
    return SpMyUtil.sing.getString('myUserID');
  }

  override onInit(): void {
    this.init();
  }

  /** A full rebuild also rebuilds the list, which otherwise listens to its own id only. */
  override update(ids?: string[]): void {
    if (!ids || ids.length === 0) super.update([CHAT_LIST_ID]);
    super.update(ids);
  }

  override onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
  }

  init(): void {
    const a = this.args;
    this.chatArgs = a instanceof ChatArgumentEntity ? a : new ChatArgumentEntity((a ?? {}) as ConstructorParameters<typeof ChatArgumentEntity>[0]);
    void this.getData();
  }

  async getData(): Promise<void> {
    void this.setMessageAsReadRes();
    void this.getUser();
    void this.getGroupDetails();
    void this.getConversation();
    void this.getGroupShutUin();
    this.listen();
    if (this.isGroup) await this.getRoleInGroup();
    await this.getHistoryMessageData();
  }

  listen(): void {
    for (const s of this.subscriptions) s.cancel();
    const bus = EventBusUtil.sing;
    this.subscriptions = [
      bus.on(() => void this.getHistoryMessageData(), UPDATE_MSG),
      // Back from a lost connection: what came meanwhile is fetched once, as for a new message.
      bus.on(() => void this.getHistoryMessageData(), IM_RECONNECTED),
      bus.on<string[]>((e) => {
        if (!this.isGroup && Array.isArray(e.data) && e.data.includes(this.chatArgs.userID ?? '')) void this.getHistoryMessageData();
      }, UPDATE_READ),
    ];
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onVisibility);
      document.addEventListener('visibilitychange', this.onVisibility);
    }
  }

  /** Whether the user sees the chat now: its page on top and the app in the foreground. */
  get isShowing(): boolean {
    return this.onTop && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
  }

  /** The page tells whether it is on top of the stack. */
  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
    this.markSeenIfShowing();
  }

  private readonly onVisibility = (): void => this.markSeenIfShowing();

  private markSeenIfShowing(): void {
    if (!this.unreadWhileHidden || !this.isShowing || this.closed) return;
    this.unreadWhileHidden = false;
    void this.setMessageAsReadRes();
  }

  /**
   * Messages of others came in after the first load: read when the chat shows (as on opening),
   * so the conversation comes back without an unread count; else once it shows again.
   */
  private noteIncoming(): void {
    if (this.isShowing) void this.setMessageAsReadRes();
    else this.unreadWhileHidden = true;
  }

  async setMessageAsReadRes(): Promise<void> {
    const { userID, groupID } = this.chatArgs;
    if (this.isGroup) await this.sdk.markGroupMessageAsRead({ groupID: groupID ?? '' });
    else await this.sdk.markC2CMessageAsRead({ userID: userID ?? '' });
  }

  async getUser(): Promise<void> {
    const id = this.chatArgs.userID;
    if (!id) return;
    const detail = await quietly(UserServices.sing.getPersonalInfo({ userId: String(id) }));
    if (!detail || this.closed) return;
    this.userDetail = detail;
    this.update([CHAT_APP_BAR_ID]);
  }

  async getGroupDetails(): Promise<void> {
    const id = this.chatArgs.groupID;
    if (!id) return;
    const res = await quietly(TencentIMServices.sing.selectGroup({ groupIdList: [id] }));
    if (!res || res.code !== 200 || res.data === undefined || res.data === null || this.closed) return;
    const info = readOr(() => GroupInfoModel.fromJson(res.data));
    if (!info) return;
    this.groupInfo = info;
    // A dissolved group shows no history.
    if (isDissolved(info)) this.setMessages([]);
    this.update();
  }

  async getConversation(): Promise<void> {
    const id = this.isGroup ? this.chatArgs.groupID : this.chatArgs.userID;
    const type = this.isGroup ? ImCoverType.group : ImCoverType.c2c;
    this.conversation = await this.getConversationOneResult(type.conversationId(id ?? ''));
    if (!this.closed) this.update([CHAT_APP_BAR_ID]);
  }

  async getGroupShutUin(): Promise<void> {
    if (!this.isGroup) return;
    const res = await quietly(TencentIMServices.sing.getGroupShutUin(this.chatArgs.groupID ?? ''));
    if (!res || !isJsonObject(res.data) || this.closed) return;
    const s = readOr(() => ShuttedUin.fromJson(res.data));
    if (!s) return;
    // A reply without the list leaves the muted members as they were.
    if (s.ShuttedUinList === null) s.ShuttedUinList = this.shuttedUin.ShuttedUinList;
    this.shuttedUin = s;
    this.update();
  }

  async getRoleInGroup(): Promise<void> {
    if (!this.isGroup) return;
    const res = await quietly(TencentIMServices.sing.getRoleInGroup(this.chatArgs.groupID ?? ''));
    if (!res || res.code !== 200 || this.closed) return;
    const p = readOr(() => GroupPermission.fromJson(res.data));
    if (!p) return;
    this.groupPermission = p;
    this.update();
  }

  // ---- history ----

  /**
   * Reloads the newest messages and puts them together with what is shown, so older pages the
   * user has scrolled to stay. Of overlapping reloads the one started last wins. Messages of
   * others it brings after the first load are new to the user (see `noteIncoming`).
   */
  async getHistoryMessageData(): Promise<void> {
    const mine = ++this.reloads;
    const r = await this.getChatHistoryMessageList(this.chatArgs.groupID, this.chatArgs.userID);
    if (mine !== this.reloads || this.closed) return;
    if (r.code !== 0) {
      if (this.status === 'loading') this.status = 'error';
      this.update();
      return;
    }
    let incoming = false;
    const list = r.data ?? [];
    this.hasMore = list.length >= FULL_PAGE && !this.oldestReached;
    if (list.length > 0) {
      const fresh = await this.resolveAtLists(this.notShown(list));
      if (mine !== this.reloads || this.closed) return;
      incoming = this.status === 'ready' && [...fresh.values()].some((m) => !m.isSelf);
      // A full page that shares no message with what is shown leaves a gap that paging back from
      // the oldest shown message would never fill: the newest page then starts the list anew.
      const gap = fresh.size === list.length && list.length >= HISTORY_PAGE && this.messages.some((m) => m.msgID);
      if (gap) {
        this.oldestReached = false;
        this.hasMore = true;
      }
      const kept = gap ? this.messages.filter((m) => !m.msgID) : this.messages;
      if (!isDissolved(this.groupInfo)) this.setMessages(mergeMessages(kept, [...list.filter((m) => !fresh.has(m.msgID)), ...fresh.values()]));
    }
    this.status = 'ready';
    this.update();
    if (incoming) this.noteIncoming();
  }

  /** Pages in the messages older than the oldest one shown and puts them in front. */
  async loadOlder(): Promise<void> {
    if (!this.hasMore || this.loadingOlder || this.status !== 'ready') return;
    const oldest = this.messages.find((m) => m.msgID);
    if (!oldest) return;
    // Paging touches the list only: the app bar and the input bar stay as they are.
    this.loadingOlder = true;
    this.update([CHAT_LIST_ID]);
    const r = await this.getChatHistoryMessageList(this.chatArgs.groupID, this.chatArgs.userID, oldest.msgID);
    if (this.closed) return;
    this.loadingOlder = false;
    if (r.code === 0) {
      const list = r.data ?? [];
      if (list.length < FULL_PAGE) {
        this.hasMore = false;
        this.oldestReached = true;
      }
      const fresh = await this.resolveAtLists(this.notShown(list));
      if (this.closed) return;
      if (!isDissolved(this.groupInfo)) this.putOlderInFront([...fresh.values()]);
    }
    this.update([CHAT_LIST_ID]);
  }

  /**
   * An older page goes in front of what is shown; as a rule it is all older than the oldest shown
   * message, so neither the history nor its time rows are gone over again.
   */
  private putOlderInFront(older: V2TimMessage[]): void {
    const page = prependOlder(this.messages, this.messageList, older);
    if (!page) {
      this.setMessages(mergeMessages(this.messages, older));
      return;
    }
    // What was shown keeps its indices: the start moves down by what came in front of it.
    const added = page.rows.length - this.messageList.length;
    if (this.messageList.length > 0) this.firstItemIndex -= added;
    this.messages = page.messages;
    this.messageList = page.rows;
  }

  /** Appends messages (given newest first, as the SDK gives them) with their time rows. */
  async withMessage(messages: readonly V2TimMessage[]): Promise<void> {
    const fresh = await this.resolveAtLists(messages);
    if (this.closed) return;
    this.setMessages(mergeMessages(this.messages, [...fresh.values()]));
    this.update();
  }

  private notShown(list: readonly V2TimMessage[]): V2TimMessage[] {
    const shown = new Set(this.messages.map((m) => m.msgID).filter(Boolean));
    return list.filter((m) => !shown.has(m.msgID));
  }

  /**
   * Copies of the messages, oldest first, whose member ids in the @ list are replaced by the
   * members' nicknames; an @-all list stays as it is. Keyed by message id.
   */
  private async resolveAtLists(newestFirst: readonly V2TimMessage[]): Promise<Map<string, V2TimMessage>> {
    const out = new Map<string, V2TimMessage>();
    for (const m of [...newestFirst].reverse()) {
      const at = m.groupAtUserList;
      let copy = m;
      if (at && at.length > 0 && at[0] !== AT_ALL_TAG) {
        const r = await this.sdk.getGroupMembersInfo({ groupID: m.groupID ?? '', memberList: at });
        copy = { ...m, groupAtUserList: r.data ? r.data.map((x) => x.nickName ?? '') : [] };
      }
      out.set(m.msgID || entryKey(m), copy);
    }
    return out;
  }

  /** After the history was cleared: nothing shown stays to be merged into the next reload. */
  clearMessages(): void {
    this.messages = [];
    this.messageList = [];
    this.update();
  }

  private setMessages(next: V2TimMessage[]): void {
    const before = this.messageList;
    const after = this.keepTimeRows(before, withTimeRows(next));
    // Keep the first message shown so far at its index: what came in front moves the start down.
    const anchor = before.find((m) => !isTimeRow(m));
    if (anchor) {
      const was = before.indexOf(anchor);
      // Merges keep the shown objects, so the anchor is found by identity, else by its key.
      let now = after.indexOf(anchor);
      if (now < 0) {
        const key = entryKey(anchor);
        now = after.findIndex((m) => entryKey(m) === key);
      }
      if (now > was) this.firstItemIndex -= now - was;
    }
    this.messages = next;
    this.messageList = after;
  }

  /** Time rows that were shown already stay the same objects, so their rows are not drawn again. */
  private keepTimeRows(before: readonly V2TimMessage[], after: V2TimMessage[]): V2TimMessage[] {
    const rows = new Map<string, V2TimMessage>();
    for (const m of before) if (isTimeRow(m)) rows.set(m.msgID, m);
    if (rows.size === 0) return after;
    return after.map((m) => (isTimeRow(m) ? (rows.get(m.msgID) ?? m) : m));
  }

  // ---- input ----

  /** Every change of the text: the send button follows it; "@" first in a group opens the member picker. */
  onInputChanged(text: string): void {
    this.update();
    if (text.startsWith('@') && this.isGroup) void this.pickAtMembers();
  }

  async pickAtMembers(): Promise<void> {
    const picked = await jump<V2TimGroupMemberInfo[]>({
      routerName: '/groupMemberSelectPage',
      arguments: new GroupMemberListArgs(this.chatArgs.groupID ?? '', OpenType.atMember, undefined, undefined, this.groupPermission?.groupMemRoleRet.atALL === true),
    });
    if (!Array.isArray(picked) || picked.length === 0 || this.closed) return;
    this.atMembers = picked;
    this.inputController.text = '';
    this.update();
  }

  clearAtMembers(): void {
    this.atMembers = [];
    this.update();
  }

  onTapField(): void {
    this.messageScrollController.jumpToNewest();
    this.isPanelOpen = false;
    this.isEmoji = false;
    this.update();
  }

  onEmojiButton(): void {
    const open = !this.isPanelOpen;
    this.isPanelOpen = open;
    this.isEmoji = open;
    this.update();
  }

  onAddButton(): void {
    this.isEmoji = false;
    this.isPanelOpen = !this.isPanelOpen;
    this.update();
  }

  insertEmoji(emoji: string): void {
    const text = this.inputController.text + emoji;
    this.inputController.setValue(text, { start: text.length, end: text.length });
    this.update();
  }

  backspace(): void {
    const text = removeLastGrapheme(this.inputController.text);
    this.inputController.setValue(text, { start: text.length, end: text.length });
    this.update();
  }

  // ---- sending ----

  /** Sends the input text; the input and the chosen members are cleared only once it went out. */
  async setTextMsg(): Promise<void> {
    const text = this.inputController.text;
    if (text === '' || this.sending) return;
    this.sending = true;
    this.update();
    let sent: V2TimMessage | null = null;
    try {
      const ids = this.atMembers.map((m) => m.userID);
      sent = await this.sendText(ids, this.chatArgs.groupID, this.chatArgs.userID, text);
    } catch (e) {
      ToastWidget.error(e instanceof Error ? e.message : String(e));
    } finally {
      this.sending = false;
    }
    if (!sent || this.closed) {
      this.update();
      return;
    }
    // What was typed while the message went out stays in the field.
    if (this.inputController.text === text) this.inputController.text = '';
    this.atMembers = [];
    await this.withMessage([sent]);
    this.messageScrollController.jumpToNewest();
  }

  async setOtherMsg(kind: PickerType, payload: PickedFile): Promise<void> {
    if (kind === PickerType.img) {
      const created = await this.sdk.createImageMessage({ imagePath: payload.path, file: payload.file, fileName: payload.name });
      await this.sendDraft(created);
    } else if (kind === PickerType.video) {
      await this.sendVideo(this.chatArgs.groupID, this.chatArgs.userID, payload);
    }
  }

  /** Checks a picked video against the limits, then sends it. */
  async sendVideo(groupID: string | undefined, receiver: string | undefined, video: PickedFile): Promise<void> {
    const file = video.file ?? (await blobOf(video.path));
    const info = file ? await this.videoInfo(file) : { duration: 0, size: 0, snapshotPath: '' };
    const refusal = videoRefusal(info.duration, file?.size ?? info.size);
    if (refusal) {
      ToastWidget.toast(refusal);
      return;
    }
    const created = await this.sdk.createVideoMessage({
      videoFilePath: video.path,
      type: extensionOf(video.name ?? video.path),
      duration: info.duration,
      snapshotPath: info.snapshotPath,
      file,
      snapshotFile: info.snapshot?.blob,
    });
    await this.sendDraft(created, groupID, receiver);
  }

  /**
   * Shows a created picture or video at once, marked as being sent, then puts the sent message
   * in its place; a refused send leaves it marked failed, so nothing picked is lost.
   */
  private async sendDraft(
    created: ImResult<V2TimMsgCreateInfoResult>,
    groupID = this.chatArgs.groupID,
    receiver = this.chatArgs.userID,
  ): Promise<void> {
    if (created.code !== 0 || !created.data) return;
    const draftId = created.data.id;
    const draft: V2TimMessage = { ...created.data.messageInfo, id: draftId, msgID: '', status: MessageStatus.SENDING, isSelf: true };
    this.setMessages([...this.messages, draft]);
    this.update();
    this.messageScrollController.jumpToNewest();
    let sent: V2TimMessage | null = null;
    try {
      sent = await this.sendTencentMsg(groupID, draftId, receiver);
    } catch (e) {
      ToastWidget.error(e instanceof Error ? e.message : String(e));
    }
    if (this.closed) return;
    const rest = this.messages.filter((m) => !(m.msgID === '' && m.id === draftId));
    if (sent) {
      this.setMessages(rest);
      await this.withMessage([sent]);
      return;
    }
    this.setMessages(this.messages.map((m) => (m.msgID === '' && m.id === draftId ? { ...m, status: MessageStatus.SEND_FAIL } : m)));
    this.update();
  }

  /**
   * As the mixin's send, but a lost connection is said in words the user reads: the SDK's own
   * text for it is a technical one.
   */
  override async sendTencentMsg(groupID: string | undefined, id: string, receiver: string | undefined): Promise<V2TimMessage | null> {
    const r = await this.sdk.sendMessage({
      id,
      receiver: receiver ?? '',
      groupID: groupID ?? '',
      priority: 0,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: false,
      needReadReceipt: false,
    });
    if (r.code === ImErrorCode.NETWORK_FAILURE) ToastWidget.error('网络连接失败，消息未发出');
    else if (r.code !== 0) ToastWidget.error(r.desc);
    return r.data ?? null;
  }

  // ---- deleting ----

  /** Deletes one message on this device; the SDK's code (0 = deleted, the history reloaded). */
  async onDeleteMessage(msgID: string): Promise<number> {
    const r = await this.deleteLocalMessage(msgID);
    if (r.code !== 0 || this.closed) return r.code;
    this.setMessages(this.messages.filter((m) => m.msgID !== msgID));
    this.update();
    void this.getHistoryMessageData();
    return 0;
  }

  /** Removes a picture or video that never went out; 0 like a deletion. */
  dropDraft(m: V2TimMessage): number {
    this.setMessages(this.messages.filter((x) => !(x.msgID === '' && x.id === m.id)));
    this.update();
    return 0;
  }

  /** The banner's close: the notice goes for this visit. */
  closeNotice(): void {
    if (this.groupPermission) this.groupPermission.getMemberParam.cloudGroupAnnouncement = undefined;
    this.update();
  }
}

ImHosts.chat = ChatLogic;

/** A server call whose transport failure leaves the field as it was (the page stays usable). */
async function quietly<T>(p: Promise<T>): Promise<T | undefined> {
  try {
    return await p;
  } catch (e) {
    console.warn('chat load failed', e);
    return undefined;
  }
}

/** A reply of an unexpected shape changes nothing. */
function readOr<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    console.warn('chat reply unreadable', e);
    return undefined;
  }
}

async function blobOf(path: string): Promise<Blob | undefined> {
  try {
    const r = await fetch(path);
    return r.ok ? await r.blob() : undefined;
  } catch {
    return undefined;
  }
}
