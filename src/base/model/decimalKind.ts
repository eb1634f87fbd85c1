import { decimalTextOfNumber, isDecimalText, numberOfDecimalText, type DecimalText } from './decimalText';
import { isNumber, scalar, type Kind } from './record';

// Beside the toolkit rather than in it: only records that carry money need decimal.js, and the
// records of the first screen carry none.

/** Any JSON number, held as decimal text so that it is never used as binary money. */
export const dec = (): Kind<DecimalText | null> =>
  // A text the app put there that holds no number goes out as it is: a writer never fails.
  scalar('a number', isNumber, decimalTextOfNumber, (t) => (isDecimalText(t) ? numberOfDecimalText(t.trim()) : t));
