import { any, int, recordClass, text } from '@/base/model/record';

/** One measurement unit (计量单位); its writer's output is the add/update body. */
export class UnitDetailModel extends recordClass(
  {
    searchValue: any(),
    createBy: text(),
    createTime: text(),
    updateBy: any(),
    updateTime: any(),
    remark: text(),
    delFlag: text(),
    params: any(),
    id: int(),
    accountsId: text(),
    code: text(),
    prefix: text(),
    curCode: text(),
    unitName: text(),
    unitPrecision: int(),
  },
  { name: 'UnitDetailModel', style: 'strict' },
) {}
