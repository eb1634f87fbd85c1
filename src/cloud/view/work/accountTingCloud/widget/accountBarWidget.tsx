import './accounting.css';
import type { ReactNode } from 'react';
import { back } from '@/base/navigation/jump';
import { appBarWidget, tapProps } from '@/base/widgets/InkWidget';
import { r } from '@/base/theme/size';

/** The app bar's right item: the given view, else the text; inert without an action. */
export function rightButton(text: string, onTap?: () => void, view?: ReactNode): ReactNode[] {
  return [
    <span
      key="right"
      {...tapProps(onTap, 'ink acc-bar__side')}
      className={onTap ? 'ink acc-bar__side' : 'acc-bar__side'}
    >
      {view ?? <span style={{ fontSize: r(28), color: '#333333' }}>{text}</span>}
    </span>,
  ];
}

export interface AccountAppBarOptions {
  /** Runs on "取消" instead of closing the page. */
  onLeft?: () => void;
  rightWidget?: ReactNode;
}

/**
 * The accounting pages' app bar: "取消" at the left (closes the page unless `onLeft` is given),
 * the title in the middle and one right item.
 */
export function accountAppBar1(
  title: string,
  rightText: string,
  onRight: (() => void) | undefined,
  o: AccountAppBarOptions = {},
): ReactNode {
  const leading = (
    <button type="button" className="ink acc-bar__side acc-bar__cancel" onClick={() => (o.onLeft ? o.onLeft() : back())}>
      取消
    </button>
  );
  return appBarWidget({
    title,
    leading,
    leadingWidth: 120,
    actions: rightButton(rightText, rightText === '' && !o.rightWidget ? undefined : onRight, o.rightWidget),
  });
}
