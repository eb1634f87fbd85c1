import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { lastTwo } from '@/base/utils/lastTwo';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ImgNetwork } from '@/base/widgets/ImageWidgets';
import { tapProps } from '@/base/widgets/InkWidgetBase';
import './avatar.css';

/** What the avatar reads of a group member record. */
export interface AvatarMember {
  nickName?: string | null;
  faceUrl?: string | null;
}

export interface AvatarOptions {
  /** Image address of a person; the name tile when absent or empty. */
  c2cImg?: string | null;
  c2cName?: string | null;
  /** Corner radius in design units; the theme's 14 when not given. */
  circular?: number;
  /** Members of a group: a mosaic of up to four of them instead of one picture. */
  groupUsers?: readonly AvatarMember[];
  onTap?: () => void;
}

const present = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/** The text of a name tile: the last two characters of a longer name (the given name), else the name. */
export function avatarLabel(name: string | null | undefined): string {
  return present(name) ? lastTwo(name) : '';
}

/** The centred white name text inside an avatar. */
export function avatarText(name: string | null | undefined): ReactElement {
  return (
    <span className="im-avatar__text">{avatarLabel(name)}</span>
  );
}

function Tile({ member, side }: { member: AvatarMember; side: number }) {
  if (present(member.faceUrl)) {
    return <ImgNetwork path={member.faceUrl} width={side} height={side} />;
  }
  return (
    <span data-testid="avatar-tile" className="im-avatar__fill" style={{ width: r(side), height: r(side), background: UiStyle.themeColor }}>
      {avatarText(member.nickName)}
    </span>
  );
}

function Mosaic({ members, size }: { members: readonly AvatarMember[]; size: number }) {
  const half = size / 2;
  const row = (list: readonly AvatarMember[], key: string) => (
    <span key={key} className="im-avatar__row">
      {list.map((m, i) => (
        <Tile key={i} member={m} side={half} />
      ))}
    </span>
  );
  let rows: ReactNode;
  if (members.length === 1) {
    rows = <Tile member={members[0]} side={size} />;
  } else if (members.length === 2) {
    rows = row(members, 'a');
  } else if (members.length === 3) {
    rows = [row(members.slice(0, 1), 'a'), row(members.slice(1, 3), 'b')];
  } else {
    rows = [row(members.slice(0, 2), 'a'), row(members.slice(2, 4), 'b')];
  }
  return <span className="im-avatar__mosaic">{rows}</span>;
}

/**
 * A person's picture or name tile on the theme colour, or, given group members, a mosaic of up to
 * four of them on the page background.
 */
export function Avatar({ size, c2cImg, c2cName, circular, groupUsers = [], onTap }: AvatarOptions & { size: number }) {
  const group = groupUsers.length > 0;
  // What varies from one avatar to another; the rest is in the style sheet (avatar.css).
  const style: CSSProperties = {
    width: r(size),
    height: r(size),
    borderRadius: circular !== undefined ? r(circular) : UiStyle.sp14,
    background: group ? UiStyle.bgColor : UiStyle.themeColor,
  };
  let content: ReactNode;
  if (group) content = <Mosaic members={groupUsers} size={size} />;
  else if (present(c2cImg)) content = <ImgNetwork path={c2cImg} width={size} height={size} />;
  else content = avatarText(c2cName);
  const kind = group ? 'mosaic' : present(c2cImg) ? 'image' : 'text';
  if (!onTap) {
    return (
      <span className="im-avatar im-avatar__fill" aria-label={c2cName ?? undefined} data-avatar={kind} role="img" style={style}>
        {content}
      </span>
    );
  }
  // The tile clips its picture, so the touch area that reaches past it sits on a frame around it.
  return (
    <span
      {...tapProps(onTap, 'ink touch-44 im-avatar__tap')}
      aria-label={c2cName ?? undefined}
      style={{ display: 'inline-flex', flex: 'none', borderRadius: style.borderRadius }}
    >
      <span className="im-avatar im-avatar__fill" data-avatar={kind} style={style}>
        {content}
      </span>
    </span>
  );
}

export function avatar(size: number, opts: AvatarOptions = {}): ReactElement {
  return <Avatar size={size} {...opts} />;
}
