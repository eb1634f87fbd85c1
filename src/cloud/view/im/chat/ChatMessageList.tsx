import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { DotLoading } from 'antd-mobile';
import { Virtuoso, type ListRange, type VirtuosoHandle } from 'react-virtuoso';
import { useLogicPart } from '@/base/controller/useLogic';
import { isDissolved } from '@/cloud/model/group/GroupInfoModel';
import { designPx } from '@/base/theme/size';
import { MessageElemType, type V2TimMessage } from '@/platform/im/ImSdk';
import { ChatMessageItem } from './ChatMessageItem';
import { CHAT_LIST_ID, type ChatLogic } from './ChatLogic';
import { entryKey } from './chatRules';
import { estimateRowHeight, RowHeightCache } from './chatRowHeights';

interface ListContext {
  logic: ChatLogic;
  /** The list's rebuild count: a new context on each rebuild refreshes the header. */
  version: number;
}

function Header({ context }: { context?: ListContext }) {
  const logic = context?.logic;
  if (!logic) return null;
  if (logic.loadingOlder) {
    return (
      <div className="chat-list__header">
        <DotLoading color="#999999" />
      </div>
    );
  }
  return <div className="chat-list__header">{logic.hasMore ? '' : '没有更多历史消息了'}</div>;
}

const components = { Header };
const none: V2TimMessage[] = [];
const itemKey = (_: number, m: V2TimMessage) => entryKey(m);
const followOutput = (atBottom: boolean): 'auto' | false => (atBottom ? 'auto' : false);
// Older messages come in above, so the margin above is the larger; each row kept drawn beyond the
// screen is laid out and painted again in every frame of a fling.
const viewportExtra = { top: 200, bottom: 100 };
/** Heights of the rows drawn, kept across the chats opened while the app runs. */
const heights = new RowHeightCache();
/** A one-line text from someone else: what most rows are. */
const typicalRow = (rpx: number) => estimateRowHeight({ elemType: MessageElemType.TEXT, msgID: '', timestamp: 0, userID: '', isSelf: false }, rpx);
/** Rows left above the drawn ones when the next older page is asked for: a fling reaches the top after it came. */
const PREFETCH_ROWS = 60;

/**
 * The messages, newest at the bottom, rendered only where they are on screen. Nearing the top
 * pages in older messages; they go in front without moving what is shown. Rebuilt by the list's
 * own id, so typing or the app bar leaves it alone.
 */
export const ChatMessageList = memo(function ChatMessageList({ logic }: { logic: ChatLogic }) {
  useLogicPart(logic, CHAT_LIST_ID);
  const version = logic.versionOf(CHAT_LIST_ID);
  const ref = useRef<VirtuosoHandle>(null);
  const list: V2TimMessage[] = isDissolved(logic.groupInfo) ? none : logic.messageList;
  const context = useMemo(() => ({ logic, version }), [logic, version]);
  const permission = logic.groupPermission;
  const rpx = designPx(1);
  const shown = useRef(list);
  shown.current = list;
  // Each row's kept or estimated height, for the list's first layout only (it measures from then on).
  const laidOut = useRef(false);
  const estimates = useMemo(
    () => (laidOut.current || list.length === 0 ? undefined : heights.atWidth(rpx).estimates(list, rpx)),
    [list, rpx],
  );
  const itemSize = useCallback((el: HTMLElement) => {
    const height = Math.round(el.getBoundingClientRect().height);
    const m = shown.current[Number(el.dataset.index)];
    if (m && height > 0) {
      laidOut.current = true;
      heights.set(entryKey(m), height);
    }
    return height;
  }, []);
  const itemContent = useCallback(
    (_: number, m: V2TimMessage) => <ChatMessageItem message={m} logic={logic} permission={permission} />,
    [logic, permission],
  );
  // Indices count from firstItemIndex, which moves down as older pages go in front.
  const rangeChanged = useCallback(
    (range: ListRange) => {
      if (range.startIndex - logic.firstItemIndex < PREFETCH_ROWS) void logic.loadOlder();
    },
    [logic],
  );

  useEffect(() => {
    logic.messageScrollController = {
      jumpToNewest: () => {
        // After the rebuild that put the new entry in.
        requestAnimationFrame(() => ref.current?.scrollToIndex({ index: 'LAST', align: 'end' }));
      },
    };
    return () => {
      logic.messageScrollController = { jumpToNewest: () => {} };
    };
  }, [logic]);

  return (
    <Virtuoso<V2TimMessage, ListContext>
      ref={ref}
      className="chat-list"
      role="list"
      aria-label="消息列表"
      data={list}
      context={context}
      firstItemIndex={logic.firstItemIndex}
      initialTopMostItemIndex={Math.max(0, list.length - 1)}
      followOutput={followOutput}
      rangeChanged={rangeChanged}
      increaseViewportBy={viewportExtra}
      defaultItemHeight={typicalRow(rpx)}
      heightEstimates={estimates}
      itemSize={itemSize}
      computeItemKey={itemKey}
      components={components}
      itemContent={itemContent}
    />
  );
});
