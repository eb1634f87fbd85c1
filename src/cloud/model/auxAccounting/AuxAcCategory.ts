import { any, int, recordClass, text } from '@/base/model/record';

/**
 * One auxiliary-accounting category (辅助核算类别) as the category lists deliver it. The account
 * set's currency list is read with it too: `id` and `chName` then hold the currency's.
 */
export class AuxAcCategory extends recordClass(
  {
    id: int(),
    chName: text(),
    searchValue: any(),
    createBy: text(),
    createTime: text(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    delFlag: text(),
    auxiliaryAccountingCategoryId: int(),
    accountsId: text(),
    cnCode: text(),
    code: text(),
    title: text(),
    isDefault: text(),
    isTree: text(),
    state: text(),
    acAuxiliaryAccountingCategoryFieldList: any(),
  },
  { name: 'AuxAcCategory', style: 'strict' },
) {}
