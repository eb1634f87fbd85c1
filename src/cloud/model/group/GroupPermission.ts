import { isJsonObject, type Json, type JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '../read/FormatError';

type Of<T> = { is: (v: Json) => v is Json; label: string; _t?: T };

const TEXT: Of<string> = { is: (v): v is string => typeof v === 'string', label: 'a text' };
const INT: Of<number> = { is: (v): v is number => typeof v === 'number' && Number.isInteger(v), label: 'an integer' };
const BOOL: Of<boolean> = { is: (v): v is boolean => typeof v === 'boolean', label: 'a boolean' };

/** The value under `key` when present; `fallback` when absent or null; a wrong type fails the read. */
function field<T>(json: JsonObject, key: string, kind: Of<T>, fallback: T, where: string): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (!kind.is(v)) throw new FormatError(`${where}.${key}: expected ${kind.label}`);
  return v as T;
}

function required<T>(json: JsonObject, key: string, kind: Of<T>, where: string): T {
  const v = json[key];
  if (v === undefined || v === null) throw new FormatError(`${where}.${key}: expected ${kind.label}, the key is missing`);
  if (!kind.is(v)) throw new FormatError(`${where}.${key}: expected ${kind.label}`);
  return v as T;
}

/** The object under `key`, none when absent or null; anything but an object fails the read. */
function nested(json: JsonObject, key: string, where: string): JsonObject | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new FormatError(`${where}.${key}: expected an object`);
  return v;
}

/** The group's policy of new members reading the history. */
export class GroupPermissionCloudGroup {
  constructor(public pullHistory = '0') {}

  static fromJson(json: JsonObject): GroupPermissionCloudGroup {
    return new GroupPermissionCloudGroup(required(json, 'pullHistory', TEXT, 'cloudGroupManagement'));
  }
}

/** The group's current published notice; `userid` -1 means there is none. */
export class CloudGroupAnnouncement {
  constructor(
    public contact = '',
    public releasetime = '',
    public userid = -1,
    public name = '',
  ) {}

  static fromJson(json: JsonObject): CloudGroupAnnouncement {
    const w = 'cloudGroupAnnouncement';
    const name = field(json, 'name', TEXT, '', w);
    const userid = field(json, 'userid', INT, -1, w);
    const releasetime = field(json, 'releasetime', TEXT, '', w);
    field(json, 'imageUrl', TEXT, '', w);
    const contact = field(json, 'contact', TEXT, '', w);
    return new CloudGroupAnnouncement(contact, releasetime, userid, name);
  }
}

/** A new member's first visit; read for its shape only, nothing of it is kept. */
export const CloudGroupNewmeneber = {
  check(json: JsonObject): void {
    const w = 'cloudGroupNewmeneber';
    required(json, 'eventime', INT, w);
    required(json, 'groupid', TEXT, w);
    required(json, 'isFirstinto', TEXT, w);
    required(json, 'userid', TEXT, w);
  },
};

export class GroupPermissionMemberParam {
  /** None once the user closed the chat's banner for this visit. */
  cloudGroupAnnouncement: CloudGroupAnnouncement | undefined;

  constructor(announcement: CloudGroupAnnouncement | undefined = new CloudGroupAnnouncement()) {
    this.cloudGroupAnnouncement = announcement;
  }

  static fromJson(json: JsonObject): GroupPermissionMemberParam {
    const a = nested(json, 'cloudGroupAnnouncement', 'getMemberParam');
    const n = nested(json, 'cloudGroupNewmeneber', 'getMemberParam');
    if (n) CloudGroupNewmeneber.check(n);
    return new GroupPermissionMemberParam(a ? CloudGroupAnnouncement.fromJson(a) : new CloudGroupAnnouncement());
  }
}

/** What the user may do in the group, as the server works it out from the policy and the role. */
export class GroupPermissionMemRoleRet {
  newMemberIngroup = false;
  refundGroup = false;
  /** May mention everybody ("@所有人"). */
  atALL = false;
  addSharegroup = false;
  groupSpeech = false;
  editGroupAnnouncement = false;

  static fromJson(json: JsonObject): GroupPermissionMemRoleRet {
    const w = 'groupMemRoleRet';
    const m = new GroupPermissionMemRoleRet();
    field(json, 'topGroupAnnouncement', BOOL, false, w);
    m.newMemberIngroup = field(json, 'newMemberIngroup', BOOL, false, w);
    m.refundGroup = field(json, 'refundGroup', BOOL, false, w);
    m.atALL = field(json, 'atALL', BOOL, false, w);
    m.addSharegroup = field(json, 'addSharegroup', BOOL, false, w);
    m.groupSpeech = field(json, 'groupSpeech', BOOL, false, w);
    m.editGroupAnnouncement = field(json, 'editGroupAnnouncement', BOOL, false, w);
    return m;
  }
}

/** The user's rights in a group (the reply of the rights query); it has no writer. */
export class GroupPermission {
  cloudGroupManagement = new GroupPermissionCloudGroup();
  getMemberParam = new GroupPermissionMemberParam();
  groupMemRoleRet = new GroupPermissionMemRoleRet();

  static fromJson(json: Json | undefined): GroupPermission {
    if (!isJsonObject(json)) throw new FormatError('GroupPermission: expected an object');
    const p = new GroupPermission();
    const c = nested(json, 'cloudGroupManagement', 'GroupPermission');
    if (c) p.cloudGroupManagement = GroupPermissionCloudGroup.fromJson(c);
    const m = nested(json, 'getMemberParam', 'GroupPermission');
    if (m) p.getMemberParam = GroupPermissionMemberParam.fromJson(m);
    const r = nested(json, 'groupMemRoleRet', 'GroupPermission');
    if (r) p.groupMemRoleRet = GroupPermissionMemRoleRet.fromJson(r);
    return p;
  }
}

/** The published notice the chat's banner shows, when there is one. */
export function bannerNotice(p: GroupPermission | null | undefined): CloudGroupAnnouncement | undefined {
  const a = p?.getMemberParam.cloudGroupAnnouncement;
  return a && a.userid !== -1 ? a : undefined;
}
