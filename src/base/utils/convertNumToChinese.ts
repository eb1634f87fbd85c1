import Decimal from 'decimal.js';

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
// Position 0 is 分; 18 positions reach the 仟 of the 兆 section.
const UNITS = ['分', '角', '圆', '拾', '佰', '仟', '万', '拾', '佰', '仟', '亿', '拾', '佰', '仟', '兆', '拾', '佰', '仟'];
const SECTION_UNITS = new Set(['万', '亿', '兆', '圆']);
const MAX_WHOLE_CHARS = 15;

/**
 * An amount in yuan in capital money words ("壹仟零壹拾圆整"). Computed in decimal, so 1.005 is
 * one yuan and one fen (binary floating point would make it 100.4999… fen).
 */
export function convertNumToChinese(amount: number | string | Decimal): string {
  console.log(String(amount));
  const x = new Decimal(amount);
  if (!x.isFinite()) return '超出最大限额';
  if (x.isZero()) return '零圆整';
  if (x.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0).length > MAX_WHOLE_CHARS) return '超出最大限额';

  // Whole when its decimal text has no fraction, or only zeros after the point (100.0).
  const whole = x.isInteger();
  let c = x.times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).abs();
  // Below half a fen nothing is left to write: that is still an amount of zero.
  if (c.isZero()) return '零圆整';

  let s = '';
  let pendingZero = false;
  let sectionMark = false;
  let anyDigit = false;
  for (let pos = 0; c.gt(0); pos++) {
    const d = c.mod(10).toNumber();
    c = c.divToInt(10);
    const u = UNITS[pos];
    if (d !== 0) {
      if (pendingZero && !sectionMark && anyDigit) s = '零' + s;
      s = DIGITS[d] + u + s;
      pendingZero = false;
      sectionMark = false;
      anyDigit = true;
    } else if (SECTION_UNITS.has(u)) {
      // A 万 or 亿 section of four zeros below a higher digit carries no unit (壹亿圆整).
      if (u !== '圆' && c.mod(1000).isZero()) {
        pendingZero = true;
        continue;
      }
      if (pendingZero && anyDigit) s = '零' + s;
      s = u + s;
      pendingZero = false;
      sectionMark = true;
    } else {
      pendingZero = true;
    }
  }
  if (x.isNegative()) s = '负' + s;
  if (whole) s += '整';
  return s;
}
