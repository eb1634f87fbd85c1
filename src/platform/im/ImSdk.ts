/**
 * The IM client SDK the messaging screens code against. Record, call and listener names follow the
 * SDK's own documentation so the IM controllers read like every other client of it.
 *
 * Every call answers an `ImResult` and never throws: failures are codes (`ImErrorCode`).
 * Times are seconds since the epoch. Lists that the SDK returns newest first say so.
 */

/** What every call answers: `code` 0 is success; `data` only for calls that give a value. */
export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** The result codes the app acts on, and the few this client adds of its own. */
export const ImErrorCode = {
  SUCCESS: 0,
  /** The user signature has expired. */
  USER_SIG_EXPIRED: 6206,
  /** The user signature is not valid (or no longer). Handled like an expired one. */
  USER_SIG_INVALID: 6014,
  /** A call before `initSDK`. */
  SDK_NOT_INITIALIZED: 6013,
  /** A call that needs a session before `login` succeeded. */
  NOT_LOGGED_IN: 6015,
  /** A parameter is missing or of the wrong form. */
  INVALID_PARAMETERS: 6017,
  /** A message id that no created or stored message has. */
  MESSAGE_NOT_FOUND: 6020,
  /** No connection to the IM service, or it did not answer in time. */
  NETWORK_FAILURE: 9520,
  /** A file upload failed. */
  UPLOAD_FAILED: 6008,
  /** The user is not a member of the group. */
  NOT_GROUP_MEMBER: 10007,
  /** The user lacks the right for this group operation (e.g. a member dismissing the group). */
  NO_PERMISSION: 10004,
  /** The group does not exist or has been dismissed. */
  GROUP_DISMISSED: 10010,
  /** The user is muted in this group. */
  MEMBER_MUTED: 10017,
  /** The user is already a member. */
  ALREADY_MEMBER: 10013,
  /** The group asks for approval; the application waits. */
  JOIN_PENDING: 10019,
  /** The group allows no joining. */
  JOIN_FORBIDDEN: 10014,
  /** The user has joined as many groups as allowed. */
  GROUP_LIMIT: 10037,
  /** The application's group limit is reached. */
  GROUP_LIMIT_APP: 10058,
  /** A peer or group id that the IM service does not know. */
  NOT_FOUND: 20003,
} as const;

/** Login states of `getLoginStatus`. */
export const V2TimLoginStatus = {
  LOGGED_IN: 1,
  LOGGING_IN: 2,
  LOGGED_OUT: 3,
} as const;

/** Conversation types. */
export const ConversationType = {
  C2C: 1,
  GROUP: 2,
} as const;

/** Element types of a message; 11 is never sent: the chat uses it for its own time rows. */
export const MessageElemType = {
  NONE: 0,
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  SOUND: 4,
  VIDEO: 5,
  FILE: 6,
  LOCATION: 7,
  FACE: 8,
  GROUP_TIPS: 9,
  MERGER: 10,
} as const;

/** Send states of a message. */
export const MessageStatus = {
  SENDING: 1,
  SEND_SUCC: 2,
  SEND_FAIL: 3,
  HAS_DELETED: 4,
  LOCAL_IMPORTED: 5,
  LOCAL_REVOKED: 6,
} as const;

/** The @-all marker in a message's `groupAtUserList`. */
export const AT_ALL_TAG = '__kImSDK_MesssageAtALL__';

/** Member roles in a group. */
export const GroupMemberRole = {
  MEMBER: 200,
  ADMIN: 300,
  OWNER: 400,
} as const;

/** Member filters of `getGroupMemberList`. */
export const GroupMemberFilter = {
  ALL: 0,
  OWNER: 1,
  ADMIN: 2,
  COMMON: 4,
} as const;

/** Join options of a group. */
export const GroupAddOpt = {
  FORBID: 0,
  AUTH: 1,
  ANY: 2,
} as const;

/** Receive options of a group or a one-to-one peer. */
export const ReceiveMsgOpt = {
  RECEIVE: 0,
  NOT_RECEIVE: 1,
  RECEIVE_NOT_NOTIFY: 2,
} as const;

