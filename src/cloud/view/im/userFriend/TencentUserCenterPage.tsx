/*
 * Shows one user's profile and offers to message them, befriend them or, on the user's own page,
 * share a QR code. Two requests run one after the other: the first supplies the nickname and
 * picture, the second the personal details that decide which buttons appear. A retry runs both
 * again. Toasts and the loading overlay are cleared when the page is left, because they are drawn
 * apart from it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { modalLoading } from '@/base/widgets/modalLoading';
import { CloseCircleOutline, SystemQRcodeOutline } from 'antd-mobile-icons';
import { loadFailure, thrownFailure } from '@/base/http/loadFailure';
import { back, jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { useWillPop } from '@/base/navigation/useWillPop';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ErrorState } from '@/base/widgets/ErrorState';
import { nullTextWidget } from '@/base/widgets/InkWidgetBase';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { openDialog } from '@/base/widgets/MyDialogHost';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { clearToasts } from '@/base/widgets/ToastWidgetHost';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { saveImageToGallery } from '@/base/utils/saveImageToGallery';
import { screenUtil } from '@/base/utils/screenUtil';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import type { MsgInfoModel } from '@/cloud/model/user/MsgInfoModel';
import { UserDetailModel } from '@/cloud/model/user/UserDetailModel';
import { UserServices } from '@/cloud/services/UserServices';
import { downloadPageUrl } from '@/cloud/view/widget/myLinks';
import { avatar } from '@/base/widgets/avatar';
import { IMAGE_TAG, NICK_TAG, profileValue } from '../setting/profileTags';

import { permissionRefused, QrImage } from '../setting/QrImage';

/** The link of a user's own QR code; values are URL-encoded so a name with "&" or "=" cannot break it. */
export function userCentreLink(base: string, args: ChatArgumentEntity): string {
  // The order here is the order in the link. The name falls back to userName only when nikeName is
  // null or undefined, and missing values still appear as empty parameters.
  const pairs: [string, string][] = [
    ['reqType', 'toUserView'],
    ['nikeName', args.nikeName ?? args.userName ?? ''],
    ['userID', args.userID ?? ''],
  ];
  // Trailing slashes are cut from the base so the path doesn't get a double one. Each pair brings
  // its own '&', the first included, so the query begins '?&reqType=toUserView'. A name 'A&B' is
  // written as 'A%26B'.
  return `${base.replace(/\/+$/, '')}/download?` + pairs.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
}

/** Removes every toast and the loading overlay. */
function clearOverlays(): void {
  clearToasts();
  modalLoading.closeAll();
}

/**
 * The base look of the page's buttons. Users spread it first and then override single keys, so the
 * order inside those style objects matters.
 */
const pill: CSSProperties = { minWidth: r(180), height: r(64), padding: `0 ${r(30)}`, borderRadius: r(32), border: `1px solid ${UiStyle.colorE2E2E2}`, background: '#FFFFFF', color: UiStyle.fontColor333, fontSize: UiStyle.sp28, cursor: 'pointer', fontFamily: 'inherit' };

/**
 * Without a value the right side stays blank, which is how the '组织信息' row serves as a heading.
 */
function InfoRow({ label, value }: { label: string; value?: string | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: r(90), gap: r(30), borderBottom: `1px solid ${UiStyle.fontColorF2F2F2}` }}>
      <span style={{ width: r(150), flex: 'none', color: UiStyle.fontColor999, fontSize: UiStyle.sp28 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: UiStyle.fontColor333, fontSize: UiStyle.sp28, wordBreak: 'break-all' }}>{value ?? ''}</span>
    </div>
  );
}

