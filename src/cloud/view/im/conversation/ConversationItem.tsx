import { memo, Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { MyDialog } from '@/base/widgets/MyDialog';
import type { V2TimConversation, V2TimMessage } from '@/platform/im/ImSdk';
import type { V2TimConversationItemModel } from '@/cloud/model/im/V2TimConversationItemModel';
import { avatar } from '@/base/widgets/avatar';
import { LazyPopover } from '@/base/widgets/LazyPopover';
import type { ImHomeLogic } from '../common/ImHomeLogic';
import { MessageTimeUtil } from '../common/MessageTimeUtil';
import { readUnread, tipsText } from '../common/MessageCommon';

/** The long-press actions of a row, in this order. */
export const actions = ['置顶', '删除'] as const;

const LONG_PRESS_MS = 500;

/** The last-message text as a grey one-line text. */
export function tips(msg: V2TimMessage): ReactElement {
  return <span className="im-conv__last">{tipsText(msg)}</span>;
}

function Title({ c }: { c: V2TimConversation }) {
  return (
    <div className="im-conv__title">
      <span className="im-conv__name">{c.showName ?? ''}</span>
      {c.type === 2 && <span className="im-conv__all">全员</span>}
      {c.isPinned === true && <span className="im-conv__pin">{' 置顶'}</span>}
    </div>
  );
}

function LastMsg({ c, last }: { c: V2TimConversation; last: V2TimMessage }) {
  const unread = c.unreadCount ?? 0;
  return (
    <div className="im-conv__msg">
      <span className={unread !== 0 ? 'im-conv__unread im-conv__unread--on' : 'im-conv__unread'}>
        {readUnread(unread, c.type)}
      </span>
      {tips(last)}
    </div>
  );
}

/** Asks before deleting, then deletes the conversation named by its id (not by its row). */
function confirmDelete(logic: ImHomeLogic, conversationID: string): void {
  let busy = false;
  void MyDialog.alertDialog(
    async () => {
      if (busy) return;
      busy = true;
      try {
        const code = await logic.deleteConversation(conversationID);
        if (code === 0) {
          MyDialog.close();
          void logic.getConversationListData();
        }
      } finally {
        busy = false;
      }
    },
    { title: '删除会话', content: '同时清空所有聊天记录,确定吗？' },
  );
}

/** A row's height in design units (its rule is drawn inside it). */
export const ROW_HEIGHT = 132;

interface ItemProps {
  logic: ImHomeLogic;
  index: number;
  conversation: V2TimConversation;
  /** Apart from the row: a group's members come in later and are set on the row it already has. */
  groupUsers: V2TimConversationItemModel['groupUsers'];
}

/**
 * One conversation of the messages tab: tap opens the chat, a long press offers pin and delete.
 * Drawn again only when what it shows changes, not on every render of the list around it.
 */
export const ConversationItem = memo(function ConversationItem({ logic, index, conversation: c, groupUsers }: ItemProps) {
  const [menuFor, setMenuFor] = useState<V2TimConversation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const last = c.lastMessage;

  const openMenu = () => {
    pressed.current = true;
    // The actions work on this conversation even when the list reloads meanwhile.
    setMenuFor(c);
  };
  const startPress = () => {
    pressed.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(openMenu, LONG_PRESS_MS);
  };
  const cancelPress = () => clearTimeout(timer.current);

  const onAction = (text: string) => {
    const target = menuFor;
    setMenuFor(null);
    if (!target) return;
    if (text === '置顶') void logic.setTopShow(target.conversationID, !(target.isPinned ?? false));
    else confirmDelete(logic, target.conversationID);
  };

  return (
    <>
      {menuFor && <div className="im-conv__barrier" onClick={() => setMenuFor(null)} />}
      <div
        role="listitem"
        className="im-conv__row"
        aria-label={c.showName ?? c.conversationID}
        data-conversation-id={c.conversationID}
        onClick={() => {
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          logic.onConversationItem(index);
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          cancelPress();
          openMenu();
        }}
        onTouchStart={startPress}
        onTouchEnd={(e) => {
          cancelPress();
          // After a long press the browser's follow-up mouse events and click must not open the chat.
          if (pressed.current) e.preventDefault();
        }}
        onTouchMove={cancelPress}
        onMouseDown={startPress}
        onMouseUp={cancelPress}
        onMouseLeave={cancelPress}
      >
        {avatar(92, { c2cImg: c.faceUrl, c2cName: c.showName, groupUsers })}
        <div className="im-conv__body">
          <Title c={c} />
          {last && <LastMsg c={c} last={last} />}
        </div>
        {last && <span className="im-conv__time">{MessageTimeUtil.convertTime((last.timestamp ?? 0) * 1000)}</span>}
        {/* Made only while the menu is open, on an anchor along the row's bottom edge: a pop-over
            in every row would cost each row its set-up. */}
        {menuFor && (
          <Suspense fallback={null}>
            <LazyPopover
              visible
              mode="dark"
              placement="bottom"
              content={
                // Its content sits in a portal, whose clicks would still reach the row through React.
                <div role="menu" className="im-conv__menu" onClick={(e) => e.stopPropagation()}>
                  {actions.map((a) => (
                    <button key={a} type="button" role="menuitem" onClick={() => onAction(a)}>
                      {a}
                    </button>
                  ))}
                </div>
              }
            >
              <span aria-hidden className="im-conv__anchor" />
            </LazyPopover>
          </Suspense>
        )}
      </div>
    </>
  );
});
