import type { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';

export const MAX_CHOSEN = 5;

/** The key of a candidate: the category id, or the currency's id. */
export function candidateKey(c: AuxAcCategory, auxMode: boolean): number | null {
  return auxMode ? c.auxiliaryAccountingCategoryId : c.id;
}

export function isChosen(c: AuxAcCategory, chosen: readonly AuxAcCategory[], auxMode: boolean): boolean {
  const k = candidateKey(c, auxMode);
  return k !== null && chosen.some((e) => e.id === k || e.auxiliaryAccountingCategoryId === k);
}

export type TapOutcome =
  | { kind: 'removed' | 'added'; chosen: AuxAcCategory[] }
  | { kind: 'full' | 'customerSupplier' | 'inventory' };

/**
 * One tap on a candidate: unchoose it, or choose it unless at most five are chosen already,
 * customers ("1") and suppliers ("2") would be mixed, or it is the inventory ("6") while the
 * subject counts quantities.
 */
export function tapCandidate(c: AuxAcCategory, chosen: readonly AuxAcCategory[], auxMode: boolean, quantityOn: boolean): TapOutcome {
  if (isChosen(c, chosen, auxMode)) {
    const k = candidateKey(c, auxMode);
    const i = chosen.findIndex((e) => e.id === k || e.auxiliaryAccountingCategoryId === k);
    return { kind: 'removed', chosen: chosen.filter((_, j) => j !== i) };
  }
  if (chosen.length >= MAX_CHOSEN) return { kind: 'full' };
  const refused = chosen.some((e) => (e.code === '1' && c.code === '2') || (e.code === '2' && c.code === '1'));
  if (c.code === '6' && quantityOn) return { kind: 'inventory' };
  if (refused) return { kind: 'customerSupplier' };
  return { kind: 'added', chosen: [...chosen, c] };
}
