/*
 * Implements the whole `ImSdk` interface over plain maps and arrays that a test can read and seed
 * directly. Each promise-returning call goes through the private `call`, which logs it, gives a
 * canned answer if one is set, and otherwise runs the in-memory behaviour. Messages go from
 * `create` into `created`, from there through `sendMessage` into `histories`, while `receive` puts
 * incoming ones straight into `histories`; both also set the conversation's last message. Group
 * calls first pass `withGroup` or `withMembership`, which settle the error codes for unknown
 * groups and non-members. Ids, sequence numbers and times come from the shared `seq` and `now`, so
 * results are repeatable.
 */
import {
  ConversationType,
  GroupAddOpt,
  GroupMemberRole,
  ImErrorCode,
  MessageElemType,
  MessageStatus,
  V2TimLoginStatus,
  imFail,
  imOk,
  type CreateImageParams,
  type CreateVideoParams,
  type GroupApplicationParams,
  type HistoryMessageParams,
  type ImResult,
  type ImSdk,
  type InitSdkParams,
  type SendMessageParams,
  type V2TimAdvancedMsgListener,
  type V2TimConversation,
  type V2TimConversationListener,
  type V2TimConversationResult,
  type V2TimGroupApplication,
  type V2TimGroupApplicationResult,
  type V2TimGroupInfo,
  type V2TimGroupInfoResult,
  type V2TimGroupListener,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfoResult,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
  type V2TimReceiveMessageOptInfo,
  type V2TimSDKListener,
  type V2TimUserFullInfo,
} from './ImSdk';

/** One call as the double received it. */
export interface MemoryImCall {
  name: keyof ImSdk;
  /**
   * Kept by reference, not copied: if the caller changes the object after the call, the record
   * changes too. `undefined` for calls without parameters and for the recorded listener calls.
   */
  params: unknown;
}

type ListenerKind = 'sdk' | 'conversation' | 'message' | 'group';

/**
 * Group state behind the group calls. `members` decides who belongs and with which role; `info` is
 * what `setGroupInfo` edits.
 */
interface MemoryGroup {
  info: V2TimGroupInfo;
  members: V2TimGroupMemberFullInfo[];
  /**
   * A dismissed group stays in the map with this flag set, so later calls on it answer
   * `GROUP_DISMISSED`, as for an id that was never added.
   */
  dismissed: boolean;
}

/** A canned answer: a result, or a function of the call's parameters. */
type Canned = ImResult<unknown> | ((params: unknown) => ImResult<unknown>);

/**
 * An IM SDK in memory, for unit tests: one user (`userID`, set by `login` or by the test),
 * conversations, histories, groups and members that tests seed, every call recorded, listener
 * events fired by the test (`emit*`) or by what the calls change. `respond` forces the answer of
 * one call. Only `login` needs `initSDK` first; every other call works at once.
 */
export class MemoryImSdk implements ImSdk {
  /**
   * In call order, canned answers included, because recording happens before the answer is chosen.
   */
  readonly calls: MemoryImCall[] = [];
  loginStatus: number = V2TimLoginStatus.LOGGED_OUT;
  initialized = false;
  /**
   * Decides who "me" is: `memberOf` compares it with the members' ids, and messages created or
   * sent take it as their sender. Changing it switches the acting user without touching the seeded
   * data.
   */
  userID = '';
  users = new Map<string, V2TimUserFullInfo>();
  conversations = new Map<string, V2TimConversation>();
  /** Per conversation id, oldest first. */
  histories = new Map<string, V2TimMessage[]>();
  groups = new Map<string, MemoryGroup>();
  /**
   * Filled by `joinGroup` on groups that ask for approval, or by the test. Handled entries stay in
   * the list with their new status.
   */
  applications: V2TimGroupApplication[] = [];
  /**
   * Receive option per peer id; a peer without an entry reads as 0 (`RECEIVE`).
   */
  c2cRecvOpt = new Map<string, number>();

  private readonly canned = new Map<keyof ImSdk, Canned>();
  /**
   * Messages made by `create*Message` and not yet sent, by their created id. `sendMessage` removes
   * the entry it uses.
   */
  private readonly created = new Map<string, V2TimMessage>();
  /**
   * Sets, so registering the same listener object twice still delivers each event once.
   */
  private readonly listeners: Record<ListenerKind, Set<object>> = {
    sdk: new Set(),
    conversation: new Set(),
    message: new Set(),
    group: new Set(),
  };
  /**
   * One counter for created ids, sent messages and received messages. Creating and then sending
   * the first text gives `created-1` and then `msg-2` with `seq` 2, so sequence numbers rise
   * within a conversation but may have gaps.
   */
  private seq = 0;
  /** Seconds; tests may move it. */
  now = 1_710_000_000;

