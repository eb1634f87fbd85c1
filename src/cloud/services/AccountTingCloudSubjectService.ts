/*
 * Reads and edits the subjects of the current account set through `accountingCall`, which takes a
 * label and a function that makes the request. The two list methods unpack the envelope into
 * `SubjectModel` records, so their callers see a plain array; the others return the envelope, and
 * their callers check `code`. The account id is looked up on every call that needs it, so an
 * instance keeps no state and follows a change of account set.
 */
import type { BaseModel } from '@/base/http/BaseModel';
import { failedList, failureText } from '@/base/http/loadFailure';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { readList } from '@/base/model/record';
import { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { accountingCall, currentAccountsId, seg } from './accountTingCloud';
import type { RequestMap } from './AccountTingCloudVoucherService';

const SUBJECT = '/setting/subject';

/** Subjects (科目) and subject types of the current account set. */
export class AccountTingCloudSubjectService {
  /** The top-level subjects with their children; none, silently (marked failed), when the call fails. */
  async getSubjectList(searchStr: string, subjectTypeId?: number | null): Promise<SubjectModel[]> {
    // Built before the request starts, so a later change of account set cannot alter it. Keys are
    // added in the order in which they are sent.
    const query: Record<string, unknown> = { accountsId: currentAccountsId() };
    // Only a missing type is left out; a type id of 0 would still be sent as a filter.
    if (subjectTypeId !== undefined && subjectTypeId !== null) query.subjectTypeId = subjectTypeId;
    if (searchStr !== '') query.searchStr = searchStr;
    const res = await accountingCall('查询科目列表', (h) =>
      h.get(`${SUBJECT}/listOfTree`, { queryParameters: query }),
    );
    // A 200 without data counts as a failure too, while an empty list passes and reads as no
    // subjects.
    if (res.code !== 200 || res.data === null || res.data === undefined) return failedList(failureText(res));
    return readList(res.data, (e) => SubjectModel.fromJson(e));
  }

  /** Every subject without children (the voucher search's range). */
  async getSubjectListItems(): Promise<SubjectModel[]> {
    const res = await accountingCall('查询科目列表-所有科目的子级', (h) =>
      h.get(`${SUBJECT}/listEndOfTree`, { queryParameters: { accountsId: currentAccountsId() } }),
    );
    // The same test for success as in `getSubjectList`, but what fails it is told to the user
    // below.
    if (res.code === 200 && res.data !== null && res.data !== undefined)
      return readList(res.data, (e) => SubjectModel.fromJson(e));
    // Also reached by a 200 without data; the toast then shows whatever message came with that
    // reply.
    ToastWidget.error(res.msg);
    return [];
  }

  /** `data`: the subject types. */
  getSubjectTypeList(): Promise<BaseModel> {
    return accountingCall('查询科目类型列表', (h) =>
      h.get('/setting/subjectType/list', { queryParameters: {} }),
    );
  }

  /** `data`: a SubjectDetailModel. */
  subjectDetailOfId(subjectId: number): Promise<BaseModel> {
    return accountingCall('详情-通过科目Id查询', (h) =>
      h.get(`${SUBJECT}/detailOfId`, { queryParameters: { accountsId: currentAccountsId(), subjectId } }),
    );
  }

  /** `data`: the next free code under the parent's full code. */
  getSubjectNextCode(subjectCode: string, subjectTypeId: number | null): Promise<BaseModel> {
    return accountingCall('获取科目下一个可用编号', (h) =>
      h.get('/setting/subjectcode/getNextCode', {
        queryParameters: { accountsId: currentAccountsId(), subjectCode, subjectTypeId },
      }),
    );
  }

  /**
   * The body goes out as given: the account id is not added here, so the caller has to supply
   * whatever the record needs.
   */
  addSubject(body: RequestMap): Promise<BaseModel> {
    return accountingCall('添加科目', (h) => h.post(`${SUBJECT}/add`, { data: body }));
  }

  updateSubject(body: RequestMap): Promise<BaseModel> {
    return accountingCall('更改科目', (h) => h.put(`${SUBJECT}/edit`, { data: body }));
  }

  /** Code 200 means deleted; the caller shows `msg`. */
  delSubject(subjectId: number): Promise<BaseModel> {
    // The id becomes part of the path, so it goes through `seg` first; 2 gives
    // `/setting/subject/del/2`.
    return accountingCall('删除科目', (h) => h.delete(`${SUBJECT}/del/${seg(subjectId)}`));
  }
}
