import type { Json } from '@/base/http/BaseModel';
import {
  any,
  bool,
  droppedList,
  int,
  list,
  omitWhenNull,
  rec,
  recordClass,
  recSelf,
  text,
  type Kind,
  type RecordCtorLike,
} from '@/base/model/record';

/** The keys a subject node and its short-form child share, in writer order. */
function subjectKeys(p: {
  parentId: Kind<unknown>;
  ancestors: Kind<unknown>;
  children: Kind<unknown>;
  childList: Kind<unknown>;
}) {
  return {
    accountsId: any(),
    subjectId: int(),
    parentId: p.parentId,
    subjectCode: any(),
    subjectFullCode: text(),
    subjectName: text(),
    parentNameList: omitWhenNull(droppedList({ log: true })),
    subjectTypeId: any(),
    directionDesc: text(),
    ancestors: p.ancestors,
    direction: text(),
    subjectLevel: int(),
    maxLevel: int(),
    unitModel: text(),
    auxiliaryCategory: text(),
    foreignCurrency: text(),
    state: bool(),
    children: p.children,
    hasChild: bool(),
    canDel: bool(),
    groupAccounting: int(),
    newChildFlag: bool(),
    cashSubjectFlag: bool(),
    cashSubjectType: any(),
    bankDepositFlag: bool(),
    bankDepositType: any(),
    cashEquivalentsFlag: bool(),
    cashFlowDesc: text(),
    remark: any(),
    subjectLimitState: bool(),
    id: int(),
    childList: p.childList,
  };
}

/** A child subject in short form; it never holds subjects of its own. */
export class Children extends recordClass(
  subjectKeys({
    parentId: int(),
    ancestors: text(),
    children: omitWhenNull(droppedList({ log: true })),
    childList: omitWhenNull(droppedList({ log: true })),
  }),
  { name: 'Children', style: 'strict' },
) {
  declare parentId: number | null;
  declare ancestors: string | null;
  declare children: Json[] | null;
  declare childList: Json[] | null;
}

/** One node of the subject tree (科目); `childList` holds the children in full form, to any depth. */
export class SubjectModel extends recordClass(
  subjectKeys({
    parentId: any(),
    ancestors: any(),
    children: omitWhenNull(list(rec(() => Children))),
    childList: omitWhenNull(list(recSelf((): RecordCtorLike => SubjectModel))),
  }),
  { name: 'SubjectModel', style: 'strict' },
) {
  declare parentId: Json;
  declare ancestors: Json;
  declare children: Children[] | null;
  declare childList: SubjectModel[] | null;
}

/** The tree flattened depth first, each subject before its children (the subject list's rows). */
export function flattenSubjects(nodes: readonly SubjectModel[]): SubjectModel[] {
  const out: SubjectModel[] = [];
  const walk = (n: SubjectModel) => {
    out.push(n);
    for (const c of n.childList ?? []) walk(c);
  };
  nodes.forEach(walk);
  return out;
}
