import { any, int, recordClass, text } from '@/base/model/record';

/** One voucher group (凭证组) of the group tree; its children stay raw JSON. */
export class VoucherGroupItemModel extends recordClass(
  {
    searchValue: any(),
    createBy: text(),
    createTime: text(),
    updateBy: text(),
    updateTime: text(),
    remark: text(),
    delFlag: text(),
    params: any(),
    parentName: any(),
    parentId: any(),
    orderNum: any(),
    ancestors: any(),
    children: any(),
    voucherGroupId: int(),
    voucherGroupName: text(),
    voucherGroupCode: text(),
    voucherGroupFullCode: text(),
    voucherGroupLevel: int(),
    maxLevel: any(),
    accountsId: text(),
  },
  { name: 'VoucherGroupItemModel', style: 'strict' },
) {}
