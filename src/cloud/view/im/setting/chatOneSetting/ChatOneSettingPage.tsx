/*
 * Shows the peer of a one-to-one chat, with switches for do-not-disturb and pinning and a button
 * that clears the history. The route arguments give the peer's id, from which the conversation id
 * is derived; on opening, the profile, the receive option and the pinned state are loaded
 * independently. Each switch writes its change first and then reads the state back, so what it
 * shows comes from the service and not from the tap.
 */
import { useCallback, useEffect, useState } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { Get } from '@/base/controller/Get';
import { useLogic } from '@/base/controller/useLogic';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ImgNetwork } from '@/base/widgets/ImageWidgets';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import type { MsgInfoModel } from '@/cloud/model/user/MsgInfoModel';
import { UserServices } from '@/cloud/services/UserServices';
import { ChatLogic } from '@/cloud/view/im/chat/ChatLogic';
import { TencentBaseLogic } from '@/cloud/view/im/logic/TencentBaseLogic';
import { ReceiveMsgOpt } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { IMAGE_TAG, NICK_TAG, profileValue } from '../profileTags';
import { Gap, PageBody, RowSwitch, SettingRow } from '../settingWidgets';

/** The square's text: the whole nickname up to two characters, else its first two. */
export function peerSquareText(nick: string): string {
  // `length` and `slice` count UTF-16 units: 陈志远 has 3 and gives 陈志, while a single emoji may
  // already take up 2.
  return nick.length <= 2 ? nick : nick.slice(0, 2);
}

/** The label under the square: the whole nickname up to four characters, else its first three. */
export function peerLabel(nick: string): string {
  // Four characters stay whole but five drop to three, so a longer nickname can give a shorter
  // label.
  return nick.length <= 4 ? nick : nick.slice(0, 3);
}

/**
 * Shared by the peer's square and the add button; `flex: 'none'` keeps both at full size in their
 * row.
 */
