import { isJsonObject, type Json } from '@/base/http/BaseModel';
import {
  any,
  anyList,
  int,
  jsonText,
  list,
  rec,
  recordClass,
  recSelf,
  text,
  type FieldsOf,
  type RecordCtorLike,
} from '@/base/model/record';
import { AcAuxiliaryAccountingCategory } from './AcAuxiliaryAccountingCategory';

const schema = {
  acAuxiliaryAccountingCategory: rec(() => AcAuxiliaryAccountingCategory),
  searchValue: any(),
  createBy: text(),
  createTime: text(),
  updateBy: text(),
  updateTime: text(),
  remark: any(),
  delFlag: text(),
  id: int(),
  auxiliaryAccountingCategoryId: int(),
  parentId: int(),
  ancestors: text(),
  name: text(),
  state: text(),
  level: int(),
  codePrefix: text(),
  data: jsonText(),
  parentCode: text(),
  curCode: text(),
  children: list(
    recSelf((): RecordCtorLike => AcAuxiliaryAccountingData),
    { missing: 'empty' },
  ),
  unitList: anyList({ missing: 'empty' }),
  subjectId: any(),
  fullCode: text(),
  unitId: any(),
  unitGroupId: any(),
};

/**
 * One item of a category's auxiliary-accounting tree. Its field values travel as a JSON text under
 * "data" and are held decoded (in practice an object keyed by field id).
 */
export class AcAuxiliaryAccountingData extends recordClass(schema, {
  name: 'AcAuxiliaryAccountingData',
  style: 'strict',
}) {
  declare children: AcAuxiliaryAccountingData[];
  declare unitList: Json[];
  declare data: Json;

  constructor(parentId: number | null = null, init: Partial<FieldsOf<typeof schema>> = {}) {
    super({ ...init, parentId: init.parentId ?? parentId });
  }

  /** One field value of `data`; none when absent or when `data` is not an object. */
  dataValue(key: string): Json {
    return isJsonObject(this.data) ? (this.data[key] ?? null) : null;
  }

  /** Sets one field value, making `data` an object first when it is not one. */
  setDataValue(key: string, value: Json): void {
    if (!isJsonObject(this.data)) this.data = {};
    (this.data as Record<string, Json>)[key] = value;
  }
}
