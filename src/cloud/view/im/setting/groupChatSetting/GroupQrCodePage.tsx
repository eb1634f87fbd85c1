/*
 * Shows a group's invitation link under two tabs, as a QR code card and as plain text, with two
 * action buttons below each. The link is built once from the route arguments, while the title, the
 * avatars and the company note come from the settings logic that useFound returns. Both share
 * actions open the share list page, read the chosen receiver from shareUserId on that logic, send,
 * and then clear the field. Saving and sharing the picture both capture the card element, which is
 * mounted under the first tab.
 */
import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { Tabs } from 'antd-mobile';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { CopyPaste } from '@/base/utils/CopyPaste';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { screenUtil } from '@/base/utils/screenUtil';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import { downloadPageUrl } from '@/cloud/view/widget/myLinks';
import { avatar } from '@/base/widgets/avatar';
import { MessageStatus } from '@/platform/im/ImSdk';
import { permissionRefused, QrImage } from '../QrImage';
import { useFound } from '../useFound';
import { AllBadge, groupTitle } from './GroupChatSettingPage';
import { GroupChatSettingLogic } from './GroupChatSettingLogic';
import { groupInviteLink } from './groupInviteLink';

/**
 * The titles double as tab keys and as the state value, and their order matters: the swipe handler
 * and the body treat index 0 as the QR code and index 1 as the link.
 */
const TABS = ['群二维码', '群链接'];

const btn = (primary: boolean): CSSProperties => ({
  flex: 1,
  height: r(88),
  borderRadius: r(44),
  border: 0,
  background: primary ? UiStyle.themeColor : UiStyle.bgColor,
  color: primary ? '#FFFFFF' : UiStyle.fontColor333,
  fontSize: UiStyle.sp28,
  cursor: 'pointer',
});

