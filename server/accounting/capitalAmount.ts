import Decimal from 'decimal.js';

const CN_DIGITS = '零壹贰叁肆伍陆柒捌玖';
const CN_PLACES = ['', '拾', '佰', '仟'];
// Sections of four digits from the lowest, as the app writes capital amounts.
const CN_SECTIONS = ['', '万', '亿', '兆'];
// The whole part the app still writes out (sign included); longer reads as the app's limit text.
const CN_MAX_WHOLE_CHARS = 15;

/** One section of four digits (1–9999) without its unit; zeros inside collapse to one "零". */
function sectionWords(n: number): string {
  let out = '';
  let zero = false;
  for (let place = 3; place >= 0; place--) {
    const d = Math.floor(n / 10 ** place) % 10;
    if (d === 0) {
      zero = out !== '';
      continue;
    }
    if (zero) out += '零';
    out += CN_DIGITS[d] + CN_PLACES[place];
    zero = false;
  }
  return out;
}

/**
 * An amount in Chinese capital figures (人民币大写), by the rules the app writes them with: an
 * all-zero section writes nothing, and a gap before a later digit is read as one "零".
 */
export function amountInChinese(amount: Decimal): string {
  if (!amount.isFinite()) return '超出最大限额';
  if (amount.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0).length > CN_MAX_WHOLE_CHARS)
    return '超出最大限额';
  const fen = amount.abs().times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  if (fen.isZero()) return '零元整';
  const yuan = fen.divToInt(100).toFixed(0);
  const jiao = fen.divToInt(10).mod(10).toNumber();
  const cent = fen.mod(10).toNumber();
  let out = '';
  if (yuan !== '0') {
    const sections: number[] = [];
    for (let end = yuan.length; end > 0; end -= 4)
      sections.push(Number(yuan.slice(Math.max(0, end - 4), end)));
    let zeroBefore = false;
    for (let i = sections.length - 1; i >= 0; i--) {
      const n = sections[i];
      if (n === 0) {
        zeroBefore = out !== '';
        continue;
      }
      if (out !== '' && (zeroBefore || n < 1000)) out += '零';
      out += sectionWords(n) + CN_SECTIONS[i];
      zeroBefore = false;
    }
    out += '元';
  }
  if (jiao === 0 && cent === 0) out += '整';
  else {
    if (jiao !== 0) out += CN_DIGITS[jiao] + '角';
    else if (out !== '') out += '零';
    if (cent !== 0) out += CN_DIGITS[cent] + '分';
  }
  return (amount.isNegative() ? '负' : '') + out;
}
