import { webLinksOf } from '@/base/utils/RegExps';
import { AT_ALL_TAG, MessageElemType, MessageStatus, type V2TimGroupMemberInfo, type V2TimMessage } from '@/platform/im/ImSdk';
import { isDissolved, type GroupInfoModel } from '@/cloud/model/group/GroupInfoModel';
import type { GroupPermission } from '@/cloud/model/group/GroupPermission';
import { isMutedMember, type ShuttedUin } from '@/cloud/model/group/ShuttedUin';
import type { UserDetailModel } from '@/cloud/model/user/UserDetailModel';

/** The element type of the chat's own time rows; the IM service never sends it. */
export const TIME_ROW = 11;
/** A message more than this many seconds after the one before it gets a time row. */
export const TIME_ROW_GAP = 600;
/** A history page shorter than this ends the paging. */
export const FULL_PAGE = 50;
export const MAX_VIDEO_SECONDS = 60;
export const MAX_VIDEO_BYTES = 52_428_800;

export function timeRow(timestamp: number): V2TimMessage {
  return { elemType: TIME_ROW, msgID: String(timestamp), timestamp, userID: '', isSelf: false };
}

export const isTimeRow = (m: V2TimMessage): boolean => m.elemType === TIME_ROW;

/** The messages (oldest first) with a time row before the first and before each one after a gap of over 600 s. */
export function withTimeRows(messages: readonly V2TimMessage[]): V2TimMessage[] {
  const out: V2TimMessage[] = [];
  let last: number | undefined;
  for (const m of messages) {
    if (last === undefined || m.timestamp - last > TIME_ROW_GAP) out.push(timeRow(m.timestamp));
    out.push(m);
    last = m.timestamp;
  }
  return out;
}

/** The order of the list: by time, then by sequence number (messages without one last), then as given. */
function byTime(a: V2TimMessage, b: V2TimMessage): number {
  const sa = a.seq ?? Infinity;
  const sb = b.seq ?? Infinity;
  return a.timestamp - b.timestamp || (sa === sb ? 0 : sa - sb);
}

export interface OlderPage {
  /** Every message, oldest first, the older page in front of those shown. */
  messages: V2TimMessage[];
  /** The same with their time rows. */
  rows: V2TimMessage[];
}

/**
 * Puts a page of older messages in front of those shown without going over the whole history
 * again: the result is what `mergeMessages` and `withTimeRows` would give. Only the seam changes
 * what is shown: the first shown message keeps its time row only after a gap of over 600 s.
 * Undefined when the page does not lie wholly before what is shown (then merge the general way).
 *
 * `shownRows` must be `withTimeRows(shown)`.
 */
export function prependOlder(shown: readonly V2TimMessage[], shownRows: readonly V2TimMessage[], loaded: readonly V2TimMessage[]): OlderPage | undefined {
  const ids = new Set<string>();
  for (const m of shown) if (m.msgID) ids.add(m.msgID);
  const older: V2TimMessage[] = [];
  for (const m of loaded) {
    if (!m.msgID || ids.has(m.msgID)) continue;
    ids.add(m.msgID);
    older.push(m);
  }
  if (older.length === 0) return { messages: [...shown], rows: [...shownRows] };
  if (shown.length === 0) return undefined;
  // What is shown must already be in the general merge's order (drafts after sent messages of the same time).
  for (let i = 1; i < shown.length; i++) {
    const d = byTime(shown[i - 1], shown[i]);
    if (d > 0 || (d === 0 && !shown[i - 1].msgID && shown[i].msgID)) return undefined;
  }
  // Stable, like the general merge: equal times keep the page's order.
  const page = older.map((m, i) => ({ m, i })).sort((a, b) => byTime(a.m, b.m) || a.i - b.i).map((x) => x.m);
  const newest = page[page.length - 1];
  // A tie would put the shown message first in the general merge.
  if (byTime(newest, shown[0]) >= 0) return undefined;
  const front = withTimeRows(page);
  const keepRow = shown[0].timestamp - newest.timestamp > TIME_ROW_GAP;
  return { messages: [...page, ...shown], rows: [...front, ...(keepRow ? shownRows : shownRows.slice(1))] };
}

