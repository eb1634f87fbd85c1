import { useState, type ReactNode } from 'react';
import { InfiniteScroll } from 'antd-mobile';
import { Virtuoso } from 'react-virtuoso';
import { PullRefresh } from '@/base/widgets/PullRefresh';
import { textFooter } from '@/base/widgets/RefreshTexts';
import './acSettings.css';

interface Props<T> {
  rows: readonly T[];
  row: (item: T, index: number) => ReactNode;
  rowKey?: (item: T, index: number) => string | number;
  /** Accessible name of the list. */
  label: string;
  onRefresh?: () => Promise<void>;
  /** Load-more; offered while `hasMore`. */
  onLoadMore?: () => Promise<void>;
  hasMore?: boolean;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  /** The thin line between rows; none for no line. */
  divider?: ReactNode;
  onScrollStart?: () => void;
}

/** A virtualised list of setting rows in its own scroller, with the shared refresh header and footer. */
export function SettingList<T>({ rows, row, rowKey, label, onRefresh, onLoadMore, hasMore = false, empty, divider, onScrollStart }: Props<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const body =
    rows.length === 0 ? (
      empty
    ) : scroller ? (
      <Virtuoso
        customScrollParent={scroller}
        data={rows}
        increaseViewportBy={600}
        computeItemKey={(i, item) => (rowKey ? rowKey(item, i) : i)}
        components={{ List: ({ context: _c, ...p }) => <div {...p} role="list" aria-label={label} /> }}
        itemContent={(i, item) => (
          <div role="listitem">
            {i > 0 && (divider === undefined ? <div className="as-divider" /> : divider)}
            {row(item, i)}
          </div>
        )}
      />
    ) : null;
  const content = (
    <div style={{ minHeight: '100%' }}>
      {body}
      {onLoadMore && rows.length > 0 && (
        <InfiniteScroll hasMore={hasMore} loadMore={onLoadMore}>
          {(more, failed) => textFooter(more, failed)}
        </InfiniteScroll>
      )}
    </div>
  );
  return (
    <div ref={setScroller} className="as-scroll" onTouchMove={onScrollStart}>
      {onRefresh ? (
        <PullRefresh onRefresh={onRefresh}>
          {content}
        </PullRefresh>
      ) : (
        content
      )}
    </div>
  );
}
