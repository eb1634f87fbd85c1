import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { DotLoading } from 'antd-mobile';
import { Get } from '@/base/controller/Get';
import { back } from '@/base/navigation/jump';
import { useIsTopPage, usePageEntry } from '@/base/navigation/PageContext';
import type { PageEntry } from '@/base/navigation/routeTypes';
import { ChatAppBar, NoticeBanner } from './ChatAppBar';
import { ChatBottomToolWidget } from './ChatInputBar';
import { ChatLogic } from './ChatLogic';
import { ChatMessageList } from './ChatMessageList';
import './chat.css';

const byEntry = new WeakMap<PageEntry, ChatLogic>();

/**
 * A chat controller of this page's own, registered as the open chat. A chat opened over another
 * chat (from a profile, say) gets a new one rather than the one below it.
 */
function useChatLogic(): ChatLogic {
  const entry = usePageEntry();
  const ref = useRef<ChatLogic | null>(null);
  // A render that React throws away (a child still loading) keeps no state of its own: the retry
  // takes the controller made for this page entry, so no second one listens for messages.
  ref.current ??= entry ? byEntry.get(entry) ?? null : null;
  if (ref.current === null) {
    const logic = new ChatLogic();
    logic.args = entry?.args;
    if (entry) byEntry.set(entry, logic);
    Get.put(logic);
    ref.current = logic;
    logic.onInit();
  }
  const logic = ref.current;
  useSyncExternalStore(logic.subscribe, () => logic.version);
  useLayoutEffect(() => {
    if (Get.find(ChatLogic) !== logic) Get.put(logic);
    return () => {
      if (Get.find(ChatLogic) === logic) Get.delete(ChatLogic);
      else logic.onClose();
    };
  }, [logic]);
  // A chat under another page does not read what arrives; it does once it is on top again.
  const onTop = useIsTopPage();
  useEffect(() => logic.setOnTop(onTop), [logic, onTop]);
  return logic;
}

/** The chat screen of "/chatPage": app bar, the messages with the group notice over them, the input bar. */
export default function ChatWindowPage() {
  const logic = useChatLogic();
  return (
    <div className="chat-page">
      <ChatAppBar logic={logic} onBack={() => back()} />
      <div className="chat-page__body">
        {logic.status === 'loading' && logic.messageList.length === 0 ? (
          <div className="chat-state" role="status">
            <DotLoading color="#999999" />
          </div>
        ) : logic.status === 'error' && logic.messageList.length === 0 ? (
          <div className="chat-state" role="alert">
            <span>消息加载失败</span>
            <button type="button" onClick={() => void logic.getHistoryMessageData()}>
              重新加载
            </button>
          </div>
        ) : (
          <ChatMessageList logic={logic} />
        )}
        {logic.isGroup && <NoticeBanner logic={logic} />}
      </div>
      <div className="chat-page__divider" />
      <div className="chat-page__foot">
        <ChatBottomToolWidget logic={logic} />
      </div>
    </div>
  );
}
