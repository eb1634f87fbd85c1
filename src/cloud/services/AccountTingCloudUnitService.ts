import { BaseModel } from '@/base/http/BaseModel';
import { EditType } from '@/base/model/EditType';
import type { UnitDetailModel } from '@/cloud/model/unit/UnitDetailModel';
import type { UnitGroupDetail } from '@/cloud/model/unit/UnitGroupDetail';
import { accountingCall, currentAccountsId, joinedSeg, seg } from './accountTingCloud';

const base = (isUnit: boolean) => (isUnit ? '/setting/unit' : '/setting/unitGroup');

/** Measurement units (isUnit true) and unit groups (false) of the current account set. */
export class AccountTingCloudUnitService {
  /** One page: `rows` and `total` of all matching rows. */
  getUnitORUnitGroup(
    pageNum: number,
    pageSize: number,
    isUnit: boolean,
    searchValue = '',
  ): Promise<BaseModel> {
    return accountingCall(isUnit ? '分页获取计量单位' : '分页获取计量单位组', (h) =>
      h.get(`${base(isUnit)}/list`, {
        queryParameters: { pageNum, pageSize, searchValue, accountsId: currentAccountsId() },
      }),
    );
  }

  /** `rows`: the unit groups. */
  getUnitGrouplist(accountsId: string): Promise<BaseModel> {
    return accountingCall('分页查询计量单位组 ', (h) =>
      h.get('/setting/unitGroup/list', { queryParameters: { accountsId } }),
    );
  }

  /** `data`: every unit. */
  getUnitlist(accountsId: string): Promise<BaseModel> {
    return accountingCall('查询所有计量单位列表', (h) =>
      h.get('/setting/unit/listAll', { queryParameters: { accountsId } }),
    );
  }

  /** `data`: {"code", "prefix"} of the next free code. */
  getUnitNextCode(isUnit: boolean): Promise<BaseModel> {
    return accountingCall('根据账套ID生成计量单位编码', (h) =>
      h.get(`${base(isUnit)}/getNextCode/${seg(currentAccountsId())}`),
    );
  }

  getUnitOrGroupInfo(isUnit: boolean, id: number): Promise<BaseModel> {
    return accountingCall('获取计量单位和单位组详情信息', (h) => h.get(`${base(isUnit)}/${seg(id)}`));
  }

  /** `data` "successCount" 0: in use, nothing deleted. */
  deleteUnitOrGroup(isUnit: boolean, ids: string): Promise<BaseModel> {
    return accountingCall('删除计量单位和单位组', (h) => h.delete(`${base(isUnit)}/${joinedSeg(ids)}`));
  }

  editUnit(unit: UnitDetailModel, editType: EditType): Promise<BaseModel> {
    const add = editType === EditType.add;
    return accountingCall(add ? '新增计量单位' : '编辑计量单位', (h) =>
      add
        ? h.post('/setting/unit', { data: unit.toJson() })
        : h.put('/setting/unit', { data: unit.toJson() }),
    );
  }

  /** Only add and update send anything; another mode gives an empty envelope. */
  async editUnitGroup(unitGroup: UnitGroupDetail, editType: EditType): Promise<BaseModel> {
    if (editType === EditType.add)
      return accountingCall('新增计量单位组', (h) =>
        h.post('/setting/unitGroup', { data: unitGroup.toJson() }),
      );
    if (editType === EditType.update)
      return accountingCall('编辑计量单位组', (h) =>
        h.put('/setting/unitGroup', { data: unitGroup.toJson() }),
      );
    return new BaseModel();
  }
}
