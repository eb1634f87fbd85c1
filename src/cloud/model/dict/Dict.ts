import { any, int, recordClass, text } from '@/base/model/record';

/** One dictionary entry. Dictionary replies are loosely typed by the server: a value of the wrong type is dropped, not fatal. */
export class Dict extends recordClass(
  {
    searchValue: any(),
    createBy: text(),
    createTime: text(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    params: any(),
    operationSwitch: any(),
    dictCode: int(),
    dictSort: int(),
    dictLabel: text(),
    dictValue: text(),
    dictType: text(),
    cssClass: any(),
    listClass: any(),
    isDefault: text(),
    status: text(),
  },
  { name: 'Dict', style: 'lenient', keepMismatches: false },
) {}
