import { recordClass, text } from '@/base/model/record';

/** The base settings of an account set; every key must be present and a text ("1" meaning on). */
export class BaseSetting extends recordClass(
  {
    accountsId: text(),
    switchAccountingReconciliation: text(),
    switchAuditAdjustment: text(),
    switchDoubleTime: text(),
    switchInputVoucherTimeIsSysTime: text(),
    switchInputVoucherTimeNoUpdate: text(),
  },
  { name: 'BaseSetting', style: 'required' },
) {}
