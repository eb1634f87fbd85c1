/** Design sizes are in units of a 750 × 1624 design; the page scales with the phone's width. */
export function r(n: number): string {
  return `calc(${n} * var(--rpx))`;
}

/** The app column's widest size: on a desktop the app stays phone-sized (see global.css). */
export const MAX_SCREEN_WIDTH = 480;

/** Width of the app's screen (the phone, or the phone-sized column on a desktop) in CSS pixels. */
export function screenWidth(): number {
  if (typeof window === 'undefined') return 375;
  return Math.min(window.innerWidth || 375, MAX_SCREEN_WIDTH);
}

/** Height of the app's screen in CSS pixels. */
export function screenHeight(): number {
  if (typeof window === 'undefined') return 812;
  return window.innerHeight || 812;
}

/** A design size as CSS pixels on this screen, for code that places things by coordinates. */
export function designPx(n: number): number {
  return (n * screenWidth()) / 750;
}

/** A length: a number is in design units, a text is any CSS length ("15px", "50%"). */
export type Length = number | string;

export function len(v: Length | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (v === 0) return '0';
  return typeof v === 'number' ? r(v) : v;
}

/** Inner or outer spacing: one length for every side, or per side / per axis. */
export type EdgeInsets =
  | Length
  | {
      horizontal?: Length;
      vertical?: Length;
      left?: Length;
      top?: Length;
      right?: Length;
      bottom?: Length;
    };

/** The CSS `padding`/`margin` value of some insets; none when not given. */
export function edge(e: EdgeInsets | undefined): string | undefined {
  if (e === undefined) return undefined;
  if (typeof e === 'number' || typeof e === 'string') return len(e);
  const side = (v: Length | undefined, axis: Length | undefined) => len(v ?? axis ?? 0) as string;
  return [
    side(e.top, e.vertical),
    side(e.right, e.horizontal),
    side(e.bottom, e.vertical),
    side(e.left, e.horizontal),
  ].join(' ');
}