/** A stable key of a list entry: time rows by their time, sent messages by id, drafts by their draft id. */
export function entryKey(m: V2TimMessage): string {
  if (isTimeRow(m)) return `t${m.msgID}`;
  return m.msgID ? `m${m.msgID}` : `d${m.id ?? ''}`;
}

/**
 * Puts loaded messages together with those already shown: one entry per message id, oldest
 * first; drafts (no id yet) stay. A loaded copy is the newer one and takes the shown one's place
 * (read receipts, send states), keeping the @ names already resolved; a copy that changes nothing
 * leaves the shown object in place, so only changed rows are drawn again.
 */
export function mergeMessages(shown: readonly V2TimMessage[], loaded: readonly V2TimMessage[]): V2TimMessage[] {
  const byId = new Map<string, V2TimMessage>();
  const drafts: V2TimMessage[] = [];
  for (const m of shown) {
    if (m.msgID) byId.set(m.msgID, m);
    else drafts.push(m);
  }
  for (const m of loaded) {
    if (!m.msgID) continue;
    const old = byId.get(m.msgID);
    byId.set(m.msgID, old ? newerCopy(old, m) : m);
  }
  const all = [...byId.values(), ...drafts];
  return all
    .map((m, i) => ({ m, i }))
    .sort((a, b) => byTime(a.m, b.m) || a.i - b.i)
    .map((x) => x.m);
}

/** The loaded copy with what only the shown one knows (resolved @ names, the draft id); the shown object when nothing differs. */
function newerCopy(shown: V2TimMessage, loaded: V2TimMessage): V2TimMessage {
  const next: V2TimMessage = { ...loaded };
  if (shown.groupAtUserList !== undefined) next.groupAtUserList = shown.groupAtUserList;
  if (shown.id !== undefined && next.id === undefined) next.id = shown.id;
  return sameFields(shown, next) ? shown : next;
}

