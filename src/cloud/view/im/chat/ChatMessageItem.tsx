/*
 * Draws one entry of the chat and handles presses on it. An entry is first tested against the
 * group rights, then drawn as a time pill or a tips line, and only what remains gets an avatar,
 * name, bubble and read label. A right click or a touch long press on the bubble opens a menu,
 * whose delete entry leads to a question that calls the chat controller. The time of the last menu
 * is shared by all rows, so one press cannot open two.
 */
import { memo, useRef, type ReactNode } from 'react';
import { jump } from '@/base/navigation/jump';
import { CopyPaste } from '@/base/utils/CopyPaste';
import { KeyboardUtils } from '@/base/utils/KeyboardUtils';
import { MyDialog } from '@/base/widgets/MyDialog';
import { closeDialog, openDialog } from '@/base/widgets/MyDialogHost';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import type { GroupPermission } from '@/cloud/model/group/GroupPermission';
import { MessageElemType, type V2TimMessage } from '@/platform/im/ImSdk';
import { MessageTimeUtil } from '../common/MessageTimeUtil';
import { ChatAvatar } from './ChatAvatar';
import ChatDetailPage from './ChatDetailPage';
import type { ChatLogic } from './ChatLogic';
import { displayName, hiddenByRights, readLabel, TIME_ROW } from './chatRules';
import {
  CustomizeMessageWidget,
  FaceMessageWidget,
  FileMessageWidget,
  ImgMessageWidget,
  TextMessageWidget,
  TipsMessageItem,
  VideoMessageItem,
} from './messageViews';

const LONG_PRESS_MS = 500;
/**
 * Kept outside the component, so the time survives a row being unmounted and also holds back a
 * menu on another row.
 */
let lastMenuAt = 0;

/** The time pill of a time row (timestamp in seconds). */
export function messageTime(timestamp: number): ReactNode {
  // The converter is given milliseconds: 1_710_000_000 seconds go in as 1_710_000_000_000.
  return <span className="chat-time">{MessageTimeUtil.convertTime(timestamp * 1000)}</span>;
}

/** The read label under an own bubble; a group message's leads to its read details. */
export function haveReadContent(m: V2TimMessage): ReactNode {
  const label = readLabel(m);
  if (!label || label.text === '') return null;
  // The label's colour has its alpha first, while CSS reads alpha last. Cutting "#" and the two
  // alpha digits turns "#FF0F87BA" into "#0F87BA".
  const color = `#${label.color.slice(3)}`;
  if (!label.opensDetails) {
    return (
      <span className="chat-row__read" style={{ color }}>
        {label.text}
      </span>
    );
  }
  return (
    <button type="button" className="chat-row__read" style={{ color, cursor: 'pointer' }} onClick={() => void jump({ page: ChatDetailPage, arguments: m })}>
      {label.text}
    </button>
  );
}

/**
 * Picks the bubble's content by message kind. Time rows and tips are returned earlier by the row,
 * so the default takes texts and any kind without a case here.
 */
function body(m: V2TimMessage): ReactNode {
  switch (m.elemType) {
    case MessageElemType.CUSTOM:
      return <CustomizeMessageWidget message={m} />;
    case MessageElemType.IMAGE:
      return <ImgMessageWidget message={m} />;
    case MessageElemType.VIDEO:
      return <VideoMessageItem message={m} />;
    case MessageElemType.FILE:
      return <FileMessageWidget message={m} />;
    case MessageElemType.FACE:
      return <FaceMessageWidget message={m} />;
    default:
      return <TextMessageWidget message={m} />;
  }
}

/** The long-press menu: "复制" for texts, "删除" for every message. */
export function onLongPressDialog(m: V2TimMessage, logic: ChatLogic): void {
  void KeyboardUtils.hideKeyboardNofocus();
  void openDialog({
    kind: 'center',
    barrierDismissible: true,
    label: '消息操作',
    render: (id) => (
      <div className="chat-menu" role="menu">
        {m.elemType === MessageElemType.TEXT &&
          itemWidget('复制', () => {
            // A message without text copies an empty string. The menu closes without waiting for
            // the copy, and a failed copy is ignored.
            void CopyPaste.copy(m.textElem?.text ?? '').catch(() => {});
            closeDialog(id);
          })}
        {itemWidget('删除', () => {
          // The menu is closed by its own id before the question opens, so the two are not
          // stacked.
          closeDialog(id);
          onDeleteMessage(m, logic);
        })}
      </div>
    ),
  });
}

/**
 * The text doubles as the React key, so the entries of one menu need different texts.
 */
