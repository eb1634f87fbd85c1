import { useEffect, useState } from 'react';
import { FileOutline, PlayOutline } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { OpenUrl } from '@/base/utils/OpenUrl';
import { RegExps } from '@/base/utils/RegExps';
import { showImgDialog } from '@/base/viewers/ImageViewPage';
import ShowVideoPage from '@/base/viewers/VideoViewPage';
import { imgNetwork } from '@/base/widgets/ImageWidgets';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { ImErrorCode, type V2TimMessage } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MessageCommon } from '../common/MessageCommon';
import { atLineOfMessage, entryKey, hasWebAddress, isInvitation, linkOfText, parseInvitation, videoStatusLabel } from './chatRules';
import { linkPreview, previewAddress, previewTitle } from './linkPreview';

export interface MessageViewProps {
  message: V2TimMessage;
}

const bubble = (m: V2TimMessage, extra = '') => `chat-bubble${m.isSelf ? ' chat-bubble--self' : ''}${extra ? ` ${extra}` : ''}`;

/** Text (and every kind without a view of its own): the @ line, then the text, always as plain text. */
export function TextMessageWidget({ message }: MessageViewProps) {
  const text = message.textElem?.text ?? '';
  if (isInvitation(text)) return <JoinGroupMessageWidget message={message} />;
  // A text that only names a scheme ("http://" alone) holds no address: it stays a text bubble.
  if (hasWebAddress(text) && linkOfText(text) !== '') return <LinkMessageWidget message={message} />;
  const at = atLineOfMessage(message.groupAtUserList);
  // The common case carries its text itself: one box fewer for every row that scrolls in.
  if (!at) {
    return (
      <div className={bubble(message, 'chat-bubble--text')} data-kind="text">
        {text}
      </div>
    );
  }
  return (
    <div className={bubble(message)} data-kind="text">
      <div className="chat-bubble__at">{at}</div>
      <div className="chat-bubble__text">{text}</div>
    </div>
  );
}

/** A web address in a text: the linked page's title and description, fetched once per message. */
export function LinkMessageWidget({ message }: MessageViewProps) {
  const text = message.textElem?.text ?? '';
  const link = linkOfText(text);
  // A link without its scheme opens as the web page its preview was read from.
  const target = previewAddress(link) ?? link;
  const [preview, setPreview] = useState({ title: '链接识别中', description: '链接详情识别中' });
  useEffect(() => {
    let alive = true;
    void linkPreview(entryKey(message), link).then((p) => {
      // A page that cannot be read shows its address rather than a lasting "链接识别中".
      // A page that cannot be read, or has no title, shows its address rather than a lasting "链接识别中".
      if (alive) setPreview({ title: previewTitle(p, link), description: p?.description ?? '' });
    });
    return () => {
      alive = false;
    };
  }, [message, link]);
  return (
    <div className={bubble(message, 'chat-bubble--link')} data-kind="link" role="link" tabIndex={0} onClick={() => void OpenUrl.url(target)}>
      <div className="chat-link__title">{preview.title}</div>
      <div className="chat-link__desc">{preview.description}</div>
      <div className="chat-link__url">{link}</div>
    </div>
  );
}

/** An invitation to a group: a tap opens the chat for a member and the join page for anyone else. */
export function JoinGroupMessageWidget({ message }: MessageViewProps) {
  const [inv] = useState(() => parseInvitation(message.textElem?.text ?? '', (t) => RegExps.urlExp.test(t)));
  const onTap = async () => {
    const me = SpMyUtil.sing.getString('myUserID');
    const r = await ImSdkProvider.sdk.getGroupMembersInfo({ groupID: inv.groupId, memberList: [me] });
    if (r.code === 0) {
      jump({ routerName: '/home', offRouter: true });
      jump({
        routerName: '/chatPage',
        arguments: new ChatArgumentEntity({ type: ImCoverType.group, groupID: inv.groupId, isMy: false, unreadCount: 0, phone: '' }),
      });
    } else if (r.code === ImErrorCode.NOT_GROUP_MEMBER) {
      jump({ routerName: '/joinGroupPage', arguments: new ChatArgumentEntity({ groupID: inv.groupId }) });
    } else if (r.code === ImErrorCode.GROUP_DISMISSED) {
      ToastWidget.error('该群已解散！');
    } else {
      ToastWidget.error(`${r.desc}，加入群失败！`);
    }
  };
  return (
    <div className={bubble(message, 'chat-invite')} data-kind="invite" role="button" tabIndex={0} onClick={() => void onTap()}>
      <div className="chat-invite__title">{`${inv.fromNikeName}邀请你加入群聊`}</div>
      <div>{`${inv.fromNikeName}邀请你加入【${inv.showName}】,点击进入查看详情`}</div>
    </div>
  );
}

