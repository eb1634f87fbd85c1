import { any, int, recordClass, text } from '@/base/model/record';

/** A voucher word (凭证字), the prefix of voucher numbers. */
export class VoucherWordModel extends recordClass(
  {
    searchValue: any(),
    createBy: text(),
    createTime: text(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    delFlag: any(),
    params: any(),
    id: int(),
    name: text(),
    title: any(),
    programId: any(),
    accountsId: any(),
    readOnly: text(),
    isDefault: any(),
    systemDefaultCreate: text(),
    voucherWordType: text(),
    ext1: any(),
    ext2: any(),
    ext3: any(),
  },
  { name: 'VoucherWordModel', style: 'strict' },
) {}
