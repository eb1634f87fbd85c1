import crypto from 'node:crypto';
import type { Db } from '../db';
import type { ServerConfig } from '../context';
import { GROUP_NAME_LIMIT, mayBy, policyOf, recordMember } from './imGroups';

/** Result codes the IM service answers; the app reads them as the SDK's codes. */
export const IM = {
  OK: 0,
  SIG_EXPIRED: 6206,
  NOT_LOGGED_IN: 6015,
  INVALID: 6017,
  NOT_FOUND_MSG: 6020,
  NO_PERMISSION: 10004,
  NOT_MEMBER: 10007,
  DISMISSED: 10010,
  ALREADY_MEMBER: 10013,
  JOIN_FORBIDDEN: 10014,
  MUTED: 10017,
  JOIN_PENDING: 10019,
  GROUP_LIMIT: 10037,
  NO_USER: 20003,
} as const;

/** How many groups one account may be in; the service refuses more with 10037. */
export const GROUP_LIMIT_PER_USER = 500;

export const ROLE = { MEMBER: 200, ADMIN: 300, OWNER: 400 } as const;

/** The answer when the member an operation is about is not (or no longer) in the group. */
export const TARGET_GONE = '该用户已不是群成员';

export interface ImResultOut {
  code: number;
  desc: string;
  data?: unknown;
}

export class ImError extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

type Json = Record<string, unknown>;

interface GroupRow {
  group_id: string;
  group_type: string;
  name: string;
  face_url: string;
  introduction: string;
  notification: string;
  owner_id: string;
  add_opt: number;
  all_muted: number;
  custom_info: string;
  max_member: number;
  create_time: number;
  last_info_time: number;
  dismissed: number;
}

export interface MemberRow {
  group_id: string;
  user_id: string;
  role: number;
  name_card: string;
  mute_until: number;
  join_time: number;
  /** The group's last message seq when the member came in (null in stores older than it). */
  join_seq: number | null;
  recv_opt: number;
  custom_info: string;
}

interface MessageRow {
  msg_id: string;
  conv_key: string;
  seq: number;
  sender: string;
  group_id: string | null;
  receiver: string | null;
  elem_type: number;
  body: string;
  timestamp: number;
}

interface ConvRow {
  owner: string;
  conversation_id: string;
  unread: number;
  pinned: number;
  visible: number;
  cleared_seq: number;
  read_seq: number;
  updated: number;
}

interface UserLite {
  user_id: number;
  nick_name: string;
  avatar: string | null;
}

/** Sends one event to every open connection of a user (but `except`). */
export type Pusher = (userId: string, event: string, args: unknown[], except?: unknown) => void;

const nowSec = () => Math.floor(Date.now() / 1000);

/** The mention of everyone in a group message's @ list. */
export const AT_ALL = '__kImSDK_MesssageAtALL__';

/** The most a message may hold, as JSON text. */
export const MESSAGE_LIMIT = 12 * 1024;

/** An address of a file the upload route stored. */
export function isServiceFile(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    return /^\/im\/files\/[a-f0-9]{32}\.(jpg|png|gif|webp|mp4|webm|mov)$/.test(new URL(url, 'http://x').pathname);
  } catch {
    return false;
  }
}

