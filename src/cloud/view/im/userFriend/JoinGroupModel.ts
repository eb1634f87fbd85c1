import { isJsonObject, type Json, type JsonObject } from '@/base/http/BaseModel';

function textOf(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

/** One member shown on a group card. */
export class GroupProVoList {
  userId: string | null = null;
  userName: string | null = null;
  imageUrl: string | null = null;

  static fromJson(json: JsonObject): GroupProVoList {
    const m = new GroupProVoList();
    m.userId = textOf(json, 'userId');
    m.userName = textOf(json, 'userName');
    m.imageUrl = textOf(json, 'imageUrl');
    return m;
  }

  toJson(): JsonObject {
    return { userId: this.userId, userName: this.userName, imageUrl: this.imageUrl };
  }
}

/** The card of a group the user may join. */
export class JoinGroupModel {
  owner: string | null = null;
  groupName: string | null = null;
  companyName: string | null = null;
  /** "NeedPermission" when joining needs approval. */
  applyJoinOption: string | null = null;
  memberCount: number | null = null;
  groupFaceUrl: string | null = null;
  groupProVoList: GroupProVoList[] = [];

  static fromJson(json: Json): JoinGroupModel {
    const m = new JoinGroupModel();
    if (!isJsonObject(json)) return m;
    m.owner = textOf(json, 'owner');
    m.groupName = textOf(json, 'groupName');
    m.companyName = textOf(json, 'companyName');
    m.applyJoinOption = textOf(json, 'applyJoinOption');
    const count = json.memberCount;
    m.memberCount = typeof count === 'number' && Number.isInteger(count) ? count : null;
    m.groupFaceUrl = textOf(json, 'groupFaceUrl');
    const list = json.groupProVoList;
    m.groupProVoList = Array.isArray(list) ? list.filter(isJsonObject).map((e) => GroupProVoList.fromJson(e)) : [];
    return m;
  }

  toJson(): JsonObject {
    return {
      owner: this.owner,
      groupName: this.groupName,
      companyName: this.companyName,
      applyJoinOption: this.applyJoinOption,
      memberCount: this.memberCount,
      groupFaceUrl: this.groupFaceUrl,
      groupProVoList: this.groupProVoList.map((e) => e.toJson()),
    };
  }
}