/** Kinds of group tips (`V2TimGroupTipsElem.type`). */
export const GroupTipsType = {
  JOIN: 1,
  INVITE: 2,
  QUIT: 3,
  KICKED: 4,
  SET_ADMIN: 5,
  CANCEL_ADMIN: 6,
  GROUP_INFO_CHANGE: 7,
  MEMBER_INFO_CHANGE: 8,
} as const;

/** Kinds of a group-information change (`V2TimGroupChangeInfo.type`). */
export const GroupChangeInfoType = {
  NAME: 1,
  INTRODUCTION: 2,
  NOTIFICATION: 3,
  FACE_URL: 4,
  OWNER: 5,
  CUSTOM: 6,
  SHUT_UP_ALL: 8,
} as const;

/** `getHistoryMessageList` get types: 1 = older messages from the cloud. */
export const HistoryMsgGetType = {
  CLOUD_OLDER: 1,
  CLOUD_NEWER: 2,
  LOCAL_OLDER: 3,
  LOCAL_NEWER: 4,
} as const;

/** Group application kinds and states. */
export const GroupApplicationType = {
  JOIN: 0,
  INVITE: 1,
} as const;
export const GroupApplicationHandleStatus = {
  UNHANDLED: 0,
  BY_OTHER: 1,
  BY_ME: 2,
} as const;
export const GroupApplicationHandleResult = {
  REFUSE: 0,
  AGREE: 1,
} as const;

// ---- records ----

export interface V2TimUserFullInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 0 unknown, 1 male, 2 female. */
  gender?: number;
  role?: number;
  level?: number;
  birthday?: number;
  allowType?: number;
  customInfo?: Record<string, string>;
}

/** A member as a group event or tips names it. */
export interface V2TimGroupMemberInfo {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

/** A member as the member calls return it. */
export interface V2TimGroupMemberFullInfo extends V2TimGroupMemberInfo {
  /** 200 member, 300 admin, 400 owner. */
  role: number;
  /** End of the member's mute time; 0 when not muted. */
  muteUntil: number;
  joinTime: number;
  /** Free fields of the member, e.g. "postName". */
  customInfo?: Record<string, string>;
}

export interface V2TimGroupMemberInfoResult {
  nextSeq: string;
  memberInfoList: V2TimGroupMemberFullInfo[];
}

export interface V2TimGroupInfo {
  groupID: string;
  /** "Work", "Public", "Meeting", "AVChatRoom". */
  groupType: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  createTime?: number;
  /** `GroupAddOpt`. */
  groupAddOpt?: number;
  lastInfoTime?: number;
  lastMessageTime?: number;
  memberCount?: number;
  onlineCount?: number;
  memberMaxCount?: number;
  /** The signed-in user's role in the group. */
  role?: number;
  /** The signed-in user's receive option for the group (`ReceiveMsgOpt`). */
  recvOpt?: number;
  joinTime?: number;
  /** The group's custom data, e.g. "companyName". */
  customInfo?: Record<string, string>;
}

/** One entry of `getGroupsInfo`: a result code per group asked for. */
export interface V2TimGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo?: V2TimGroupInfo;
}

export interface V2TimGroupChangeInfo {
  type: number;
  key?: string;
  value?: string;
  boolValue?: boolean;
}

export interface V2TimGroupMemberChangeInfo {
  userID: string;
  /** Seconds of muting; 0 lifts it. */
  muteTime: number;
}

export interface V2TimTextElem {
  text: string;
}

export interface V2TimCustomElem {
  data?: string;
  desc?: string;
  extension?: string;
}

export interface V2TimImage {
  /** 0 original, 1 thumbnail, 2 large. */
  type: number;
  uuid?: string;
  url?: string;
  width?: number;
  height?: number;
  size?: number;
}

export interface V2TimImageElem {
  path?: string;
  imageList: V2TimImage[];
}

export interface V2TimVideoElem {
  videoPath?: string;
  videoUrl?: string;
  videoSize?: number;
  /** Seconds. */
  duration?: number;
  snapshotPath?: string;
  snapshotUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
}

export interface V2TimFileElem {
  fileName?: string;
  fileSize?: number;
  url?: string;
}

