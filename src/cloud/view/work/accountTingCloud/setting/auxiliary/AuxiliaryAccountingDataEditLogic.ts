/*
 * Holds the state and the server calls behind the form that adds or changes one data item. onInit
 * settles which record is worked on, then getData loads the choice lists, resolves the current
 * choices against them and fills one value per shown row. From then on setText and the pick
 * methods record what the user does, and confirmBtn checks the shown rows, writes everything onto
 * the record and sends it. Plain text lives in the values map, while a picked choice is kept both
 * in the map and in its own field. Units, unit groups and valuation types are loaded just for
 * categories whose cnCode is 'CH'.
 */
import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject, type BaseModel, type Json } from '@/base/http/BaseModel';
import { EditType } from '@/base/model/EditType';
import { back } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { AcAuxiliaryAccountingData } from '@/cloud/model/auxAccounting/AcAuxiliaryAccountingData';
import type { AuxAcCategoryField } from '@/cloud/model/auxAccounting/AuxAcCategoryField';
import { Dict } from '@/cloud/model/dict/Dict';
import { readList } from '@/base/model/record';
import { UnitDetailModel } from '@/cloud/model/unit/UnitDetailModel';
import { UnitGroupDetail } from '@/cloud/model/unit/UnitGroupDetail';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';
import { AccountTingCloudService } from '@/cloud/services/AccountTingCloudService';
import { AccountTingCloudUnitService } from '@/cloud/services/AccountTingCloudUnitService';
import { WorkServices } from '@/cloud/services/WorkServices';
import { firstMissing, handleFieldList } from './auxDataFields';

/**
 * Null becomes '' instead of the word "null", and a number becomes its digits, so 12 gives '12'.
 * Strings pass unchanged.
 */
function textOf(v: Json): string {
  return typeof v === 'string' ? v : v === null ? '' : String(v);
}

/** The data-item editor: its rows come from the category's fields. */
export class AuxiliaryAccountingDataEditLogic extends BaseController {
  /**
   * In update mode this is the very object the caller passed in, not a copy, so nothing may be
   * written to it before the server has accepted the save.
   */
  auxData = new AcAuxiliaryAccountingData(0, { data: {} });
  shown: AuxAcCategoryField[] = [];
  /**
   * Keyed by fieldId, or '' for a field without one. Text rows hold strings, but drop-down rows
   * hold the whole picked object, which is why confirmBtn takes their keys from unitType, unit and
   * the like.
   */
  values = new Map<string, unknown>();
  unitTypes: Dict[] = [];
  unitType: Dict | null = null;
  valuationTypes: Dict[] = [];
  valuationType: Dict | null = null;
  units: UnitDetailModel[] = [];
  unit: UnitDetailModel | null = null;
  unitGroups: UnitGroupDetail[] = [];
  unitGroup: UnitGroupDetail | null = null;
  mainUnits: UnitGroupDetail[] = [];
  mainUnit: UnitGroupDetail | null = null;
  /**
   * True while a save request is under way, so that a second tap does not send the same item
   * twice.
   */
  private saving = false;

  get a(): AccountTingModel {
    return AccountTingModel.orDefault(this.args);
  }

  get isUpdate(): boolean {
    return this.a.editType === EditType.update;
  }

  get cnCode(): string | null {
    return this.a.auxCategory?.cnCode ?? null;
  }

  get title(): string {
    return this.a.auxCategory?.title ?? '';
  }

  /**
   * The auxData argument has two meanings. In update mode it is the record to edit; in add mode it
   * is the parent of the new item, or null for an item at the top level.
   */
  override onInit(): void {
    const a = this.a;
    if (this.isUpdate && a.auxData) this.auxData = a.auxData;
    else {
      const item = new AcAuxiliaryAccountingData(0, { data: {} });
      const parent = a.auxData;
      if (parent) {
        item.parentCode = parent.fullCode;
        item.parentId = parent.id;
        item.level = parent.level;
        item.setDataValue('parent', parent.name);
      }
      this.auxData = item;
    }
    void this.getData();
  }

  /**
   * Failures end here: a thrown request or a refused answer shows a toast and gives null, so it
   * cannot reject the Promise.all in getData. The callers test for null and then keep the list
   * they had; an empty list is truthy and does replace it.
   */
  private async dict(type: string): Promise<Dict[] | null> {
    let res: BaseModel;
    try {
      res = await WorkServices.sing.getDictData(type);
    } catch {
      ToastWidget.error('service-接口请求失败或接口异常');
      return null;
    }
    if (res.code === 200 && res.data !== null && res.data !== undefined)
      return readList(res.data, (e) => (isJsonObject(e) ? Dict.fromJson(e) : new Dict()));
    ToastWidget.error(res.msg);
    return null;
  }

