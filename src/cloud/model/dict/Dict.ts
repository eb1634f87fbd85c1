import type { Json, JsonObject } from '@/base/http/BaseModel';

function any(json: JsonObject, key: string): Json | null {
  return json[key] ?? null;
}

// Dictionary replies are loosely typed by the server: a value of the wrong type is dropped, not fatal.
function text(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

function int(json: JsonObject, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** One dictionary entry. */
export class Dict {
  searchValue: Json | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: Json | null = null;
  updateTime: Json | null = null;
  remark: Json | null = null;
  params: Json | null = null;
  operationSwitch: Json | null = null;
  dictCode: number | null = null;
  dictSort: number | null = null;
  dictLabel: string | null = null;
  dictValue: string | null = null;
  dictType: string | null = null;
  cssClass: Json | null = null;
  listClass: Json | null = null;
  isDefault: string | null = null;
  status: string | null = null;

  static fromJson(json: JsonObject): Dict {
    const m = new Dict();
    m.searchValue = any(json, 'searchValue');
    m.createBy = text(json, 'createBy');
    m.createTime = text(json, 'createTime');
    m.updateBy = any(json, 'updateBy');
    m.updateTime = any(json, 'updateTime');
    m.remark = any(json, 'remark');
    m.params = any(json, 'params');
    m.operationSwitch = any(json, 'operationSwitch');
    m.dictCode = int(json, 'dictCode');
    m.dictSort = int(json, 'dictSort');
    m.dictLabel = text(json, 'dictLabel');
    m.dictValue = text(json, 'dictValue');
    m.dictType = text(json, 'dictType');
    m.cssClass = any(json, 'cssClass');
    m.listClass = any(json, 'listClass');
    m.isDefault = text(json, 'isDefault');
    m.status = text(json, 'status');
    return m;
  }

  toJson(): JsonObject {
    return {
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      params: this.params,
      operationSwitch: this.operationSwitch,
      dictCode: this.dictCode,
      dictSort: this.dictSort,
      dictLabel: this.dictLabel,
      dictValue: this.dictValue,
      dictType: this.dictType,
      cssClass: this.cssClass,
      listClass: this.listClass,
      isDefault: this.isDefault,
      status: this.status,
    };
  }
}
