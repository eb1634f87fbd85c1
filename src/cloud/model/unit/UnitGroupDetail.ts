import { any, int, list, omitWhenNull, rec, recordClass, text } from '@/base/model/record';

/** One unit inside a unit group, with its conversion rate to the main unit (decimal text). */
export class AcAuxiliaryUnitGroupRelList extends recordClass(
  {
    searchValue: any(),
    createBy: any(),
    createTime: any(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    delFlag: text(),
    params: any(),
    unitGroupId: int(),
    unitId: int(),
    unitName: text(),
    conversionRate: text(),
    isMainUnit: text(),
    unitPrecision: int(),
  },
  { name: 'AcAuxiliaryUnitGroupRelList', style: 'strict' },
) {}

/** One unit group (计量单位组): a main unit and further units; the list is left out while absent. */
export class UnitGroupDetail extends recordClass(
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
    groupName: text(),
    groupCode: text(),
    prefix: text(),
    curCode: text(),
    conversionType: text(),
    mainUnitId: int(),
    mainUnitName: text(),
    copySourceId: any(),
    acAuxiliaryUnitGroupRelList: omitWhenNull(list(rec(() => AcAuxiliaryUnitGroupRelList))),
  },
  { name: 'UnitGroupDetail', style: 'strict' },
) {}