function QrDialog({ link, nick, image }: { link: string; nick: string; image: string }) {
  // Marks the part that is saved as a picture: the code with the avatar on it, without the
  // dialog's title and buttons.
  const block = useRef<HTMLDivElement>(null);
  const save = async () => {
    // Permission is asked for first; a refusal has its own message and ends the save before
    // anything is drawn.
    if (!(await PermissionUtil.getStorage())) {
      permissionRefused();
      return;
    }
    // Nothing drawn, nothing saved: the toast would claim a picture that is not there.
    const bytes = await screenUtil.widgetToList(block.current);
    // The && chain skips the gallery when there are no bytes, so an undrawn code and a failed save
    // end in the same error toast. The file name is the current time in milliseconds, so later
    // saves get other names.
    if (bytes && (await saveImageToGallery(bytes, `${Date.now()}.png`))) ToastWidget.toast('已保存到相册');
    else ToastWidget.error('保存失败，请稍后重试');
  };
  // The avatar lies over the middle of the code, asked for at 96 against 470, about a fifth of the
  // width. A larger one would hide more of the code from scanners.
  return (
    <div style={{ width: r(600), background: '#FFFFFF', borderRadius: r(20), padding: r(40), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(30), position: 'relative' }}>
      <span style={{ fontSize: UiStyle.sp32, fontWeight: 600, color: UiStyle.fontColor333 }}>邀请加好友</span>
      <div ref={block} style={{ background: '#FFFFFF', position: 'relative', width: r(470), height: r(470) }}>
        <QrImage text={link} size={470} alt="用户二维码" />
        <span style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>{avatar(96, { c2cName: nick, c2cImg: image })}</span>
      </div>
      <button type="button" onClick={() => void save()} style={{ ...pill, background: UiStyle.themeColor, color: '#FFFFFF', border: 0 }}>
        保存二维码
      </button>
      <button type="button" aria-label="关闭" onClick={() => MyDialog.close()} style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 0 }}>
        <CloseCircleOutline style={{ fontSize: r(56), color: UiStyle.fontColor999 }} />
      </button>
    </div>
  );
}

