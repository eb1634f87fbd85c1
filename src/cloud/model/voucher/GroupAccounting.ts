import { any, int, list, recordClass, text } from '@/base/model/record';

/** One member of group accounting (集团核算), offered to a voucher line. */
export class GroupAccounting extends recordClass(
  {
    accountsId: text(),
    children: list(any()),
    code: text(),
    codePrefix: text(),
    fullCode: text(),
    groupAccountingId: int(),
    groupAccountingTypeId: int(),
    groupAccountingTypeName: text(),
    id: any(),
    name: text(),
    parentCode: text(),
    parentId: any(),
    shortName: text(),
  },
  { name: 'GroupAccounting', style: 'lenient' },
) {}
