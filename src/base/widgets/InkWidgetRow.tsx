import type { ReactNode } from 'react';
import { edge, type EdgeInsets, type Length } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { InkWidget, tapProps } from './InkWidgetBase';
import { imgAsset } from './ImageWidgets';

export interface RowWidgetProps {
  /** Bold heading (28). */
  title?: string;
  /** Plain label under the heading. */
  label?: string;
  /** Size of `label`; 24 when not given. */
  labelSize?: Length;
  /** Text at the right end, before the arrow. */
  rightText?: string;
  /** Size of `rightText`; 24 when not given. */
  rightSize?: Length;
  /** Replaces the right text and the arrow. */
  rightView?: ReactNode;
  insets?: EdgeInsets;
  onTap?: () => void;
  showBorder?: boolean;
}

/** The settings row: heading and label on the left, a text and an arrow (or a view) on the right. */
export function RowWidget({ title, label, labelSize, rightText, rightSize, rightView, insets, onTap, showBorder }: RowWidgetProps) {
  const tap = tapProps(onTap);
  return (
    <div
      {...tap}
      className={'ink-row' + (onTap ? ' ink' : '') + (showBorder ? ' ink-row--border' : '')}
      style={{ padding: edge(insets) }}
    >
      <div className="ink-row__main">
        {title !== undefined && InkWidget.title(title, { fontSize: 28, color: UiStyle.fontColor333 })}
        {label !== undefined && InkWidget.text(label, { color: UiStyle.fontColor333, fontSize: labelSize ?? 24 })}
      </div>
      <div className="ink-row__right">
        {rightView ?? (
          <>
            {InkWidget.text(rightText ?? '', { color: UiStyle.fontColor666, fontSize: rightSize ?? 24 })}
            {imgAsset('gengduo.png', { width: 24, height: 24, fit: 'fill', color: '#BDBDBD' })}
          </>
        )}
      </div>
    </div>
  );
}
