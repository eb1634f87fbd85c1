/*
 * Declares the fields of a subject's detail record and derives three yes/no answers from its coded
 * values. The record functions build reading and writing from the field list, whose order is also
 * the writing order. The two lists marked `readOnly` are read and kept but left out of the output,
 * while those marked `omitWhenNull` are written unless null. The getters compute from the current
 * fields on each access, so they follow later changes.
 */
import { any, bool, droppedList, int, list, omitWhenNull, readOnly, recordClass, text } from '@/base/model/record';

/**
 * The full detail of one subject, for the subject editor. `direction`, `state` and
 * `subjectLimitState` are texts holding integers here.
 */
export class SubjectDetailModel extends recordClass(
  {
    accountsId: text(),
    parentId: any(),
    parentNameList: omitWhenNull(droppedList()),
    firstLevelId: any(),
    parentName: any(),
    parentFullCode: text(),
    subjectId: int(),
    subjectTypeId: int(),
    subjectTypeCode: text(),
    subjectTypeName: text(),
    subjectCode: text(),
    subjectFullCode: text(),
    subjectName: text(),
    subjectLevel: int(),
    maxLevel: int(),
    canDel: bool(),
    direction: text(),
    nextCodeLength: int(),
    currencyCodeLength: int(),
    state: text(),
    switchForeignExchange: bool(),
    switchCashFlow: bool(),
    companyCheckFlag: any(),
    companyCheckState: int(),
    alreadyUsed: bool(),
    groupAccounting: int(),
    newChildFlag: bool(),
    cashSubjectFlag: bool(),
    fetchConditionFlagOfCash: bool(),
    cashSubjectType: any(),
    bankDepositFlag: bool(),
    bankDepositType: any(),
    cashEquivalentsFlag: bool(),
    unitModelFlag: bool(),
    auxiliaryCategoryFlag: bool(),
    foreignCurrencyFlag: bool(),
    auxiliaryCategoryIdList: readOnly(list(int())),
    foreignCurrencyIdList: readOnly(list(int())),
    unitRelDto: any(),
    hasChild: bool(),
    createOrgnazationName: any(),
    createBy: text(),
    createTime: text(),
    updateBy: text(),
    updateTime: text(),
    remark: any(),
    subjectLimitDTOList: omitWhenNull(droppedList()),
    subjectLimitState: text(),
    special: bool(),
    arap: bool(),
  },
  { name: 'SubjectDetailModel', style: 'strict' },
) {
  /** "1" is debit (借), any other number credit (贷). */
  get isDebit(): boolean {
    // An exact text comparison: null gives false just as "2" does, so false alone does not prove
    // that a direction was set.
    return this.direction === '1';
  }
  /** "0" is disabled (禁用). */
  get isEnabled(): boolean {
    // Only "0" disables; a null `state`, as in a record built without one, counts as enabled.
    return this.state !== '0';
  }
  /** 4 means group accounting (集团核算) is on. */
  get groupAccountingOn(): boolean {
    // `groupAccounting` is a number, unlike the two texts above, so it is compared with 4 and not
    // "4"; null gives false.
    return this.groupAccounting === 4;
  }
}