  async getData(): Promise<void> {
    this.loading = true;
    this.update();
    const ch = this.cnCode === 'CH';
    // The requests run side by side, and the null entries count as already finished. Everything
    // below has to wait for them, because the saved keys are looked up in the loaded lists and the
    // code row shows the number that getNextCurCode stores.
    await Promise.all([
      this.isUpdate ? null : this.getNextCurCode(),
      ch ? this.dict('ac_auxiliary_accounting_unit_type').then((l) => l && (this.unitTypes = l)) : null,
      ch ? this.getUnitList() : null,
      ch ? this.getUnitGrouplist() : null,
      ch ? this.dict('ac_auxiliary_accounting_valuation_type').then((l) => l && (this.valuationTypes = l)) : null,
    ]);
    this.loading = false;
    const d = this.auxData;
    if (ch) {
      // An edit turns the saved keys back into list entries, and a key that is no longer in its
      // list leaves the choice null. A new item starts with the first unit type and the first
      // valuation type, while unit and unit group stay unpicked.
      if (this.isUpdate) {
        this.unitType = this.unitTypes.find((t) => t.dictValue === d.dataValue('unitType')) ?? null;
        this.valuationType = this.valuationTypes.find((t) => t.dictValue === d.dataValue('JJFF')) ?? null;
        this.unit = this.units.find((u) => u.id === d.unitId) ?? null;
        this.unitGroup = this.unitGroups.find((g) => g.id === d.unitGroupId) ?? null;
      } else {
        this.unitType = this.unitTypes[0] ?? null;
        this.valuationType = this.valuationTypes[0] ?? null;
      }
    }
    // The unit type must be settled first, because it is one of the inputs that decide which rows
    // are shown.
    this.shown = handleFieldList(this.a.fieldList ?? [], this.cnCode, this.unitType);
    // Gives each shown row its starting value. With the title '客户' and no stored parent, the
    // parent row reads '无上级客户'.
    for (const f of this.shown) {
      const id = f.fieldId ?? '';
      let v: unknown;
      if (id === 'code') v = d.curCode ?? '';
      else if (id === 'name') v = d.name ?? '';
      else if (id === 'parent') v = d.dataValue('parent') ?? `无上级${this.title}`;
      else if (id === 'unitType') v = this.unitType;
      else if (id === 'JJFF') v = this.valuationType;
      else if (id === 'unitId') v = this.unit;
      else if (id === 'unitGroupId') v = this.unitGroup;
      else v = d.dataValue(id) ?? '';
      this.values.set(id, v);
    }
    this.update();
  }

  /**
   * Called for new items only. Under a parent the whole parent record is sent; at the top level
   * the category id with level 0 takes its place. The answer may be a number, so it goes through
   * textOf before it becomes curCode, which getData then copies into the code row.
   */
  async getNextCurCode(): Promise<void> {
    const parent = this.a.auxData;
    const body = parent ? parent.toJson() : { auxiliaryAccountingCategoryId: this.a.auxCategory?.auxiliaryAccountingCategoryId ?? null, level: 0 };
    const res = await AccountTingCloudService.getCurLevelNextCurCode(body);
    if (res.code === 200 && res.data !== null && res.data !== undefined) this.auxData.curCode = textOf(res.data);
    else ToastWidget.error(res.msg);
  }

  async getUnitList(): Promise<void> {
    const res = await new AccountTingCloudUnitService().getUnitlist(currentAccountsId());
    if (res.code === 200 && res.data !== null && res.data !== undefined) this.units = readList(res.data, (e) => UnitDetailModel.fromJson(e));
    else ToastWidget.error(res.msg);
  }

  /**
   * Unlike the units, the groups are read from the answer's rows and not from its data.
   */
  async getUnitGrouplist(): Promise<void> {
    const res = await new AccountTingCloudUnitService().getUnitGrouplist(currentAccountsId());
    if (res.code === 200) this.unitGroups = readList(res.rows, (e) => UnitGroupDetail.fromJson(e), 'rows');
    else ToastWidget.error(res.msg);
  }