const square = { width: r(90), height: r(90), borderRadius: r(14), overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;

/** The settings of a one-to-one chat. */
export default function ChatOneSettingPage() {
  const raw = useRouteArgs<ChatArgumentEntity | undefined>();
  // Arguments may come as a plain object or be absent, in which case the id ends up as an empty
  // string. A plain object gives a new entity on each render, so the hooks below depend on the
  // `userID` string and not on `args`.
  const args = raw instanceof ChatArgumentEntity ? raw : new ChatArgumentEntity((raw ?? {}) as ConstructorParameters<typeof ChatArgumentEntity>[0]);
  const userID = args.userID ?? '';
  const base = useLogic(TencentBaseLogic);
  const [profile, setProfile] = useState<MsgInfoModel[]>([]);
  const [noDisturb, setNoDisturb] = useState(false);
  const [pinned, setPinned] = useState(false);
  const conversationID = ImCoverType.c2c.conversationId(userID);

  const loadOpt = useCallback(async () => {
    const r = await ImSdkProvider.sdk.getC2CReceiveMessageOpt({ userIDList: [userID] });
    // Any option other than plain receiving counts as do-not-disturb, so both NOT_RECEIVE and
    // RECEIVE_NOT_NOTIFY turn the switch on. A reply without data leaves the switch as it was.
    for (const e of r.data ?? []) setNoDisturb(e.c2CReceiveMessageOpt !== ReceiveMsgOpt.RECEIVE);
  }, [userID]);
  const loadPinned = useCallback(async () => {
    const c = await base.getConversationOneResult(conversationID);
    // No conversation found counts as not pinned.
    setPinned(c?.isPinned ?? false);
  }, [base, conversationID]);

  // The three loads don't wait for each other, and a failed profile is only logged, so the
  // switches still work without it. The loaders change identity with the peer, which makes this
  // run again for another user.
  useEffect(() => {
    void UserServices.sing
      .getMsgInfo(userID)
      .then(setProfile)
      .catch((e: unknown) => console.warn('peer profile failed', e));
    void loadOpt();
    void loadPinned();
  }, [userID, loadOpt, loadPinned]);

  const nick = profileValue(profile, NICK_TAG);
  const image = profileValue(profile, IMAGE_TAG);

  const onNoDisturb = async () => {
    // The new option is the opposite of the shown state; the switch's own value is not used. A
    // peer on NOT_RECEIVE shows as on, so one tap sends RECEIVE and the next RECEIVE_NOT_NOTIFY:
    // this page never sets NOT_RECEIVE again.
    await ImSdkProvider.sdk.setC2CReceiveMessageOpt({ userIDList: [userID], opt: noDisturb ? ReceiveMsgOpt.RECEIVE : ReceiveMsgOpt.RECEIVE_NOT_NOTIFY });
    // The read-back is what moves the switch; without it a successful change would not show.
    await loadOpt();
  };
  const onPin = async (v: boolean) => {
    // Unlike do-not-disturb, this passes on the value the switch asks for. The write must finish
    // before the read-back, or the old state could be shown.
    await base.setConversationTop(conversationID, v);
    await loadPinned();
  };
  const clear = async () => {
    const r = await ImSdkProvider.sdk.clearC2CHistoryMessage({ userID });
    // A refused clear stops here, so there is no success toast and an open chat keeps its
    // messages.
    if (r.code !== 0) return;
    ToastWidget.success('已清空');
    // The chat controller holds messages of its own, which clearing through the SDK is not relied
    // on to empty; without a controller there is nothing to do.
    Get.find(ChatLogic)?.clearMessages();
  };
  const openPeer = () => {
    // Until the profile has loaded, or when it failed, a tap does nothing: the id passed on comes
    // from the first profile record, not from the route.
    if (profile.length === 0) return;
    void jump({
      routerName: '/tencentUserCenterPage',
      arguments: new ChatArgumentEntity({ type: ImCoverType.c2c, userID: profile[0].To_Account ?? undefined, unreadCount: 0, isMy: false, phone: '' }),
    });
  };

  return (
    <>
      {appBarWidget({ title: '聊天信息', elevation: 0 })}
      <PageBody>
        <div style={{ background: '#FFFFFF', display: 'flex', gap: r(20), padding: r(30) }}>
          <button type="button" aria-label={nick} onClick={openPeer} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(8), border: 0, background: 'transparent', padding: 0, cursor: 'pointer', fontFamily: 'inherit' }}>
            <span style={{ ...square, background: UiStyle.themeColor, color: '#FFFFFF', fontSize: UiStyle.sp24 }}>
              {image !== '' ? <ImgNetwork path={image} width={90} height={90} /> : peerSquareText(nick)}
            </span>
            <span style={{ fontSize: r(22), color: UiStyle.fontColor666 }}>{peerLabel(nick)}</span>
          </button>
          <button
            type="button"
            aria-label="发起群聊"
            onClick={() => void jump({ routerName: '/addGroupMember', arguments: new NeiwuArgs({ tag: 'launGroup', type: NeiwuOpenType.selectContact, userId: userID }) })}
            style={{ ...square, background: UiStyle.bgColor, border: 0, cursor: 'pointer', padding: 0 }}
          >
            <AddOutline style={{ fontSize: r(40), color: UiStyle.fontColor999 }} />
          </button>
        </div>
        <Gap />
        <SettingRow title="消息免打扰" trailing={<RowSwitch label="消息免打扰" checked={noDisturb} onChange={() => void onNoDisturb()} />} />
        <SettingRow title="置顶聊天" divider trailing={<RowSwitch label="置顶聊天" checked={pinned} onChange={(v) => void onPin(v)} />} />
        <Gap />
        <button type="button" onClick={() => void clear()} style={{ width: '100%', height: r(100), border: 0, background: '#FFFFFF', color: '#FF4D4F', fontSize: UiStyle.sp28, cursor: 'pointer', fontFamily: 'inherit' }}>
          清空聊天记录
        </button>
      </PageBody>
    </>
  );
}
