import { isJsonObject, type Json, type JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';

export const GROUP_MANAGER_KEYS = [
  'groupid',
  'addsharegroup',
  'atall',
  'editGroupAnnouncement',
  'istopGroupAnnouncement',
  'speechGroup',
  'newMemberIngroup',
  'pullHistory',
  'refundGroup',
] as const;
export type GroupManagerKey = (typeof GROUP_MANAGER_KEYS)[number];

/** A group's policy as the server keeps it; every value is a text. */
export class GroupManager {
  constructor(readonly values: Record<GroupManagerKey, string>) {}

  get(key: GroupManagerKey): string {
    return this.values[key];
  }

  set(key: GroupManagerKey, value: string): void {
    this.values[key] = value;
  }

  static fromJson(json: Json | undefined): GroupManager {
    if (!isJsonObject(json)) throw new FormatError('GroupManager: expected an object');
    const out = {} as Record<GroupManagerKey, string>;
    for (const k of GROUP_MANAGER_KEYS) {
      const v = json[k];
      if (typeof v !== 'string') throw new FormatError(`GroupManager.${k}: expected a text`);
      out[k] = v;
    }
    return new GroupManager(out);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of GROUP_MANAGER_KEYS) out[k] = this.values[k];
    return out;
  }
}

/** One member allowed to speak while speaking is restricted. */
export class Speech {
  constructor(
    readonly speechId: number,
    readonly userid: string,
    readonly groupid: string,
  ) {}

  static fromJson(json: Json): Speech {
    if (!isJsonObject(json)) throw new FormatError('Speech: expected an object');
    const { speechId, userid, groupid } = json;
    if (typeof speechId !== 'number' || !Number.isInteger(speechId)) throw new FormatError('Speech.speechId: expected an integer');
    if (typeof userid !== 'string') throw new FormatError('Speech.userid: expected a text');
    if (typeof groupid !== 'string') throw new FormatError('Speech.groupid: expected a text');
    return new Speech(speechId, userid, groupid);
  }

  toJson(): JsonObject {
    return { speechId: this.speechId, userid: this.userid, groupid: this.groupid };
  }
}
