import { MessageElemType, type V2TimMessage } from '@/platform/im/ImSdk';
import { entryKey, hasWebAddress, readLabel, TIME_ROW } from './chatRules';

// The sizes of chat.css, in design units (a screen 750 units wide).
const ROW_PAD = 28;
const AVATAR = 80;
const NAME = 24 * 1.2 + 8;
const BUBBLE_PAD = 48;
const TEXT_LINE = 28 * 1.45;
/** What the bubble's widest size leaves of the screen: avatar, margins and the far side. */
const BUBBLE_SIDE = 280;
const READ = 8 + 22 * 1.2;
const TIME = 20 * 1.2 + 12;
const TIPS_LINE = 24 * 1.2;
/** A wide (CJK) character is as wide as the font is high; other characters about half of it. */
const narrow = /[\x20-\x7e]/;

/** Lines of `text` in a box `width` design units wide at a font `font` units high. */
export function textLines(text: string, width: number, font: number): number {
  const perLine = Math.max(1, width / font);
  let lines = 0;
  for (const line of text.split('\n')) {
    let units = 0;
    for (const ch of line) units += narrow.test(ch) ? 0.55 : 1;
    lines += Math.max(1, Math.ceil(units / perLine));
  }
  return lines;
}

/**
 * A chat row's height in CSS pixels before it is drawn, from its kind and text: close enough that
 * the list is laid out at about its real length, and a measured row rarely moves those around it.
 * `rpx` is one design unit in CSS pixels.
 */
export function estimateRowHeight(m: V2TimMessage, rpx: number): number {
  if (m.elemType === TIME_ROW) return Math.round((ROW_PAD + TIME) * rpx);
  if (m.elemType === MessageElemType.GROUP_TIPS) return Math.round((ROW_PAD + TIPS_LINE) * rpx);
  const textWidth = 750 - BUBBLE_SIDE - BUBBLE_PAD;
  let body: number;
  switch (m.elemType) {
    case MessageElemType.IMAGE:
      body = 220;
      break;
    case MessageElemType.VIDEO:
      body = 178;
      break;
    case MessageElemType.FILE:
    case MessageElemType.FACE:
      body = BUBBLE_PAD + 60;
      break;
    case MessageElemType.CUSTOM:
      body = Math.max(80, BUBBLE_PAD + TEXT_LINE * textLines(m.customElem?.extension ?? '', textWidth, 28));
      break;
    default: {
      const text = m.textElem?.text ?? '';
      // A link's card: its title, description and address, two lines each at most.
      body = hasWebAddress(text) ? BUBBLE_PAD + 6 * TEXT_LINE : BUBBLE_PAD + TEXT_LINE * textLines(text, textWidth, 28);
    }
  }
  const read = readLabel(m)?.text ? READ : 0;
  return Math.round((ROW_PAD + Math.max(AVATAR, NAME + body + read)) * rpx);
}

/**
 * Drawn chat rows' heights by entry key, at one screen width: a row drawn once is laid out at its
 * height when its chat is built again, instead of at a guess that its measure then corrects. The
 * oldest go first beyond `capacity`.
 */
export class RowHeightCache {
  private readonly heights = new Map<string, number>();
  private width = NaN;

  constructor(private readonly capacity = 20_000) {}

  /** Forgets every height when the screen's width changed: rows wrap differently. */
  atWidth(width: number): this {
    if (width !== this.width) {
      this.heights.clear();
      this.width = width;
    }
    return this;
  }

  get(key: string): number | undefined {
    return this.heights.get(key);
  }

  set(key: string, height: number): void {
    // A row not laid out (display: none, a page in the background) measures 0.
    if (!(height > 0) || !Number.isFinite(height)) return;
    this.heights.delete(key);
    this.heights.set(key, height);
    while (this.heights.size > this.capacity) this.heights.delete(this.heights.keys().next().value as string);
  }

  /** Each message's known height, else its estimate. */
  estimates(list: readonly V2TimMessage[], rpx: number): number[] {
    return list.map((m) => this.heights.get(entryKey(m)) ?? estimateRowHeight(m, rpx));
  }
}
