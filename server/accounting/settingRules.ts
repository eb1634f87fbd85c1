import type { Db } from '../db';
import { accountsOf } from './access';
import {
  categoryHasLiveData,
  listAuxCodesAtLevel,
  listSubjectAuxIds,
  listVoucherEntryAuxIds,
} from './auxiliaryStore';
import { subjectTypes } from './chart';
import { listChildCodes, listTopCodesOfType, type SubjectRow } from './subjectStore';
import { listSubjectUnitRels, unitInLiveGroup, unitInLiveVoucher } from './unitStore';

/*
 * Rules of the books' settings: when a record counts as in use (and so may not be deleted or
 * changed) and which codes come next or fit their place.
 */

/** A category is in use while it has live items or a live subject of its set names it. */
export function categoryInUse(db: Db, id: number): boolean {
  return (
    categoryHasLiveData(db, id) ||
    listSubjectAuxIds(db, accountsOf(db, 'category', id)).some((ids) =>
      (JSON.parse(ids) as number[]).includes(id),
    )
  );
}

/** An item is in use once an entry of a live voucher carries it. */
export function auxDataInUse(db: Db, id: number): boolean {
  return listVoucherEntryAuxIds(db).some((ids) => (JSON.parse(ids) as number[]).includes(id));
}

/** The next free own code of an item at a level: two digits, one above the highest in use. */
export function nextAuxCode(db: Db, categoryId: number, parentId: number): string {
  const max = listAuxCodesAtLevel(db, categoryId, parentId).reduce((m, c) => Math.max(m, Number(c) || 0), 0);
  return String(max + 1).padStart(2, '0');
}

const subjectUnitRels = (db: Db) =>
  listSubjectUnitRels(db).map(
    (rel) =>
      JSON.parse(rel) as {
        measurementUnitId?: number | null;
        measurementUnitGroupId?: number | null;
      },
  );

/** A unit is in use in a live unit group, a subject's quantity accounting or a voucher entry. */
export function unitInUse(db: Db, id: number): boolean {
  return (
    unitInLiveGroup(db, id) ||
    unitInLiveVoucher(db, id) ||
    subjectUnitRels(db).some((rel) => rel.measurementUnitId === id)
  );
}

export function unitGroupInUse(db: Db, id: number): boolean {
  return subjectUnitRels(db).some((rel) => rel.measurementUnitGroupId === id);
}

/** The next free code of a unit or unit group: three digits, one above the highest ever given. */
export function nextUnitCode(codes: readonly string[]): string {
  const max = codes.reduce((m, c) => Math.max(m, Number(c) || 0), 0);
  return String(max + 1).padStart(3, '0');
}

export type SubjectType = (typeof subjectTypes)[number];

export const subjectTypeById = (id: number): SubjectType | undefined => subjectTypes.find((t) => t.id === id);

/**
 * Next free code. Under a parent only the two digits of the new level are answered: the editor shows
 * them after the parent's code and sends them back as the child's own code. At the top, the four
 * digits the user would type.
 */
export function nextSubjectCode(
  db: Db,
  accountsId: string,
  parentCode: string,
  typeId: number | undefined,
): string {
  if (parentCode !== '') {
    const max = listChildCodes(db, accountsId, parentCode).reduce(
      (m, c) => Math.max(m, Number(c.slice(-2))),
      0,
    );
    return String(max + 1).padStart(2, '0');
  }
  const type = subjectTypes.find((t) => t.id === typeId) ?? subjectTypes[0];
  const max = listTopCodesOfType(db, accountsId, type.typeCode).reduce(
    (m, c) => Math.max(m, Number(c)),
    Number(type.typeCode) * 1000,
  );
  return String(max + 1);
}

/**
 * The stored full code of a subject from the code the editor sends. Under a parent that is the
 * child's own two digits (or the full code itself); at the top the three digits after the type's
 * digit (the editor drops the digit that picked the type), or all four. Undefined when the code
 * does not fit its place.
 */
export function subjectFullCodeOf(
  sent: string,
  parent: SubjectRow | undefined,
  type: SubjectType | undefined,
): string | undefined {
  if (parent) {
    if (sent.length === 2) return parent.full_code + sent;
    return sent.length === parent.full_code.length + 2 && sent.startsWith(parent.full_code)
      ? sent
      : undefined;
  }
  if (sent.length === 3) return type ? type.typeCode + sent : undefined;
  if (sent.length !== 4) return undefined;
  return type && !sent.startsWith(type.typeCode) ? undefined : sent;
}
