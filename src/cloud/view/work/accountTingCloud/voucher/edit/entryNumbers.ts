import Decimal from 'decimal.js';
import { toDecimal } from '@/base/model/decimalText';

/** The number fields of an entry row. */
export type NumberField = 'amount' | 'quantity' | 'price' | 'rate' | 'foreign';

export const DECIMALS: Record<NumberField, number> = { amount: 2, quantity: 4, price: 2, rate: 4, foreign: 2 };

const LIMIT = new Decimal(1_000_000_000);

/** The decimal rule: "", "-", or an optional "-", digits, and optionally "." with at most N digits. */
export function decimalRule(text: string, decimals: number): boolean {
  if (text === '' || text === '-') return true;
  return new RegExp(`^-?\\d+(\\.\\d{0,${decimals}})?$`).test(text);
}

/** The range rule's bounds (both exclusive); the rate and foreign fields divide by the rate. */
export function boundsOf(field: NumberField, rateTextNow: string): { lower: Decimal; upper: Decimal } {
  if (field === 'rate' || field === 'foreign') {
    const r = toDecimal(rateTextNow);
    // Without a usable rate the fields keep the plain bounds.
    if (r !== null && !r.isZero()) {
      const upper = LIMIT.div(r.abs());
      return { lower: upper.neg(), upper };
    }
  }
  return { lower: LIMIT.neg(), upper: LIMIT };
}

/**
 * `NumericalRangeFormatter`: accepts an empty text (and a lone "-", the start of a negative
 * number); otherwise the number must lie strictly between the bounds. `onRefuse` runs when it does not.
 */
export class NumericalRangeFormatter {
  constructor(
    readonly lower: Decimal,
    readonly upper: Decimal,
    private readonly onRefuse: () => void = () => {},
  ) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '' || newValue === '-') return newValue;
    const v = toDecimal(newValue);
    if (v !== null && v.gt(this.lower) && v.lt(this.upper)) return newValue;
    this.onRefuse();
    return oldValue;
  }
}

/** Both filters of a number field, in order: the text the field keeps after an edit. */
export function filterEdit(field: NumberField, oldValue: string, newValue: string, rateTextNow: string, onRefuse: () => void): string {
  if (!decimalRule(newValue, DECIMALS[field])) return oldValue;
  const b = boundsOf(field, rateTextNow);
  return new NumericalRangeFormatter(b.lower, b.upper, onRefuse).formatEditUpdate(oldValue, newValue);
}

export type EntryNumbers = Record<NumberField, string>;

const two = (d: Decimal) => d.toFixed(2, Decimal.ROUND_HALF_UP);
const num = (t: string) => toDecimal(t) ?? new Decimal(0);

/**
 * What leaving a field writes: amount = quantity × price and amount = foreign × rate, two
 * decimals. The numbers are read once, before anything is written.
 */
export function recompute(left: NumberField, v: EntryNumbers): Partial<EntryNumbers> {
  const a = num(v.amount);
  const q = num(v.quantity);
  const p = num(v.price);
  const out: Partial<EntryNumbers> = {};
  switch (left) {
    case 'amount': {
      if (!a.isZero() && !p.isZero()) out.quantity = two(a.div(p));
      else if (!a.isZero() && !q.isZero() && p.isZero()) out.price = two(a.div(q));
      const r = toDecimal(v.rate);
      if (r !== null && !r.isZero()) out.foreign = two(a.div(r));
      break;
    }
    case 'price':
      if (!q.isZero() && !p.isZero()) out.amount = two(q.times(p));
      else if (q.isZero() && !p.isZero() && !a.isZero()) out.quantity = two(a.div(p));
      break;
    case 'quantity':
      if (!a.isZero() && !q.isZero() && p.isZero()) out.price = two(a.div(q));
      else if (!q.isZero() && !p.isZero()) out.amount = two(q.times(p));
      break;
    case 'foreign':
    case 'rate': {
      const f = toDecimal(v.foreign);
      const r = toDecimal(v.rate);
      if (f !== null && r !== null) out.amount = two(f.times(r));
      break;
    }
  }
  return out;
}

/** The foreign amount after a currency change: amount ÷ new rate, when both are usable. */
export function foreignAfterRate(amount: string, rate: string): string | null {
  const a = toDecimal(amount);
  const r = toDecimal(rate);
  if (a === null || r === null || r.isZero()) return null;
  return two(a.div(r));
}
