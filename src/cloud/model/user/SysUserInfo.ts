import type { Json, JsonObject } from '@/base/http/BaseModel';
import { readAny, readText } from './jsonFields';

/** The nested user information of `MyUserDetail`. */
export class SysUserInfo {
  searchValue: Json | null = null;
  createBy: Json | null = null;
  createTime: Json | null = null;
  updateBy: Json | null = null;
  updateTime: Json | null = null;
  remark: Json | null = null;
  params: Json | null = null;
  userId: Json | null = null;
  realName: string | null = null;
  sex: string | null = null;
  avatar: string | null = null;
  idCard: string | null = null;
  birthDay: string | null = null;
  province: string | null = null;
  regions: string | null = null;
  bjNum: string | null = null;

  static fromJson(json: JsonObject): SysUserInfo {
    const m = new SysUserInfo();
    m.searchValue = readAny(json, 'searchValue');
    m.createBy = readAny(json, 'createBy');
    m.createTime = readAny(json, 'createTime');
    m.updateBy = readAny(json, 'updateBy');
    m.updateTime = readAny(json, 'updateTime');
    m.remark = readAny(json, 'remark');
    m.params = readAny(json, 'params');
    m.userId = readAny(json, 'userId');
    m.realName = readText(json, 'realName');
    m.sex = readText(json, 'sex');
    m.avatar = readText(json, 'avatar');
    m.idCard = readText(json, 'idCard');
    m.birthDay = readText(json, 'birthDay');
    m.province = readText(json, 'province');
    m.regions = readText(json, 'regions');
    m.bjNum = readText(json, 'bjNum');
    return m;
  }

  toJson(): JsonObject {
    return {
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      params: this.params,
      userId: this.userId,
      realName: this.realName,
      sex: this.sex,
      avatar: this.avatar,
      idCard: this.idCard,
      birthDay: this.birthDay,
      province: this.province,
      regions: this.regions,
      bjNum: this.bjNum,
    };
  }
}
