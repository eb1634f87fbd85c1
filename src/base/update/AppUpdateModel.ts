import { any, int, readFrom, recordClass, text } from '@/base/model/record';

/** The server's record of the latest published build of an app. */
export class AppUpdateModel extends recordClass(
  {
    appPlatform: text(),
    searchValue: any(),
    createBy: any(),
    createTime: text(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    delFlag: text(),
    params: any(),
    appId: int(),
    appName: text(),
    /** The release notes shown to the user. */
    appImage: text(),
    /** The version name shown to the user. */
    appVersion: text(),
    /** The build number, a whole number in text form. */
    appSerial: text(),
    /** Download address of the Android package. */
    appUrl: text(),
    /** "1" when the update is compulsory (the server sends it as "isUpdate"). */
    isForce: readFrom('isUpdate', text()),
  },
  { name: 'AppUpdateModel', style: 'strict' },
) {}
