/*
 * Builds a header row from a list of texts, giving every cell an equal share of the width.
 * Alignment depends on the position alone, so an empty text still holds its column.
 */
import './accounting.css';
import type { ReactNode } from 'react';
import { r } from '@/base/theme/size';

/** The white header row of a column list: first cell left, last right, the others centred. */
export function tabWidget1(headers: readonly string[]): ReactNode {
  const n = Math.max(1, headers.length);
  return (
    <div role="row" className="acc-tab" style={{ padding: `0 ${r(30)}` }}>
      {headers.map((h, i) => {
        // The first test wins, so a single header is left aligned; with three, indexes 0, 1 and 2
        // give left, center and right.
        const align = i === 0 ? 'left' : i === n - 1 ? 'right' : 'center';
        return (
          <div
            key={i}
            role="columnheader"
            style={{
              width: `calc(100% / ${n})`,
              minHeight: r(102),
              display: 'flex',
              alignItems: 'center',
              justifyContent: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center',
              textAlign: align,
              fontSize: r(28),
              color: '#333333',
            }}
          >
            {h}
          </div>
        );
      })}
    </div>
  );
}
