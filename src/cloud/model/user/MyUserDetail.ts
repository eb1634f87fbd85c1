import type { Json, JsonObject } from '@/base/http/BaseModel';
import { readAny, readInt, readObject, readText } from './jsonFields';
import { SysUserInfo } from './SysUserInfo';

/**
 * The signed-in user's record: the envelope's `user` of "/system/user/getInfo" and the body of the
 * profile update. Absent fields are null.
 */
export class MyUserDetail {
  searchValue: Json | null = null;
  createBy: Json | null = null;
  createTime: string | null = null;
  updateBy: Json | null = null;
  updateTime: Json | null = null;
  remark: Json | null = null;
  params: Json | null = null;
  userId: number | null = null;
  userName: string | null = null;
  realName: Json | null = null;
  nickName: string | null = null;
  userType: string | null = null;
  email: string | null = null;
  phonenumber: string | null = null;
  /** "1" man, "0" woman. */
  sex: Json | null = null;
  avatar: string | null = null;
  idCard: Json | null = null;
  birthDay: Json | null = null;
  province: Json | null = null;
  regions: Json | null = null;
  bjNum: Json | null = null;
  password: string | null = null;
  salt: Json | null = null;
  status: string | null = null;
  registerSourceType: string | null = null;
  delFlag: string | null = null;
  loginIp: string | null = null;
  needUpdatePassword: string | null = null;
  loginDate: Json | null = null;
  sysUserInfo: SysUserInfo | null = null;
  deptList: Json | null = null;
  roles: Json | null = null;
  roleIds: Json | null = null;
  postIds: Json | null = null;

  static fromJson(json: JsonObject): MyUserDetail {
    const m = new MyUserDetail();
    m.searchValue = readAny(json, 'searchValue');
    m.createBy = readAny(json, 'createBy');
    m.createTime = readText(json, 'createTime');
    m.updateBy = readAny(json, 'updateBy');
    m.updateTime = readAny(json, 'updateTime');
    m.remark = readAny(json, 'remark');
    m.params = readAny(json, 'params');
    m.userId = readInt(json, 'userId');
    m.userName = readText(json, 'userName');
    m.realName = readAny(json, 'realName');
    m.nickName = readText(json, 'nickName');
    m.userType = readText(json, 'userType');
    m.email = readText(json, 'email');
    m.phonenumber = readText(json, 'phonenumber');
    m.sex = readAny(json, 'sex');
    m.avatar = readText(json, 'avatar');
    m.idCard = readAny(json, 'idCard');
    m.birthDay = readAny(json, 'birthDay');
    m.province = readAny(json, 'province');
    m.regions = readAny(json, 'regions');
    m.bjNum = readAny(json, 'bjNum');
    m.password = readText(json, 'password');
    m.salt = readAny(json, 'salt');
    m.status = readText(json, 'status');
    m.registerSourceType = readText(json, 'registerSourceType');
    m.delFlag = readText(json, 'delFlag');
    m.loginIp = readText(json, 'loginIp');
    m.needUpdatePassword = readText(json, 'needUpdatePassword');
    m.loginDate = readAny(json, 'loginDate');
    const info = readObject(json, 'sysUserInfo');
    m.sysUserInfo = info === null ? null : SysUserInfo.fromJson(info);
    m.deptList = readAny(json, 'deptList');
    m.roles = readAny(json, 'roles');
    m.roleIds = readAny(json, 'roleIds');
    m.postIds = readAny(json, 'postIds');
    return m;
  }

  /**
   * The profile-update body. "password" and "salt" are never written, so an update cannot send the
   * credentials back; "regions" goes as an empty list when absent.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      params: this.params,
      userId: this.userId,
      userName: this.userName,
      realName: this.realName,
      nickName: this.nickName,
      userType: this.userType,
      email: this.email,
      phonenumber: this.phonenumber,
      sex: this.sex,
      avatar: this.avatar,
      idCard: this.idCard,
      birthDay: this.birthDay,
      province: this.province,
      regions: this.regions ?? [],
      bjNum: this.bjNum,
      status: this.status,
      registerSourceType: this.registerSourceType,
      delFlag: this.delFlag,
      loginIp: this.loginIp,
      needUpdatePassword: this.needUpdatePassword,
      loginDate: this.loginDate,
    };
    if (this.sysUserInfo !== null) json.sysUserInfo = this.sysUserInfo.toJson();
    json.deptList = this.deptList;
    json.roles = this.roles;
    json.roleIds = this.roleIds;
    json.postIds = this.postIds;
    return json;
  }

  /** An independent copy, so an edit in progress never changes the record others hold. */
  clone(): MyUserDetail {
    return MyUserDetail.fromJson(JSON.parse(JSON.stringify({ ...this.toJson(), password: this.password, salt: this.salt })) as JsonObject);
  }
}