  // ---- test helpers ----

  respond(name: keyof ImSdk, result: Canned): this {
    // Stays in force for every later call of that name until replaced or cleared. The built-in
    // behaviour is skipped entirely, so a canned `sendMessage` failure stores nothing and leaves
    // the draft in `created`, ready for another try after `clearResponse`. Listener registration
    // does not go through `call` and is unaffected.
    this.canned.set(name, result);
    return this;
  }

  clearResponse(name: keyof ImSdk): void {
    this.canned.delete(name);
  }

  callsOf(name: keyof ImSdk): unknown[] {
    // Parameters in call order, so the length is also the number of calls.
    return this.calls.filter((c) => c.name === name).map((c) => c.params);
  }

  listenerCount(kind: ListenerKind): number {
    return this.listeners[kind].size;
  }

  emitSdk<K extends keyof V2TimSDKListener>(event: K, ...args: Parameters<NonNullable<V2TimSDKListener[K]>>): void {
    // The generic signature ties the arguments to the chosen event at compile time; below this
    // point the event is only a string and an array. The other `emit*` helpers work the same way.
    this.emit('sdk', event, args);
  }

  emitConversation<K extends keyof V2TimConversationListener>(
    event: K,
    ...args: Parameters<NonNullable<V2TimConversationListener[K]>>
  ): void {
    this.emit('conversation', event, args);
  }

  emitMessage<K extends keyof V2TimAdvancedMsgListener>(
    event: K,
    ...args: Parameters<NonNullable<V2TimAdvancedMsgListener[K]>>
  ): void {
    this.emit('message', event, args);
  }

  emitGroup<K extends keyof V2TimGroupListener>(event: K, ...args: Parameters<NonNullable<V2TimGroupListener[K]>>): void {
    this.emit('group', event, args);
  }

  addUser(user: V2TimUserFullInfo): this {
    // Replaces an earlier user with the same id. The object itself is stored, and `getUsersInfo`
    // hands out that same object.
    this.users.set(user.userID, user);
    return this;
  }

  addConversation(c: Partial<V2TimConversation> & { conversationID: string }): V2TimConversation {
    const isGroup = c.conversationID.startsWith('group_');
    // Cuts off the prefix: "group_" has 6 characters and "c2c_" has 4, so "group_42" gives "42"
    // and "c2c_bob" gives "bob". An id without the group prefix is taken as one-to-one.
    const id = c.conversationID.slice(isGroup ? 6 : 4);
    // The caller's fields are spread last and win over the defaults. The result is the stored
    // object, so a test may go on changing it; an existing conversation with this id is replaced.
    const conv: V2TimConversation = {
      type: isGroup ? ConversationType.GROUP : ConversationType.C2C,
      ...(isGroup ? { groupID: id } : { userID: id }),
      showName: id,
      unreadCount: 0,
      isPinned: false,
      ...c,
    };
    this.conversations.set(conv.conversationID, conv);
    return conv;
  }

  addGroup(info: Partial<V2TimGroupInfo> & { groupID: string }, members: Partial<V2TimGroupMemberFullInfo>[] = []): MemoryGroup {
    // Copies `info` and each member, so later group calls do not write into the seed objects.
    // Defaults make an open group whose members are ordinary and not muted; a test that needs an
    // owner or approval has to say so.
    const g: MemoryGroup = {
      info: { groupType: 'Public', groupName: info.groupID, groupAddOpt: GroupAddOpt.ANY, recvOpt: 0, ...info },
      members: members.map((m) => ({ userID: '', role: GroupMemberRole.MEMBER, muteUntil: 0, joinTime: this.now, ...m })),
      dismissed: false,
    };
    this.groups.set(info.groupID, g);
    return g;
  }

  /** A message arriving from someone else: stored, the conversation updated, listeners told. */
  receive(msg: Partial<V2TimMessage> & ({ userID: string } | { groupID: string })): V2TimMessage {
    // `msgID` is evaluated before `seq`, so the increment happens first and both carry the same
    // number: `recv-5` has `seq` 5. Fields in `msg` override either.
    const full: V2TimMessage = {
      msgID: `recv-${++this.seq}`,
      timestamp: this.now,
      elemType: MessageElemType.TEXT,
      status: MessageStatus.SEND_SUCC,
      isSelf: false,
      seq: this.seq,
      ...msg,
    };
    const convId = full.groupID ? `group_${full.groupID}` : `c2c_${full.userID}`;
    // State is changed before any event fires, so a listener that reads the history or the unread
    // count while handling the event already sees this message.
    this.push(convId, full);
    const conv = this.conversations.get(convId) ?? this.addConversation({ conversationID: convId });
    conv.lastMessage = full;
    // A conversation created just above starts at 0 and so ends at 1. `sendMessage` has no such
    // step: own messages do not count as unread.
    conv.unreadCount = (conv.unreadCount ?? 0) + 1;
    this.emitMessage('onRecvNewMessage', full);
    // Listeners get the live conversation object here, not a copy as `getConversation` gives.
    this.emitConversation('onConversationChanged', [conv]);
    return full;
  }

