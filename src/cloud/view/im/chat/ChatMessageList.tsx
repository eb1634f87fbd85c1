import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { DotLoading } from 'antd-mobile';
import { Virtuoso, type ListRange, type VirtuosoHandle } from 'react-virtuoso';
import { useLogicPart } from '@/base/controller/useLogic';
import { isDissolved } from '@/cloud/model/group/GroupInfoModel';
import type { V2TimMessage } from '@/platform/im/ImSdk';
import { ChatMessageItem } from './ChatMessageItem';
import { CHAT_LIST_ID, type ChatLogic } from './ChatLogic';
import { entryKey } from './chatRules';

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
const itemKey = (_: number, m: V2TimMessage) => entryKey(m);
const followOutput = (atBottom: boolean): 'auto' | false => (atBottom ? 'auto' : false);
const viewportExtra = { top: 400, bottom: 200 };
/** About one text row at 390 px wide: the list's first estimate, so it skips a probe render and measure. */
const ROW_HEIGHT_GUESS = 80;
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
  const list: V2TimMessage[] = isDissolved(logic.groupInfo) ? [] : logic.messageList;
  const context = useMemo(() => ({ logic, version }), [logic, version]);
  const permission = logic.groupPermission;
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
      defaultItemHeight={ROW_HEIGHT_GUESS}
      computeItemKey={itemKey}
      components={components}
      itemContent={itemContent}
    />
  );
});
