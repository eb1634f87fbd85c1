import { useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { PullRefresh } from '@/base/widgets/PullRefresh';
import type { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import { soft24Widget } from './soft16Widget';
import './accounting.css';

interface Props {
  rows: readonly VoucherModel[];
  /** One row (the band between rows is added here). */
  row: (v: VoucherModel, index: number) => ReactNode;
  /** Pull-down refresh; none, or `refreshDisabled`, turns it off. */
  onRefresh?: () => Promise<void>;
  refreshDisabled?: boolean;
  /** Shown in place of the rows when there are none (e.g. the empty or the loading look). */
  empty?: ReactNode;
  label: string;
  /** Spacing between rows: the grey band (default) or a plain gap. */
  gap?: ReactNode;
}

/** A virtualised list of voucher rows in its own scroller, with the shared pull-down header. */
export function VoucherRows({ rows, row, onRefresh, refreshDisabled, empty, label, gap }: Props) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const body =
    rows.length === 0 ? (
      empty
    ) : scroller ? (
      <Virtuoso
        customScrollParent={scroller}
        data={rows}
        increaseViewportBy={600}
        computeItemKey={(i, v) => (typeof v.voucherId === 'number' ? `${v.voucherId}` : `i${i}`)}
        components={{ List: ({ context: _c, ...p }) => <div {...p} role="list" aria-label={label} /> }}
        itemContent={(i, v) => (
          <div role="listitem">
            {i > 0 && (gap ?? soft24Widget())}
            {row(v, i)}
          </div>
        )}
      />
    ) : null;
  return (
    <div ref={setScroller} className="acc-scroll">
      {onRefresh ? (
        <PullRefresh disabled={refreshDisabled} onRefresh={onRefresh}>
          <div style={{ minHeight: '100%' }}>{body}</div>
        </PullRefresh>
      ) : (
        body
      )}
    </div>
  );
}