/** The group's invitation link as a QR code and as text, to save, copy or send to a contact. */
export default function GroupQrCodePage() {
  // The arguments are positional: group id, group name, nickname. Opened without arguments, the
  // page still renders, with a link whose three values are empty.
  const args = useRouteArgs<string[] | undefined>() ?? [];
  const settings = useFound(GroupChatSettingLogic);
  // The initializer form keeps one link for the life of the page, so the QR code, the copied text
  // and the sent text agree across redraws.
  const [url] = useState(() => {
    const link = groupInviteLink(downloadPageUrl(), args[0] ?? '', args[1], args[2]);
    console.log(link);
    return link;
  });
  const [tab, setTab] = useState(TABS[0]);
  // A clear sideways swipe over the body switches the tab, as a tap on the tab bar does.
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeFrom.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  // A move from (200, 300) to (120, 330) gives dx = -80 and dy = 30; 80 passes both 60 and 30 *
  // 1.5 = 45, so the link tab opens. A move to (130, 360) gives 70 against 60 * 1.5 = 90 and is
  // left to vertical scrolling.
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipeFrom.current;
    const t = e.changedTouches[0];
    // Cleared before the early returns, so a later touch end cannot be measured from an old start
    // point.
    swipeFrom.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - from.y) * 1.5) return;
    // The direction picks a fixed tab and does not toggle, so swiping left on the link tab leaves
    // it where it is.
    setTab(dx < 0 ? TABS[1] : TABS[0]);
  };
  // Marks what ends up in the picture: header, QR code and company note, but not the buttons. It
  // is null while the link tab is shown, where neither image action is offered.
  const card = useRef<HTMLDivElement>(null);
  const members = settings?.memberList ?? [];
  const company = settings?.groupInfo?.customInfo?.companyName ?? '';

  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: r(12), paddingBottom: r(24) }}>
      <span style={{ fontSize: UiStyle.sp32, fontWeight: 600, color: UiStyle.fontColor333, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{groupTitle(settings?.groupInfo, settings?.memberList)}</span>
      <AllBadge orange />
      <span style={{ flex: 1 }} />
      {avatar(78, { groupUsers: members.slice(0, 4).map((m) => ({ nickName: m.nickName, faceUrl: m.faceUrl })) })}
    </div>
  );
  // Rendered in both tabs, and left out when the group has no company name.
  const desc =
    company !== '' ? (
      <p style={{ margin: `${r(24)} 0 0`, fontSize: r(22), color: UiStyle.fontColor999, lineHeight: 1.6, textAlign: 'center' }}>
        {`该群属于“${company}”全员群，仅组织内部成员的`}
        <br />
        可以加，如果组织外部人员收到此分享，需要先申请加入。
      </p>
    ) : null;
  // Common frame of both tabs. The left button differs by tab (save or copy), while the right one
  // is labelled the same but gets the image or the link action.
  const shell = (content: ReactNode, left: string, onLeft: () => void, onShare: () => void) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: r(40), background: '#FFFFFF', minHeight: '100%', boxSizing: 'border-box' }}>
      <div style={{ borderRadius: r(16), boxShadow: '0 2px 12px rgba(0,0,0,0.08)', overflow: 'hidden' }}>{content}</div>
      <div style={{ display: 'flex', gap: r(30), marginTop: r(60) }}>
        <button type="button" style={btn(false)} onClick={onLeft}>
          {left}
        </button>
        <button type="button" style={btn(true)} onClick={onShare}>
          分享
        </button>
      </div>
    </div>
  );

  // The share list hands its choice back through settings.shareUserId, not through the result of
  // jump, so the field is read after the await. A missing or empty id counts as no choice, and the
  // callers then stop silently.
  const pickReceiver = async (): Promise<string | undefined> => {
    await jump({ routerName: '/shareListPage', arguments: new NeiwuArgs({ tag: 'GroupQrCodePage', type: NeiwuOpenType.shareGroup }) });
    const id = settings?.shareUserId;
    return id ? id : undefined;
  };
  const saveImage = async () => {
    if (!(await PermissionUtil.getStorage())) return permissionRefused();
    if (await screenUtil.saveImgPhoto(card.current)) ToastWidget.toast('已保存到相册');
    else ToastWidget.error('保存失败，请稍后重试');
  };
  // Storage permission is settled before the share list opens, so a refusal ends the action before
  // a receiver is picked.
  const shareImage = async () => {
    if (!(await PermissionUtil.getStorage())) return permissionRefused();
    const to = await pickReceiver();
    if (!to || !settings) return;
    const img = await screenUtil.tempSaveImg(card.current);
    // The uri of the capture is preferred; without one, the file gets an object URL. An empty path
    // means there is no picture: nothing is sent and no success message appears.
    const path = img?.uri ?? (img ? URL.createObjectURL(img.file) : '');
    const sent = path !== '' ? await settings.sendImage(path, to) : null;
    // Reset after a failed send too, because a leftover id would look like a fresh choice the next
    // time the share list is left.
    settings.shareUserId = undefined;
    if (sent?.status === MessageStatus.SEND_SUCC) ToastWidget.success('发送成功');
  };
  // Sends the link as a text message. Nothing is captured or stored, so no permission is asked.
  const shareLink = async () => {
    const to = await pickReceiver();
    if (!to || !settings) return;
    const sent = await settings.sendText(to, url);
    settings.shareUserId = undefined;
    if (sent?.status === MessageStatus.SEND_SUCC) ToastWidget.success('发送成功');
  };
  const copy = async () => {
    await CopyPaste.copy(url);
    ToastWidget.toast('已复制到剪贴板');
  };

  return (
    <>
      {appBarWidget({
        title: '群二维码',
        bottom: (
          <Tabs activeKey={tab} onChange={setTab} style={{ '--active-line-color': UiStyle.themeColor, '--active-title-color': UiStyle.themeColor } as CSSProperties}>
            {TABS.map((t) => (
              <Tabs.Tab key={t} title={t} />
            ))}
          </Tabs>
        ),
      })}
      <div onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {tab === TABS[0]
          ? shell(
              <div ref={card} style={{ background: '#FFFFFF', padding: r(30), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div style={{ alignSelf: 'stretch' }}>{header}</div>
                <div style={{ alignSelf: 'stretch', height: 1, background: UiStyle.fontColorF2F2F2, marginBottom: r(20) }} />
                <QrImage text={url} size={470} margin={10} alt="群二维码" />
                {desc}
              </div>,
              '保存到手机',
              () => void saveImage(),
              () => void shareImage(),
            )
          : shell(
              <div style={{ background: '#FFFFFF', padding: r(30) }}>
                {header}
                <div style={{ height: 1, background: UiStyle.fontColorF2F2F2, marginBottom: r(20) }} />
                <div style={{ fontSize: UiStyle.sp32, color: UiStyle.fontColor333, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} title={url}>
                  {url}
                </div>
                {desc}
              </div>,
              '复制',
              () => void copy(),
              () => void shareLink(),
            )}
      </div>
    </>
  );
}
