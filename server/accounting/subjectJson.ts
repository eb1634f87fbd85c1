/*
 * Turns stored subject rows into the two shapes the app reads: a compact node for trees and lists,
 * and a full record for one subject. The tree starts from the chosen subjects and goes down
 * recursively, querying the children of each node as it reaches it. Both shapes work out afresh
 * whether a subject is in use or has children, and derive from that whether it may be deleted. The
 * same column can differ in form between them: state is a boolean in a node and a string in the
 * full record.
 */
import type { Db } from '../db';
import { subjectTypes } from './chart';
import {
  findSubject,
  listChildSubjects,
  listSubjectsOfSet,
  subjectHasChildren,
  subjectInUse,
  type SubjectRow,
} from './subjectStore';

/** Subjects as the app reads them. */

export const directionDesc = (d: number) => (d === 1 ? '借' : '贷');

/** A node of the subject tree, children nested under "childList". */
export function subjectNode(db: Db, s: SubjectRow, children: SubjectRow[] | null): Record<string, unknown> {
  const used = subjectInUse(db, s.subject_id);
  // A null children argument means the caller wants a bare node: the database is asked whether
  // children exist, and no childList is added. An array, even an empty one, answers the question
  // itself.
  const hasChild = children ? children.length > 0 : subjectHasChildren(db, s.subject_id);
  // canDel rests on the same two conditions as the delete route, so the app offers no deletion
  // that the route would refuse at that moment.
  const node: Record<string, unknown> = {
    accountsId: s.accounts_id,
    subjectId: s.subject_id,
    parentId: s.parent_id,
    subjectCode: s.subject_code,
    subjectFullCode: s.full_code,
    subjectName: s.name,
    parentNameList: null,
    subjectTypeId: s.type_id,
    directionDesc: directionDesc(s.direction),
    ancestors: null,
    direction: String(s.direction),
    subjectLevel: s.level,
    maxLevel: s.max_level,
    unitModel: s.unit_model_flag ? '1' : '0',
    auxiliaryCategory: s.aux_flag ? '1' : '0',
    foreignCurrency: s.fc_flag ? '1' : '0',
    state: s.state === 1,
    children: null,
    hasChild,
    canDel: !used && !hasChild,
    groupAccounting: s.group_accounting,
    newChildFlag: s.new_child_flag === 1,
    cashSubjectFlag: s.cash_flag === 1,
    cashSubjectType: s.cash_flag ? s.cash_type : null,
    bankDepositFlag: s.bank_flag === 1,
    bankDepositType: s.bank_flag ? s.bank_type : null,
    cashEquivalentsFlag: s.cash_eq_flag === 1,
    cashFlowDesc: null,
    remark: s.remark,
    subjectLimitState: s.limit_state === 1,
    id: s.subject_id,
  };
  // Each child arrives with its own children already loaded, so the recursion ends at a subject
  // whose array is empty; that one still gets an empty childList.
  if (children) node.childList = children.map((c) => subjectNode(db, c, listChildSubjects(db, c.subject_id)));
  return node;
}

export function subjectTree(
  db: Db,
  accountsId: string,
  opts: { typeId?: number; search?: string },
): Record<string, unknown>[] {
  const all = listSubjectsOfSet(db, accountsId);
  // A search of blanks only trims to an empty text and falls through to the normal tree.
  const search = opts.search?.trim();
  if (search) {
    // A search lists the matching subjects flat, each with its own subtree.
    return all
      .filter(
        (s) =>
          (opts.typeId === undefined || s.type_id === opts.typeId) &&
          (s.full_code.startsWith(search) || s.name.includes(search)),
      )
      .map((s) => subjectNode(db, s, listChildSubjects(db, s.subject_id)));
  }
  // Only top subjects (parent_id 0) start a tree; the deeper ones come in through the recursion.
  // Without a typeId the tops of all types are listed.
  return all
    .filter((s) => s.parent_id === 0 && (opts.typeId === undefined || s.type_id === opts.typeId))
    .map((s) => subjectNode(db, s, listChildSubjects(db, s.subject_id)));
}

export function subjectDetail(db: Db, s: SubjectRow): Record<string, unknown> {
  // A top subject has parent_id 0, so no lookup is made and the parent's name and code are
  // answered as null.
  const parent = s.parent_id ? findSubject(db, s.parent_id) : undefined;
  const type = subjectTypes.find((t) => t.id === s.type_id);
  const used = subjectInUse(db, s.subject_id);
  const hasChild = subjectHasChildren(db, s.subject_id);
  // aux_ids and fc_ids must hold JSON text even when nothing is chosen, which is why the subject
  // form writes "[]" for an empty list; unit_rel may be null. The arap flag is a plain prefix
  // test, so 112201 gets it just as 1122 does.
  return {
    accountsId: s.accounts_id,
    parentId: s.parent_id,
    parentNameList: [],
    firstLevelId: null,
    parentName: parent?.name ?? null,
    parentFullCode: parent?.full_code ?? null,
    subjectId: s.subject_id,
    subjectTypeId: s.type_id,
    subjectTypeCode: type?.typeCode ?? null,
    subjectTypeName: type?.name ?? null,
    subjectCode: s.subject_code,
    subjectFullCode: s.full_code,
    subjectName: s.name,
    subjectLevel: s.level,
    maxLevel: s.max_level,
    canDel: !used && !hasChild,
    direction: String(s.direction),
    nextCodeLength: 2,
    currencyCodeLength: 2,
    state: String(s.state),
    switchForeignExchange: false,
    switchCashFlow: s.cash_eq_flag === 1,
    companyCheckFlag: null,
    companyCheckState: 0,
    alreadyUsed: used,
    groupAccounting: s.group_accounting,
    newChildFlag: s.new_child_flag === 1,
    cashSubjectFlag: s.cash_flag === 1,
    fetchConditionFlagOfCash: false,
    cashSubjectType: s.cash_flag ? s.cash_type : null,
    bankDepositFlag: s.bank_flag === 1,
    bankDepositType: s.bank_flag ? s.bank_type : null,
    cashEquivalentsFlag: s.cash_eq_flag === 1,
    unitModelFlag: s.unit_model_flag === 1,
    auxiliaryCategoryFlag: s.aux_flag === 1,
    foreignCurrencyFlag: s.fc_flag === 1,
    auxiliaryCategoryIdList: JSON.parse(s.aux_ids) as number[],
    foreignCurrencyIdList: JSON.parse(s.fc_ids) as number[],
    unitRelDto: s.unit_rel ? (JSON.parse(s.unit_rel) as unknown) : null,
    hasChild,
    createOrgnazationName: null,
    createBy: s.create_by,
    createTime: s.create_time,
    updateBy: s.update_by,
    updateTime: s.update_time,
    remark: s.remark,
    subjectLimitDTOList: [],
    subjectLimitState: String(s.limit_state),
    special: false,
    arap: s.full_code.startsWith('1122') || s.full_code.startsWith('2202'),
  };
}
