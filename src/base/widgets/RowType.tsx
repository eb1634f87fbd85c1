/*
 * Draws a horizontal strip of tab buttons that holds no state of its own. A tap only reports its
 * position through `onTap`; the look changes once the owner renders again with another `index`.
 */
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';

export interface RowTypeProps {
  index: number;
  labels: readonly string[];
  onTap: (index: number) => void;
}

/** A row of tappable labels; the owner keeps the selection and rebuilds it with the new index. */
export function RowType({ index, labels, onTap }: RowTypeProps) {
  return (
    <div role="tablist" style={{ display: 'flex', alignItems: 'center' }}>
      {labels.map((label, i) => {
        // Selection goes by position, so two equal labels stay distinct. An `index` outside the
        // list, such as -1, leaves every tab in the plain weight and colour.
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            className="touch-44"
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{
              border: 0,
              background: 'transparent',
              padding: 0,
              marginRight: r(74),
              fontSize: UiStyle.sp28,
              fontWeight: selected ? 700 : 400,
              color: selected ? UiStyle.themeColor : UiStyle.fontColor666,
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