function parseJson(text: string): Json {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

/** A c2c conversation is stored once for the pair; its key orders the two ids. */
function c2cKey(a: string, b: string): string {
  return Number(a) <= Number(b) ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * The IM service's data and rules: conversations, messages, groups and members, kept in the shared
 * SQLite store. Every change that others should see goes out through `push`.
 */
export class ImService {
  push: Pusher = () => {};
  /**
   * False while the service is "down" (tests): new connections are refused and uploads fail.
   * Set it with `setAvailable`, which also drops the open connections.
   */
  available = true;

  setAvailable(on: boolean): void {
    this.available = on;
    if (!on) this.dropConnections();
  }

  /** Drops every open connection at once, as a network failure would (tests, a restart). */
  dropConnections: () => void = () => {};

  constructor(
    readonly db: Db,
    private readonly config: ServerConfig,
  ) {}

  // ---- users ----

  user(id: string): UserLite | undefined {
    if (!/^\d{1,15}$/.test(id)) return undefined;
    return this.db.prepare(`SELECT user_id, nick_name, avatar FROM sys_user WHERE user_id = ? AND del_flag = '0'`).get(Number(id)) as
      | UserLite
      | undefined;
  }

  /** The address clients reach the server at, when no public address is configured. */
  originHint = '';

  faceUrl(stored: string | null | undefined): string {
    if (!stored) return '';
    return stored.startsWith('/') ? (this.config.publicUrl || this.originHint).replace(/\/+$/, '') + stored : stored;
  }

  profile(id: string): Json | undefined {
    const u = this.user(id);
    if (!u) return undefined;
    return { userID: id, nickName: u.nick_name, faceUrl: this.faceUrl(u.avatar), selfSignature: '', gender: 0, role: 0, level: 0, allowType: 0 };
  }

  // ---- groups ----

  group(groupId: string): GroupRow | undefined {
    return this.db.prepare('SELECT * FROM im_group WHERE group_id = ?').get(groupId) as GroupRow | undefined;
  }

  liveGroup(groupId: string): GroupRow {
    const g = this.group(groupId);
    if (!g || g.dismissed) throw new ImError(IM.DISMISSED, '群组不存在或已解散');
    return g;
  }

  member(groupId: string, userId: string): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM im_group_member WHERE group_id = ? AND user_id = ?').get(groupId, userId) as MemberRow | undefined;
  }

  members(groupId: string): MemberRow[] {
    return this.db
      .prepare('SELECT * FROM im_group_member WHERE group_id = ? ORDER BY join_time, rowid')
      .all(groupId) as MemberRow[];
  }

  memberIds(groupId: string): string[] {
    return this.members(groupId).map((m) => m.user_id);
  }

  /** The group, checked live and with the user a member. */
  membership(groupId: string, userId: string): { g: GroupRow; me: MemberRow } {
    const g = this.liveGroup(groupId);
    const me = this.member(groupId, userId);
    if (!me) throw new ImError(IM.NOT_MEMBER, '您不是该群成员');
    return { g, me };
  }

  groupInfo(g: GroupRow, viewer: string): Json {
    const me = this.member(g.group_id, viewer);
    const count = (this.db.prepare('SELECT COUNT(*) AS n FROM im_group_member WHERE group_id = ?').get(g.group_id) as { n: number }).n;
    const lastMsg = this.db.prepare('SELECT MAX(timestamp) AS t FROM im_message WHERE conv_key = ?').get(`group:${g.group_id}`) as {
      t: number | null;
    };
    return {
      groupID: g.group_id,
      groupType: g.group_type,
      groupName: g.name,
      notification: g.notification,
      introduction: g.introduction,
      faceUrl: this.faceUrl(g.face_url),
      isAllMuted: g.all_muted === 1,
      owner: g.owner_id,
      createTime: g.create_time,
      groupAddOpt: g.add_opt,
      lastInfoTime: g.last_info_time,
      lastMessageTime: lastMsg.t ?? 0,
      memberCount: count,
      onlineCount: 0,
      memberMaxCount: g.max_member,
      role: me?.role ?? 0,
      recvOpt: me?.recv_opt ?? 0,
      joinTime: me?.join_time ?? 0,
      customInfo: parseJson(g.custom_info),
    };
  }

  memberInfo(m: MemberRow): Json {
    const u = this.user(m.user_id);
    return {
      userID: m.user_id,
      nickName: u?.nick_name ?? m.user_id,
      nameCard: m.name_card,
      friendRemark: '',
      faceUrl: this.faceUrl(u?.avatar),
      role: m.role,
      muteUntil: m.mute_until,
      joinTime: m.join_time,
      customInfo: parseJson(m.custom_info),
    };
  }

  private memberLite(groupId: string, userId: string): Json {
    const m = this.member(groupId, userId);
    const u = this.user(userId);
    return { userID: userId, nickName: u?.nick_name ?? userId, nameCard: m?.name_card ?? '', friendRemark: '', faceUrl: this.faceUrl(u?.avatar) };
  }

  /** Creates a group with its owner and members (joined at once); gives the new id. */
  createGroup(opts: {
    ownerId: string;
    name: string;
    type?: string;
    memberIds?: string[];
    customInfo?: Record<string, string>;
    memberCustom?: Record<string, Record<string, string>>;
    groupId?: string;
    addOpt?: number;
    at?: number;
  }): string {
    const owner = opts.ownerId;
    if (!this.user(owner)) throw new ImError(IM.NO_USER, '群主账号不存在');
    if (this.groupCount(owner) >= GROUP_LIMIT_PER_USER) throw new ImError(IM.GROUP_LIMIT, '当前账号已达到群组数量限制');
    const id = opts.groupId ?? `@TGS#${crypto.randomBytes(5).toString('hex').toUpperCase()}`;
    const t = opts.at ?? nowSec();
    const members = [...new Set([owner, ...(opts.memberIds ?? [])])].filter((u) => this.user(u));
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO im_group (group_id, group_type, name, owner_id, add_opt, custom_info, create_time, last_info_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, opts.type ?? 'Public', opts.name, owner, opts.addOpt ?? 2, JSON.stringify(opts.customInfo ?? {}), t, t);
      for (const u of members) {
        this.insertMember(id, u, u === owner ? ROLE.OWNER : ROLE.MEMBER, t, opts.memberCustom?.[u]);
        recordMember(this.db, id, u, u === owner ? '创建了群聊' : '加入了群聊', this.postOf(id, u), t);
      }
    })();
    const invited = members.filter((m) => m !== owner);
    if (invited.length > 0) this.tips(id, owner, 2, invited, { at: t });
    for (const u of members) this.push(u, 'group.onGroupCreated', [id]);
    return id;
  }

  private groupCount(userId: string): number {
    return (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM im_group_member m JOIN im_group g ON g.group_id = m.group_id WHERE m.user_id = ? AND g.dismissed = 0`)
        .get(userId) as { n: number }
    ).n;
  }

  /**
   * Puts one person into a group: the post name of the group's company (else of their main team)
   * goes into the member's data unless given, and an earlier departure is forgotten.
   */
  private insertMember(groupId: string, userId: string, role: number, at: number, custom: Record<string, string> = {}): void {
    const info: Record<string, string> = { ...custom };
    if (!info.postName) {
      const post = this.postNameOf(groupId, userId);
      if (post) info.postName = post;
    }
    this.db
      .prepare('INSERT INTO im_group_member (group_id, user_id, role, join_time, join_seq, custom_info) VALUES (?, ?, ?, ?, ?, ?)')
      .run(groupId, userId, role, at, this.lastSeq(groupId), JSON.stringify(info));
    this.db.prepare('DELETE FROM im_group_exit WHERE group_id = ? AND user_id = ?').run(groupId, userId);
  }

  /** The seq of the group's newest message, 0 when it has none. */
  private lastSeq(groupId: string): number {
    return (this.db.prepare('SELECT MAX(seq) AS s FROM im_message WHERE conv_key = ?').get(`group:${groupId}`) as { s: number | null }).s ?? 0;
  }

  /** The post a member holds in the group, as kept in the member's data. */
  private postOf(groupId: string, userId: string): string {
    const post = parseJson(this.member(groupId, userId)?.custom_info ?? '{}').postName;
    return typeof post === 'string' ? post : '';
  }

  /** The first post of the person in the group's company, or in their main team. */
  private postNameOf(groupId: string, userId: string): string {
    const companyId = Number(parseJson(this.group(groupId)?.custom_info ?? '{}').companyId) || 0;
    const row = this.db
      .prepare(
        `SELECT p.post_name FROM sys_user_post up JOIN sys_post p ON p.post_id = up.post_id
         LEFT JOIN sys_user_company uc ON uc.user_id = up.user_id AND uc.company_id = up.company_id
         WHERE up.user_id = ? ORDER BY (up.company_id = ?) DESC, uc.master_team DESC, p.post_sort, p.post_id LIMIT 1`,
      )
      .get(Number(userId), companyId) as { post_name: string } | undefined;
    return row?.post_name ?? '';
  }

  /**
   * Takes a member out of a group: what they can still read ends at the group's last message,
   * and the departure is recorded.
   */
  private removeMember(groupId: string, userId: string, content: string): void {
    const last = this.lastSeq(groupId);
    const post = this.postOf(groupId, userId);
    this.db.prepare('DELETE FROM im_group_member WHERE group_id = ? AND user_id = ?').run(groupId, userId);
    this.db
      .prepare('INSERT INTO im_group_exit (group_id, user_id, last_seq) VALUES (?, ?, ?) ON CONFLICT (group_id, user_id) DO UPDATE SET last_seq = excluded.last_seq')
      .run(groupId, userId, last);
    recordMember(this.db, groupId, userId, content, post);
  }

  /** The group's policy value for `key` allows this member. */
  allows(groupId: string, key: string, m: MemberRow): boolean {
    return mayBy(this.db, policyOf(this.db, groupId)[key] ?? '', m.role, m.user_id, groupId, key === 'speechGroup');
  }

  /**
   * Adds members (an invitation by `opId`, who must be a member allowed to add); gives the ids
   * actually added.
   */
  addMembers(groupId: string, opId: string, userIds: string[]): string[] {
    const { me: op } = this.membership(groupId, opId);
    if (!this.allows(groupId, 'addsharegroup', op)) throw new ImError(IM.NO_PERMISSION, '仅群主和群管理员可以添加群成员');
    return this.admit(groupId, opId, userIds);
  }

  /** Puts people into a group without checking who asked (the group's creation, an accepted application, a code). */
  private admit(groupId: string, opId: string, userIds: string[]): string[] {
    this.liveGroup(groupId);
    const added: string[] = [];
    const t = nowSec();
    for (const u of [...new Set(userIds)]) {
      if (!this.user(u) || this.member(groupId, u)) continue;
      if (this.groupCount(u) >= GROUP_LIMIT_PER_USER) continue;
      this.insertMember(groupId, u, ROLE.MEMBER, t);
      recordMember(this.db, groupId, u, '加入了群聊', this.postOf(groupId, u), t);
      added.push(u);
    }
    if (added.length > 0) {
      const lite = added.map((u) => this.memberLite(groupId, u));
      // Joining by a code or face-to-face: the person added themselves.
      const selfJoin = added.length === 1 && added[0] === opId;
      for (const m of this.memberIds(groupId)) {
        if (selfJoin) this.push(m, 'group.onMemberEnter', [groupId, lite]);
        else this.push(m, 'group.onMemberInvited', [groupId, this.memberLite(groupId, opId), lite]);
      }
      this.tips(groupId, opId, selfJoin ? 1 : 2, added);
    }
    return added;
  }

  /** A group tips message (element type 9) from `opId` about `targets`. */
  tips(
    groupId: string,
    opId: string,
    type: number,
    targets: string[],
    extra: { groupChangeInfoList?: Json[]; memberChangeInfoList?: Json[]; at?: number } = {},
  ): void {
    const elem = {
      groupID: groupId,
      type,
      opMember: this.memberLite(groupId, opId),
      memberList: targets.map((u) => this.memberLite(groupId, u)),
      groupChangeInfoList: extra.groupChangeInfoList ?? [],
      memberChangeInfoList: extra.memberChangeInfoList ?? [],
      memberCount: this.memberIds(groupId).length,
    };
    this.store({ sender: opId, groupId, elemType: 9, body: { groupTipsElem: elem }, at: extra.at, silent: true });
  }

  // ---- messages ----

  private nextSeq(convKey: string): number {
    const r = this.db.prepare('SELECT MAX(seq) AS s FROM im_message WHERE conv_key = ?').get(convKey) as { s: number | null };
    return (r.s ?? 0) + 1;
  }

  /**
   * Stores a message and tells everyone concerned. Tips (`silent`) count as no unread message.
   * Gives the stored row.
   */
  store(opts: {
    sender: string;
    groupId?: string;
    receiver?: string;
    elemType: number;
    body: Json;
    at?: number;
    silent?: boolean;
    exceptConnection?: unknown;
  }): MessageRow {
    const convKey = opts.groupId ? `group:${opts.groupId}` : c2cKey(opts.sender, opts.receiver ?? '');
    const row: MessageRow = {
      msg_id: `${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}`,
      conv_key: convKey,
      seq: this.nextSeq(convKey),
      sender: opts.sender,
      group_id: opts.groupId ?? null,
      receiver: opts.groupId ? null : (opts.receiver ?? null),
      elem_type: opts.elemType,
      body: JSON.stringify(opts.body),
      timestamp: opts.at ?? nowSec(),
    };
    const owners = opts.groupId ? this.memberIds(opts.groupId) : [...new Set([opts.sender, opts.receiver ?? ''])];
    const touched: { owner: string; convId: string; existing: ConvRow | undefined }[] = [];
    // One commit for the message and every conversation it shows in: all or nothing, and one
    // write to disk rather than one per member.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO im_message (msg_id, conv_key, seq, sender, group_id, receiver, elem_type, body, timestamp)
           VALUES (@msg_id, @conv_key, @seq, @sender, @group_id, @receiver, @elem_type, @body, @timestamp)`,
        )
        .run(row);
      for (const owner of owners) {
        const convId = opts.groupId ? `group_${opts.groupId}` : `c2c_${owner === opts.sender ? opts.receiver : opts.sender}`;
        const existing = this.conv(owner, convId);
        const unread = owner !== opts.sender && !opts.silent ? 1 : 0;
        if (existing) {
          this.db
            .prepare('UPDATE im_conversation SET unread = unread + ?, visible = 1, updated = ? WHERE owner = ? AND conversation_id = ?')
            .run(unread, row.timestamp, owner, convId);
        } else {
          this.db
            .prepare('INSERT INTO im_conversation (owner, conversation_id, unread, updated) VALUES (?, ?, ?, ?)')
            .run(owner, convId, unread, row.timestamp);
        }
        touched.push({ owner, convId, existing });
      }
    })();
    for (const { owner, convId, existing } of touched) {
      const conv = this.conversationOf(owner, convId);
      if (owner !== opts.sender || !opts.silent) {
        // The sender's other devices learn of it too; the sending one has it as the call's answer.
        this.push(owner, 'msg.onRecvNewMessage', [this.messageFor(row, owner)], owner === opts.sender ? opts.exceptConnection : undefined);
      }
      if (conv) this.push(owner, existing?.visible ? 'conversation.onConversationChanged' : 'conversation.onNewConversation', [[conv]]);
    }
    return row;
  }

  messageFor(row: MessageRow, viewer: string): Json {
    const body = parseJson(row.body);
    const sender = this.user(row.sender);
    const m: Json = {
      msgID: row.msg_id,
      timestamp: row.timestamp,
      seq: row.seq,
      sender: row.sender,
      nickName: sender?.nick_name ?? row.sender,
      faceUrl: this.faceUrl(sender?.avatar),
      status: 2,
      elemType: row.elem_type,
      isSelf: row.sender === viewer,
      isRead: row.sender === viewer,
      priority: 0,
      ...body,
    };
    if (row.group_id) {
      m.groupID = row.group_id;
      m.nameCard = this.member(row.group_id, row.sender)?.name_card ?? '';
      m.isPeerRead = false;
    } else {
      const peer = row.sender === viewer ? (row.receiver ?? '') : row.sender;
      m.userID = peer;
      if (row.sender === viewer) {
        const peerConv = this.conv(peer, `c2c_${viewer}`);
        m.isPeerRead = (peerConv?.read_seq ?? 0) >= row.seq;
      } else {
        m.isPeerRead = false;
      }
    }
    return m;
  }

  /** Sends a message of `sender` that the client built; checks the rules of the group or the peer. */
  send(sender: string, msg: Json, target: { receiver?: string; groupId?: string }, exceptConnection?: unknown): Json {
    const elemType = num(msg.elemType);
    if (elemType === undefined || ![1, 2, 3, 5, 6, 8].includes(elemType)) throw new ImError(IM.INVALID, '不支持的消息类型');
    const body: Json = {};
    for (const k of ['textElem', 'customElem', 'imageElem', 'videoElem', 'fileElem', 'faceElem', 'cloudCustomData']) {
      if (msg[k] !== undefined) body[k] = msg[k];
    }
    if (Array.isArray(msg.groupAtUserList)) body.groupAtUserList = msg.groupAtUserList.filter((x) => typeof x === 'string');
    if (JSON.stringify(body).length > MESSAGE_LIMIT) throw new ImError(IM.INVALID, '消息内容过长');
    // Pictures and videos are files of this service: a peer's app loads them without asking.
    const media = [
      ...(elemType === 3 ? ((body.imageElem as { imageList?: { url?: unknown }[] } | undefined)?.imageList ?? []).map((i) => i?.url) : []),
      ...(elemType === 5 ? [(body.videoElem as Json | undefined)?.videoUrl, (body.videoElem as Json | undefined)?.snapshotUrl] : []),
    ];
    if (media.some((u) => u !== undefined && u !== '' && !isServiceFile(u))) throw new ImError(IM.INVALID, '图片或视频需先上传');
    if (target.groupId) {
      const { g, me } = this.membership(target.groupId, sender);
      if (me.mute_until > nowSec()) throw new ImError(IM.MUTED, '你被禁言,将无法发言');
      if (g.all_muted === 1 && me.role === ROLE.MEMBER) throw new ImError(IM.MUTED, '群聊开启了全员禁言');
      if (!this.allows(g.group_id, 'speechGroup', me)) {
        const only = policyOf(this.db, g.group_id).speechGroup === 'ONLYMANAGER';
        throw new ImError(IM.MUTED, only ? '仅群主和群管理员可以发言' : '仅指定成员可以发言');
      }
      const atList = body.groupAtUserList as string[] | undefined;
      if (atList?.includes(AT_ALL) && !this.allows(g.group_id, 'atall', me)) {
        throw new ImError(IM.NO_PERMISSION, '仅群主和群管理员可以@所有人');
      }
      return this.messageFor(this.store({ sender, groupId: g.group_id, elemType, body, exceptConnection }), sender);
    }
    const receiver = target.receiver ?? '';
    if (!this.user(receiver)) throw new ImError(IM.NO_USER, '接收方不存在');
    return this.messageFor(this.store({ sender, receiver, elemType, body, exceptConnection }), sender);
  }

  // ---- conversations ----

  conv(owner: string, convId: string): ConvRow | undefined {
    return this.db.prepare('SELECT * FROM im_conversation WHERE owner = ? AND conversation_id = ?').get(owner, convId) as ConvRow | undefined;
  }

  private convKeyOf(owner: string, convId: string): string | undefined {
    if (convId.startsWith('group_')) return `group:${convId.slice(6)}`;
    if (convId.startsWith('c2c_')) return c2cKey(owner, convId.slice(4));
    return undefined;
  }

  /** Messages this owner can see in a conversation (not cleared, not hidden), newest first. */
  visibleMessages(owner: string, convId: string, opts: { beforeSeq?: number; count: number; types?: number[] }): MessageRow[] {
    const key = this.convKeyOf(owner, convId);
    if (!key) return [];
    const cleared = this.conv(owner, convId)?.cleared_seq ?? 0;
    const types = opts.types && opts.types.length > 0 ? opts.types : undefined;
    const range = convId.startsWith('group_') ? this.readableRange(convId.slice(6), owner) : { afterSeq: 0, fromTime: 0, toSeq: Number.MAX_SAFE_INTEGER };
    if (!range) return [];
    const rows = this.db
      .prepare(
        `SELECT * FROM im_message WHERE conv_key = ? AND seq > ? AND seq > ? AND seq < ? AND seq <= ? AND timestamp >= ?
           AND msg_id NOT IN (SELECT msg_id FROM im_message_hidden WHERE owner = ?)
           ${types ? `AND elem_type IN (${types.map(() => '?').join(',')})` : ''}
         ORDER BY seq DESC LIMIT ?`,
      )
      .all(
        key,
        cleared,
        range.afterSeq,
        opts.beforeSeq ?? Number.MAX_SAFE_INTEGER,
        range.toSeq,
        range.fromTime,
        owner,
        ...(types ?? []),
        Math.max(0, Math.min(opts.count, 1000)),
      ) as MessageRow[];
    return rows;
  }

  /**
   * Which of a group's messages a user may read: a member from the start (or from the join when
   * new members see no history), a former member up to the departure, anyone else nothing.
   */
  private readableRange(groupId: string, userId: string): { afterSeq: number; fromTime: number; toSeq: number } | undefined {
    const m = this.member(groupId, userId);
    if (m) {
      const fromJoin = m.role < ROLE.OWNER && policyOf(this.db, groupId).pullHistory === '0';
      // By message order: a second holds messages from before and after the join. Members of
      // older stores have no join seq and fall back to the join time.
      if (!fromJoin) return { afterSeq: 0, fromTime: 0, toSeq: Number.MAX_SAFE_INTEGER };
      return m.join_seq === null
        ? { afterSeq: 0, fromTime: m.join_time, toSeq: Number.MAX_SAFE_INTEGER }
        : { afterSeq: m.join_seq, fromTime: 0, toSeq: Number.MAX_SAFE_INTEGER };
    }
    const gone = this.db.prepare('SELECT last_seq FROM im_group_exit WHERE group_id = ? AND user_id = ?').get(groupId, userId) as
      | { last_seq: number }
      | undefined;
    return gone ? { afterSeq: 0, fromTime: 0, toSeq: gone.last_seq } : undefined;
  }

  conversationOf(owner: string, convId: string): Json | undefined {
    const c = this.conv(owner, convId);
    if (!c) return undefined;
    const isGroup = convId.startsWith('group_');
    const id = convId.slice(isGroup ? 6 : 4);
    const last = this.visibleMessages(owner, convId, { count: 1 })[0];
    const out: Json = {
      conversationID: convId,
      type: isGroup ? 2 : 1,
      unreadCount: c.unread,
      isPinned: c.pinned > 0,
      orderkey: c.updated,
    };
    if (isGroup) {
      const g = this.group(id);
      Object.assign(out, {
        groupID: id,
        showName: g?.name ?? id,
        faceUrl: this.faceUrl(g?.face_url),
        groupType: g?.group_type ?? 'Public',
        recvOpt: this.member(id, owner)?.recv_opt ?? 0,
      });
    } else {
      const u = this.user(id);
      const opt = this.db.prepare('SELECT opt FROM im_c2c_opt WHERE owner = ? AND peer = ?').get(owner, id) as { opt: number } | undefined;
      Object.assign(out, { userID: id, showName: u?.nick_name ?? id, faceUrl: this.faceUrl(u?.avatar), recvOpt: opt?.opt ?? 0 });
    }
    if (last) out.lastMessage = this.messageFor(last, owner);
    return out;
  }

  conversationList(owner: string, offset: number, count: number): { list: Json[]; nextSeq: string; isFinished: boolean } {
    const rows = this.db
      .prepare(
        `SELECT conversation_id FROM im_conversation WHERE owner = ? AND visible = 1
         ORDER BY (pinned > 0) DESC, pinned DESC, updated DESC, conversation_id LIMIT ? OFFSET ?`,
      )
      .all(owner, Math.max(1, Math.min(count, 100)) + 1, Math.max(0, offset)) as { conversation_id: string }[];
    const page = rows.slice(0, Math.max(1, Math.min(count, 100)));
    return {
      list: page.map((r) => this.conversationOf(owner, r.conversation_id)).filter((c): c is Json => c !== undefined),
      nextSeq: String(offset + page.length),
      isFinished: rows.length <= page.length,
    };
  }

  changed(owner: string, convId: string): void {
    const conv = this.conversationOf(owner, convId);
    if (conv) this.push(owner, 'conversation.onConversationChanged', [[conv]]);
  }

  // ---- the calls of one signed-in user ----

  /** Runs one SDK call of `me`. */
  call(me: string, op: string, p: Json, connection?: unknown): ImResultOut {
    try {
      const data = this.dispatch(me, op, p, connection);
      return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
    } catch (e) {
      if (e instanceof ImError) return { code: e.code, desc: e.message };
      throw e;
    }
  }

  private dispatch(me: string, op: string, p: Json, connection: unknown): unknown {
    const groupId = str(p.groupID) ?? '';
    const convId = str(p.conversationID) ?? '';
    switch (op) {
      case 'getConversationList': {
        const r = this.conversationList(me, Number(str(p.nextSeq) ?? '0') || 0, num(p.count) ?? 100);
        return { nextSeq: r.nextSeq, isFinished: r.isFinished, conversationList: r.list };
      }
      case 'getConversation': {
        const c = this.conversationOf(me, convId);
        if (c) return c;
        // A conversation that has no message yet still exists for the SDK: it is made on demand.
        const target = convId.startsWith('group_') ? this.group(convId.slice(6)) : this.user(convId.slice(4));
        if (!target || !/^(c2c|group)_./.test(convId)) throw new ImError(IM.INVALID, '会话不存在');
        if (convId.startsWith('group_')) this.membership(convId.slice(6), me);
        this.db.prepare('INSERT INTO im_conversation (owner, conversation_id, visible, updated) VALUES (?, ?, 0, ?)').run(me, convId, nowSec());
        return this.conversationOf(me, convId);
      }
      case 'deleteConversation': {
        const key = this.convKeyOf(me, convId);
        if (!key) throw new ImError(IM.INVALID, '会话ID无效');
        const last = this.db.prepare('SELECT MAX(seq) AS s FROM im_message WHERE conv_key = ?').get(key) as { s: number | null };
        this.db
          .prepare(
            `INSERT INTO im_conversation (owner, conversation_id, visible, cleared_seq, unread, pinned, updated) VALUES (?, ?, 0, ?, 0, 0, ?)
             ON CONFLICT (owner, conversation_id) DO UPDATE SET visible = 0, cleared_seq = excluded.cleared_seq, unread = 0, pinned = 0`,
          )
          .run(me, convId, last.s ?? 0, nowSec());
        return undefined;
      }
      case 'pinConversation': {
        const c = this.conv(me, convId);
        if (!c) throw new ImError(IM.INVALID, '会话不存在');
        this.db.prepare('UPDATE im_conversation SET pinned = ? WHERE owner = ? AND conversation_id = ?').run(p.isPinned === true ? Date.now() : 0, me, convId);
        this.changed(me, convId);
        return undefined;
      }
      case 'getTotalUnreadMessageCount':
        return (this.db.prepare('SELECT COALESCE(SUM(unread), 0) AS n FROM im_conversation WHERE owner = ? AND visible = 1').get(me) as { n: number }).n;
      case 'markC2CMessageAsRead': {
        const peer = str(p.userID) ?? '';
        const id = `c2c_${peer}`;
        const key = c2cKey(me, peer);
        const last = (this.db.prepare('SELECT MAX(seq) AS s FROM im_message WHERE conv_key = ?').get(key) as { s: number | null }).s ?? 0;
        const had = this.conv(me, id);
        if (!had) return undefined;
        this.db.prepare('UPDATE im_conversation SET unread = 0, read_seq = ? WHERE owner = ? AND conversation_id = ?').run(last, me, id);
        if (had.unread > 0) this.changed(me, id);
        this.push(peer, 'msg.onRecvC2CReadReceipt', [[{ userID: me, timestamp: nowSec() }]]);
        return undefined;
      }
      case 'markGroupMessageAsRead': {
        const id = `group_${groupId}`;
        const had = this.conv(me, id);
        if (!had) return undefined;
        this.db.prepare('UPDATE im_conversation SET unread = 0 WHERE owner = ? AND conversation_id = ?').run(me, id);
        if (had.unread > 0) this.changed(me, id);
        return undefined;
      }
      case 'sendMessage': {
        const msg = p.message && typeof p.message === 'object' ? (p.message as Json) : {};
        return this.send(me, msg, { receiver: str(p.receiver), groupId: str(p.groupID) || undefined }, connection);
      }
      case 'getHistoryMessageList': {
        const convIdOf = str(p.groupID) ? `group_${str(p.groupID)}` : `c2c_${str(p.userID) ?? ''}`;
        if (str(p.groupID)) this.membership(str(p.groupID)!, me);
        let beforeSeq: number | undefined;
        const lastMsgID = str(p.lastMsgID);
        if (lastMsgID) {
          const r = this.db.prepare('SELECT seq FROM im_message WHERE msg_id = ?').get(lastMsgID) as { seq: number } | undefined;
          beforeSeq = r?.seq ?? 0;
        } else if (num(p.lastMsgSeq) !== undefined && num(p.lastMsgSeq)! >= 0) {
          beforeSeq = num(p.lastMsgSeq);
        }
        const types = Array.isArray(p.messageTypeList) ? p.messageTypeList.filter((x): x is number => typeof x === 'number') : undefined;
        return this.visibleMessages(me, convIdOf, { beforeSeq, count: num(p.count) ?? 20, types }).map((r) => this.messageFor(r, me));
      }
      case 'deleteMessageFromLocalStorage': {
        const msgID = str(p.msgID) ?? '';
        const row = this.db.prepare('SELECT * FROM im_message WHERE msg_id = ?').get(msgID) as MessageRow | undefined;
        const allowed = row && (row.group_id ? this.member(row.group_id, me) : row.sender === me || row.receiver === me);
        if (!row || !allowed) throw new ImError(IM.NOT_FOUND_MSG, '消息不存在');
        this.db.prepare('INSERT OR IGNORE INTO im_message_hidden (owner, msg_id) VALUES (?, ?)').run(me, msgID);
        return undefined;
      }
      case 'clearC2CHistoryMessage':
      case 'clearGroupHistoryMessage': {
        const id = op === 'clearGroupHistoryMessage' ? `group_${groupId}` : `c2c_${str(p.userID) ?? ''}`;
        const key = this.convKeyOf(me, id)!;
        const last = (this.db.prepare('SELECT MAX(seq) AS s FROM im_message WHERE conv_key = ?').get(key) as { s: number | null }).s ?? 0;
        this.db
          .prepare(
            `INSERT INTO im_conversation (owner, conversation_id, visible, cleared_seq, updated) VALUES (?, ?, 0, ?, ?)
             ON CONFLICT (owner, conversation_id) DO UPDATE SET cleared_seq = excluded.cleared_seq, unread = 0`,
          )
          .run(me, id, last, nowSec());
        this.changed(me, id);
        return undefined;
      }
      case 'getC2CReceiveMessageOpt': {
        const ids = Array.isArray(p.userIDList) ? p.userIDList.filter((x): x is string => typeof x === 'string') : [];
        return ids.map((userID) => {
          const r = this.db.prepare('SELECT opt FROM im_c2c_opt WHERE owner = ? AND peer = ?').get(me, userID) as { opt: number } | undefined;
          return { userID, c2CReceiveMessageOpt: r?.opt ?? 0 };
        });
      }
      case 'setC2CReceiveMessageOpt': {
        const ids = Array.isArray(p.userIDList) ? p.userIDList.filter((x): x is string => typeof x === 'string') : [];
        const opt = num(p.opt) ?? 0;
        for (const peer of ids) {
          this.db.prepare('INSERT INTO im_c2c_opt (owner, peer, opt) VALUES (?, ?, ?) ON CONFLICT (owner, peer) DO UPDATE SET opt = excluded.opt').run(me, peer, opt);
        }
        return undefined;
      }
      case 'setGroupReceiveMessageOpt': {
        this.membership(groupId, me);
        this.db.prepare('UPDATE im_group_member SET recv_opt = ? WHERE group_id = ? AND user_id = ?').run(num(p.opt) ?? 0, groupId, me);
        return undefined;
      }
      case 'getUsersInfo': {
        const ids = Array.isArray(p.userIDList) ? p.userIDList.filter((x): x is string => typeof x === 'string') : [];
        return ids.map((id) => this.profile(id)).filter((x) => x !== undefined);
      }
      case 'getJoinedGroupList':
        return (
          this.db
            .prepare('SELECT g.* FROM im_group g JOIN im_group_member m ON m.group_id = g.group_id WHERE m.user_id = ? AND g.dismissed = 0 ORDER BY g.create_time')
            .all(me) as GroupRow[]
        ).map((g) => this.groupInfo(g, me));
      case 'getGroupsInfo': {
        const ids = Array.isArray(p.groupIDList) ? p.groupIDList.filter((x): x is string => typeof x === 'string') : [];
        return ids.map((id) => {
          const g = this.group(id);
          if (!g || g.dismissed) return { resultCode: IM.DISMISSED, resultMessage: '群组不存在或已解散' };
          if (!this.member(id, me)) return { resultCode: IM.NOT_MEMBER, resultMessage: '您不是该群成员' };
          return { resultCode: 0, resultMessage: '', groupInfo: this.groupInfo(g, me) };
        });
      }
      case 'getGroupMemberList': {
        this.membership(groupId, me);
        const filter = num(p.filter) ?? 0;
        const roleOf: Record<number, number> = { 1: ROLE.OWNER, 2: ROLE.ADMIN, 4: ROLE.MEMBER };
        const all = this.members(groupId).filter((m) => filter === 0 || m.role === roleOf[filter]);
        const start = Math.max(0, Number(str(p.nextSeq) ?? '0') || 0) + Math.max(0, num(p.offset) ?? 0);
        const count = Math.max(1, Math.min(num(p.count) ?? 100, 100));
        const page = all.slice(start, start + count);
        const end = start + page.length;
        return { nextSeq: end >= all.length ? '0' : String(end), memberInfoList: page.map((m) => this.memberInfo(m)) };
      }
      case 'getGroupMembersInfo': {
        this.membership(groupId, me);
        const ids = Array.isArray(p.memberList) ? p.memberList.filter((x): x is string => typeof x === 'string') : [];
        return ids.map((id) => this.member(groupId, id)).filter((m): m is MemberRow => m !== undefined).map((m) => this.memberInfo(m));
      }
      case 'joinGroup':
        return this.join(me, groupId, str(p.message) ?? '');
      case 'quitGroup': {
        const { me: m } = this.membership(groupId, me);
        if (m.role === ROLE.OWNER) throw new ImError(IM.NO_PERMISSION, '群主不能退出群组，请先转让群主或解散群组');
        this.tips(groupId, me, 3, []);
        const lite = this.memberLite(groupId, me);
        this.removeMember(groupId, me, '退出了群聊');
        for (const u of this.memberIds(groupId)) this.push(u, 'group.onMemberLeave', [groupId, lite]);
        this.push(me, 'group.onQuitFromGroup', [groupId]);
        return undefined;
      }
      case 'dismissGroup': {
        const { me: m } = this.membership(groupId, me);
        if (m.role !== ROLE.OWNER) throw new ImError(IM.NO_PERMISSION, '只有群主可以解散群组');
        this.db.prepare('UPDATE im_group SET dismissed = 1 WHERE group_id = ?').run(groupId);
        const op = this.memberLite(groupId, me);
        for (const u of this.memberIds(groupId)) this.push(u, 'group.onGroupDismissed', [groupId, op]);
        return undefined;
      }
      case 'kickGroupMember': {
        const { me: m } = this.membership(groupId, me);
        const ids = Array.isArray(p.memberList) ? p.memberList.filter((x): x is string => typeof x === 'string') : [];
        const targets = ids.map((id) => this.member(groupId, id)).filter((x): x is MemberRow => x !== undefined);
        if (m.role < ROLE.ADMIN || targets.some((t) => t.role >= m.role)) throw new ImError(IM.NO_PERMISSION, '您没有移除这些成员的权限');
        if (targets.length === 0) return undefined;
        const lite = targets.map((t) => this.memberLite(groupId, t.user_id));
        this.tips(groupId, me, 4, targets.map((t) => t.user_id));
        const everyone = this.memberIds(groupId);
        for (const t of targets) this.removeMember(groupId, t.user_id, '被移出了群聊');
        const op = this.memberLite(groupId, me);
        for (const u of everyone) this.push(u, 'group.onMemberKicked', [groupId, op, lite]);
        return undefined;
      }
      case 'setGroupInfo':
        return this.setGroupInfo(me, p.info && typeof p.info === 'object' ? (p.info as Json) : {});
      case 'setGroupMemberRole': {
        const { me: m } = this.membership(groupId, me);
        const target = this.member(groupId, str(p.userID) ?? '');
        const role = num(p.role);
        if (m.role !== ROLE.OWNER) throw new ImError(IM.NO_PERMISSION, '只有群主可以设置管理员');
        if (!target) throw new ImError(IM.NOT_MEMBER, TARGET_GONE);
        if (role !== ROLE.ADMIN && role !== ROLE.MEMBER) throw new ImError(IM.INVALID, '群成员角色无效');
        if (target.role === ROLE.OWNER || target.role === role) return undefined;
        this.db.prepare('UPDATE im_group_member SET role = ? WHERE group_id = ? AND user_id = ?').run(role, groupId, target.user_id);
        this.tips(groupId, me, role === ROLE.ADMIN ? 5 : 6, [target.user_id]);
        const event = role === ROLE.ADMIN ? 'group.onGrantAdministrator' : 'group.onRevokeAdministrator';
        const op = this.memberLite(groupId, me);
        const lite = [this.memberLite(groupId, target.user_id)];
        for (const u of this.memberIds(groupId)) this.push(u, event, [groupId, op, lite]);
        return undefined;
      }
      case 'transferGroupOwner': {
        const { me: m } = this.membership(groupId, me);
        const target = this.member(groupId, str(p.userID) ?? '');
        if (m.role !== ROLE.OWNER) throw new ImError(IM.NO_PERMISSION, '只有群主可以转让群组');
        if (!target) throw new ImError(IM.NOT_MEMBER, TARGET_GONE);
        if (target.user_id === me) return undefined;
        this.db.transaction(() => {
          this.db.prepare('UPDATE im_group_member SET role = ? WHERE group_id = ? AND user_id = ?').run(ROLE.MEMBER, groupId, me);
          this.db.prepare('UPDATE im_group_member SET role = ? WHERE group_id = ? AND user_id = ?').run(ROLE.OWNER, groupId, target.user_id);
          this.db.prepare('UPDATE im_group SET owner_id = ?, last_info_time = ? WHERE group_id = ?').run(target.user_id, nowSec(), groupId);
        })();
        const change = [{ type: 5, value: target.user_id }];
        this.tips(groupId, me, 7, [], { groupChangeInfoList: change });
        for (const u of this.memberIds(groupId)) this.push(u, 'group.onGroupInfoChanged', [groupId, change]);
        return undefined;
      }
      case 'muteGroupMember': {
        const { me: m } = this.membership(groupId, me);
        const target = this.member(groupId, str(p.userID) ?? '');
        const seconds = Math.max(0, Math.floor(num(p.seconds) ?? 0));
        if (!target) throw new ImError(IM.NOT_MEMBER, TARGET_GONE);
        if (m.role < ROLE.ADMIN || target.role >= m.role) throw new ImError(IM.NO_PERMISSION, '您没有禁言该成员的权限');
        this.db.prepare('UPDATE im_group_member SET mute_until = ? WHERE group_id = ? AND user_id = ?').run(seconds > 0 ? nowSec() + seconds : 0, groupId, target.user_id);
        const info = [{ userID: target.user_id, muteTime: seconds }];
        this.tips(groupId, me, 8, [target.user_id], { memberChangeInfoList: info });
        for (const u of this.memberIds(groupId)) this.push(u, 'group.onMemberInfoChanged', [groupId, info]);
        return undefined;
      }
      case 'getGroupApplicationList': {
        const rows = this.db
          .prepare(
            `SELECT a.* FROM im_group_application a JOIN im_group_member m ON m.group_id = a.group_id AND m.user_id = ? AND m.role >= 300
             ORDER BY a.add_time DESC, a.application_id DESC`,
          )
          .all(me) as Json[];
        return {
          unreadCount: rows.filter((r) => r.handle_status === 0).length,
          groupApplicationList: rows.map((r) => {
            const u = this.user(String(r.from_user));
            return {
              groupID: r.group_id,
              fromUser: r.from_user,
              fromUserNickName: u?.nick_name ?? '',
              fromUserFaceUrl: this.faceUrl(u?.avatar),
              toUser: r.to_user,
              addTime: r.add_time,
              requestMsg: r.request_msg,
              handledMsg: r.handled_msg,
              type: r.type,
              handleStatus: r.handle_status,
              handleResult: r.handle_result,
            };
          }),
        };
      }
      case 'acceptGroupApplication':
      case 'refuseGroupApplication':
        return this.handleApplication(me, p, op === 'acceptGroupApplication');
      default:
        throw new ImError(IM.INVALID, `不支持的操作：${op}`);
    }
  }

  /** A request of `me` to join; refuses with 10019 when it became an application. */
  join(me: string, groupId: string, message: string): undefined {
    this.liveGroup(groupId);
    if (this.member(groupId, me)) throw new ImError(IM.ALREADY_MEMBER, '您已是该群成员');
    const option = this.joinOptionFor(groupId, me);
    if (option === 'DisableApply') throw new ImError(IM.JOIN_FORBIDDEN, '该群禁止主动加入');
    if (this.groupCount(me) >= GROUP_LIMIT_PER_USER) throw new ImError(IM.GROUP_LIMIT, '当前账号已达到群组数量限制');
    if (option === 'NeedPermission') {
      const pending = this.db
        .prepare('SELECT application_id FROM im_group_application WHERE group_id = ? AND from_user = ? AND handle_status = 0')
        .get(groupId, me);
      if (!pending) {
        this.db
          .prepare('INSERT INTO im_group_application (group_id, from_user, add_time, request_msg) VALUES (?, ?, ?, ?)')
          .run(groupId, me, nowSec(), message.slice(0, 200));
      }
      const lite = { userID: me, nickName: this.user(me)?.nick_name ?? me };
      for (const m of this.members(groupId)) {
        if (m.role >= ROLE.ADMIN) this.push(m.user_id, 'group.onReceiveJoinApplication', [groupId, lite, message]);
      }
      throw new ImError(IM.JOIN_PENDING, '申请已发送，请等待群主或群管理员验证');
    }
    this.enter(groupId, me);
    return undefined;
  }

  /** What a join by this user will do: admit at once, become an application, or be refused. */
  joinOptionFor(groupId: string, userId: string): 'FreeAccess' | 'NeedPermission' | 'DisableApply' {
    const g = this.liveGroup(groupId);
    if (g.add_opt === 0) return 'DisableApply';
    return g.add_opt === 1 || !this.mayEnterFreely(g, userId) ? 'NeedPermission' : 'FreeAccess';
  }

  /**
   * A group that admits anyone still keeps a company's group to its colleagues: an outsider of a
   * work group, or of a group that belongs to a company, applies like for a group with verification.
   */
  private mayEnterFreely(g: GroupRow, userId: string): boolean {
    const companyId = Number(parseJson(g.custom_info).companyId) || 0;
    if (g.group_type !== 'Work' && !companyId) return true;
    const colleague = companyId
      ? this.db.prepare('SELECT 1 FROM sys_user_company WHERE user_id = ? AND company_id = ?').get(Number(userId), companyId)
      : this.db
          .prepare('SELECT 1 FROM sys_user_company a JOIN sys_user_company b ON b.company_id = a.company_id WHERE a.user_id = ? AND b.user_id = ?')
          .get(Number(userId), Number(g.owner_id));
    return colleague !== undefined;
  }

  private enter(groupId: string, userId: string): void {
    this.admit(groupId, userId, [userId]);
  }

  private setGroupInfo(me: string, info: Json): undefined {
    const groupId = str(info.groupID) ?? '';
    const { g, me: m } = this.membership(groupId, me);
    const changes: Json[] = [];
    const sets: string[] = [];
    const values: unknown[] = [];
    const text = (key: string, col: string, type: number, limit: number, label: string) => {
      const v = str(info[key]);
      if (v === undefined) return;
      if (key === 'groupName' && v.trim() === '') throw new ImError(IM.INVALID, '群名称不能为空');
      if (v.length > limit) throw new ImError(IM.INVALID, `${label}不能超过${limit}个字`);
      sets.push(`${col} = ?`);
      values.push(v);
      changes.push({ type, value: v });
    };
    text('groupName', 'name', 1, GROUP_NAME_LIMIT, '群名称');
    text('introduction', 'introduction', 2, 240, '群简介');
    text('notification', 'notification', 3, 300, '群公告');
    text('faceUrl', 'face_url', 4, 500, '群头像地址');
    const addOpt = num(info.groupAddOpt);
    if (addOpt !== undefined) {
      if (![0, 1, 2].includes(addOpt)) throw new ImError(IM.INVALID, '加群方式无效');
      sets.push('add_opt = ?');
      values.push(addOpt);
    }
    if (typeof info.isAllMuted === 'boolean') {
      sets.push('all_muted = ?');
      values.push(info.isAllMuted ? 1 : 0);
      changes.push({ type: 8, boolValue: info.isAllMuted });
    }
    // Profile changes are for the owner and admins; a work group lets members rename it too.
    if (m.role === ROLE.MEMBER && !(g.group_type === 'Work' && sets.length === 1 && str(info.groupName) !== undefined)) {
      throw new ImError(IM.NO_PERMISSION, '您没有修改群资料的权限');
    }
    if (sets.length === 0) return undefined;
    this.db.prepare(`UPDATE im_group SET ${sets.join(', ')}, last_info_time = ? WHERE group_id = ?`).run(...values, nowSec(), groupId);
    if (changes.length > 0) {
      this.tips(groupId, me, 7, [], { groupChangeInfoList: changes });
      for (const u of this.memberIds(groupId)) this.push(u, 'group.onGroupInfoChanged', [groupId, changes]);
    }
    return undefined;
  }

  private handleApplication(me: string, p: Json, agree: boolean): undefined {
    const groupId = str(p.groupID) ?? '';
    const from = str(p.fromUser) ?? '';
    const { me: m } = this.membership(groupId, me);
    if (m.role < ROLE.ADMIN) throw new ImError(IM.NO_PERMISSION, '只有群主或群管理员可以处理入群申请');
    const app = this.db
      .prepare('SELECT application_id FROM im_group_application WHERE group_id = ? AND from_user = ? AND handle_status = 0 ORDER BY application_id DESC')
      .get(groupId, from) as { application_id: number } | undefined;
    if (!app) throw new ImError(IM.INVALID, '该申请不存在或已处理');
    this.db
      .prepare('UPDATE im_group_application SET handle_status = 2, handle_result = ?, to_user = ?, handled_msg = ? WHERE application_id = ?')
      .run(agree ? 1 : 0, me, str(p.reason) ?? '', app.application_id);
    if (agree && !this.member(groupId, from)) this.enter(groupId, from);
    this.push(from, 'group.onApplicationProcessed', [groupId, this.memberLite(groupId, me), agree, str(p.reason) ?? '']);
    return undefined;
  }

  /** Ends the IM sessions of an account on every device (e.g. when the account is deleted). */
  kickUser(userId: string): void {
    this.push(userId, 'sdk.onKickedOffline', []);
    this.unbindUser(userId);
  }

  /** Set by the socket route: forgets the account's connections. */
  unbindUser: (userId: string) => void = () => {};

  /** A JSON text for `onReceiveRESTCustomData` to every member. */
  pushCustomData(groupId: string, customData: string): void {
    for (const u of this.memberIds(groupId)) this.push(u, 'group.onReceiveRESTCustomData', [groupId, customData]);
  }
}