function sameFields(a: V2TimMessage, b: V2TimMessage): boolean {
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  for (const k of keys) {
    const x = ra[k];
    const y = rb[k];
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

/** The @ line above a text bubble; "" without mentions. */
export function atLineOfMessage(list: readonly string[] | undefined): string {
  if (!list || list.length === 0) return '';
  if (list[0] === AT_ALL_TAG) return '@所有人';
  return '@' + list.join('@');
}

/** The line of chosen members above the input. */
export function atLineOfMembers(members: readonly V2TimGroupMemberInfo[]): string {
  if (members.length === 0) return '';
  if (members[0].userID === AT_ALL_TAG) return '@全部人';
  return members.map((m) => `@${m.nickName ?? ''}`).join('');
}

/** Why the user cannot write here, first match wins; undefined when the input bar shows. */
export function blockedReason(
  groupInfo: GroupInfoModel | undefined,
  shuttedUin: ShuttedUin | undefined,
  groupPermission: GroupPermission | undefined,
  myUserID: string,
): string | undefined {
  if (isDissolved(groupInfo)) return '此群已解散,无法继续聊天';
  if (isMutedMember(shuttedUin, myUserID)) return '你被禁言,将无法发言';
  if (groupPermission && groupPermission.groupMemRoleRet.groupSpeech !== true) return '群聊开启了全员禁言';
  return undefined;
}

let segmenter: Intl.Segmenter | undefined;

/** The text without its last user-perceived character (a flag or a family emoji goes whole). */
export function removeLastGrapheme(text: string): string {
  if (text === '') return '';
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  let lastStart = 0;
  for (const s of segmenter.segment(text)) lastStart = s.index;
  return text.slice(0, lastStart);
}

/** The toast that refuses a video, or undefined when it may go (exactly 60 s and 50 MB may). */
export function videoRefusal(seconds: number, bytes: number): string | undefined {
  if (seconds > MAX_VIDEO_SECONDS) return '发送失败，视频超过60秒';
  if (bytes > MAX_VIDEO_BYTES) return '发送失败，视频文件超过50MB';
  return undefined;
}

/** The file's extension from its last "." on, the dot included; "" without one. */
export function extensionOf(path: string): string {
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : path.slice(i);
}

/** A sender's shown name: the group name card when set, else the nickname. */
export function displayName(m: Pick<V2TimMessage, 'nameCard' | 'nickName'>): string {
  return m.nameCard ? m.nameCard : (m.nickName ?? '');
}

export const hasWebAddress = (text: string): boolean => text.includes('http://') || text.includes('https://');
export const isInvitation = (text: string): boolean => hasWebAddress(text) && text.includes('reqType=joinGroupCloud');

/** The address a link preview shows: the last web address of the text; "" when there is none. */
export function linkOfText(text: string): string {
  const all = webLinksOf(text);
  return all.length > 0 ? all[all.length - 1] : '';
}

export interface Invitation {
  showName: string;
  fromNikeName: string;
  groupId: string;
}

/** The Base64 text's bytes as character codes; "" when it is not Base64. */
function decodeBase64(v: string): string {
  try {
    return atob(v);
  } catch {
    return '';
  }
}

/** The group, inviter and group id of an invitation link; "" for what the text lacks. */
export function parseInvitation(text: string, startsWithAddress: (t: string) => boolean): Invitation {
  const none: Invitation = { showName: '', fromNikeName: '', groupId: '' };
  if (!startsWithAddress(text)) return none;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return none;
  }
  const q = url.searchParams;
  if ([...q.keys()].length === 0) return none;
  return { showName: q.get('showName') ?? '', fromNikeName: q.get('fromNikeName') ?? '', groupId: decodeBase64(q.get('id') ?? '') };
}

export interface ReadLabel {
  text: string;
  color: string;
  /** Group messages lead to the read details. */
  opensDetails: boolean;
}

/** The label under an own bubble; none for the messages of others. */
export function readLabel(m: V2TimMessage): ReadLabel | undefined {
  if (!m.isSelf) return undefined;
  if (m.status === MessageStatus.SEND_FAIL) return { text: '发送失败', color: '#FFF44336', opensDetails: false };
  const peerRead = !!m.userID && m.isPeerRead === true;
  const text = m.groupID ? '未读' : m.userID ? (peerRead ? '已读' : '未读') : '';
  return { text, color: peerRead ? '#FF979797' : '#FF0F87BA', opensDetails: !!m.groupID };
}

/** The send state under a video; "" for a sent one or an unknown state. */
export function videoStatusLabel(status: number | undefined): string {
  switch (status) {
    case 0:
    case 1:
      return '正在发送';
    case 3:
      return '发送失败';
    case 4:
      return '消息被删除';
    case 5:
      return '导入的消息';
    case 6:
      return '已撤回';
    default:
      return '';
  }
}

/** Whether a tips or time row is kept from this user by the group's rights. */
export function hiddenByRights(m: V2TimMessage, p: GroupPermission | undefined): boolean {
  if (m.elemType !== MessageElemType.GROUP_TIPS && m.elemType !== TIME_ROW) return false;
  if (!p) return false;
  return p.groupMemRoleRet.newMemberIngroup !== true || p.groupMemRoleRet.refundGroup !== true;
}

const lastText = (l: readonly unknown[] | null | undefined): string => {
  const v = l && l.length > 0 ? l[l.length - 1] : undefined;
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
};

/** The one-to-one title's second line: name, then "-(company-department|post)". */
export function peerSubtitle(u: UserDetailModel | undefined): string {
  const post = u?.userPostInfoBOList?.[0];
  if (!post) return '';
  const company = post.companyName ?? '';
  const dept = lastText(post.deptName);
  const postName = lastText(post.postName);
  const name = u?.realName ?? '';
  return (
    name +
    (company !== '' ? '-(' : '') +
    company +
    (dept !== '' ? '-' : '') +
    dept +
    (postName !== '' ? '|' : '') +
    postName +
    (company !== '' ? ')' : '')
  );
}
