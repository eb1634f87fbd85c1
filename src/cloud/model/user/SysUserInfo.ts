import { any, recordClass, text } from '@/base/model/record';

/** The nested user information of `MyUserDetail`. */
export class SysUserInfo extends recordClass(
  {
    searchValue: any(),
    createBy: any(),
    createTime: any(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    params: any(),
    userId: any(),
    realName: text(),
    sex: text(),
    avatar: text(),
    idCard: text(),
    birthDay: text(),
    province: text(),
    regions: text(),
    bjNum: text(),
  },
  { name: 'SysUserInfo', style: 'strict' },
) {}
