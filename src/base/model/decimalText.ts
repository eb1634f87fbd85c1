import Decimal from 'decimal.js';

/**
 * Amounts, rates and quantities are kept as decimal text; arithmetic goes through decimal.js so
 * no binary rounding ever reaches money.
 */
export type DecimalText = string;

/** Whether a text holds a decimal number ("12", "-0.50", "1e3"). */
export function isDecimalText(text: string | null | undefined): text is DecimalText {
  if (text === null || text === undefined || text.trim() === '') return false;
  try {
    return new Decimal(text.trim()).isFinite();
  } catch {
    return false;
  }
}

/** The decimal of a text; none for an empty or non-numeric text. */
export function toDecimal(text: string | null | undefined): Decimal | null {
  return isDecimalText(text) ? new Decimal(text.trim()) : null;
}

/** Decimal text of a JSON number, without binary noise (0.1 stays "0.1"). */
export function decimalTextOfNumber(n: number): DecimalText {
  return new Decimal(n).toString();
}

/** The JSON number of a decimal text, for keys the server gives as numbers. */
export function numberOfDecimalText(text: DecimalText): number {
  return new Decimal(text).toNumber();
}

/** Sum of decimal texts; empty and non-numeric texts count as zero. */
export function sumDecimalTexts(texts: readonly (string | null | undefined)[]): Decimal {
  return texts.reduce((acc: Decimal, t) => acc.plus(toDecimal(t) ?? 0), new Decimal(0));
}
