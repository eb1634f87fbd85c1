import type { JsonObject } from '@/base/http/BaseModel';
import { readNum, readText, readTextList } from './jsonFields';

/** One team (company) of the user; `masterTeam` 1 marks the main team. */
export class UserCompanyModel {
  companyId: number | null = null;
  companyName: string | null = null;
  companyUserId: number | null = null;
  userId: number | null = null;
  masterTeam: number | null = null;
  companyUserNickName: string | null = null;
  /** The user's posts in that company. */
  sysPostList: string[] | null = null;

  static fromJson(json: JsonObject): UserCompanyModel {
    const m = new UserCompanyModel();
    m.companyId = readNum(json, 'companyId');
    m.companyName = readText(json, 'companyName');
    m.companyUserId = readNum(json, 'companyUserId');
    m.userId = readNum(json, 'userId');
    m.masterTeam = readNum(json, 'masterTeam');
    m.companyUserNickName = readText(json, 'companyUserNickName');
    m.sysPostList = readTextList(json, 'sysPostList');
    return m;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      companyId: this.companyId,
      companyName: this.companyName,
      companyUserId: this.companyUserId,
      userId: this.userId,
      masterTeam: this.masterTeam,
      companyUserNickName: this.companyUserNickName,
    };
    if (this.sysPostList !== null) json.sysPostList = this.sysPostList;
    return json;
  }
}
