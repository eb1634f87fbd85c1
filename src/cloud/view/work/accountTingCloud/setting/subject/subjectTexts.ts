/*
 * Turns the settings of a subject into the short texts shown for them, with 关闭 standing for a
 * setting that is off or has nothing chosen.
 */
import type { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import type { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';

export interface CashFlags {
  cashSubject: boolean;
  cashRestricted: boolean;
  bankDeposit: boolean;
  bankRestricted: boolean;
  cashEquivalents: boolean;
}

/** The "现金流项目" row's text. */
export function cashText(f: CashFlags): string {
  // The restricted flags count only when their own kind is on: cashSubject and cashEquivalents
  // alone give 现金科目-非限制，现金等价物, whatever bankRestricted says.
  const parts: string[] = [];
  if (f.cashSubject) parts.push(`现金科目-${f.cashRestricted ? '限制' : '非限制'}`);
  if (f.bankDeposit) parts.push(`银行存款-${f.bankRestricted ? '限制' : '非限制'}`);
  if (f.cashEquivalents) parts.push('现金等价物');
  return parts.length === 0 ? '关闭' : parts.join('，');
}

/** The "数量核算" row's text: the group's name, else the unit's, else "关闭". */
export function quantityText(on: boolean, unit: UnitDataModel | null): string {
  if (!on || !unit) return '关闭';
  if (unit.groupName) return unit.groupName;
  if (unit.unitName) return unit.unitName;
  return '关闭';
}

/** The "外币核算" / "辅助核算" rows' text. */
export function chosenText(on: boolean, chosen: readonly AuxAcCategory[], name: (c: AuxAcCategory) => string | null): string {
  if (!on || chosen.length === 0) return '关闭';
  // A category whose name is null still takes its place as an empty text, so three choices always
  // give two commas.
  return chosen.map((c) => name(c) ?? '').join(',');
}
