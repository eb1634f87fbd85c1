import { any, int, list, rec, recordClass, text } from '@/base/model/record';

/** A field definition inside the category that the server embeds in an auxiliary item. */
export class AcAuxiliaryAccountingCategoryFieldList extends recordClass(
  {
    auxiliaryAccountingCategoryId: int(),
    createBy: text(),
    createTime: text(),
    defaultValue: text(),
    delFlag: text(),
    dictType: text(),
    fieldId: text(),
    fieldName: text(),
    fieldType: text(),
    id: int(),
    isDefault: text(),
    isDict: text(),
    isRequired: text(),
    maxLength: int(),
    params: any(),
    readOnly: text(),
    remark: text(),
    searchValue: text(),
    sort: int(),
    updateBy: text(),
    updateTime: text(),
  },
  { name: 'AcAuxiliaryAccountingCategoryFieldList', style: 'lenient' },
) {}

/** The category as the server embeds it inside an auxiliary item (read leniently). */
export class AcAuxiliaryAccountingCategory extends recordClass(
  {
    acAuxiliaryAccountingCategoryFieldList: list(rec(() => AcAuxiliaryAccountingCategoryFieldList)),
    accountsId: text(),
    auxiliaryAccountingCategoryId: int(),
    cnCode: text(),
    code: text(),
    createBy: text(),
    createTime: text(),
    delFlag: text(),
    isDefault: text(),
    isTree: text(),
    params: any(),
    remark: text(),
    searchValue: text(),
    state: text(),
    title: text(),
    updateBy: text(),
    updateTime: text(),
  },
  { name: 'AcAuxiliaryAccountingCategory', style: 'lenient' },
) {}