export interface V2TimFaceElem {
  index: number;
  data?: string;
}

export interface V2TimSoundElem {
  url?: string;
  duration?: number;
}

export interface V2TimLocationElem {
  desc?: string;
  longitude?: number;
  latitude?: number;
}

export interface V2TimGroupTipsElem {
  groupID: string;
  /** `GroupTipsType`. */
  type: number;
  opMember: V2TimGroupMemberInfo;
  memberList: V2TimGroupMemberInfo[];
  groupChangeInfoList: V2TimGroupChangeInfo[];
  memberChangeInfoList: V2TimGroupMemberChangeInfo[];
  memberCount?: number;
}

export interface V2TimMessage {
  msgID: string;
  /** The id `create*Message` gave, for `sendMessage`; kept on the sent message. */
  id?: string;
  /** Seconds since the epoch. */
  timestamp: number;
  /** The service's sequence number of the message in its conversation. */
  seq?: number;
  sender?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  /** Set for a group message. */
  groupID?: string;
  /** Set for a one-to-one message: the peer's user id. */
  userID?: string;
  /** `MessageStatus`. */
  status?: number;
  /** `MessageElemType`. */
  elemType: number;
  textElem?: V2TimTextElem;
  customElem?: V2TimCustomElem;
  imageElem?: V2TimImageElem;
  soundElem?: V2TimSoundElem;
  videoElem?: V2TimVideoElem;
  fileElem?: V2TimFileElem;
  locationElem?: V2TimLocationElem;
  faceElem?: V2TimFaceElem;
  groupTipsElem?: V2TimGroupTipsElem;
  isSelf?: boolean;
  isRead?: boolean;
  /** One-to-one: the peer has read it. */
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  priority?: number;
  /** User ids mentioned (or `AT_ALL_TAG` first); the chat may replace them by nicknames. */
  groupAtUserList?: string[];
  cloudCustomData?: string;
  localCustomData?: string;
}

export interface V2TimConversation {
  /** "c2c_" + user id, or "group_" + group id. */
  conversationID: string;
  /** `ConversationType`. */
  type: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount?: number;
  lastMessage?: V2TimMessage;
  isPinned?: boolean;
  /** `ReceiveMsgOpt`. */
  recvOpt?: number;
  draftText?: string;
  /** Sort key: pinned first, then by the last message. */
  orderkey?: number;
}

export interface V2TimConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: V2TimConversation[];
}

/** What `create*Message` gives: the id to send with, and the message as it will be sent. */
export interface V2TimMsgCreateInfoResult {
  id: string;
  messageInfo: V2TimMessage;
}

export interface V2TimReceiveMessageOptInfo {
  userID: string;
  c2CReceiveMessageOpt: number;
}

export interface V2TimMessageReceipt {
  userID?: string;
  groupID?: string;
  msgID?: string;
  timestamp: number;
}

export interface V2TimGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  /** Seconds since the epoch. */
  addTime: number;
  requestMsg?: string;
  handledMsg?: string;
  /** `GroupApplicationType`. */
  type: number;
  /** `GroupApplicationHandleStatus`. */
  handleStatus: number;
  /** `GroupApplicationHandleResult`. */
  handleResult: number;
}

export interface V2TimGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: V2TimGroupApplication[];
}

// ---- listeners ----

export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: V2TimUserFullInfo): void;
  onUserStatusChanged?(userIDs: string[]): void;
}

export interface V2TimConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(conversationList: V2TimConversation[]): void;
  onConversationChanged?(conversationList: V2TimConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
}

export interface V2TimAdvancedMsgListener {
  onRecvNewMessage?(msg: V2TimMessage): void;
  onRecvMessageModified?(msg: V2TimMessage): void;
  onSendMessageProgress?(msg: V2TimMessage, progress: number): void;
  onRecvC2CReadReceipt?(receiptList: V2TimMessageReceipt[]): void;
  onRecvMessageReadReceipts?(receiptList: V2TimMessageReceipt[]): void;
  onRecvMessageRevoked?(msgID: string): void;
}

