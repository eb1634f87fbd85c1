/*
 * Holds rows of two different replies in one class, so that units and unit groups can share a
 * list. Each static reader takes just the keys of its own reply through `take` and leaves the
 * other kind's fields null, which is what `isUnit` relies on.
 */
import type { JsonObject } from '@/base/http/BaseModel';
import { int, text, type Kind } from '@/base/model/record';
import { FormatError } from '@/base/model/FormatError';

/**
 * `isUnit` is left out because it has only a getter, and assigning to it in the constructor would
 * throw.
 */
type Fields = Omit<UnitDataModel, 'isUnit'>;

function take<T>(kind: Kind<T>, json: JsonObject, key: string): T {
  try {
    return kind.read(json[key], { style: 'strict', key }) as T;
  } catch (e) {
    // Adds this class's name to a format failure; any other error is rethrown untouched.
    throw e instanceof FormatError ? e.within('UnitDataModel') : e;
  }
}

/** One row of the unit or unit-group lists; a row with a `unitName` stands for a unit. */
export class UnitDataModel {
  id: number | null = null;
  prefix: string | null = null;
  curCode: string | null = null;
  code: string | null = null;
  unitName: string | null = null;
  unitPrecision: number | null = null;
  groupName: string | null = null;
  groupCode: string | null = null;
  mainUnitName: string | null = null;
  remark: string | null = null;

  constructor(init: Partial<Fields> = {}) {
    // Skipping `undefined` keeps the null defaults. An `undefined` `unitName` would otherwise pass
    // the `!== null` test in `isUnit`.
    Object.assign(this, Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined)));
  }

  get isUnit(): boolean {
    // An empty text still counts as a unit; only null does not.
    return this.unitName !== null;
  }

  /** From one row of a unit reply. */
  static fromUnitRow(json: JsonObject): UnitDataModel {
    return new UnitDataModel({
      id: take(int(), json, 'id'),
      prefix: take(text(), json, 'prefix'),
      curCode: take(text(), json, 'curCode'),
      code: take(text(), json, 'code'),
      unitName: take(text(), json, 'unitName'),
      unitPrecision: take(int(), json, 'unitPrecision'),
      remark: take(text(), json, 'remark'),
    });
  }

  /** From one row of a unit-group reply. */
  static fromGroupRow(json: JsonObject): UnitDataModel {
    // `unitName` must stay unread here, or a group row would turn into a unit.
    return new UnitDataModel({
      id: take(int(), json, 'id'),
      prefix: take(text(), json, 'prefix'),
      curCode: take(text(), json, 'curCode'),
      groupName: take(text(), json, 'groupName'),
      groupCode: take(text(), json, 'groupCode'),
      mainUnitName: take(text(), json, 'mainUnitName'),
      remark: take(text(), json, 'remark'),
    });
  }
}
