import type { TextSelection } from './InkWidgetTextController';

export interface EditResult {
  text: string;
  selection: TextSelection;
}

/** Without a caret (text set from outside) the keys act at the end of the text. */
function rangeOf(text: string, sel: TextSelection | null): TextSelection {
  if (!sel) return { start: text.length, end: text.length };
  const a = Math.max(0, Math.min(sel.start, text.length));
  const b = Math.max(0, Math.min(sel.end, text.length));
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** A digit replaces the selection (or goes in at the caret); the caret ends after it. */
export function insertDigit(text: string, sel: TextSelection | null, digit: string): EditResult {
  const { start, end } = rangeOf(text, sel);
  const caret = start + digit.length;
  return { text: text.slice(0, start) + digit + text.slice(end), selection: { start: caret, end: caret } };
}

/**
 * The delete key: a selection is removed; else the character before the caret (a surrogate
 * pair as one); at the start nothing happens (null).
 */
export function deleteBackward(text: string, sel: TextSelection | null): EditResult | null {
  const { start, end } = rangeOf(text, sel);
  if (start !== end) {
    return { text: text.slice(0, start) + text.slice(end), selection: { start, end: start } };
  }
  if (start === 0) return null;
  let from = start - 1;
  let to = start;
  const before = text.charCodeAt(start - 1);
  if (isLow(before) && start >= 2 && isHigh(text.charCodeAt(start - 2))) from = start - 2;
  // A caret inside a pair takes the whole pair, never half of it.
  else if (isHigh(before) && isLow(text.charCodeAt(start))) to = start + 1;
  return { text: text.slice(0, from) + text.slice(to), selection: { start: from, end: from } };
}
