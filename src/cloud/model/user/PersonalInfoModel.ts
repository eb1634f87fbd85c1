import type { Json, JsonObject } from '@/base/http/BaseModel';
import { readAny, readBool, readText, readTextList } from './jsonFields';

/** One row of the user search. The server spells the nickname key "nikeName". */
export class PersonalInfoModel {
  nikeName: Json | null = null;
  realName: Json | null = null;
  userName: Json | null = null;
  phone: string | null = null;
  userId: Json | null = null;
  companyName: string[] = [];
  deptAndPost: Json | null = null;
  avatar: Json | null = null;
  friend: boolean | null = null;

  static fromJson(json: JsonObject): PersonalInfoModel {
    const m = new PersonalInfoModel();
    m.nikeName = readAny(json, 'nikeName');
    m.realName = readAny(json, 'realName');
    m.userName = readAny(json, 'userName');
    m.phone = readText(json, 'phone');
    m.userId = readAny(json, 'userId');
    m.companyName = readTextList(json, 'companyName') ?? [];
    m.deptAndPost = readAny(json, 'deptAndPost');
    m.avatar = readAny(json, 'avatar');
    m.friend = readBool(json, 'friend');
    return m;
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      nikeName: this.nikeName,
      realName: this.realName,
      userName: this.userName,
      phone: this.phone,
      companyName: this.companyName,
      deptAndPost: this.deptAndPost,
      avatar: this.avatar,
      friend: this.friend,
    };
  }
}
