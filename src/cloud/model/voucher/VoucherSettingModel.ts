import { recordClass, text } from '@/base/model/record';

/** The voucher settings of an account set; flags are texts, "1" meaning on. */
export class VoucherSettingModel extends recordClass(
  {
    accountsId: text(),
    switchCashFlowStatement: text(),
    cashFlowStatementType: text(),
    cashFlowStatementIsRequired: text(),
    openGroupInteraCashFlow: text(),
    groupInteraCashFlowIsRequired: text(),
    switchVoucherFiling: text(),
    voucherAuditBeforePosting: text(),
    reviewAndMakingCannotSameOne: text(),
    reviewVoucherCanEdit: text(),
    postingAndReviewCannotSameOne: text(),
    postingVoucherCanEdit: text(),
    notGroupAccounting: text(),
    exchangeRateAdjustable: text(),
  },
  { name: 'VoucherSettingModel', style: 'strict' },
) {}