  // ---- session ----

  async initSDK(params: InitSdkParams): Promise<ImResult<boolean>> {
    return this.call('initSDK', params, () => {
      // Runs only without a canned answer. After a canned `initSDK`, `initialized` stays as it
      // was, and `login` may then answer `SDK_NOT_INITIALIZED`.
      this.initialized = true;
      // Goes into the same set as `addSDKListener`, so `removeSDKListener` without an argument
      // drops it too.
      if (params.listener) this.listeners.sdk.add(params.listener);
      return imOk(true);
    });
  }

  async unInitSDK(): Promise<ImResult> {
    return this.call('unInitSDK', undefined, () => {
      this.initialized = false;
      return imOk();
    });
  }

  async login(params: { userID: string; userSig: string }): Promise<ImResult> {
    return this.call('login', params, () => {
      // The signature is recorded but not checked; to test an expired one, set the answer with
      // `respond('login', ...)`. A refused login leaves the user and status untouched.
      if (!this.initialized) return imFail(ImErrorCode.SDK_NOT_INITIALIZED, 'sdk not init');
      this.userID = params.userID;
      this.loginStatus = V2TimLoginStatus.LOGGED_IN;
      return imOk();
    });
  }

  async logout(): Promise<ImResult> {
    return this.call('logout', undefined, () => {
      // Ends the session only: conversations, histories, groups and listeners survive, so a test
      // can log in again, also as another user, over the same data.
      this.loginStatus = V2TimLoginStatus.LOGGED_OUT;
      this.userID = '';
      return imOk();
    });
  }

  async getLoginStatus(): Promise<ImResult<number>> {
    return this.call('getLoginStatus', undefined, () => imOk(this.loginStatus));
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return this.call('getLoginUser', undefined, () => imOk(this.userID));
  }

  addSDKListener(listener: V2TimSDKListener): void {
    // Leaves no entry in `calls`, nor does `removeSDKListener`; `listenerCount('sdk')` shows the
    // effect.
    this.listeners.sdk.add(listener);
  }

  removeSDKListener(listener?: V2TimSDKListener): void {
    this.removeListener('sdk', listener);
  }

  // ---- conversations ----

  addConversationListener(listener: V2TimConversationListener): void {
    this.calls.push({ name: 'addConversationListener', params: undefined });
    this.listeners.conversation.add(listener);
  }

  removeConversationListener(listener?: V2TimConversationListener): void {
    this.calls.push({ name: 'removeConversationListener', params: undefined });
    this.removeListener('conversation', listener);
  }

  async getConversationList(params: { nextSeq: string; count: number }): Promise<ImResult<V2TimConversationResult>> {
    return this.call('getConversationList', params, () => {
      const all = this.sortedConversations();
      // `nextSeq` is an offset into the sorted list, and text that is not a number starts at 0.
      // With 5 conversations and `count` 2, the calls answer "2", "4" and then "5" with
      // `isFinished` true. The list is sorted anew on each call, so a conversation that moves
      // between two pages can appear twice or be missed.
      const start = Number(params.nextSeq) || 0;
      const page = all.slice(start, start + params.count);
      const end = start + page.length;
      return imOk({ nextSeq: String(end), isFinished: end >= all.length, conversationList: page });
    });
  }

  async getConversation(params: { conversationID: string }): Promise<ImResult<V2TimConversation>> {
    return this.call('getConversation', params, () => {
      const c = this.conversations.get(params.conversationID);
      // A shallow copy: setting a field on the answer does not change the stored conversation, but
      // `lastMessage` is still the shared object.
      return c ? imOk({ ...c }) : imFail(ImErrorCode.NOT_FOUND, 'conversation not found');
    });
  }

  async deleteConversation(params: { conversationID: string }): Promise<ImResult> {
    return this.call('deleteConversation', params, () => {
      // Also succeeds for an unknown id. A later message to or from the same peer or group starts
      // a fresh conversation and history.
      this.conversations.delete(params.conversationID);
      this.histories.delete(params.conversationID);
      return imOk();
    });
  }

