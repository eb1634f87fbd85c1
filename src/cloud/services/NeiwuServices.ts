import type { BaseModel, Json, JsonObject } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
import { failedList, failureText } from '@/base/http/loadFailure';
import { ToastWidget } from '@/base/widgets/ToastWidget';

/**
 * The organisation's calls. The two lists give their `data` on success and, after a toast, an
 * empty list marked with the failure otherwise (`loadFailure` tells it from an empty one).
 */
export class NeiwuServices {
  private static instance?: NeiwuServices;
  static get sing(): NeiwuServices {
    return (NeiwuServices.instance ??= new NeiwuServices());
  }

  /** The user's companies, each with the user's own departments. */
  async getCompanyList(): Promise<Json | undefined> {
    const res = await HttpDioUtil.singleton('获取公司列表').get('/system/company/selectUserCompanyList');
    if (res.code === 200) return res.data ?? undefined;
    ToastWidget.error(res.msg);
    return failedList(failureText(res));
  }

  /** The whole department tree of one company, from its top level. */
  async getDeptList(companyId: number): Promise<Json | undefined> {
    const res = await HttpDioUtil.singleton('获取部门列表').get('/system/dept/getcompanyDeptList', {
      queryParameters: { companyId },
    });
    if (res.code === 200) return res.data ?? undefined;
    ToastWidget.error(res.msg);
    return failedList(failureText(res));
  }

  /** `body`: "groupId" and "memberList" ({"userId", "position"} each). */
  addGroupMember(body: JsonObject): Promise<BaseModel> {
    return HttpDioUtil.singleton('添加群成员').post('/client/groupChat/addGroupMember', { data: body });
  }
}
