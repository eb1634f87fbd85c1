import { BaseModel, isJsonObject } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
import { failureText, markFailed } from '@/base/http/loadFailure';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { readList } from '@/base/model/record';
import { MsgInfoModel } from '@/cloud/model/user/MsgInfoModel';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { PersonalInfoModel } from '@/cloud/model/user/PersonalInfoModel';
import { UserCompanyModel } from '@/cloud/model/user/UserCompanyModel';
import { UserDetailModel } from '@/cloud/model/user/UserDetailModel';
import type { JsonObject } from '@/base/http/BaseModel';

/** Main team first; a team without a flag goes after every flagged one. */
function byMasterTeam(a: UserCompanyModel, b: UserCompanyModel): number {
  return (b.masterTeam ?? Number.NEGATIVE_INFINITY) - (a.masterTeam ?? Number.NEGATIVE_INFINITY) || 0;
}

/**
 * Server calls about users. Refusals come back as envelopes (shown per call); transport failures
 * are not caught here and fail the returned promise.
 */
export class UserServices {
  private static instance?: UserServices;
  static get sing(): UserServices {
    return (UserServices.instance ??= new UserServices());
  }

  /** The signed-in user's record; a refusal or a reply without `user` is shown and gives an empty one. */
  async getSysUserInfo(): Promise<MyUserDetail> {
    const res = await HttpDioUtil.singleton('获取用户信息-会计云接口').get('/system/user/getInfo');
    if (res.code === 200 && res.user !== null) return MyUserDetail.fromJson(res.user);
    ToastWidget.error(res.msg);
    return markFailed(new MyUserDetail(), failureText(res));
  }

  /** A user's IM profile rows; a refusal or a reply without a list is shown and gives none. */
  async getMsgInfo(id: string | number): Promise<MsgInfoModel[]> {
    const res = await HttpDioUtil.singleton('获取用户昵称和用户头像').get('/client/singleChat/getMsgInfo', {
      queryParameters: { id: String(id) },
    });
    const rows = res.data;
    if (res.code === 200 && Array.isArray(rows)) return readList(rows, (e) => MsgInfoModel.fromJson(e));
    ToastWidget.error(res.msg);
    return [];
  }

  /** A user's profile; without `userId` the server answers with the caller's own. */
  async getPersonalInfo(opts: { userId?: string } = {}): Promise<UserDetailModel> {
    const res = await HttpDioUtil.singleton('获取用户信息').get('/client/singleChat/getPersonalInfo', {
      queryParameters: opts.userId !== undefined ? { id: opts.userId } : undefined,
    });
    if (res.code === 200) {
      // A success without a record is treated like an empty profile rather than a crash.
      return isJsonObject(res.data) ? UserDetailModel.fromJson(res.data) : new UserDetailModel();
    }
    ToastWidget.error(res.msg);
    return markFailed(new UserDetailModel(), failureText(res));
  }

  /** Users whose name or phone matches; a refusal or a reply without a list is shown and gives none. */
  async getUsersInfo(searchValue: string): Promise<PersonalInfoModel[]> {
    const res = await HttpDioUtil.singleton('查询用户列表').get('/client/singleChat/getUserInfoByUserNameAndPhone', {
      queryParameters: { searchValue },
    });
    const rows = res.data;
    if (res.code === 200 && Array.isArray(rows)) return readList(rows, (e) => PersonalInfoModel.fromJson(e));
    ToastWidget.error(res.msg);
    return [];
  }

  /** A friend request; wording and remark travel only when not empty. */
  async sendAddFriend(addWording: string, remark: string, userId: string): Promise<BaseModel | null> {
    const query: Record<string, string> = { userId };
    if (addWording !== '') query.addWording = addWording;
    if (remark !== '') query.remark = remark;
    const res = await HttpDioUtil.singleton('添加好友').post('/client/interior/addFriend', { queryParameters: query });
    if (res.code === 200) return res;
    ToastWidget.toast(res.msg);
    return null;
  }

  /** The user's teams, main team first; empty, silently, on a refusal. */
  async selectTeamList(): Promise<UserCompanyModel[]> {
    const res = await HttpDioUtil.singleton('获取用户信息').get('/system/APP/company/selectTeamList');
    if (res.code !== 200 || !Array.isArray(res.data)) return [];
    const teams = readList(res.data, (e) => UserCompanyModel.fromJson(e));
    return teams.sort(byMasterTeam);
  }

  /** Makes the company the user's main team. */
  setTeamCompany(companyId: number): Promise<BaseModel> {
    // Only a whole number may become the last path segment.
    if (!Number.isSafeInteger(companyId)) return Promise.reject(new TypeError(`companyId ${companyId} is not an integer`));
    return HttpDioUtil.singleton('获取用户信息').get(`/system/APP/company/${companyId.toString(10)}`);
  }

  /** Saves the profile (the `MyUserDetail` writer's output). */
  async putUserProfile(profile: JsonObject): Promise<BaseModel> {
    const res = await HttpDioUtil.singleton('更新用户信息').put('/system/user/profile', { data: profile });
    if (res.code === 200) ToastWidget.success(res.msg);
    else ToastWidget.error(res.msg);
    return res;
  }

  /** Uploads the avatar (field "avatarfile"); on success `imgUrl` is the stored address. */
  async profileAvatar(form: FormData): Promise<BaseModel> {
    const res = await HttpDioUtil.singleton('设置头像').post('/system/user/profile/avatar', { data: form });
    if (res.code === 200) return res;
    ToastWidget.toast(res.msg);
    return new BaseModel();
  }
}
