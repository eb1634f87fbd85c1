let phone: RegExp | undefined;
let email: RegExp | undefined;
let url: RegExp | undefined;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9_-]*[A-Za-z0-9])?';
const TAIL = "(?::\\d{1,5})?(?:[/?#][A-Za-z0-9\\-._~:/?#[\\]@!$&'()*+,;=%]*)?";
/**
 * A web address inside a text: http(s), any host name (a dotless one such as "localhost" too, or
 * an IPv4 or bracketed IPv6 address), an optional port, then path, query and fragment in URL
 * characters; text around it (Chinese included) is not part of it. Without a scheme, a dotted
 * name ending in letters ("www.example.com/a") still counts, but not one inside a word or an
 * e-mail address.
 */
const LINK = new RegExp(
  `https?://(?:\\[[0-9A-Fa-f:.]+\\]|${LABEL}(?:\\.${LABEL})*)${TAIL}` + `|(?<![\\w@.:/-])${LABEL}(?:\\.${LABEL})*\\.[A-Za-z]{2,}(?![\\w-])${TAIL}`,
  'g',
);

/** Sentence punctuation right after an address ends the sentence, not the address. */
function trimTail(link: string): string {
  let end = link.length;
  for (;;) {
    const c = link[end - 1];
    if ('.,;:!?\'"'.includes(c)) end--;
    // A closing bracket belongs to the address only when the address opened one.
    else if (c === ')' && count(link.slice(0, end), '(') < count(link.slice(0, end), ')')) end--;
    else break;
  }
  return link.slice(0, end);
}

const count = (s: string, c: string) => s.split(c).length - 1;

/** Every web address in a text, in order; the chat's link bubbles and the link list read them here. */
export function webLinksOf(text: string): string[] {
  return Array.from(text.matchAll(LINK), (m) => trimTail(m[0]));
}

/** The shared patterns, each compiled once on first use. None is global, so `test` keeps no state. */
export const RegExps = {
  /** Mainland mobile numbers. */
  get phoneExp(): RegExp {
    return (phone ??= /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/);
  },
  /** E-mail addresses. */
  get emailExp(): RegExp {
    return (email ??= /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/);
  },
  /** Web addresses at the start of a text. */
  get urlExp(): RegExp {
    return (url ??= /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/);
  },
};
