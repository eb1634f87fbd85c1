import { Suspense, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { MyDialog } from '@/base/widgets/MyDialog';
import type { V2TimConversation, V2TimMessage } from '@/platform/im/ImSdk';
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
  return (
    <span
      className="im-conv__last"
      style={{ flex: 1, minWidth: 0, color: UiStyle.fontColor999, fontSize: UiStyle.sp24, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {tipsText(msg)}
    </span>
  );
}

function Title({ c }: { c: V2TimConversation }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ fontSize: UiStyle.sp32, color: UiStyle.fontColor333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {c.showName ?? ''}
      </span>
      {c.type === 2 && (
        <span
          style={{
            flex: 'none',
            marginLeft: r(10),
            padding: `0 ${r(8)}`,
            lineHeight: r(32),
            fontSize: UiStyle.sp20,
            color: UiStyle.themeColor1,
            background: UiStyle.themeColor2,
            border: `1px solid ${UiStyle.themeColor1}`,
            borderRadius: r(6),
          }}
        >
          全员
        </span>
      )}
      {c.isPinned === true && (
        <span style={{ flex: 'none', fontSize: UiStyle.sp24, color: UiStyle.themeColor, whiteSpace: 'pre' }}>{' 置顶'}</span>
      )}
    </div>
  );
}

function LastMsg({ c, last }: { c: V2TimConversation; last: V2TimMessage }) {
  const unread = c.unreadCount ?? 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, marginTop: r(10) }}>
      <span style={{ flex: 'none', fontSize: UiStyle.sp24, color: unread !== 0 ? UiStyle.themeColor : UiStyle.fontColor999 }}>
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

const rowStyle: CSSProperties = {
  height: r(ROW_HEIGHT),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${r(30)}`,
  background: '#FFFFFF',
  position: 'relative',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

/** One conversation of the messages tab: tap opens the chat, a long press offers pin and delete. */
export function ConversationItem({ logic, index }: { logic: ImHomeLogic; index: number }) {
  const row = logic.conversationList[index];
  const [menuFor, setMenuFor] = useState<V2TimConversation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!row) return null;
  const c = row.conversation;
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
      {menuFor && <div className="im-conv__barrier" style={{ position: 'fixed', inset: 0, zIndex: 1020 }} onClick={() => setMenuFor(null)} />}
      <div
        role="listitem"
        className="im-conv__row"
        aria-label={c.showName ?? c.conversationID}
        data-conversation-id={c.conversationID}
        style={rowStyle}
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
        {avatar(92, { c2cImg: c.faceUrl, c2cName: c.showName, groupUsers: row.groupUsers })}
        <div style={{ flex: 1, minWidth: 0, marginLeft: r(20), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Title c={c} />
          {last && <LastMsg c={c} last={last} />}
        </div>
        {last && (
          <span style={{ flex: 'none', alignSelf: 'flex-start', marginTop: r(30), marginLeft: r(16), fontSize: UiStyle.sp20, color: UiStyle.fontColor999 }}>
            {MessageTimeUtil.convertTime((last.timestamp ?? 0) * 1000)}
          </span>
        )}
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
                <div role="menu" style={{ width: r(220) }} onClick={(e) => e.stopPropagation()}>
                  {actions.map((a) => (
                    <button
                      key={a}
                      type="button"
                      role="menuitem"
                      onClick={() => onAction(a)}
                      style={{ display: 'block', width: '100%', border: 0, background: 'transparent', color: '#FFFFFF', fontSize: UiStyle.sp28, padding: `${r(18)} 0`, cursor: 'pointer' }}
                    >
                      {a}
                    </button>
                  ))}
                </div>
              }
            >
              <span aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 }} />
            </LazyPopover>
          </Suspense>
        )}
      </div>
    </>
  );
}
