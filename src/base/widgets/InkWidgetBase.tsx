import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { edge, len, type EdgeInsets, type Length } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import './InkWidget.css';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface InkTextOptions {
  /** CSS colour; `fontColor333` when not given. */
  color?: string;
  /** Design units (a number) or a CSS length; 24 when not given. */
  fontSize?: Length;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a multiple of the font size. */
  height?: number;
  /** Design units (a number) or a CSS length. */
  letterSpacing?: Length;
  /** Lines before the ellipsis; without it the text stays on one line. */
  maxLines?: number;
  onTap?: () => void;
  textAlign?: TextAlign;
}

export interface InkTitleOptions {
  color?: string;
  fontSize?: Length;
  maxLines?: number;
  onTap?: () => void;
}

export interface InkIconOptions {
  color?: string;
  onTap?: () => void;
  padding?: EdgeInsets;
  /** Design units (a number) or a CSS length; the icon's own size when not given. */
  size?: Length;
}

/** A key handler that taps on Enter and Space, as a button does. */
export function tapKeys(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
}

/** Props that make a plain element tappable like a button (Enter and Space too). */
export function tapProps(onTap: (() => void) | undefined, className = 'ink') {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    className,
    onClick: () => onTap(),
    onKeyDown: tapKeys(onTap),
  } as const;
}

/** The cut rule of every text builder: one line with an ellipsis, or `maxLines` lines. */
function clampStyle(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) {
    return { display: 'inline-block', maxWidth: '100%', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'top' };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function text(value?: unknown, o: InkTextOptions = {}): ReactNode {
  const style: CSSProperties = {
    ...clampStyle(o.maxLines),
    color: o.color ?? UiStyle.fontColor333,
    fontSize: len(o.fontSize ?? 24),
    fontWeight: o.fontWeight,
    lineHeight: o.height,
    letterSpacing: len(o.letterSpacing),
    textAlign: o.textAlign,
    fontFeatureSettings: '"tnum"',
  };
  return (
    <span {...tapProps(o.onTap, 'ink ink--text')} style={style}>
      {textOf(value)}
    </span>
  );
}

function title(value?: unknown, o: InkTitleOptions = {}): ReactNode {
  const style: CSSProperties = {
    ...clampStyle(o.maxLines),
    color: o.color ?? '#333333',
    fontSize: len(o.fontSize ?? 24),
    fontWeight: 700,
  };
  return (
    <span {...tapProps(o.onTap, 'ink ink--text')} style={style}>
      {textOf(value)}
    </span>
  );
}

function icon(glyph: ReactNode, o: InkIconOptions = {}): ReactNode {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: o.color,
    fontSize: len(o.size),
    padding: edge(o.padding),
    lineHeight: 1,
  };
  return (
    <span {...tapProps(o.onTap, 'ink ink--icon')} style={style}>
      {glyph}
    </span>
  );
}

/** Tappable texts, bold titles and icons. */
export const InkWidget = { text, title, icon };

export interface ButtonOptions {
  /** Background; grey #FF9E9E9E when neither this nor `gradient` is given. */
  bgColor?: string;
  /** A CSS border ("1px solid #E2E2E2"). */
  border?: string;
  /** Design units (a number) or CSS; 4 when not given. */
  borderRadius?: Length;
  /** Text colour of a text child; white when not given. */
  color?: string;
  /** Replaces background, border, corner radius and gradient when given. */
  decoration?: CSSProperties;
  fontWeight?: CSSProperties['fontWeight'];
  /** A CSS gradient; shown instead of any background colour. */
  gradient?: string;
  height?: Length;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /** Text size of a text child; 24 when not given. */
  size?: Length;
  width?: Length;
  /** Layout in the parent (e.g. `{ flex: 1 }`), applied last. */
  style?: CSSProperties;
}

/** A tappable box. A text child is centred in `color` at `size`; other children show as they are. */
export function button(onTap: (() => void) | undefined, child: ReactNode, o: ButtonOptions = {}): ReactNode {
  const deco: CSSProperties = o.decoration ?? {
    background: o.gradient ?? o.bgColor ?? '#9E9E9E',
    border: o.border ?? 'none',
    borderRadius: len(o.borderRadius ?? 4),
  };
  const isText = typeof child === 'string' || typeof child === 'number';
  const style: CSSProperties = {
    border: 'none',
    ...deco,
    width: len(o.width),
    height: len(o.height),
    padding: edge(o.padding) ?? 0,
    margin: edge(o.margin),
    color: o.color ?? '#FFFFFF',
    fontSize: len(o.size ?? 24),
    fontWeight: o.fontWeight,
    ...o.style,
  };
  return (
    <button
      type="button"
      className={'ink ink--button touch-44' + (onTap ? '' : ' ink--inert')}
      style={style}
      onClick={onTap ? () => onTap() : undefined}
      aria-disabled={onTap ? undefined : true}
    >
      {isText ? <span className="ink__label">{child}</span> : child}
    </button>
  );
}

/** A 6 × 6 dot. */
export function round(): ReactNode {
  return <span className="ink-round" />;
}

/** The three-dot more button, 40 × 40. */
export function roundButton(onTap?: () => void, label = '更多'): ReactNode {
  return (
    <span {...tapProps(onTap)} className="ink ink-round-button touch-44" aria-label={onTap ? label : undefined}>
      {round()}
      {round()}
      {round()}
    </span>
  );
}

/** A bar of that colour and height across the available width. */
export function lineHorizontal(color: string, height: Length): ReactNode {
  return <div style={{ width: '100%', height: len(height), background: color, flex: 'none' }} />;
}

/** The empty-list text. */
export function nullTextWidget(): ReactNode {
  return InkWidget.text('暂无数据');
}
