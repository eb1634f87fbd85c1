import type { BaseModel, JsonObject } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { WorkTypeLayoutModel } from '@/cloud/model/layout/WorkTypeLayoutModel';
import { readList } from '@/base/model/record';

/** The workbench's calls; it carries no behaviour of its own. */
export interface WorkInterface {
  getChannelApp(): Promise<WorkTypeLayoutModel[]>;
}

/** An id that goes into a path: never able to change the path. */
function seg(v: string | number): string {
  return encodeURIComponent(String(v));
}

/**
 * Workbench calls: channels, companies, account sets and the account-set editor's reference lists.
 * Unless said otherwise each gives the envelope unchanged; transport failures fail the promise.
 */
export class WorkServices implements WorkInterface {
  private static instance?: WorkServices;
  static get sing(): WorkServices {
    return (WorkServices.instance ??= new WorkServices());
  }

  /** The channels of both kinds in the server's order; an empty list (after a toast) on a refusal. */
  async getChannelApp(): Promise<WorkTypeLayoutModel[]> {
    const res = await HttpDioUtil.singleton('查询工作台-频道应用列表').get('/client/channelApp/list');
    if (res.code !== 200) {
      ToastWidget.error(res.msg);
      return [];
    }
    // A success without a list has no channels to show.
    if (res.data === null || res.data === undefined) return [];
    return readList(res.data, (e) => WorkTypeLayoutModel.fromJson(e));
  }

  /** Moves the given channels between the user's own and the hot ones ("12,15"). */
  async setChannelApp(ids: string): Promise<BaseModel> {
    const path = '/client/channelApp/update/' + ids.split(',').map(seg).join(',');
    const res = await HttpDioUtil.singleton('批量修改频道应用类别').post(path);
    if (res.code !== 200) ToastWidget.error(res.msg);
    return res;
  }

  /** `data`: the companies the user has joined, one company profile each. */
  getCompanyList(): Promise<BaseModel> {
    return HttpDioUtil.singleton('查询用户加入的公司列表').get('/system/company/selectUserCompanyList');
  }

  /** The company the user works in, as the `data` object; no `data` when none is chosen. */
  getUserSelectCompanyIdToClient(): Promise<BaseModel> {
    return HttpDioUtil.singleton('查询用户选择的公司(移动端接口)').get(
      '/system/company/getUserSelectCompanyIdToClient',
    );
  }

  setUserSelectCompanyId(companyId: number): Promise<BaseModel> {
    return HttpDioUtil.singleton('设置用户选择的公司(移动端)').put(
      `/system/company/setUserSelectCompanyIdToClient/${seg(companyId)}`,
    );
  }

  /** `rows`: the company's account sets. */
  getAccountList(companyId: number | null, opts: { searchStr?: string | null } = {}): Promise<BaseModel> {
    return HttpDioUtil.singleton('账套-列表').get('/accounts/accounts/list', {
      queryParameters: { companyId, searchStr: opts.searchStr ?? null },
    });
  }

  /** `data`: {"accountsId": …} of the account set in use, or null. */
  getUsedAccount(): Promise<BaseModel> {
    return HttpDioUtil.singleton('getUsedAccount').get('/accounts/accountsUserCompanyUse/getUsedAccount');
  }

  refreshUseAccounts(accountsId: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('refreshUseAccounts').put(
      '/accounts/accountsUserCompanyUse/refreshUseAccounts',
      {
        queryParameters: { accountsId },
      },
    );
  }

  getAccount(accountsId: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('账套-详情').get(`/accounts/accounts/${seg(accountsId)}`);
  }

  addAccount(body: JsonObject): Promise<BaseModel> {
    return HttpDioUtil.singleton('账套-新增').post('/accounts/accounts', { data: body });
  }

  modifyAccount(body: JsonObject): Promise<BaseModel> {
    return HttpDioUtil.singleton('账套-修改').put('/accounts/accounts', { data: body });
  }

  /** `body`: "accountsId", "accountsIdList" and "companyId". */
  delAccount(body: JsonObject): Promise<BaseModel> {
    return HttpDioUtil.singleton('账套-删除').post('/accounts/accounts/del', { data: body });
  }

  getStandardList(): Promise<BaseModel> {
    return HttpDioUtil.singleton('账套-会计准则').get('/accounts/accounts/standarList');
  }

  getCurrencyList(): Promise<BaseModel> {
    return HttpDioUtil.singleton('币别列表').get('/setting/currency/listOfAll');
  }

  /** `data`: the entries of one dictionary type. */
  getDictData(dictType: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('dictType').get(`/system/dict/data/type/${seg(dictType)}`);
  }
}
