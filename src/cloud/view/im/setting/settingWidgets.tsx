import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading, Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ImgNetwork } from '@/base/widgets/ImageWidgets';
import { avatarLabel } from '@/base/widgets/avatar';

/** The centred progress indicator of a page that is loading. */
export function PageSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: r(400) }}>
      <SpinLoading color="primary" aria-label="加载中" />
    </div>
  );
}

/** A centred grey line for an empty page. */
export function EmptyText({ text }: { text: string }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: r(400), color: UiStyle.fontColor999, fontSize: UiStyle.sp28 }}>{text}</div>;
}

export const whiteBlock: CSSProperties = { background: '#FFFFFF' };

/** The scrolling body of a settings page on the grey page ground. */
export function PageBody({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: UiStyle.bgColor, display: 'flex', flexDirection: 'column', ...style }}>{children}</div>;
}

export interface SettingRowProps {
  title: string;
  subtitle?: string;
  /** Grey text at the right end. */
  value?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  /** A control at the right end (a switch). */
  trailing?: ReactNode;
  divider?: boolean;
  titleColor?: string;
}

/** One row of a settings block: the title (and a grey subtitle), a value and an arrow. */
export function SettingRow({ title, subtitle, value, arrow, onTap, trailing, divider, titleColor }: SettingRowProps) {
  const content = (
    <>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(6), textAlign: 'left' }}>
        <span style={{ fontSize: UiStyle.sp28, color: titleColor ?? UiStyle.fontColor333 }}>{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>{subtitle}</span>}
      </span>
      {value !== undefined && (
        <span style={{ maxWidth: '55%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: UiStyle.sp28, color: UiStyle.fontColor999, marginLeft: r(20) }}>{value}</span>
      )}
      {trailing}
      {arrow && <RightOutline style={{ color: UiStyle.fontColor999, fontSize: r(30), marginLeft: r(10), flex: 'none' }} />}
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: r(100),
    padding: `${r(16)} ${r(30)}`,
    boxSizing: 'border-box',
    background: '#FFFFFF',
    border: 0,
    borderTop: divider ? `1px solid ${UiStyle.fontColorF2F2F2}` : 0,
    fontFamily: 'inherit',
  };
  if (onTap) {
    return (
      <button type="button" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
        {content}
      </button>
    );
  }
  return <div style={style}>{content}</div>;
}

/** The theme-coloured switch of the settings rows. */
/** A switch of a settings row; while an `onChange` promise runs the switch shows it is busy. */
export function RowSwitch({ checked, label, onChange }: { checked: boolean; label: string; onChange: (v: boolean) => void | Promise<void> }) {
  return (
    <Switch
      className="touch-44"
      checked={checked}
      aria-label={label}
      onChange={onChange}
      style={{ '--width': r(96), '--height': r(58), '--checked-color': UiStyle.themeColor, flex: 'none' } as CSSProperties}
    />
  );
}

/** The gap between two white blocks. */
export function Gap({ h = 20 }: { h?: number }) {
  return <div style={{ height: r(h), flex: 'none' }} />;
}

/**
 * A rounded square (or, with `round`, a circle) in the theme colour: the picture when there is
 * one, otherwise the name's last two characters (the whole name when shorter) in white.
 */
export function NameAvatar({ name, url, size = 80, round, onTap }: { name?: string | null; url?: string | null; size?: number; round?: boolean; onTap?: () => void }) {
  const radius = round ? '50%' : r(14);
  const style: CSSProperties = {
    width: r(size),
    height: r(size),
    flex: 'none',
    borderRadius: radius,
    overflow: 'hidden',
    background: UiStyle.themeColor,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#FFFFFF',
    fontSize: UiStyle.sp24,
    border: 0,
    padding: 0,
  };
  const inner = url ? <ImgNetwork path={url} width={size} height={size} /> : <span>{avatarLabel(name)}</span>;
  if (onTap) {
    return (
      <button type="button" aria-label={name ?? ''} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
        {inner}
      </button>
    );
  }
  return (
    <span role="img" aria-label={name ?? ''} style={style}>
      {inner}
    </span>
  );
}

/** The name of a member row: the nickname, two spaces and the post (nothing after the spaces without one). */
export function nameWithPost(nickName: string | null | undefined, customInfo: Record<string, string> | null | undefined): string {
  return `${nickName ?? ''}  ${customInfo?.postName ?? ''}`;
}

/** The letter strip above the first member of a letter. */
export function LetterHeader({ letter }: { letter: string }) {
  return <div style={{ background: '#F2F1F6', color: UiStyle.fontColor999, fontSize: UiStyle.sp24, padding: `${r(8)} ${r(30)}` }}>{letter}</div>;
}

/** The thin divider, indented from the left, above a member that does not start a letter. */
export function IndentDivider() {
  return <div style={{ height: 1, background: UiStyle.fontColorF2F2F2, marginLeft: r(130) }} />;
}
