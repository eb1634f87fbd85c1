/*
 * Turns a voucher record into a tappable two-line list row. voucherRow is the way in for records:
 * voucherRowTexts flattens the model to strings, and voucherItemWidget joins them through the
 * title and subtitle functions and draws the row. Nothing here keeps state: the tick and the marks
 * flag come from the caller, and a tap only calls back, so a changed tick shows after the caller
 * renders again.
 */
import './accounting.css';
import type { ReactNode } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import type { VoucherModel } from '@/cloud/model/voucher/VoucherModel';

/** The texts a voucher row shows, taken from a list record. */
export interface VoucherRowTexts {
  summary: string;
  currency: string;
  foreignAmount: string;
  rate: string;
  dateNum: string;
  wordNumber: string;
  businessDate: string;
  entryDate: string;
}

/**
 * Missing values become '' while 0 and false keep their text, so a sort of 0 still shows as 0.
 */
const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The result holds strings only, so later code can test for '' alone. rate and wordNumber are
 * never empty, though: without a rate, word or sort they are '汇率:' and '-'.
 */
export function voucherRowTexts(v: VoucherModel): VoucherRowTexts {
  return {
    summary: s(v.summaryName),
    currency: s(v.foreignCurrencyId),
    foreignAmount: s(v.foreignCurrencyAmount),
    rate: `汇率:${s(v.exchangeRate)}`,
    dateNum: s(v.businessOccurrenceDateNum),
    wordNumber: `${s(v.voucherWordName)}-${s(v.sort)}`,
    businessDate: s(v.businessOccurrenceDate),
    entryDate: s(v.voucherEntryTime),
  };
}

/** The first line's title: the summary, then the currency bracket when there is a currency. */
export function voucherRowTitle(t: Pick<VoucherRowTexts, 'summary' | 'currency' | 'foreignAmount' | 'rate'>): string {
  // The currency alone decides on the bracket. USD with amount 100 and rate 6.9 gives (USD:100,
  // 汇率:6.9); a record with an amount but no currency shows no amount.
  const bracket = t.currency !== '' ? `(${t.currency}:${t.foreignAmount}, ${t.rate})` : '';
  return `${t.summary}  ${bracket}`;
}

/** The second line: word and number, entry date, business date. */
export function voucherRowSubtitle(t: Pick<VoucherRowTexts, 'wordNumber' | 'entryDate' | 'businessDate'>): string {
  return `${t.wordNumber} 凭证录入日期:${t.entryDate} 业务发生日期:${t.businessDate}`;
}

/** The tick mark of a selectable row. */
export function tickMark(ticked: boolean, size = 32, off = '#BDBDBD'): ReactNode {
  // Both shapes take their size from `size`, so toggling does not shift the row. `off` colours
  // only the ring of the unticked state, whose border is counted inside that size.
  return ticked ? (
    <CheckCircleFill aria-hidden style={{ fontSize: r(size), color: UiStyle.themeColor, flex: 'none' }} />
  ) : (
    <span
      aria-hidden
      style={{
        width: r(size),
        height: r(size),
        borderRadius: '50%',
        border: `${r(3)} solid ${off}`,
        boxSizing: 'border-box',
        flex: 'none',
        display: 'inline-block',
      }}
    />
  );
}

/** One voucher row; `onTap` gets `showMarks`. The row is a checkbox while marks show. */
export function voucherItemWidget(
  ticked: boolean,
  currency: string,
  foreignAmount: string,
  entryDate: string,
  rate: string,
  wordNumber: string,
  businessDate: string,
  onTap: (showMarks: boolean) => void,
  showMarks: boolean,
  summary: string,
  dateNum: string,
): ReactNode {
  const title = voucherRowTitle({ summary, currency, foreignAmount, rate });
  return (
    <div
      role={showMarks ? 'checkbox' : 'button'}
      aria-checked={showMarks ? ticked : undefined}
      tabIndex={0}
      className="ink acc-voucher-row"
      style={{ padding: `${r(40)} ${r(20)}` }}
      onClick={() => onTap(showMarks)}
      onKeyDown={(e) => {
        // A div gets no key handling from the browser, so Enter and Space are turned into taps
        // here. preventDefault keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(showMarks);
        }
      }}
    >
      {showMarks && tickMark(ticked)}
      <span style={{ width: r(16), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="acc-voucher-row__line1" style={{ maxWidth: `calc(100% - ${r(showMarks ? 0 : 0)})` }}>
          <span className="acc-voucher-row__title">{title}</span>
          <span className="acc-voucher-row__num">{`  ${dateNum}`}</span>
        </div>
        <div style={{ height: r(10) }} />
        <div className="acc-voucher-row__line2">{voucherRowSubtitle({ wordNumber, entryDate, businessDate })}</div>
      </div>
    </div>
  );
}

/** A row from a list record, with the page's tick, tap and marks. */
export function voucherRow(v: VoucherModel, ticked: boolean, onTap: (showMarks: boolean) => void, showMarks: boolean): ReactNode {
  const t = voucherRowTexts(v);
  // The arguments go by position and most are strings, so the compiler does not notice two swapped
  // ones; keep this order in step with the parameters of voucherItemWidget.
  return voucherItemWidget(
    ticked,
    t.currency,
    t.foreignAmount,
    t.entryDate,
    t.rate,
    t.wordNumber,
    t.businessDate,
    onTap,
    showMarks,
    t.summary,
    t.dateNum,
  );
}