/** One user of the service: profile, companies, and chatting or asking for friendship. */
export default function TencentUserCenterPage() {
  const raw = useRouteArgs<ChatArgumentEntity | undefined>();
  // Kept in state so the object stays the same across renders. The load effect depends on it, and
  // a new object each time would start the requests again after every redraw.
  const [args] = useState(() => (raw instanceof ChatArgumentEntity ? raw : new ChatArgumentEntity((raw ?? {}) as ConstructorParameters<typeof ChatArgumentEntity>[0])));
  const [profile, setProfile] = useState<MsgInfoModel[]>([]);
  const [detail, setDetail] = useState(() => new UserDetailModel());
  const [isMe, setIsMe] = useState(false);
  // Why the profile could not be loaded; null when it was. A retry bumps `attempt`.
  const [failure, setFailure] = useState<string | null>(null);
  // The number itself isn't read; changing it makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  useWillPop(() => {
    clearOverlays();
    return false;
  });

  useEffect(() => {
    // Belongs to this run of the effect alone. Once it is false, late replies no longer write to
    // the state, so an earlier load can't overwrite the one that replaced it.
    let live = true;
    void (async () => {
      modalLoading.show();
      try {
        // The requests are sequential, so if this one throws the personal details aren't fetched
        // and the catch below supplies the reason.
        const p = await UserServices.sing.getMsgInfo(args.userID ?? '');
        if (live) setProfile(p);
        const d = await UserServices.sing.getPersonalInfo({ userId: String(args.userID ?? '') });
        if (live) setDetail(d);
        // A reply that came back without throwing can still hold a failure; loadFailure gives its
        // text, or null, which clears the message of an earlier attempt.
        if (live) setFailure(loadFailure(d));
        // Compares the ID the page was opened with, not detail.userId, which can be a different
        // value: the tests open the page as 'me' while the details carry 2. Until this is set the
        // QR button stays hidden.
        if (live) setIsMe(String(args.userID ?? '') === SpMyUtil.sing.getString('myUserID'));
      } catch (e) {
        console.warn('user centre load failed', e);
        if (live) setFailure(thrownFailure(e));
      } finally {
        modalLoading.closeAll();
      }
    })();
    // Runs when the page goes away and also before a retry starts its own load.
    return () => {
      live = false;
    };
  }, [args, attempt]);

  const nick = profileValue(profile, NICK_TAG);
  const image = profileValue(profile, IMAGE_TAG);
  // A missing list counts as no memberships, so posts[0] is read only behind hasPosts.
  const posts = detail.userPostInfoBOList ?? [];
  const hasPosts = posts.length > 0;

  const sendMessage = () => {
    RvNavSing.sing.currentIndex = 0;
    // The page may have been opened from a group, with the group type in args. It is switched here
    // because the same object goes on to the chat page, which must open a one-to-one chat.
    args.type = ImCoverType.c2c;
    // Home replaces the current pages before the chat is put on top, as after joining a group.
    void jump({ routerName: '/home', offRouter: true });
    void jump({ routerName: '/chatPage', arguments: args });
  };
  // Built from the loaded details instead of args. The nickname, or the user name when that is
  // null, becomes the preset remark on the request page.
  const addFriend = () =>
    void jump({
      routerName: '/sendFriendPage',
      arguments: new ChatArgumentEntity({
        type: ImCoverType.c2c,
        userID: detail.userId !== null ? String(detail.userId) : undefined,
        nikeName: detail.nickName ?? detail.userName ?? undefined,
        unreadCount: 0,
        isMy: false,
        phone: '',
      }),
    });
  const openQr = () =>
    void openDialog({
      kind: 'center',
      barrierDismissible: true,
      label: '邀请加好友',
      // The link is built from args, while the avatar over the code uses the nickname and picture
      // that were loaded.
      render: () => <QrDialog link={userCentreLink(downloadPageUrl(), args)} nick={nick} image={image} />,
    });

  // Failure text appears only while there is no user to show; with neither user nor failure, as
  // before the first reply, the empty placeholder stands in. A friend gets '发消息' and the disabled
  // '已成好友', a stranger without companyUnion gets only '加好友', and the user's own page never offers
  // a request.
  return (
    <>
      {appBarWidget({
        title: '个人信息',
        elevation: 0,
        // Clears the overlays itself before going back, the same clearing that the useWillPop
        // callback does.
        onBack: () => {
          clearOverlays();
          back();
        },
        actions: isMe ? (
          <button type="button" aria-label="我的二维码" onClick={openQr} style={{ border: 0, background: 'transparent', padding: `0 ${r(30)}`, cursor: 'pointer' }}>
            <SystemQRcodeOutline style={{ fontSize: r(44), color: UiStyle.fontColor333 }} />
          </button>
        ) : undefined,
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: UiStyle.bgColor }}>
        {detail.userId === null && failure !== null ? (
          <ErrorState what="个人信息" message={failure} onRetry={() => setAttempt((n) => n + 1)} />
        ) : detail.userId === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: r(300) }}>{nullTextWidget()}</div>
        ) : (
          <>
            <section style={{ background: '#FFFFFF', padding: r(30), display: 'flex', flexDirection: 'column', gap: r(24) }} aria-label="用户">
              <div style={{ display: 'flex', alignItems: 'center', gap: r(24) }}>
                {avatar(96, { c2cName: nick, c2cImg: image })}
                <div style={{ display: 'flex', flexDirection: 'column', gap: r(8), minWidth: 0 }}>
                  <span style={{ fontSize: UiStyle.sp32, color: UiStyle.fontColor000 }}>{nick}</span>
                  {args.type === ImCoverType.group && <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>{`群昵称：${args.nikeName ?? ''}`}</span>}
                </div>
              </div>
              {hasPosts && <span style={{ fontSize: UiStyle.sp28, color: UiStyle.themeColor }}>{posts[0].companyName ?? ''}</span>}
              <div style={{ display: 'flex', justifyContent: 'center', gap: r(40) }}>
                {(detail.companyUnion === true || detail.friend === true) && (
                  <button type="button" className="touch-44" style={pill} onClick={sendMessage}>
                    发消息
                  </button>
                )}
                {!isMe &&
                  (detail.friend === true ? (
                    <button type="button" className="touch-44" style={{ ...pill, background: UiStyle.bgColor, cursor: 'default' }} disabled>
                      已成好友
                    </button>
                  ) : (
                    <button type="button" className="touch-44" style={pill} onClick={addFriend}>
                      加好友
                    </button>
                  ))}
              </div>
            </section>
            <section style={{ margin: r(24), background: '#FFFFFF', borderRadius: r(16), boxShadow: '0 1px 6px rgba(0,0,0,0.05)', padding: `0 ${r(30)}`, overflow: 'hidden' }} aria-label="资料">
              {hasPosts && <InfoRow label="组织信息" />}
              <InfoRow label="姓名" value={detail.realName} />
              {/* Each membership keeps its company, departments and posts together, so a post reads with its company. */}
              {hasPosts &&
                posts.map((p, i) => (
                  <div key={`m${i}`} role="group" aria-label={p.companyName ?? ''} style={i > 0 ? { borderTop: `${r(12)} solid ${UiStyle.bgColor}`, margin: `0 calc(${r(30)} * -1)`, padding: `0 ${r(30)}` } : undefined}>
                    <InfoRow label="企业/组织" value={p.companyName} />
                    {p.deptName.map((n, j) => (
                      <InfoRow key={`d${j}`} label="部门" value={String(n ?? '')} />
                    ))}
                    {p.postName.map((n, j) => (
                      <InfoRow key={`p${j}`} label="职位" value={String(n ?? '')} />
                    ))}
                  </div>
                ))}
              <InfoRow label="电话" value={detail.phone} />
            </section>
          </>
        )}
      </div>
    </>
  );
}
