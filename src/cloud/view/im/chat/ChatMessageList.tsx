import { useEffect, useRef } from 'react';
import { DotLoading } from 'antd-mobile';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { isDissolved } from '@/cloud/model/group/GroupInfoModel';
import type { V2TimMessage } from '@/platform/im/ImSdk';
import { ChatMessageItem } from './ChatMessageItem';
import type { ChatLogic } from './ChatLogic';
import { entryKey } from './chatRules';

interface ListContext {
  logic: ChatLogic;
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

/**
 * The messages, newest at the bottom, rendered only where they are on screen. Reaching the top
 * pages in older messages; they go in front without moving what is shown.
 */
export function ChatMessageList({ logic }: { logic: ChatLogic }) {
  const ref = useRef<VirtuosoHandle>(null);
  const list: V2TimMessage[] = isDissolved(logic.groupInfo) ? [] : logic.messageList;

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
      context={{ logic }}
      firstItemIndex={logic.firstItemIndex}
      initialTopMostItemIndex={Math.max(0, list.length - 1)}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      startReached={() => void logic.loadOlder()}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      computeItemKey={(_, m) => entryKey(m)}
      components={{ Header }}
      itemContent={(_, m) => <ChatMessageItem message={m} logic={logic} permission={logic.groupPermission} />}
    />
  );
}
