import type { Json, JsonObject } from '@/base/http/BaseModel';

function text(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`AppUpdateModel: "${key}" should be a text`);
  return v;
}

function integer(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`AppUpdateModel: "${key}" should be an integer`);
  return v;
}

/** The server's record of the latest published build of an app. */
export class AppUpdateModel {
  searchValue: Json = null;
  createBy: Json = null;
  createTime: string | null = null;
  updateBy: Json = null;
  updateTime: Json = null;
  remark: Json = null;
  delFlag: string | null = null;
  params: Json = null;
  appId: number | null = null;
  appName: string | null = null;
  /** The release notes shown to the user. */
  appImage: string | null = null;
  /** The version name shown to the user. */
  appVersion: string | null = null;
  /** The build number, a whole number in text form. */
  appSerial: string | null = null;
  /** Download address of the Android package. */
  appUrl: string | null = null;
  /** "1" when the update is compulsory (the server sends it as "isUpdate"). */
  isForce: string | null = null;
  appPlatform: string | null = null;

  static fromJson(json: JsonObject): AppUpdateModel {
    const m = new AppUpdateModel();
    m.searchValue = json.searchValue ?? null;
    m.createBy = json.createBy ?? null;
    m.createTime = text(json, 'createTime');
    m.updateBy = json.updateBy ?? null;
    m.updateTime = json.updateTime ?? null;
    m.remark = json.remark ?? null;
    m.delFlag = text(json, 'delFlag');
    m.params = json.params ?? null;
    m.appId = integer(json, 'appId');
    m.appName = text(json, 'appName');
    m.appImage = text(json, 'appImage');
    m.appVersion = text(json, 'appVersion');
    m.appSerial = text(json, 'appSerial');
    m.appUrl = text(json, 'appUrl');
    m.isForce = text(json, 'isUpdate');
    m.appPlatform = text(json, 'appPlatform');
    return m;
  }

  toJson(): JsonObject {
    return {
      appPlatform: this.appPlatform,
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      delFlag: this.delFlag,
      params: this.params,
      appId: this.appId,
      appName: this.appName,
      appImage: this.appImage,
      appVersion: this.appVersion,
      appSerial: this.appSerial,
      appUrl: this.appUrl,
      isForce: this.isForce,
    };
  }
}
