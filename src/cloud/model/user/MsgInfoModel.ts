import type { JsonObject } from '@/base/http/BaseModel';
import { readInt, readObjectList, readText } from './jsonFields';
import { ProfileItem } from './ProfileItem';

/** One user's IM profile. */
export class MsgInfoModel {
  ProfileItem: ProfileItem[] | null = null;
  To_Account: string | null = null;
  ResultInfo: string | null = null;
  ResultCode: number | null = null;

  static fromJson(json: JsonObject): MsgInfoModel {
    const m = new MsgInfoModel();
    m.ProfileItem = readObjectList(json, 'ProfileItem', ProfileItem.fromJson);
    m.To_Account = readText(json, 'To_Account');
    m.ResultInfo = readText(json, 'ResultInfo');
    m.ResultCode = readInt(json, 'ResultCode');
    return m;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.ProfileItem !== null) json.ProfileItem = this.ProfileItem.map((e) => e.toJson());
    json.To_Account = this.To_Account;
    json.ResultInfo = this.ResultInfo;
    json.ResultCode = this.ResultCode;
    return json;
  }
}