export interface V2TimGroupListener {
  onMemberEnter?(groupID: string, memberList: V2TimGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: V2TimGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, changeInfoList: V2TimGroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: V2TimGroupMemberInfo): void;
  onGroupRecycled?(groupID: string, opUser: V2TimGroupMemberInfo): void;
  onGroupInfoChanged?(groupID: string, changeInfos: V2TimGroupChangeInfo[]): void;
  onReceiveJoinApplication?(groupID: string, member: V2TimGroupMemberInfo, opReason: string): void;
  onApplicationProcessed?(groupID: string, opUser: V2TimGroupMemberInfo, isAgreeJoin: boolean, opReason: string): void;
  onGrantAdministrator?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onRevokeAdministrator?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onQuitFromGroup?(groupID: string): void;
  /** `customData` is the text the server pushed (the app reads JSON with "nikeName" and "data"). */
  onReceiveRESTCustomData?(groupID: string, customData: string): void;
  onGroupAttributeChanged?(groupID: string, groupAttributeMap: Record<string, string>): void;
}

// ---- calls ----

export interface InitSdkParams {
  sdkAppID: number;
  /** 0 none … 4 debug; the app starts with 2. */
  loglevel: number;
  listener?: V2TimSDKListener;
}

export interface SendMessageParams {
  /** The id `create*Message` gave. */
  id: string;
  /** The peer's user id of a one-to-one message; "" for a group message. */
  receiver: string;
  /** The group id of a group message; "" for a one-to-one message. */
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
}

export interface HistoryMessageParams {
  /** `HistoryMsgGetType`; the app asks 1 (older, from the cloud). */
  getType: number;
  userID?: string;
  groupID?: string;
  count: number;
  /** Older than this message (paging); none: from the newest. */
  lastMsgID?: string;
  /** Older than this sequence number; -1 or none: from the newest. */
  lastMsgSeq?: number;
  /** Only these element types; empty or none: all. */
  messageTypeList?: number[];
}

/**
 * A media file for a message. On the web a picked `File` (or any Blob) comes along in `file`;
 * otherwise the path is read: an object URL, a data URL, an http(s) address or a device path.
 */
export interface CreateImageParams {
  imagePath: string;
  file?: Blob;
  fileName?: string;
}

export interface CreateVideoParams {
  videoFilePath: string;
  /** The file's extension with its dot (".mp4"), "" when unknown. */
  type: string;
  /** Seconds. */
  duration: number;
  snapshotPath: string;
  file?: Blob;
  snapshotFile?: Blob;
}

export interface GroupApplicationParams {
  groupID: string;
  fromUser: string;
  toUser: string;
  addTime: number;
  type: number;
  reason?: string;
}

export interface ImSdk {
  // session
  initSDK(params: InitSdkParams): Promise<ImResult<boolean>>;
  unInitSDK(): Promise<ImResult>;
  login(params: { userID: string; userSig: string }): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /** `V2TimLoginStatus`. */
  getLoginStatus(): Promise<ImResult<number>>;
  getLoginUser(): Promise<ImResult<string>>;
  addSDKListener(listener: V2TimSDKListener): void;
  removeSDKListener(listener?: V2TimSDKListener): void;

  // conversations
  addConversationListener(listener: V2TimConversationListener): void;
  /** Without a listener: removes every conversation listener. */
  removeConversationListener(listener?: V2TimConversationListener): void;
  /** Pinned first, then by the last message, newest first; `nextSeq` "0" is the start. */
  getConversationList(params: { nextSeq: string; count: number }): Promise<ImResult<V2TimConversationResult>>;
  getConversation(params: { conversationID: string }): Promise<ImResult<V2TimConversation>>;
  /** Deletes the conversation and its history for this user. */
  deleteConversation(params: { conversationID: string }): Promise<ImResult>;
  pinConversation(params: { conversationID: string; isPinned: boolean }): Promise<ImResult>;
  getTotalUnreadMessageCount(): Promise<ImResult<number>>;
  markC2CMessageAsRead(params: { userID: string }): Promise<ImResult>;
  markGroupMessageAsRead(params: { groupID: string }): Promise<ImResult>;

