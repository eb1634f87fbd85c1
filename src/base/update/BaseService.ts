import { BaseModel, isJsonObject } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
import { AppUpdateModel } from './AppUpdateModel';

export const BaseService = {
  /** The latest published build of the app of that name; null when there is none or the call failed. */
  async checkAppUpdate(appName: string): Promise<AppUpdateModel | null> {
    let res: BaseModel;
    try {
      // The name is encoded: a name with "&", "#" or a blank would otherwise change the query.
      res = await HttpDioUtil.singleton('检查app更新').get(
        `/client/version/getLatestVersion?appName=${encodeURIComponent(appName)}`,
      );
    } catch {
      res = BaseModel.transportFailure();
    }
    if (res.code !== 200 || res.data === null || res.data === undefined) return null;
    if (!isJsonObject(res.data)) return null;
    try {
      return AppUpdateModel.fromJson(res.data);
    } catch {
      return null;
    }
  },
};
