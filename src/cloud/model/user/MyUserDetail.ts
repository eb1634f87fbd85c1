import type { JsonObject } from '@/base/http/BaseModel';
import { any, int, nullWrittenAs, omitWhenNull, readOnly, rec, recordClass, text } from '@/base/model/record';
import { SysUserInfo } from './SysUserInfo';

/**
 * The signed-in user's record: the envelope's `user` of "/system/user/getInfo" and the body of the
 * profile update. Absent fields are null. "password" and "salt" are never written, so an update
 * cannot send the credentials back; "regions" goes as an empty list when absent.
 */
export class MyUserDetail extends recordClass(
  {
    searchValue: any(),
    createBy: any(),
    createTime: text(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    params: any(),
    userId: int(),
    userName: text(),
    realName: any(),
    nickName: text(),
    userType: text(),
    email: text(),
    phonenumber: text(),
    /** "1" man, "0" woman. */
    sex: any(),
    avatar: text(),
    idCard: any(),
    birthDay: any(),
    province: any(),
    regions: nullWrittenAs(any(), () => []),
    bjNum: any(),
    password: readOnly(text()),
    salt: readOnly(any()),
    status: text(),
    registerSourceType: text(),
    delFlag: text(),
    loginIp: text(),
    needUpdatePassword: text(),
    loginDate: any(),
    sysUserInfo: omitWhenNull(rec(() => SysUserInfo)),
    deptList: any(),
    roles: any(),
    roleIds: any(),
    postIds: any(),
  },
  { name: 'MyUserDetail', style: 'strict' },
) {
  /** An independent copy, so an edit in progress never changes the record others hold. */
  clone(): MyUserDetail {
    const json = { ...this.toJson(), password: this.password, salt: this.salt };
    return MyUserDetail.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
  }
}
