import type { BaseModel } from '@/base/http/BaseModel';
import { accountingCall, currentAccountsId, joinedSeg, seg } from './accountTingCloud';
import type { RequestMap } from './AccountTingCloudVoucherService';

const AUX = '/setting/auxiliaryAccounting';
const AUX_DATA = '/setting/auxiliaryAccountingData';

/**
 * Auxiliary-accounting categories, their fields and data items, and the account set's currencies.
 * Every call returns the envelope; a failed request a fresh failure envelope.
 */
export class AccountTingCloudService {
  private constructor() {}

  /** `data`: the account set's categories. */
  static auxiliaryAccountingList(accountsId: string): Promise<BaseModel> {
    return accountingCall('查询所有辅助核算类别', (h) =>
      h.get(`${AUX}/listAll`, { queryParameters: { accountsId } }),
    );
  }

  /** `data`: the category's field definitions. */
  static auxAcCategoryField(categoryId: number): Promise<BaseModel> {
    return accountingCall('根据辅助核算类别ID查询所有字段列表', (h) =>
      h.get(`${AUX}/categoryField/${seg(categoryId)}`),
    );
  }

  /** `data`: one category per requested id, in the order of the ids ("3,5"). */
  static getAuxCategoryByIds(ids: string): Promise<BaseModel> {
    return accountingCall('根据辅助核算id数组查询辅助核算类别', (h) =>
      h.get(`${AUX}/selectAcAuxiliaryAccountingCategoryByIds/${joinedSeg(ids)}`),
    );
  }

  /** Body: "accountsId", "title", "cnCode", "remark". */
  static auxiliaryAccountingAdd(body: RequestMap): Promise<BaseModel> {
    return accountingCall('新增辅助核算', (h) => h.post(AUX, { data: body }));
  }

  /** Body: as for adding, plus "auxiliaryAccountingCategoryId". */
  static auxiliaryAccountingUpdate(body: RequestMap): Promise<BaseModel> {
    return accountingCall('修改辅助核算', (h) => h.put(AUX, { data: body }));
  }

  /** `data` "successCount" 1 means deleted, anything else that the category is in use. */
  static deleteAuxiliaryAccounting(categoryId: number): Promise<BaseModel> {
    return accountingCall('批量逻辑删除辅助核算类别', (h) => h.delete(`${AUX}/${seg(categoryId)}`));
  }

  /** `data`: the category's top-level items with their children ("" searches all). */
  static auxiliaryAccountingData(categoryId: number, searchValue: string): Promise<BaseModel> {
    return accountingCall('获取辅助核算树型数据结构列表', (h) =>
      h.post(`${AUX_DATA}/treeData`, { data: { auxiliaryAccountingCategoryId: categoryId, searchValue } }),
    );
  }

  /** `data`: the tree of the category's enabled items, for a voucher line on `subjectId`. */
  static getTreeDataByCategoryId(categoryId: number, subjectId: number): Promise<BaseModel> {
    return accountingCall('根据类型Id获取启用状态的辅助核算树列表', (h) =>
      h.get(`${AUX_DATA}/getTreeDataByCategoryId`, {
        queryParameters: { auxiliaryAccountingCategoryId: categoryId, subjectId },
      }),
    );
  }

  /** Body: {"auxiliaryAccountingCategoryId", "level": 0} for a top item, else the parent item. */
  static getCurLevelNextCurCode(body: unknown): Promise<BaseModel> {
    return accountingCall('根据辅助核算类型ID获取辅助核算下一个可用辅助核算编码', (h) =>
      h.post(`${AUX_DATA}/getCurLevelNextCurCode`, { data: body }),
    );
  }

  /** Body: "acAuxiliaryAccountingData" and "acAuxiliaryAccountingCategoryFieldList". */
  static addAuxiliaryAccountingData(body: RequestMap): Promise<BaseModel> {
    return accountingCall('新增辅助核算数据', (h) => h.post(AUX_DATA, { data: body }));
  }

  static updateAuxiliaryAccountingData(body: RequestMap): Promise<BaseModel> {
    return accountingCall('修改辅助核算数据', (h) => h.put(AUX_DATA, { data: body }));
  }

  /** `data` "successCount" 1 means deleted, anything else that the item is in use or has children. */
  static deleteAuxiliaryAccountingData(id: number): Promise<BaseModel> {
    return accountingCall('批量逻辑删除辅助核算数据', (h) => h.delete(`${AUX_DATA}/${seg(id)}`));
  }

  /** `data` true: the item is in use. */
  static checkAuxIsUsed(id: number): Promise<BaseModel> {
    return accountingCall('检查辅助核算数据是否被使用', (h) =>
      h.get(`${AUX_DATA}/checkAuxiliaryAccountingDataIsUsed`, { queryParameters: { id: seg(id) } }),
    );
  }

  /** `data`: the current account set's currencies, the local one included. */
  static currencyListWithLocalByAccountId(): Promise<BaseModel> {
    return accountingCall('查询账套关联的外币币别（包括本位币）', (h) =>
      h.get('/setting/accounts/foreigncurrency/currencyListWithLocalByAccountId', {
        queryParameters: { accountsId: currentAccountsId() },
      }),
    );
  }
}
