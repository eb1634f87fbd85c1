import type { BaseModel, Json } from '@/base/http/BaseModel';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { failedList, failureText } from '@/base/http/loadFailure';
import { readList } from '@/base/model/record';
import { VoucherDetailModel } from '@/cloud/model/voucher/VoucherDetailModel';
import { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import { VoucherSettingModel } from '@/cloud/model/voucher/VoucherSettingModel';
import { VoucherWordModel } from '@/cloud/model/voucher/VoucherWordModel';
import { accountingCall, currentAccountsId, joinedSeg, seg } from './accountTingCloud';

/** A request body: JSON values, or records that write themselves. */
export type RequestMap = Record<string, unknown>;

const VOUCHER = '/financial/voucherBase';
const GROUP = '/financial/acvouchergroup';
const GROUP_REL = '/financial/acvouchergrouprel';

/**
 * The records of a successful reply's `data`; otherwise the message in an error toast and none,
 * marked as failed so that a screen can show its error look.
 */
function listOrToast<T>(res: BaseModel, read: (e: Json) => T): T[] {
  if (res.code === 200 && res.data !== null && res.data !== undefined) return readList(res.data, read);
  ToastWidget.error(res.msg);
  return failedList(failureText(res));
}

/** Server calls about vouchers, voucher words, relations, groups and voucher settings. */
export class AccountTingCloudVoucherService {
  /** Vouchers matching the filter under "voucherQueryListParam", in the current account set. */
  async voucherList(body: RequestMap): Promise<VoucherModel[]> {
    const accountsId = currentAccountsId();
    const param = body.voucherQueryListParam;
    if (param !== null && typeof param === 'object' && !Array.isArray(param)) {
      (param as RequestMap).accountsId = accountsId;
    } else {
      body.voucherQueryListParam = { accountsId };
    }
    const res = await accountingCall('获取凭证列表', (h) =>
      h.post(`${VOUCHER}/queryVoucherListToClient`, { data: body }),
    );
    return listOrToast(res, (e) => VoucherModel.fromJson(e));
  }

  /** The voucher for the details page; an empty record when the call fails. */
  async voucherDetail(voucherId: number): Promise<VoucherDetailModel> {
    const res = await accountingCall('凭证详情', (h) => h.get(`${VOUCHER}/${seg(voucherId)}`));
    if (res.code === 200 && res.data !== null && res.data !== undefined)
      return VoucherDetailModel.fromJson(res.data);
    return new VoucherDetailModel();
  }

  /** The voucher document for the editor (`data`). */
  getVoucher(voucherId: number): Promise<BaseModel> {
    return accountingCall('App 根据凭证ID查询凭证信息', (h) =>
      h.get(`${VOUCHER}/getInfoByApp/${seg(voucherId)}`),
    );
  }

  /** Creates a voucher; `data` is the new voucher's id. */
  saveVoucher(body: unknown): Promise<BaseModel> {
    return accountingCall('新增凭证', (h) => h.post(`${VOUCHER}/insertOnApp`, { data: body }));
  }

  updateVoucher(body: unknown): Promise<BaseModel> {
    return accountingCall('修改凭证', (h) => h.put(`${VOUCHER}/editOnApp`, { data: body }));
  }

  /** Body: {"voucherBase": the document}. */
  saveAndAdd(body: RequestMap): Promise<BaseModel> {
    return accountingCall('保存并新增凭证', (h) => h.post(`${VOUCHER}/saveAndAddOnApp`, { data: body }));
  }

  /** `ids` joined by ","; `data` holds "success" and "fail". */
  deleteVouchers(ids: string): Promise<BaseModel> {
    return accountingCall('凭证删除', (h) => h.delete(`${VOUCHER}/${joinedSeg(ids)}`));
  }

  copyVoucher(ids: string): Promise<BaseModel> {
    return accountingCall('复制凭证', (h) => h.put(`${VOUCHER}/copyVoucher/${joinedSeg(ids)}`));
  }

  /** Review (`state` true) or take the review back (false). */
  batchReviewVoucher(ids: string, state: boolean): Promise<BaseModel> {
    return accountingCall('凭证  (批量)复核or反复核', (h) =>
      h.put(`${VOUCHER}/batchReviewVoucher/${seg(currentAccountsId())}/${joinedSeg(ids)}`, {
        queryParameters: { state },
      }),
    );
  }

  /** Post (`state` true) or take the posting back (false). */
  batchPostingVoucher(ids: string, state: boolean): Promise<BaseModel> {
    return accountingCall('凭证 (批量)过账-反过账凭证', (h) =>
      h.put(`${VOUCHER}/batchPostingVoucher/${seg(currentAccountsId())}/${joinedSeg(ids)}`, {
        queryParameters: { state },
      }),
    );
  }

  /** `data`: a VoucherSubjectDetailInfo for an entry row's chosen subject. */
  selectVoucherSubjectDetailInfo(subjectId: number): Promise<BaseModel> {
    return accountingCall('根据科目ID查询科目信息和初始化数据', (h) =>
      h.get(`${VOUCHER}/selectVoucherSubjectDetailInfoBySubjectId/${seg(subjectId)}`),
    );
  }

  async selectUsedVoucherWordList(): Promise<VoucherWordModel[]> {
    const res = await accountingCall('查询凭证使用过的凭证字列表', (h) =>
      h.get(`${VOUCHER}/selectUsedVoucherWordList/${seg(currentAccountsId())}`),
    );
    return listOrToast(res, (e) => VoucherWordModel.fromJson(e));
  }

  /** `data`: the voucher words of the account set. */
  getUseWordList(accountsId: string): Promise<BaseModel> {
    return accountingCall('获取当前账套下的默认凭证字数据', (h) =>
      h.get(`/setting/word/getUseWordList/${seg(accountsId)}/0`),
    );
  }

  /** One voucher word; an empty record when the call fails. */
  async voucherWord(wordId: number): Promise<VoucherWordModel> {
    const res = await accountingCall('凭证字信息', (h) => h.get(`/setting/word/${seg(wordId)}`));
    if (res.code === 200 && res.data !== null && res.data !== undefined)
      return VoucherWordModel.fromJson(res.data);
    return new VoucherWordModel();
  }

  /** `data`: the next free number of the word in the period of `date`. */
  getNextSortByWordId(accountsId: string, date: string, wordId: number): Promise<BaseModel> {
    return accountingCall('获取下一个可用凭证号', (h) =>
      h.get(`${VOUCHER}/getNextSortByWordIdAndAccountsId/${seg(accountsId)}/${seg(wordId)}`, {
        queryParameters: { date },
      }),
    );
  }

  /** `data`: the vouchers related to the given one. */
  getRelList(voucherId: number): Promise<BaseModel> {
    return accountingCall('查询凭证关联列表（根据凭证ID）', (h) =>
      h.get(`/financial/acvoucherRel/${seg(voucherId)}`),
    );
  }

  /** Query only: "rel" (ids joined) and "voucherId". Code 500 means related already. */
  addVoucherRel(query: RequestMap): Promise<BaseModel> {
    return accountingCall('批量 新增凭证关联(双方凭证ID', (h) =>
      h.post('/financial/acvoucherRel/addList', { queryParameters: query }),
    );
  }

  getVoucherGroupList(): Promise<BaseModel> {
    return accountingCall('根据账套ID查询凭证组列表', (h) =>
      h.get(`${GROUP}/listOfTree`, { queryParameters: { accountsId: currentAccountsId() } }),
    );
  }

  /** The groups that can take a child group; none, silently, on any failure. */
  async getVoucherGroupFather(): Promise<VoucherGroupItemModel[]> {
    const res = await accountingCall('获取全部可作父级的凭证组', (h) =>
      h.get(`${GROUP}/getVoucherGroupFather`, { queryParameters: { accountsId: currentAccountsId() } }),
    );
    if (res.code !== 200 || res.data === null || res.data === undefined) return [];
    return readList(res.data, (e) => VoucherGroupItemModel.fromJson(e));
  }

  /** Sets the current id on the given map before sending it. */
  installVoucherGroup(body: RequestMap): Promise<BaseModel> {
    body.accountsId = currentAccountsId();
    return accountingCall('新增凭证组', (h) => h.post(GROUP, { data: body }));
  }

  /** Sets the current id on the given map (or group record) before sending it. */
  editVoucherGroup(body: RequestMap | VoucherGroupItemModel): Promise<BaseModel> {
    (body as RequestMap).accountsId = currentAccountsId();
    return accountingCall('新增凭证组', (h) => h.put(GROUP, { data: body }));
  }

  /** `data` 1 means removed. */
  removeVoucherGroup(voucherGroupId: number): Promise<BaseModel> {
    return accountingCall('删除凭证组(凭证组ID,账套ID)', (h) =>
      h.delete(`${GROUP}/remove`, { queryParameters: { accountsId: currentAccountsId(), voucherGroupId } }),
    );
  }

  async voucherGroupNextList(body: RequestMap): Promise<VoucherModel[]> {
    const res = await accountingCall('获取凭证组下的凭证列表', (h) =>
      h.post(`${GROUP_REL}/voucherList`, { data: body }),
    );
    return listOrToast(res, (e) => VoucherModel.fromJson(e));
  }

  /** A multipart form; `data` is [added, skipped as already in the group]. */
  installGroupNextVoucher(voucherGroupId: number, voucherIds: readonly number[]): Promise<BaseModel> {
    return accountingCall('批量往凭证组下添加凭证', (h) => {
      const form = new FormData();
      form.append('voucherGroupId', seg(voucherGroupId));
      form.append('voucherIdList', voucherIds.map((id) => seg(id)).join(','));
      return h.post(`${GROUP_REL}/addList`, { data: form });
    });
  }

  /** Query only: "voucherGroupId", then "voucherIdList" once per voucher. */
  deleteGroupNextVoucher(voucherGroupId: number, voucherIds: readonly number[]): Promise<BaseModel> {
    return accountingCall('批量删除凭证组下的凭证', (h) => {
      const q = new URLSearchParams({ voucherGroupId: seg(voucherGroupId) });
      for (const id of voucherIds) q.append('voucherIdList', seg(id));
      return h.delete(`${GROUP_REL}/deleteList?${q.toString()}`);
    });
  }

  /** The voucher settings; an empty record when the call fails. */
  async getSettingVoucher(): Promise<VoucherSettingModel> {
    const res = await accountingCall('根据账套ID查询凭证设置', (h) =>
      h.get(`/setting/voucher/${seg(currentAccountsId())}`),
    );
    if (res.code === 200 && res.data !== null && res.data !== undefined)
      return VoucherSettingModel.fromJson(res.data);
    return new VoucherSettingModel();
  }

  /** `data`: a BaseSetting. */
  getBaseSetting(accountsId: string): Promise<BaseModel> {
    return accountingCall('根据账套ID查询基本设置', (h) => h.get(`/setting/base/${seg(accountsId)}`));
  }

  /** `data`: GroupAccounting members. */
  getGroupAccountingList(accountsId: string): Promise<BaseModel> {
    return accountingCall('根据账套查询所有集团数据', (h) =>
      h.get('/groupaccounting/membersData/selectDataListByAccountsId', { queryParameters: { accountsId } }),
    );
  }
}
