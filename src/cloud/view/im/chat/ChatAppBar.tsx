import { useLayoutEffect, useRef, type RefObject } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { useLogicPart } from '@/base/controller/useLogic';
import { appBarWidget, roundButton } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { groupCompanyName, isDissolved } from '@/cloud/model/group/GroupInfoModel';
import { bannerNotice, type CloudGroupAnnouncement } from '@/cloud/model/group/GroupPermission';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ConversationType } from '@/platform/im/ImSdk';
import { CHAT_APP_BAR_ID, type ChatLogic } from './ChatLogic';
import { peerSubtitle } from './chatRules';

function titleColumn(logic: ChatLogic) {
  const c = logic.conversation;
  const sub = c?.type === ConversationType.C2C ? peerSubtitle(logic.userDetail) : groupCompanyName(logic.groupInfo);
  return (
    <div className="chat-title">
      <h1 className="chat-title__name">{c?.showName ?? ''}</h1>
      {(c?.type === ConversationType.C2C || sub !== '') && <span className="chat-title__sub">{sub}</span>}
    </div>
  );
}

function topRightWidget(logic: ChatLogic) {
  if (isDissolved(logic.groupInfo)) return null;
  const open = async () => {
    const c = logic.conversation;
    await jump({
      routerName: c?.type === ConversationType.C2C ? '/oneChatSettingPage' : '/groupChatSettingPage',
      arguments: new ChatArgumentEntity({ groupID: c?.groupID, userID: c?.userID, isMy: false, unreadCount: 0, phone: '' }),
    });
    void logic.getHistoryMessageData();
  };
  return <span className="chat-more">{roundButton(() => void open())}</span>;
}

/** The chat's app bar; it also rebuilds alone when the conversation or the peer's profile arrive. */
export function ChatAppBar({ logic, onBack }: { logic: ChatLogic; onBack: () => void }) {
  useLogicPart(logic, CHAT_APP_BAR_ID);
  return appBarWidget({
    titleWidget: titleColumn(logic),
    actions: topRightWidget(logic),
    leadingWidth: 60,
    onBack,
    elevation: 0,
  });
}

/** The CSS variable on the chat body that holds the room the banner takes at the list's top. */
export const BANNER_ROOM = '--chat-banner-room';

/**
 * Hands the banner's height (with its gap above, and as much below) to the list through its
 * host's CSS variable, so the list's first rows start below the card; gives it back on close.
 */
function useBannerRoom(card: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = card.current;
    const host = el?.parentElement;
    if (!el || !host) return;
    const place = () => host.style.setProperty(BANNER_ROOM, `${2 * el.offsetTop + el.offsetHeight}px`);
    place();
    const watch = new ResizeObserver(place);
    watch.observe(el);
    return () => {
      watch.disconnect();
      host.style.removeProperty(BANNER_ROOM);
    };
  }, [card]);
}

/** The group's published notice over the top of the list; closing it hides it for this visit. */
export function NoticeBanner({ logic }: { logic: ChatLogic }) {
  const notice = bannerNotice(logic.groupPermission);
  if (!notice) return null;
  return <NoticeCard logic={logic} notice={notice} />;
}

function NoticeCard({ logic, notice }: { logic: ChatLogic; notice: CloudGroupAnnouncement }) {
  const card = useRef<HTMLElement>(null);
  useBannerRoom(card);
  const close = () =>
    void MyDialog.alertDialog(
      () => {
        logic.closeNotice();
        MyDialog.close();
      },
      { content: '确定关闭吗？' },
    );
  return (
    <section ref={card} className="chat-banner" aria-label="群公告">
      <div className="chat-banner__head">
        <span>群公告（新人必看）:</span>
        <button type="button" aria-label="关闭群公告" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className="chat-banner__text">{notice.contact}</div>
      <div className="chat-banner__line" />
      <div className="chat-banner__foot">
        <span>{`作者：${notice.name}`}</span>
        <span>{`发布日期：${notice.releasetime}`}</span>
      </div>
    </section>
  );
}
