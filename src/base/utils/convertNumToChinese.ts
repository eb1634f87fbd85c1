import Decimal from 'decimal.js';

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const PLACES = ['', '拾', '佰', '仟'];
// Sections of four digits from the lowest; 兆 is the 仟 of 亿 times ten thousand.
const SECTIONS = ['', '万', '亿', '兆'];
const MAX_WHOLE_CHARS = 15;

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
    out += DIGITS[d] + PLACES[place];
    zero = false;
  }
  return out;
}

/**
 * An amount in yuan in capital money words, as an accountant writes it ("壹仟零壹拾圆整",
 * "壹拾万圆伍角"). Rounded half up to the fen in decimal, so 1.005 is one yuan and one fen
 * (binary floating point would make it 100.4999… fen); "整" closes every amount without jiao and fen.
 */
export function convertNumToChinese(amount: number | string | Decimal): string {
  const x = new Decimal(amount);
  if (!x.isFinite()) return '超出最大限额';
  if (x.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0).length > MAX_WHOLE_CHARS) return '超出最大限额';
  const fen = x.abs().times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  // Below half a fen nothing is left to write: that is still an amount of zero.
  if (fen.isZero()) return '零圆整';

  const yuan = fen.divToInt(100).toFixed(0);
  const jiao = fen.divToInt(10).mod(10).toNumber();
  const cent = fen.mod(10).toNumber();

  let s = '';
  if (yuan !== '0') {
    const sections: number[] = [];
    for (let end = yuan.length; end > 0; end -= 4) sections.push(Number(yuan.slice(Math.max(0, end - 4), end)));
    let zeroBefore = false;
    for (let i = sections.length - 1; i >= 0; i--) {
      const n = sections[i];
      if (n === 0) {
        // An all-zero section writes nothing, not even its unit; a later digit is read after a "零".
        zeroBefore = s !== '';
        continue;
      }
      if (s !== '' && (zeroBefore || n < 1000)) s += '零';
      s += sectionWords(n) + SECTIONS[i];
      zeroBefore = false;
    }
    s += '圆';
  }
  if (jiao === 0 && cent === 0) s += '整';
  else {
    if (jiao !== 0) s += DIGITS[jiao] + '角';
    else if (s !== '') s += '零';
    if (cent !== 0) s += DIGITS[cent] + '分';
  }
  return (x.isNegative() ? '负' : '') + s;
}
