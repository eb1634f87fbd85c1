import type { JsonObject } from '@/base/http/BaseModel';
import { readBool, readInt, readObjectList, readText } from './jsonFields';
import { UserPostInfoBOList } from './UserPostInfoBOList';

/** A user's profile as the IM pages and the 我的 tab show it. */
export class UserDetailModel {
  userId: number | null = null;
  userName: string | null = null;
  nickName: string | null = null;
  realName: string | null = null;
  phone: string | null = null;
  avatar: string | null = null;
  userPostInfoBOList: UserPostInfoBOList[] | null = null;
  companyUnion: boolean | null = null;
  friend: boolean | null = null;

  static fromJson(json: JsonObject): UserDetailModel {
    const m = new UserDetailModel();
    m.userId = readInt(json, 'userId');
    m.userName = readText(json, 'userName');
    m.nickName = readText(json, 'nickName');
    m.realName = readText(json, 'realName');
    m.phone = readText(json, 'phone');
    m.avatar = readText(json, 'avatar');
    m.userPostInfoBOList = readObjectList(json, 'userPostInfoBOList', UserPostInfoBOList.fromJson);
    m.companyUnion = readBool(json, 'companyUnion');
    m.friend = readBool(json, 'friend');
    return m;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      userId: this.userId,
      userName: this.userName,
      nickName: this.nickName,
      realName: this.realName,
      phone: this.phone,
      avatar: this.avatar,
    };
    if (this.userPostInfoBOList !== null) json.userPostInfoBOList = this.userPostInfoBOList.map((e) => e.toJson());
    json.companyUnion = this.companyUnion;
    json.friend = this.friend;
    return json;
  }
}