/** A picture: its thumbnail; a tap shows the full picture in the viewer. */
export function ImgMessageWidget({ message }: MessageViewProps) {
  const list = message.imageElem?.imageList ?? [];
  const thumb = list.find((i) => i.type === 1)?.url ?? '';
  const full = list.find((i) => i.type === 0)?.url ?? '';
  return (
    <button type="button" className="chat-image" aria-label="图片" data-kind="image" onClick={() => showImgDialog([full])}>
      {thumb.startsWith('blob:') ? (
        // A picture on its way out: the picked file itself.
        <img src={thumb} alt="" style={{ width: r(220), height: r(220), objectFit: 'cover', display: 'block' }} />
      ) : (
        imgNetwork(thumb, { width: 220, height: 220, circular: 12 })
      )}
    </button>
  );
}

/** A video: its cover with a play mark and the length; a tap plays it. */
export function VideoMessageItem({ message }: MessageViewProps) {
  const v = message.videoElem ?? {};
  const label = message.status === undefined ? '' : videoStatusLabel(message.status);
  return (
    <div data-kind="video">
      <button type="button" className="chat-video" aria-label="视频" onClick={() => void jump({ page: ShowVideoPage, arguments: v.videoUrl ?? '' })}>
        {v.snapshotUrl ? <img src={v.snapshotUrl} alt="" /> : null}
        <span className="chat-video__play">
          <span>
            <PlayOutline />
          </span>
        </span>
        <span className="chat-video__len">{`${v.duration ?? 0}秒`}</span>
      </button>
      {label && <div className="chat-video__state">{label}</div>}
    </div>
  );
}

/** A file: its name; a tap opens its address. */
export function FileMessageWidget({ message }: MessageViewProps) {
  const f = message.fileElem ?? {};
  return (
    <div className={bubble(message, 'chat-file')} data-kind="file" role="link" tabIndex={0} onClick={() => void OpenUrl.url(f.url ?? '')}>
      <span className="chat-file__icon">
        <FileOutline />
      </span>
      <span className="chat-file__name">{f.fileName ?? ''}</span>
    </div>
  );
}

/** A face (a sticker of the sender's set): shown by its data, else by its index. */
export function FaceMessageWidget({ message }: MessageViewProps) {
  const f = message.faceElem;
  return (
    <div className={bubble(message, 'chat-file')} data-kind="face">
      <span className="chat-file__icon" />
      <span className="chat-file__name">{f?.data || (f ? `[表情${f.index}]` : '[表情]')}</span>
    </div>
  );
}

/** A custom message; a group notice gets its card. */
export function CustomizeMessageWidget({ message }: MessageViewProps) {
  if (message.customElem?.data === 'group_notice') return <PublicMessageWidget message={message} />;
  return (
    <div className="chat-bubble chat-custom" data-kind="custom">
      <div className="chat-bubble__text">{message.customElem?.extension ?? ''}</div>
    </div>
  );
}

export function PublicMessageWidget({ message }: MessageViewProps) {
  return (
    <div className={`chat-bubble chat-notice${message.isSelf ? ' chat-notice--self' : ''}`} data-kind="notice">
      <div className="chat-notice__title">群公告</div>
      <div className="chat-bubble__text">{message.customElem?.extension ?? ''}</div>
    </div>
  );
}

/** What changed in the group; member changes (mutes) one per line. */
export function TipsMessageItem({ message }: MessageViewProps) {
  const text = MessageCommon.groupTipsMessage(message);
  const lines = message.groupTipsElem?.type === 8 ? text.split('、') : [text];
  return (
    <div className="chat-tips" data-kind="tips">
      {lines.map((l, i) => (
        <div key={i}>{l}</div>
      ))}
    </div>
  );
}
