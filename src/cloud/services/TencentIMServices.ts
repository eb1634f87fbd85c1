import { BaseModel, isJsonObject, type Json, type JsonObject } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
import { failedList, failureText } from '@/base/http/loadFailure';
import { EditType } from '@/base/model/EditType';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { CompanyItemModel } from '@/cloud/model/im/CompanyItemModel';

/**
 * Server calls behind messaging and groups: policy, speakers, notices, records, rights, group
 * relays, creation, joining by link, face-to-face groups. Refusals come back as envelopes for the
 * caller; transport failures are not caught here and fail the returned promise.
 */
export class TencentIMServices {
  private static instance?: TencentIMServices;
  static get sing(): TencentIMServices {
    return (TencentIMServices.instance ??= new TencentIMServices());
  }

  /** `data`: the group policy. */
  getGroupManager(groupId: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('群管理').get('/client/management/getGroupManager', { queryParameters: { groupId } });
  }

  /** `body`: "groupid" and one policy key with its value. */
  setGroupManager(body: JsonObject): Promise<BaseModel> {
    return HttpDioUtil.singleton('编辑群管理').put('/client/management', { data: body });
  }

  /** `data`: the muted members. */
  getGroupShutUin(groupId: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('获取被禁言群成员列表').get('/client/management/getGroupShutUin', { queryParameters: { groupId } });
  }

  /** `data`: the join and leave records. */
  getGroupRecordList(groupId: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('成员进退群记录').get('/client/advanceandretreat/getList', { queryParameters: { groupId } });
  }

  /** `rows`: the members allowed to speak. The server names this key in lower case. */
  getSpeechList(groupid: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('获取指定可发言成员').get('/client/speech/list', { queryParameters: { groupid } });
  }

  /** Replaces the members allowed to speak; one "userId" pair per id (none for an empty list). */
  setSpeech(groupId: string, userId: string[]): Promise<BaseModel> {
    const q = new URLSearchParams({ groupId });
    for (const id of userId) q.append('userId', id);
    return HttpDioUtil.singleton('批量处理群用户发言').get(`/client/speech/conduct?${q.toString()}`);
  }

  /**
   * The group's notices, each read by `read` (the notice model's reader); an empty list on a
   * refusal or when `data` is no list.
   */
  async announcementlist<T = JsonObject>(groupId: string, read: (json: JsonObject) => T = (j) => j as T): Promise<T[]> {
    const res = await HttpDioUtil.singleton('查询群组公告列表').get('/client/announcement/announcementlist', {
      queryParameters: { groupId },
    });
    if (res.code !== 200) return failedList(failureText(res));
    if (!Array.isArray(res.data)) return [];
    // Each entry goes through JSON text, so the reader gets a plain map with text keys.
    return res.data.filter(isJsonObject).map((e) => read(JSON.parse(JSON.stringify(e)) as JsonObject));
  }

  /** `data`: the group's unpublished notice, or null. */
  announcementWait(groupId: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('查询待发布的群组公告').get('/client/announcement/announcementWait', { queryParameters: { groupId } });
  }

  /** Adds, updates or deletes a notice; any other edit type sends nothing and gives an empty envelope. */
  async announcement(body: JsonObject, editType: EditType, announcementid?: number | string): Promise<BaseModel> {
    if (editType === EditType.add) return HttpDioUtil.singleton('新增群公告').post('/client/announcement', { data: body });
    if (editType === EditType.update) return HttpDioUtil.singleton('修改群公告').put('/client/announcement', { data: body });
    if (editType === EditType.delete) {
      return HttpDioUtil.singleton('删除群公告').delete(`/client/announcement/${encodeURIComponent(String(announcementid ?? ''))}`);
    }
    return new BaseModel();
  }

  /** Publishes a saved notice to the group. */
  sendGroupCustomNotification(groupId: string, announcementid: number | string): Promise<BaseModel> {
    return HttpDioUtil.singleton('发送群公告（自定义信息）').post('/client/groupChat/sendGroupCustomNotification', {
      queryParameters: { groupId, announcementid: String(announcementid) },
    });
  }

  /** `data`: the user's rights in the group. */
  getRoleInGroup(groupId: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('查询用户在群组中的身份和权限').post('/client/groupChat/getRoleInGroup', { queryParameters: { groupId } });
  }

  /** `body`: {"groupIdList": [group id]}; `data`: the group details the server relays. */
  selectGroup(body: { groupIdList: string[] }): Promise<BaseModel> {
    return HttpDioUtil.singleton('获取群详细资料,后端中转接口').post('/client/groupChat/selectGroup', { data: body });
  }

  /** `body`: "groupId", "userId", "nameCard". */
  modifyGroupMemberInfo(body: JsonObject): Promise<BaseModel> {
    return HttpDioUtil.singleton('修改群成员资料').post('/client/groupChat/modifyGroupMemberInfo', { data: body });
  }

  /** The new group (its id under "GroupId"); on a refusal the server's message in the centre and null. */
  async createGroup(body: JsonObject): Promise<Json | null> {
    const res = await HttpDioUtil.singleton('创建群组').post('/client/groupChat/createGroup', { data: body });
    if (res.code === 200) return res.data ?? null;
    ToastWidget.center(res.msg);
    return null;
  }

  /** Joins by a scanned group code; `query`: "groupId", "userId". */
  getCodelink(query: { groupId: string; userId: string }): Promise<BaseModel> {
    return HttpDioUtil.singleton('二维码加群').post('/client/groupChat/getCodelink', { queryParameters: query });
  }

  /** `data`: the group card shown before joining. */
  applyForAddGroup(groupId: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('获取申请加群信息').post('/client/groupChat/applyForAddGroup', { queryParameters: { groupId } });
  }

  /** `data`: the face-to-face group of these four digits. */
  faceToFaceCreate(number: string): Promise<BaseModel> {
    return HttpDioUtil.singleton('面对面建群').post('/client/groupChat/faceToFaceCreat', { queryParameters: { number } });
  }

  /** The user's companies; an empty list on a refusal. */
  async sesionCompanyList(): Promise<CompanyItemModel[]> {
    const res = await HttpDioUtil.singleton('会话-公司分类列表').post('/client/setting/sesionCompanyList');
    if (res.code !== 200 || !Array.isArray(res.data)) return [];
    return res.data.filter(isJsonObject).map((e) => CompanyItemModel.fromJson(e));
  }
}
