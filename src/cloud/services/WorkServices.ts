import type { BaseModel } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';

/** Workbench calls. Each gives the envelope unchanged; transport failures fail the promise. */
export class WorkServices {
  private static instance?: WorkServices;
  static get sing(): WorkServices {
    return (WorkServices.instance ??= new WorkServices());
  }

  /** The company the user works in, as the `data` object; no `data` when none is chosen. */
  getUserSelectCompanyIdToClient(): Promise<BaseModel> {
    return HttpDioUtil.singleton('查询用户选择的公司(移动端接口)').get('/system/company/getUserSelectCompanyIdToClient');
  }
}
