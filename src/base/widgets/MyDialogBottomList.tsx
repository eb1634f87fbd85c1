/*
 * Shows a list in which one row at a time can be picked, and reports the choice by index. Taps and
 * keys change only local state; the caller hears of the pick when the confirm button is pressed.
 * Closing the sheet is left to the two callbacks.
 */
import { useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import type { BottomListModel } from '@/base/model/BottomListModel';
import { UiStyle } from '@/base/theme/UiStyle';
import { button, InkWidget } from './InkWidgetBase';

/** A sheet size: a number is CSS pixels (callers pass the screen width), a text any CSS length. */
export function sheetLength(v: number | string | undefined, fallback = 'var(--screen-w, 100vw)'): string {
  // 390 becomes `390px`, 0 becomes `0px` and `50%` passes unchanged. The fallback is the screen
  // width for heights too, unless a caller gives another.
  if (v === undefined) return fallback;
  return typeof v === 'number' ? `${v}px` : v;
}

export interface BottomListProps {
  list: readonly BottomListModel[];
  title: string;
  width?: number | string;
  height?: number | string;
  current: number;
  onCancel: () => void;
  /**
   * Receives -1 when nothing was picked, so callers must check before indexing the list.
   */
  onConfirm: (index: number) => void;
}

/** The pick list's card; the picked index lives only while the sheet is open. */
export function BottomList({ list, title, width, height, current, onCancel, onConfirm }: BottomListProps) {
  // `current` is read on the first render only; a later change of the prop does not move the pick.
  const [picked, setPicked] = useState(current);
  return (
    <div className="md-sheet-card md-list" style={{ width: sheetLength(width), height: sheetLength(height) }}>
      {InkWidget.title(title, { fontSize: 32 })}
      <div className="md-gap-20" />
      <ul className="md-list__rows md-scroll" role="listbox" aria-label={title}>
        {list.map((item, i) => {
          // Compared by position, so rows with equal names are not marked together, and -1 marks
          // none.
          const on = i === picked;
          return (
            <li
              key={i}
              role="option"
              aria-selected={on}
              tabIndex={0}
              className="ink md-list__row"
              onClick={() => setPicked(i)}
              onKeyDown={(e) => {
                // A list item has no keyboard activation of its own, so Enter and Space are
                // handled here. `preventDefault` keeps Space from scrolling the list.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  setPicked(i);
                }
              }}
            >
              <span className="md-list__name">
                {InkWidget.text(item?.name ?? '', { fontSize: 28, color: on ? UiStyle.themeColor : UiStyle.fontColor333 })}
              </span>
              <CheckCircleFill className="md-list__check" style={{ color: on ? UiStyle.themeColor : 'transparent' }} aria-hidden />
            </li>
          );
        })}
      </ul>
      <div className="md-sheet-buttons">
        {button(onCancel, '取 消', {
          bgColor: UiStyle.fontColorF0F0F0,
          color: UiStyle.themeColor,
          padding: { horizontal: 40, vertical: 20 },
          style: { flex: 1, minWidth: 0 },
        })}
        <span className="md-gap-h-30" />
        {button(() => onConfirm(picked), '确 定', {
          bgColor: UiStyle.themeColor,
          color: '#FFFFFF',
          padding: { horizontal: 40, vertical: 20 },
          style: { flex: 1, minWidth: 0 },
        })}
      </div>
    </div>
  );
}
