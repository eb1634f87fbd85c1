import { any, int, recordClass, text } from '@/base/model/record';

/** The link between an account set and an auxiliary-accounting category. */
export class AcAccountsAuxiliaryCategoryRelList extends recordClass(
  {
    accountsId: text(),
    auxiliaryAccountingCategoryId: int(),
    auxiliaryAccountingDataId: text(),
    createBy: text(),
    createTime: text(),
    delFlag: text(),
    params: any(),
    remark: text(),
    searchValue: text(),
    updateBy: text(),
    updateTime: text(),
  },
  {
    name: 'AcAccountsAuxiliaryCategoryRelList',
    style: 'lenient',
    edited: ['accountsId', 'auxiliaryAccountingCategoryId', 'auxiliaryAccountingDataId'],
  },
) {
  /** Compact JSON of the writer's object; non-ASCII characters stay as they are. */
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
