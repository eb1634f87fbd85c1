import type { Dict } from '@/cloud/model/dict/Dict';
import { AuxAcCategoryField } from '@/cloud/model/auxAccounting/AuxAcCategoryField';

/** How many of the category's fields the form shows, before "remark". */
export function shownCount(cnCode: string | null): number {
  return cnCode === 'KH' || cnCode === 'GY' ? 4 : cnCode === 'CH' ? 7 : 2;
}

/**
 * The form's rows: the category's first fields, for inventory ("CH") either the unit row or the
 * unit-group rows (with two rows of the form's own), then the remark wherever it stood.
 */
export function handleFieldList(fieldList: readonly AuxAcCategoryField[], cnCode: string | null, unitType: Dict | null): AuxAcCategoryField[] {
  let shown = fieldList.slice(0, shownCount(cnCode));
  if (cnCode === 'CH') {
    if (unitType?.dictValue === '1') shown = shown.filter((f) => f.fieldId !== 'unitGroupId');
    else {
      shown = shown.filter((f) => f.fieldId !== 'unitId');
      const at = shown.findIndex((f) => f.fieldId === 'unitGroupId');
      const made = [
        new AuxAcCategoryField({ fieldId: 'conversionType', fieldName: '换算类型' }),
        new AuxAcCategoryField({ fieldId: 'mainUnitName', fieldName: '主单位名称' }),
      ];
      shown.splice(at < 0 ? 0 : at + 1, 0, ...made);
    }
  }
  const remark = fieldList.find((f) => f.fieldId === 'remark');
  if (remark) shown.push(remark);
  return shown;
}

/** The code row takes 4 characters at the first level (or none given), 2 deeper down. */
export function codeMaxLength(level: number | null): number {
  return level === null || level === 1 ? 4 : 2;
}

/**
 * What a text row keeps of an edit under its limit: a paste is cut to the limit, a full row takes
 * nothing more, and a start value longer than the limit stays whole until it is shortened.
 * `null`: the edit is refused.
 */
export function limitTyped(old: string, next: string, max: number | undefined): string | null {
  const n = [...next];
  if (max === undefined || n.length <= max || n.length <= [...old].length) return next;
  if ([...old].length >= max) return null;
  return n.slice(0, max).join('');
}

/** The first row whose value is required and missing, for the "…不能为空" message. */
export function firstMissing(shown: readonly AuxAcCategoryField[], values: ReadonlyMap<string, unknown>): AuxAcCategoryField | null {
  for (const f of shown) {
    const v = values.get(f.fieldId ?? '');
    if (f.isRequired === '1' && (v === undefined || v === null || v === '')) return f;
  }
  return null;
}