function itemWidget(text: string, onTap: () => void): ReactNode {
  return (
    <button type="button" role="menuitem" key={text} onClick={onTap}>
      {text}
    </button>
  );
}

/** Asks, then deletes the message on this device; a refusal leaves the question open. */
export function onDeleteMessage(m: V2TimMessage, logic: ChatLogic): void {
  // A second tap while the first delete runs would close whatever dialog is on top next.
  let busy = false;
  void MyDialog.alertDialog(
    async () => {
      // The flag belongs to this one question; another call of the function starts with its own.
      if (busy) return;
      busy = true;
      try {
        // Drafts that never went out exist only in this list.
        const code = m.msgID ? await logic.onDeleteMessage(m.msgID) : logic.dropDraft(m);
        if (code === 0) MyDialog.close();
      } finally {
        // Runs after a refusal and after a thrown error alike, so the user can try again in the
        // same question.
        busy = false;
      }
    },
    { title: '确定删除这条消息吗？', content: '删除后不可恢复！' },
  );
}

/**
 * The row is memoized and compares these by reference. Rights come in as a prop of their own
 * because a change inside the same controller object would not redraw it; likewise a changed
 * message must be a new object.
 */
interface RowProps {
  message: V2TimMessage;
  logic: ChatLogic;
  permission: GroupPermission | undefined;
}

/** One row of the chat: a time pill, a tips line, or avatar, name, bubble and read label. */
export const ChatMessageItem = memo(function ChatMessageItem({ message: m, logic, permission }: RowProps) {
  // Held in a ref, so starting or stopping the timer draws nothing. The hook stands before the
  // early returns because hooks must run in the same order on each render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A hidden entry still yields a list item, so each message keeps its place in the list.
  if (hiddenByRights(m, permission)) return <div className="chat-row chat-row--empty" role="listitem" />;
  if (m.elemType === TIME_ROW) {
    return (
      <div className="chat-row chat-row--center" role="listitem">
        {messageTime(m.timestamp)}
      </div>
    );
  }
  if (m.elemType === MessageElemType.GROUP_TIPS) {
    return (
      <div className="chat-row chat-row--center" role="listitem">
        <TipsMessageItem message={m} />
      </div>
    );
  }
  const name = displayName(m);
  // A touch long press may also raise the context menu: one menu per press.
  const openMenu = () => {
    const now = Date.now();
    // With a menu opened at 10_000 ms, a call at 10_799 is dropped and one at 10_800 goes through.
    if (now - lastMenuAt < 800) return;
    lastMenuAt = now;
    onLongPressDialog(m, logic);
  };
  const cancel = () => {
    // Clearing an undefined timer does nothing, so this may be called when no press is pending.
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const openUser = () =>
    void jump({
      routerName: '/tencentUserCenterPage',
      arguments: new ChatArgumentEntity({
        type: ImCoverType.group,
        userID: m.sender,
        groupID: m.groupID,
        nikeName: name,
        isMy: m.isSelf === true,
        unreadCount: 0,
        phone: '',
      }),
    });
  return (
    <div
      className={`chat-row${m.isSelf ? ' chat-row--self' : ''}`}
      role="listitem"
      data-msg={m.msgID || m.id}
      aria-label={m.isSelf ? '我的消息' : `${name}的消息`}
    >
      <ChatAvatar faceUrl={m.faceUrl} name={name} onTap={openUser} />
      <div className="chat-row__col">
        <span className="chat-row__name">{name}</span>
        <div
          className="chat-row__bubble"
          onContextMenu={(e) => {
            // Keeps the browser's own menu from appearing over this one.
            e.preventDefault();
            // A long press still being timed would otherwise try to open the menu again later.
            cancel();
            openMenu();
          }}
          onPointerDown={(e) => {
            // A mouse opens the menu by right click only; holding its button down starts no timer.
            if (e.pointerType === 'mouse') return;
            // A second finger restarts the wait; without this the first timer's handle would be
            // overwritten and could no longer be stopped.
            cancel();
            timer.current = setTimeout(() => {
              timer.current = undefined;
              openMenu();
            }, LONG_PRESS_MS);
          }}
          onPointerUp={cancel}
          onPointerLeave={cancel}
          onPointerCancel={cancel}
        >
          {body(m)}
        </div>
        {haveReadContent(m)}
      </div>
    </div>
  );
});

export function chatMessageItem(message: V2TimMessage, logic: ChatLogic): ReactNode {
  return <ChatMessageItem message={message} logic={logic} permission={logic.groupPermission} />;
}
