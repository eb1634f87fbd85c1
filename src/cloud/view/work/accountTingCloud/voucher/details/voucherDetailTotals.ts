import { convertNumToChinese } from '@/base/utils/convertNumToChinese';
import type { VoucherDetailModel } from '@/cloud/model/voucher/VoucherDetailModel';
import { sumAmounts, totalText } from '../voucherMath';

/** The debit and credit totals of a shown voucher, and the debit total in capital money words. */
export function voucherDetailTotals(d: VoucherDetailModel): { debit: string; credit: string; words: string } {
  const lines = d.acVoucherSummaryVoList ?? [];
  const debit = sumAmounts(lines.map((l) => l.debitAmount));
  const credit = sumAmounts(lines.map((l) => l.loanAmountText));
  return { debit: totalText(debit), credit: totalText(credit), words: convertNumToChinese(debit) };
}

/** The count "success" of a delete reply. */
export function successCount(data: unknown): number {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return 0;
  const n = (data as Record<string, unknown>).success;
  return typeof n === 'number' ? n : 0;
}