  /**
   * No update() here: the text row keeps its own copy of the text for display, so typing needs no
   * redraw of the whole form.
   */
  setText(fieldId: string, text: string): void {
    this.values.set(fieldId, text);
  }

  /**
   * Recomputes the rows, as the unit type influences which are shown. Values of rows that drop out
   * stay in the map; a row that appears for the first time has no entry until it is edited, and
   * TextRow shows that as empty text.
   */
  pickUnitType(fieldId: string, d: Dict): void {
    this.unitType = d;
    this.values.set(fieldId, d);
    this.shown = handleFieldList(this.a.fieldList ?? [], this.cnCode, this.unitType);
    this.update();
  }

  pickValuationType(fieldId: string, d: Dict): void {
    this.valuationType = d;
    this.values.set(fieldId, d);
    this.update();
  }

  pickUnit(fieldId: string, u: UnitDetailModel): void {
    this.unit = u;
    this.values.set(fieldId, u);
    this.update();
  }

  /**
   * Rebuilds the main-unit choices from the group: the group itself comes first and is
   * preselected, followed by one entry per related unit. A group with main unit A and relations B
   * and C offers A, B, C; a group without relations offers just A, and the page then locks that
   * row.
   */
  pickUnitGroup(fieldId: string, g: UnitGroupDetail): void {
    this.unitGroup = g;
    this.values.set(fieldId, g);
    this.mainUnits = [
      g,
      ...(g.acAuxiliaryUnitGroupRelList ?? []).map((rel) => new UnitGroupDetail({ mainUnitId: rel.unitId, mainUnitName: rel.unitName })),
    ];
    this.mainUnit = g;
    this.update();
  }

  pickMainUnit(g: UnitGroupDetail): void {
    this.mainUnit = g;
    this.update();
  }

  /**
   * Checks the shown rows first and stops with a toast at the first one left empty. When the
   * server refuses, the form stays open with the entries as typed.
   */
  async confirmBtn(): Promise<void> {
    if (this.saving) return;
    const missing = firstMissing(this.shown, this.values);
    if (missing) return ToastWidget.error(`${missing.fieldName ?? ''}不能为空`);
    // A key without an entry becomes null, since undefined is not a Json value.
    const v = (k: string): Json => {
      const x = this.values.get(k);
      return x === undefined ? null : (x as Json);
    };
    // An edit fills a copy: the list's own record keeps its values unless the server takes the save
    // (the list reads itself again then).
    const item = this.isUpdate ? AcAuxiliaryAccountingData.fromJson(this.auxData.toJson()) : this.auxData;
    const cat = this.a.auxCategory;
    const name = textOf(v('name'));
    item.auxiliaryAccountingCategoryId = cat?.auxiliaryAccountingCategoryId ?? null;
    item.name = name;
    item.codePrefix = cat?.cnCode ?? null;
    item.curCode = textOf(v('code'));
    // The name is written twice, on the record and among its data values, because getData reads
    // the name from the record itself.
    item.setDataValue('name', name);
    item.setDataValue('parent', v('parent'));
    item.setDataValue('remark', v('remark'));
    if (this.cnCode === 'KH') item.setDataValue('KHJC', v('KHJC'));
    else if (this.cnCode === 'GY') item.setDataValue('GYSJC', v('GYSJC'));
    else if (this.cnCode === 'CH') {
      // The map holds whole objects for these choices, so the keys come from the picked fields.
      // For the two dictionary choices dictValue is the key that getData looks up when the item is
      // opened again.
      item.setDataValue('unitType', this.unitType?.dictValue ?? null);
      item.setDataValue('unitId', this.unit?.id ?? null);
      item.setDataValue('unitGroupId', this.unitGroup?.id ?? null);
      item.setDataValue('GGXH', v('GGXH'));
      item.setDataValue('JJFF', this.valuationType?.dictValue ?? null);
    }
    // The category's full field list goes along, not just the rows shown for the current unit
    // type.
    const body = {
      acAuxiliaryAccountingData: item.toJson(),
      acAuxiliaryAccountingCategoryFieldList: (this.a.fieldList ?? []).map((f) => f.toJson()),
    };
    this.saving = true;
    const res = this.isUpdate
      ? await AccountTingCloudService.updateAuxiliaryAccountingData(body)
      : await AccountTingCloudService.addAuxiliaryAccountingData(body);
    this.saving = false;
    // The 1 is the result the data list waits for; it reloads on exactly that value.
    if (res.code === 200) back(1);
    else ToastWidget.error(res.msg);
  }
}
