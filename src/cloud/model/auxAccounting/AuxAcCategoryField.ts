import { any, int, recordClass, text } from '@/base/model/record';

/** One field definition of a category; `fieldId` is the key of the value in an item's `data`. */
export class AuxAcCategoryField extends recordClass(
  {
    searchValue: any(),
    createBy: any(),
    createTime: any(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    delFlag: text(),
    id: int(),
    auxiliaryAccountingCategoryId: int(),
    fieldId: text(),
    fieldName: text(),
    isRequired: text(),
    isDict: text(),
    dictType: text(),
    fieldType: text(),
    defaultValue: text(),
    isDefault: text(),
    readOnly: text(),
    sort: int(),
    maxLength: int(),
  },
  { name: 'AuxAcCategoryField', style: 'strict' },
) {}
