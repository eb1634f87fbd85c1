/*
 * Lets the user word a friend request, set a remark for the new friend, and send both. The route
 * arguments give the recipient and the preset texts; from then on the fields belong to the page's
 * own state. A successful send closes the page, while a failed one leaves it open with the text
 * intact.
 */
import { useState, type CSSProperties } from 'react';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { UserServices } from '@/cloud/services/UserServices';

/** The words a friend request comes filled in with. */
export function requestWording(args: ChatArgumentEntity, myNick: string | null | undefined): string {
  // Without a nickname the sentence keeps its gap and reads '我是 ,请求添加好友'.
  const me = myNick ?? '';
  // A request that comes from a group names that group: showName '财务群' and nickname '小林' give
  // '我是群聊 财务群 的 小林,请求添加好友'.
  if (args.type === ImCoverType.group) return `我是群聊 ${args.showName ?? ''} 的 ${me},请求添加好友`;
  return `我是 ${me},请求添加好友`;
}

/**
 * Shared by the textarea and the input, which adds its own height. The border-box sizing keeps the
 * padding inside the 100% width; without it the fields would stick out of the page.
 */
const field: CSSProperties = { width: '100%', boxSizing: 'border-box', border: 0, outline: 'none', borderRadius: r(16), background: '#FFFFFF', padding: r(24), fontSize: UiStyle.sp28, color: UiStyle.fontColor333, fontFamily: 'inherit', resize: 'none' };
const label: CSSProperties = { margin: 0, padding: `${r(30)} 0 ${r(16)} ${r(40)}`, fontSize: UiStyle.sp28, color: UiStyle.fontColor666 };

/** Sends a friend request with a request text and a remark. */
export default function SendFriendPage() {
  const raw = useRouteArgs<ChatArgumentEntity | undefined>();
  // Fixed on the first render, so the recipient can't change while the user types. Arguments of
  // another kind are replaced by an empty one-to-one entity.
  const [args] = useState(() => (raw instanceof ChatArgumentEntity ? raw : new ChatArgumentEntity({ type: ImCoverType.c2c, unreadCount: 0, isMy: false, phone: '' })));
  // Only the starting value. A nickname that changes later doesn't overwrite what the user has
  // edited.
  const [wording, setWording] = useState(() => requestWording(args, ConstantCloud.sysUserInfo.nickName));
  const [remark, setRemark] = useState(args.nikeName ?? '');
  const [sending, setSending] = useState(false);

  const send = async () => {
    // Ignores a further call while a request is under way; the button is disabled by the same
    // flag.
    if (sending) return;
    setSending(true);
    try {
      // Emptied fields are passed as '', and the request then carries only the user ID.
      const res = await UserServices.sing.sendAddFriend(wording, remark, args.userID ?? '');
      // Only a truthy result closes the page; otherwise it stays open so the user can try again.
      if (res) {
        console.log('成功');
        back();
      }
    } catch (e) {
      console.warn('friend request failed', e);
    } finally {
      // Runs after success, refusal and exception alike, so the button can't stay disabled.
      setSending(false);
    }
  };

  return (
    <>
      {appBarWidget({ title: '申请好友' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: UiStyle.bgColor, padding: `0 ${r(30)}` }}>
        <p style={label}>发送添加好友申请</p>
        <textarea aria-label="发送添加好友申请" rows={5} maxLength={255} placeholder="(选填)" value={wording} onChange={(e) => setWording(e.target.value)} style={field} />
        <p style={label}>设置好友备注</p>
        <input aria-label="设置好友备注" placeholder="(选填)" value={remark} onChange={(e) => setRemark(e.target.value)} style={{ ...field, height: r(100) }} />
        <button
          type="button"
          disabled={sending}
          onClick={() => void send()}
          style={{ width: '100%', height: r(92), marginTop: r(80), borderRadius: r(46), border: 0, background: UiStyle.themeColor, color: '#FFFFFF', fontSize: UiStyle.sp32, cursor: 'pointer', opacity: sending ? 0.7 : 1 }}
        >
          发 送
        </button>
      </div>
    </>
  );
}