  async pinConversation(params: { conversationID: string; isPinned: boolean }): Promise<ImResult> {
    return this.call('pinConversation', params, () => {
      const c = this.conversations.get(params.conversationID);
      if (!c) return imFail(ImErrorCode.NOT_FOUND, 'conversation not found');
      c.isPinned = params.isPinned;
      // Fires before the call's promise resolves, so listeners see the pin before the caller gets
      // its result.
      this.emitConversation('onConversationChanged', [c]);
      return imOk();
    });
  }

  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.call('getTotalUnreadMessageCount', undefined, () =>
      imOk([...this.conversations.values()].reduce((n, c) => n + (c.unreadCount ?? 0), 0)),
    );
  }

  async markC2CMessageAsRead(params: { userID: string }): Promise<ImResult> {
    return this.call('markC2CMessageAsRead', params, () => this.markRead(`c2c_${params.userID}`));
  }

  async markGroupMessageAsRead(params: { groupID: string }): Promise<ImResult> {
    return this.call('markGroupMessageAsRead', params, () => this.markRead(`group_${params.groupID}`));
  }

  // ---- messages ----

  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    this.calls.push({ name: 'addAdvancedMsgListener', params: undefined });
    this.listeners.message.add(listener);
  }

  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): void {
    this.calls.push({ name: 'removeAdvancedMsgListener', params: undefined });
    this.removeListener('message', listener);
  }

  async createTextMessage(params: { text: string }): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    return this.call('createTextMessage', params, () => this.create({ elemType: MessageElemType.TEXT, textElem: { text: params.text } }));
  }

  async createTextAtMessage(params: { text: string; atUserList: string[] }): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    // The mention list is copied, so a change to the message's list does not alter the parameters
    // kept in `calls`.
    return this.call('createTextAtMessage', params, () =>
      this.create({ elemType: MessageElemType.TEXT, textElem: { text: params.text }, groupAtUserList: [...params.atUserList] }),
    );
  }

  async createCustomMessage(params: { data: string; desc?: string; extension?: string }): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    return this.call('createCustomMessage', params, () => this.create({ elemType: MessageElemType.CUSTOM, customElem: { ...params } }));
  }

  async createImageMessage(params: CreateImageParams): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    // Nothing is read or uploaded: the original (type 0) and the thumbnail (type 1) both point at
    // the given path.
    return this.call('createImageMessage', params, () =>
      this.create({
        elemType: MessageElemType.IMAGE,
        imageElem: {
          path: params.imagePath,
          imageList: [
            { type: 0, url: params.imagePath },
            { type: 1, url: params.imagePath },
          ],
        },
      }),
    );
  }

  async createVideoMessage(params: CreateVideoParams): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    // The local paths stand in as the video and snapshot addresses too, so screens can show the
    // message without an upload.
    return this.call('createVideoMessage', params, () =>
      this.create({
        elemType: MessageElemType.VIDEO,
        videoElem: {
          videoPath: params.videoFilePath,
          videoUrl: params.videoFilePath,
          duration: params.duration,
          snapshotPath: params.snapshotPath,
          snapshotUrl: params.snapshotPath,
        },
      }),
    );
  }

  async sendMessage(params: SendMessageParams): Promise<ImResult<V2TimMessage>> {
    return this.call('sendMessage', params, () => {
      // The id must come from a `create*Message` call that was not canned. The draft is removed on
      // use, so a second send with the same id answers `MESSAGE_NOT_FOUND`.
      const draft = this.created.get(params.id);
      if (!draft) return imFail(ImErrorCode.MESSAGE_NOT_FOUND, 'message not found');
      this.created.delete(params.id);
      // Spread first, so the draft's content and created `id` are kept while the fields below
      // replace its provisional ones. `timestamp` is the send time, not the creation time.
      const msg: V2TimMessage = {
        ...draft,
        msgID: `msg-${++this.seq}`,
        seq: this.seq,
        timestamp: this.now,
        sender: this.userID,
        status: MessageStatus.SEND_SUCC,
        isSelf: true,
        ...(params.groupID ? { groupID: params.groupID } : { userID: params.receiver }),
      };
      // A non-empty `groupID` decides for the group, and `receiver` is then ignored, matching the
      // choice made inside the message above.
      const convId = params.groupID ? `group_${params.groupID}` : `c2c_${params.receiver}`;
      this.push(convId, msg);
      const conv = this.conversations.get(convId) ?? this.addConversation({ conversationID: convId });
      conv.lastMessage = msg;
      // No listener event is fired for an own message; the caller learns of it from this result,
      // which is the stored object itself.
      return imOk(msg);
    });
  }

  async getHistoryMessageList(params: HistoryMessageParams): Promise<ImResult<V2TimMessage[]>> {
    return this.call('getHistoryMessageList', params, () => {
      const convId = params.groupID ? `group_${params.groupID}` : `c2c_${params.userID ?? ''}`;
      let list = [...(this.histories.get(convId) ?? [])];
      // Paging by message id takes precedence over the sequence number. The slice excludes the
      // anchor message itself, and an id not in this history gives an empty page rather than the
      // newest messages.
      if (params.lastMsgID) {
        const at = list.findIndex((m) => m.msgID === params.lastMsgID);
        list = at < 0 ? [] : list.slice(0, at);
      } else if (params.lastMsgSeq !== undefined && params.lastMsgSeq >= 0) {
        list = list.filter((m) => (m.seq ?? 0) < params.lastMsgSeq!);
      }
      // Filtering comes before the cut to `count`, so a page is filled with matching messages as
      // far as there are enough.
      if (params.messageTypeList && params.messageTypeList.length > 0) {
        list = list.filter((m) => params.messageTypeList!.includes(m.elemType));
      }
      // Storage is oldest first and the answer newest first. With m1 to m5 stored, `lastMsgID` m4
      // and `count` 2, the list is m1, m2, m3; the last two are m2, m3, returned as m3, m2.
      return imOk(list.slice(-params.count).reverse());
    });
  }

  async deleteMessageFromLocalStorage(params: { msgID: string }): Promise<ImResult> {
    return this.call('deleteMessageFromLocalStorage', params, () => {
      // Only the message id is given, so the histories are searched one by one, and the first that
      // holds it is replaced by a list without it.
      for (const [id, list] of this.histories) {
        const at = list.findIndex((m) => m.msgID === params.msgID);
        if (at >= 0) {
          this.histories.set(id, list.filter((m) => m.msgID !== params.msgID));
          return imOk();
        }
      }
      return imFail(ImErrorCode.MESSAGE_NOT_FOUND, 'message not found');
    });
  }

  async clearC2CHistoryMessage(params: { userID: string }): Promise<ImResult> {
    return this.call('clearC2CHistoryMessage', params, () => {
      this.histories.set(`c2c_${params.userID}`, []);
      return imOk();
    });
  }

  async clearGroupHistoryMessage(params: { groupID: string }): Promise<ImResult> {
    return this.call('clearGroupHistoryMessage', params, () => {
      this.histories.set(`group_${params.groupID}`, []);
      return imOk();
    });
  }

  async getC2CReceiveMessageOpt(params: { userIDList: string[] }): Promise<ImResult<V2TimReceiveMessageOptInfo[]>> {
    return this.call('getC2CReceiveMessageOpt', params, () =>
      imOk(params.userIDList.map((userID) => ({ userID, c2CReceiveMessageOpt: this.c2cRecvOpt.get(userID) ?? 0 }))),
    );
  }

  async setC2CReceiveMessageOpt(params: { userIDList: string[]; opt: number }): Promise<ImResult> {
    return this.call('setC2CReceiveMessageOpt', params, () => {
      for (const id of params.userIDList) this.c2cRecvOpt.set(id, params.opt);
      return imOk();
    });
  }

  async setGroupReceiveMessageOpt(params: { groupID: string; opt: number }): Promise<ImResult> {
    return this.call('setGroupReceiveMessageOpt', params, () =>
      this.withGroup(params.groupID, (g) => {
        g.info.recvOpt = params.opt;
        return imOk();
      }),
    );
  }

  // ---- users ----

  async getUsersInfo(params: { userIDList: string[] }): Promise<ImResult<V2TimUserFullInfo[]>> {
    // Unknown ids are left out, so the answer can be shorter than the request: match users by
    // `userID`, not by position.
    return this.call('getUsersInfo', params, () =>
      imOk(params.userIDList.map((id) => this.users.get(id)).filter((u): u is V2TimUserFullInfo => u !== undefined)),
    );
  }

  // ---- groups ----

  addGroupListener(listener: V2TimGroupListener): void {
    this.calls.push({ name: 'addGroupListener', params: undefined });
    this.listeners.group.add(listener);
  }

  removeGroupListener(listener?: V2TimGroupListener): void {
    this.calls.push({ name: 'removeGroupListener', params: undefined });
    this.removeListener('group', listener);
  }

  async getJoinedGroupList(): Promise<ImResult<V2TimGroupInfo[]>> {
    // Gives `info` as seeded or changed; unlike `getGroupsInfo`, it does not work out
    // `memberCount` or `role` from the members.
    return this.call('getJoinedGroupList', undefined, () =>
      imOk([...this.groups.values()].filter((g) => !g.dismissed && this.memberOf(g)).map((g) => ({ ...g.info }))),
    );
  }

  async getGroupsInfo(params: { groupIDList: string[] }): Promise<ImResult<V2TimGroupInfoResult[]>> {
    return this.call('getGroupsInfo', params, () =>
      imOk(
        params.groupIDList.map((id): V2TimGroupInfoResult => {
          const g = this.groups.get(id);
          // The failure belongs to this one entry; the call as a whole still answers code 0, and
          // the entries keep the order of the ids asked for.
          if (!g || g.dismissed) return { resultCode: ImErrorCode.GROUP_DISMISSED, resultMessage: 'group not found' };
          const me = this.memberOf(g);
          // The computed count and role override whatever was seeded in `info`. Membership is not
          // required: for an outsider `role` is undefined.
          return { resultCode: 0, resultMessage: '', groupInfo: { ...g.info, memberCount: g.members.length, role: me?.role } };
        }),
      ),
    );
  }

  async getGroupMemberList(params: {
    groupID: string;
    filter: number;
    nextSeq: string;
    count?: number;
    offset?: number;
  }): Promise<ImResult<V2TimGroupMemberInfoResult>> {
    return this.call('getGroupMemberList', params, () =>
      this.withMembership(params.groupID, (g) => {
        const start = Number(params.nextSeq) || 0;
        const count = params.count ?? 100;
        const page = g.members.slice(start, start + count);
        const end = start + page.length;
        // "0" marks the end here, as there is no `isFinished`: a caller has to stop on it, or it
        // would start over. With 250 members and the default of 100, the answers are "100", "200"
        // and "0".
        return imOk({ nextSeq: end >= g.members.length ? '0' : String(end), memberInfoList: page.map((m) => ({ ...m })) });
      }),
    );
  }

  async getGroupMembersInfo(params: { groupID: string; memberList: string[] }): Promise<ImResult<V2TimGroupMemberFullInfo[]>> {
    return this.call('getGroupMembersInfo', params, () =>
      this.withMembership(params.groupID, (g) =>
        imOk(
          params.memberList
            .map((id) => g.members.find((m) => m.userID === id))
            .filter((m): m is V2TimGroupMemberFullInfo => m !== undefined)
            .map((m) => ({ ...m })),
        ),
      ),
    );
  }

  async joinGroup(params: { groupID: string; message: string; groupType?: string }): Promise<ImResult> {
    return this.call('joinGroup', params, () =>
      this.withGroup(params.groupID, (g) => {
        // Checked before the join option, so a member of a closed group gets `ALREADY_MEMBER`, not
        // `JOIN_FORBIDDEN`.
        if (this.memberOf(g)) return imFail(ImErrorCode.ALREADY_MEMBER, 'already group member');
        if (g.info.groupAddOpt === GroupAddOpt.FORBID) return imFail(ImErrorCode.JOIN_FORBIDDEN, 'group forbids joining');
        if (g.info.groupAddOpt === GroupAddOpt.AUTH) {
          // The code returned below is not 0, yet state has changed: the application now waits for
          // `acceptGroupApplication` or `refuseGroupApplication`, and the user is not a member
          // until it is accepted.
          this.applications.push({
            groupID: params.groupID,
            fromUser: this.userID,
            addTime: this.now,
            requestMsg: params.message,
            type: 0,
            handleStatus: 0,
            handleResult: 0,
          });
          return imFail(ImErrorCode.JOIN_PENDING, 'wait for approval');
        }
        g.members.push({ userID: this.userID, role: GroupMemberRole.MEMBER, muteUntil: 0, joinTime: this.now });
        return imOk();
      }),
    );
  }

  async quitGroup(params: { groupID: string }): Promise<ImResult> {
    return this.call('quitGroup', params, () =>
      this.withMembership(params.groupID, (g, me) => {
        // An owner first has to hand the group on with `transferGroupOwner`, or end it with
        // `dismissGroup`.
        if (me.role === GroupMemberRole.OWNER) return imFail(ImErrorCode.NO_PERMISSION, 'owner cannot quit');
        g.members = g.members.filter((m) => m.userID !== this.userID);
        return imOk();
      }),
    );
  }

  async dismissGroup(params: { groupID: string }): Promise<ImResult> {
    return this.call('dismissGroup', params, () =>
      this.withMembership(params.groupID, (g, me) => {
        if (me.role !== GroupMemberRole.OWNER) return imFail(ImErrorCode.NO_PERMISSION, 'only the owner may dismiss');
        g.dismissed = true;
        return imOk();
      }),
    );
  }

  async kickGroupMember(params: { groupID: string; memberList: string[]; reason?: string }): Promise<ImResult> {
    return this.call('kickGroupMember', params, () =>
      this.withMembership(params.groupID, (g, me) => {
        // Roles are ordered numbers (200, 300, 400), so this lets admins and the owner through.
        // Ids that are not in the group are ignored without an error.
        if (me.role < GroupMemberRole.ADMIN) return imFail(ImErrorCode.NO_PERMISSION, 'no permission');
        g.members = g.members.filter((m) => !params.memberList.includes(m.userID));
        return imOk();
      }),
    );
  }

  async setGroupInfo(params: { info: V2TimGroupInfo }): Promise<ImResult> {
    return this.call('setGroupInfo', params, () =>
      this.withMembership(params.info.groupID, (g) => {
        // The group id is the key in `groups`, so it must not change here; the type is held fixed
        // as well.
        const { groupID: _id, groupType: _type, ...changes } = params.info;
        // `Object.assign` would copy undefined values over existing ones, so they are dropped
        // first. Other values pass, including `false`, which is how all-muted is switched off.
        Object.assign(g.info, Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)));
        return imOk();
      }),
    );
  }

  async setGroupMemberRole(params: { groupID: string; userID: string; role: number }): Promise<ImResult> {
    return this.call('setGroupMemberRole', params, () =>
      this.withMembership(params.groupID, (g, me) => {
        if (me.role !== GroupMemberRole.OWNER) return imFail(ImErrorCode.NO_PERMISSION, 'only the owner may set roles');
        const m = g.members.find((x) => x.userID === params.userID);
        if (!m) return imFail(ImErrorCode.NOT_GROUP_MEMBER, 'not a member');
        m.role = params.role;
        return imOk();
      }),
    );
  }

  async transferGroupOwner(params: { groupID: string; userID: string }): Promise<ImResult> {
    return this.call('transferGroupOwner', params, () =>
      this.withMembership(params.groupID, (g, me) => {
        const next = g.members.find((x) => x.userID === params.userID);
        if (me.role !== GroupMemberRole.OWNER) return imFail(ImErrorCode.NO_PERMISSION, 'only the owner may transfer');
        if (!next) return imFail(ImErrorCode.NOT_GROUP_MEMBER, 'not a member');
        // Both checks come before this first write, so a refused transfer changes nothing.
        // Demoting before promoting matters when the owner names themselves: `me` and `next` are
        // then one object, which ends as owner; the other order would leave the group without one.
        me.role = GroupMemberRole.MEMBER;
        next.role = GroupMemberRole.OWNER;
        g.info.owner = next.userID;
        return imOk();
      }),
    );
  }

  async muteGroupMember(params: { groupID: string; userID: string; seconds: number }): Promise<ImResult> {
    return this.call('muteGroupMember', params, () =>
      this.withMembership(params.groupID, (g) => {
        const m = g.members.find((x) => x.userID === params.userID);
        if (!m) return imFail(ImErrorCode.NOT_GROUP_MEMBER, 'not a member');
        // Stores the end time, not the length: 600 seconds at the initial `now` gives 1710000600.
        // Moving `now` past it does not reset the field, so readers compare it with the time.
        m.muteUntil = params.seconds > 0 ? this.now + params.seconds : 0;
        return imOk();
      }),
    );
  }

  async getGroupApplicationList(): Promise<ImResult<V2TimGroupApplicationResult>> {
    return this.call('getGroupApplicationList', undefined, () =>
      imOk({
        unreadCount: this.applications.filter((a) => a.handleStatus === 0).length,
        groupApplicationList: this.applications.map((a) => ({ ...a })),
      }),
    );
  }

  async acceptGroupApplication(params: GroupApplicationParams): Promise<ImResult> {
    return this.call('acceptGroupApplication', params, () => this.handleApplication(params, true));
  }

  async refuseGroupApplication(params: GroupApplicationParams): Promise<ImResult> {
    return this.call('refuseGroupApplication', params, () => this.handleApplication(params, false));
  }

  // ---- internals ----

  private async call<T>(name: keyof ImSdk, params: unknown, run: () => ImResult<T>): Promise<ImResult<T>> {
    // No `await` comes before `run`, so the record and the state change are complete as soon as
    // the method returns its promise. An exception in `run` or in a canned function rejects that
    // promise.
    this.calls.push({ name, params });
    const canned = this.canned.get(name);
    if (canned) return (typeof canned === 'function' ? canned(params) : canned) as ImResult<T>;
    // Unlike the real client, calls work without a session: tests seed data and call at once.
    return run();
  }

  private emit(kind: ListenerKind, event: string, args: unknown[]): void {
    // Iterates over a copy, so a listener that adds or removes listeners while handling an event
    // does not affect who gets this one. Delivery is synchronous, and a listener that throws stops
    // the round and passes the error to whoever fired the event.
    for (const l of [...this.listeners[kind]]) {
      const fn = (l as Record<string, unknown>)[event];
      // Every listener method is optional, so a listener without this one is skipped. `apply`
      // keeps `this` for listeners that are class instances.
      if (typeof fn === 'function') (fn as (...a: unknown[]) => void).apply(l, args);
    }
  }

  private removeListener(kind: ListenerKind, listener?: object): void {
    // Matches by object identity: a listener can only be removed by passing the same object that
    // was added.
    if (listener) this.listeners[kind].delete(listener);
    else this.listeners[kind].clear();
  }

  private create(partial: Partial<V2TimMessage>): ImResult<V2TimMsgCreateInfoResult> {
    const id = `created-${++this.seq}`;
    const msg: V2TimMessage = {
      msgID: '',
      id,
      timestamp: this.now,
      elemType: MessageElemType.TEXT,
      status: MessageStatus.SENDING,
      isSelf: true,
      sender: this.userID,
      ...partial,
    };
    this.created.set(id, msg);
    // The caller gets a shallow copy, so setting a top-level field on `messageInfo` does not
    // change what is sent later; nested elements are shared with the draft.
    return imOk({ id, messageInfo: { ...msg } });
  }

  private push(convId: string, msg: V2TimMessage): void {
    const list = this.histories.get(convId) ?? [];
    list.push(msg);
    this.histories.set(convId, list);
  }

  private markRead(convId: string): ImResult {
    const c = this.conversations.get(convId);
    // An unknown conversation is still a success, and no event announces the new count.
    if (c) c.unreadCount = 0;
    return imOk();
  }

  private sortedConversations(): V2TimConversation[] {
    return [...this.conversations.values()]
      .sort((a, b) => {
        // The double negation makes a missing `isPinned` equal to `false`. A pinned conversation
        // last active at 100 comes before an unpinned one at 200; one without a last message
        // counts as 0 and goes to the end of its part.
        if (!!a.isPinned !== !!b.isPinned) return a.isPinned ? -1 : 1;
        return (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0);
      })
      .map((c) => ({ ...c }));
  }

  private memberOf(g: MemoryGroup): V2TimGroupMemberFullInfo | undefined {
    return g.members.find((m) => m.userID === this.userID);
  }

  private withGroup(groupID: string, run: (g: MemoryGroup) => ImResult): ImResult {
    const g = this.groups.get(groupID);
    // Used where the acting user need not be a member, such as `joinGroup`; calls reserved for
    // members use `withMembership`.
    if (!g || g.dismissed) return imFail(ImErrorCode.GROUP_DISMISSED, 'group not found or dismissed');
    return run(g);
  }

  private withMembership<T>(groupID: string, run: (g: MemoryGroup, me: V2TimGroupMemberFullInfo) => ImResult<T>): ImResult<T> {
    const g = this.groups.get(groupID);
    if (!g || g.dismissed) return imFail(ImErrorCode.GROUP_DISMISSED, 'group not found or dismissed');
    const me = this.memberOf(g);
    // Tested after the group's existence, so a former member of a dismissed group gets
    // `GROUP_DISMISSED`. `run` receives the live member object, so role changes made through `me`
    // are stored.
    if (!me) return imFail(ImErrorCode.NOT_GROUP_MEMBER, 'not a group member');
    return run(g, me);
  }

  private handleApplication(params: GroupApplicationParams, agree: boolean): ImResult {
    // Takes the first open application of this user for this group. Handled ones no longer match,
    // so a second answer to the same application gives `NOT_FOUND`.
    const app = this.applications.find((a) => a.groupID === params.groupID && a.fromUser === params.fromUser && a.handleStatus === 0);
    if (!app) return imFail(ImErrorCode.NOT_FOUND, 'application not found');
    // 2 is `GroupApplicationHandleStatus.BY_ME`, which also takes the entry out of the unread
    // count.
    app.handleStatus = 2;
    app.handleResult = agree ? 1 : 0;
    if (agree) {
      this.groups.get(params.groupID)?.members.push({ userID: params.fromUser, role: GroupMemberRole.MEMBER, muteUntil: 0, joinTime: this.now });
    }
    return imOk();
  }
}