  // messages
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): void;
  createTextMessage(params: { text: string }): Promise<ImResult<V2TimMsgCreateInfoResult>>;
  createTextAtMessage(params: { text: string; atUserList: string[] }): Promise<ImResult<V2TimMsgCreateInfoResult>>;
  createCustomMessage(params: { data: string; desc?: string; extension?: string }): Promise<ImResult<V2TimMsgCreateInfoResult>>;
  createImageMessage(params: CreateImageParams): Promise<ImResult<V2TimMsgCreateInfoResult>>;
  createVideoMessage(params: CreateVideoParams): Promise<ImResult<V2TimMsgCreateInfoResult>>;
  /** Uploads the media of an image or video message first; gives the message as stored (status 2). */
  sendMessage(params: SendMessageParams): Promise<ImResult<V2TimMessage>>;
  /** Newest first. */
  getHistoryMessageList(params: HistoryMessageParams): Promise<ImResult<V2TimMessage[]>>;
  /** Hides the message on this user's devices only. */
  deleteMessageFromLocalStorage(params: { msgID: string }): Promise<ImResult>;
  clearC2CHistoryMessage(params: { userID: string }): Promise<ImResult>;
  clearGroupHistoryMessage(params: { groupID: string }): Promise<ImResult>;
  getC2CReceiveMessageOpt(params: { userIDList: string[] }): Promise<ImResult<V2TimReceiveMessageOptInfo[]>>;
  setC2CReceiveMessageOpt(params: { userIDList: string[]; opt: number }): Promise<ImResult>;
  setGroupReceiveMessageOpt(params: { groupID: string; opt: number }): Promise<ImResult>;

  // users
  getUsersInfo(params: { userIDList: string[] }): Promise<ImResult<V2TimUserFullInfo[]>>;

  // groups
  addGroupListener(listener: V2TimGroupListener): void;
  removeGroupListener(listener?: V2TimGroupListener): void;
  getJoinedGroupList(): Promise<ImResult<V2TimGroupInfo[]>>;
  getGroupsInfo(params: { groupIDList: string[] }): Promise<ImResult<V2TimGroupInfoResult[]>>;
  /** Code 10007 when the user is not a member. */
  getGroupMemberList(params: {
    groupID: string;
    filter: number;
    nextSeq: string;
    count?: number;
    offset?: number;
  }): Promise<ImResult<V2TimGroupMemberInfoResult>>;
  /** Code 10007 when the user is not a member. */
  getGroupMembersInfo(params: { groupID: string; memberList: string[] }): Promise<ImResult<V2TimGroupMemberFullInfo[]>>;
  /** Code 0 joined; 10019 waiting for approval; 10013 already a member; 10037/10058 group limit. */
  joinGroup(params: { groupID: string; message: string; groupType?: string }): Promise<ImResult>;
  quitGroup(params: { groupID: string }): Promise<ImResult>;
  dismissGroup(params: { groupID: string }): Promise<ImResult>;
  kickGroupMember(params: { groupID: string; memberList: string[]; reason?: string }): Promise<ImResult>;
  /** Changes the given fields only (name, introduction, notification, face, join option, all-muted). */
  setGroupInfo(params: { info: V2TimGroupInfo }): Promise<ImResult>;
  setGroupMemberRole(params: { groupID: string; userID: string; role: number }): Promise<ImResult>;
  transferGroupOwner(params: { groupID: string; userID: string }): Promise<ImResult>;
  /** Mutes a member for `seconds` (0 lifts it). */
  muteGroupMember(params: { groupID: string; userID: string; seconds: number }): Promise<ImResult>;
  getGroupApplicationList(): Promise<ImResult<V2TimGroupApplicationResult>>;
  acceptGroupApplication(params: GroupApplicationParams): Promise<ImResult>;
  refuseGroupApplication(params: GroupApplicationParams): Promise<ImResult>;
}

/** A failed result. */
export function imFail<T = undefined>(code: number, desc: string): ImResult<T> {
  return { code, desc };
}

/** A successful result. */
export function imOk<T = undefined>(data?: T): ImResult<T> {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

/** "c2c_" + user id / "group_" + group id. */
export function conversationIdOf(type: 'c2c' | 'group', id: string): string {
  return `${type}_${id}`;
}
