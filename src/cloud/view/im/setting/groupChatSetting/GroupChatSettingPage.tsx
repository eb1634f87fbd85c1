/*
 * Draws the settings of one group from the state of its controller and turns taps into jumps or
 * controller calls. The controller is obtained once at the top; while it is loading a spinner
 * stands in for the whole body, so the sections below can count on loaded data. What a user sees
 * depends on two separate sources: the share right sent by the server, and the roles reported by
 * the SDK. Pages that pick or edit something hand their result back, through the jump's result or
 * a callback, and the controller does the work.
 */
import type { CSSProperties } from 'react';
import { AddOutline, MinusOutline, RightOutline, SystemQRcodeOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ImgNetwork } from '@/base/widgets/ImageWidgets';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { GroupMemberListArgs } from '@/cloud/model/im/GroupMemberListArgs';
import { ImCoverType, OpenType } from '@/cloud/model/im/imCommonEnum';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import { avatar, avatarLabel } from '@/base/widgets/avatar';
import { GroupMemberRole, type V2TimGroupInfo, type V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { Gap, PageBody, PageSpinner, RowSwitch, SettingRow } from '../settingWidgets';
import { GroupChatSettingLogic } from './GroupChatSettingLogic';

/** The group name as the header shows it: "群聊" carries the member count in full-width brackets. */
export function groupTitle(info: V2TimGroupInfo | undefined, members: readonly unknown[] | undefined): string {
  const name = info?.groupName ?? '';
  // "群聊" with 20 members gives "群聊（20）", while "财务群" stays as it is. A list that is not loaded
  // counts as 0, and a missing profile gives an empty title.
  return name === '群聊' ? `${name}（${members?.length ?? 0}）` : name;
}

export function AllBadge({ orange }: { orange?: boolean }) {
  // One colour serves text and border, so the two variants differ only in this choice and in the
  // matching background.
  const color = orange ? UiStyle.themeColor1 : UiStyle.themeColor;
  return (
    <span
      style={{
        fontSize: r(18),
        color,
        border: `1px solid ${color}`,
        background: orange ? UiStyle.themeColor2 : UiStyle.themeColor3,
        borderRadius: r(6),
        padding: `0 ${r(6)}`,
        marginLeft: r(8),
        alignSelf: 'flex-start',
        flex: 'none',
        lineHeight: 1.4,
      }}
    >
      全员
    </span>
  );
}

/**
 * The fixed width lines up member and action tiles in the wrapping row. It also sets them apart
 * from the full-width button under them, a difference the tests use to tell the two kinds of
 * button apart.
 */
const tile: CSSProperties = { width: r(90), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(8), border: 0, background: 'transparent', padding: 0, cursor: 'pointer', fontFamily: 'inherit' };
/**
 * position: relative anchors the role strip laid over the lower edge of a picture, and overflow:
 * hidden cuts that strip to the rounded corners.
 */
const square: CSSProperties = { width: r(90), height: r(90), borderRadius: r(14), overflow: 'hidden', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };

/**
 * Shows a member's picture or, when faceUrl is missing or empty, a short label made from the
 * nickname on the theme colour. A five-character name such as "欧阳娜娜子" is shortened to "娜子" there
 * and appears in full underneath. The text is the nickname and not the card set for this group.
 */
function MemberTile({ m, onTap }: { m: V2TimGroupMemberFullInfo; onTap: () => void }) {
  // Only owner and administrator get a role strip; for any other role the label is empty and the
  // strip is left out.
  const label = m.role === GroupMemberRole.OWNER ? '群主' : m.role === GroupMemberRole.ADMIN ? '管理员' : '';
  return (
    <button type="button" style={tile} onClick={onTap} aria-label={m.nickName ?? ''}>
      <span style={{ ...square, background: m.faceUrl ? undefined : UiStyle.themeColor, color: '#FFFFFF', fontSize: UiStyle.sp24 }}>
        {m.faceUrl ? <ImgNetwork path={m.faceUrl} width={90} height={90} /> : avatarLabel(m.nickName)}
        {label && (
          <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'rgba(0,0,0,0.45)', color: '#FFFFFF', fontSize: r(18), textAlign: 'center', lineHeight: 1.5 }}>{label}</span>
        )}
      </span>
      <span style={{ width: r(90), fontSize: r(22), color: UiStyle.fontColor999, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.nickName ?? ''}</span>
    </button>
  );
}

/**
 * Has the size of a member tile, with an icon in the square. The empty span below the square takes
 * the place of the nickname line. Since no text is visible, aria-label is the only name the button
 * has.
 */
function ActionTile({ label, icon, onTap }: { label: string; icon: 'add' | 'remove'; onTap: () => void }) {
  // Held in a capitalised variable because JSX treats a lowercase tag as a plain HTML element and
  // not as a component.
  const Icon = icon === 'add' ? AddOutline : MinusOutline;
  return (
    <button type="button" style={tile} onClick={onTap} aria-label={label}>
      <span style={{ ...square, background: UiStyle.bgColor }}>
        <Icon style={{ fontSize: r(40), color: UiStyle.fontColor999 }} />
      </span>
      <span style={{ height: r(30) }} />
    </button>
  );
}

/**
 * Shared by clear, dismiss and quit, so the buttons that remove something look alike.
 */
const redText: CSSProperties = { width: '100%', height: r(100), border: 0, background: '#FFFFFF', color: '#FF4D4F', fontSize: UiStyle.sp28, cursor: 'pointer', fontFamily: 'inherit' };

/** The settings of one group chat. */
export default function GroupChatSettingPage() {
  const logic = useLogic(GroupChatSettingLogic);
  const info = logic.groupInfo;
  // An empty list stands in until the members are loaded, so the slices and the count below need
  // no check of their own.
  const members = logic.memberList ?? [];
  // Comes from the server's rights answer and governs both ways to the QR code as well as the tile
  // for adding members. It is independent of the role: an owner without this right does not get
  // them.
  const canShare = logic.groupPermission.addSharegroup;
  // Comes from the role in the group profile and governs the tile for removing members and the
  // entry to group management.
  const manage = logic.isOwnerOrAdmin;
  // Empty both when the user has no card in this group and when their entry was not found; the row
  // then reads "未设置".
  const nameCard = logic.myMemberInfo?.nameCard ?? '';
  const company = info?.customInfo?.companyName ?? '';

  // Passes the name to display along: the card set for this group if it is not empty, otherwise
  // the nickname. isMy lets the user page tell the user's own profile from someone else's.
  const openUser = (m: V2TimGroupMemberFullInfo) =>
    void jump({
      routerName: '/tencentUserCenterPage',
      arguments: new ChatArgumentEntity({
        type: ImCoverType.group,
        userID: m.userID,
        isMy: m.userID === logic.myUserID,
        unreadCount: 0,
        phone: '',
        nikeName: m.nameCard ? m.nameCard : m.nickName,
      }),
    });
  // The selection page receives the group id and a tag naming this page. The jump's result is not
  // used here, unlike in deleteMember, which waits for the picked members.
  const addMember = () =>
    void jump({ routerName: '/addGroupMember', arguments: new NeiwuArgs({ tag: 'GroupChatSettingPage', type: NeiwuOpenType.selectContact, groupId: logic.groupID }) });
  const deleteMember = async () => {
    // The jump resolves when the picker closes, with whatever that page passed to back(). The
    // user's own role goes along as the third argument.
    const picked = await jump<V2TimGroupMemberFullInfo[]>({
      routerName: '/groupMemberSelectPage',
      arguments: new GroupMemberListArgs(logic.groupID, OpenType.deleteMember, logic.profileRole),
    });
    // Closing the picker without a choice gives undefined, and an empty list is possible too; in
    // both cases no request is sent. Otherwise only the ids are passed on, so picking u2 and u3
    // leads to one kick of ["u2", "u3"].
    if (Array.isArray(picked) && picked.length > 0) await logic.kickGroupMember(picked.map((m) => m.userID));
  };
  // The arguments are read by position: group id, group name, then the user's nickname. The tests
  // open the QR page with the same order, so a change here has to be made on both sides. The
  // header button and the settings row share this handler.
  const onTapQrCode = () =>
    void jump({ routerName: '/groupQrCodePage', arguments: [logic.groupID, info?.groupName ?? '', logic.myMemberInfo?.nickName ?? ''] });

  // The header avatar is built from the first four members and the tiles from the first thirteen,
  // both in role order. The nickname and group name rows open the same edit page with different
  // callbacks; the controller method behind each callback saves the text and closes that page. The
  // last button depends on the role in the member list, not the one in the profile: the owner can
  // dismiss the group, everybody else can quit it.
  return (
    <>
      {appBarWidget({ title: '群设置' })}
      {logic.loading ? (
        <PageSpinner />
      ) : (
        <PageBody>
          <section style={{ background: '#FFFFFF', padding: r(30) }} aria-label="群信息">
            <div style={{ display: 'flex', alignItems: 'center', gap: r(20) }}>
              {avatar(98, { groupUsers: members.slice(0, 4).map((m) => ({ nickName: m.nickName, faceUrl: m.faceUrl })) })}
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(8) }}>
                <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                  <span style={{ fontSize: UiStyle.sp32, fontWeight: 600, color: UiStyle.fontColor333, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{groupTitle(info, logic.memberList)}</span>
                  <AllBadge />
                </div>
                {company !== '' && <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>{company}</span>}
              </div>
              {canShare && (
                <button type="button" className="touch-44" aria-label="群二维码" onClick={onTapQrCode} style={{ border: 0, background: 'transparent', padding: r(10), cursor: 'pointer' }}>
                  <SystemQRcodeOutline style={{ fontSize: r(40), color: UiStyle.fontColor999 }} />
                </button>
              )}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: r(50), rowGap: r(30), marginTop: r(36) }}>
              {members.slice(0, 13).map((m) => (
                <MemberTile key={m.userID} m={m} onTap={() => openUser(m)} />
              ))}
              {canShare && <ActionTile label="添加成员" icon="add" onTap={addMember} />}
              {manage && <ActionTile label="移除成员" icon="remove" onTap={() => void deleteMember()} />}
            </div>
            <button
              type="button"
              className="touch-44"
              onClick={() => void jump({ routerName: '/groupMemberListPage', arguments: logic.chatArgumentEntity })}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', marginTop: r(30), border: 0, background: 'transparent', color: UiStyle.fontColor999, fontSize: UiStyle.sp24, cursor: 'pointer', fontFamily: 'inherit' }}
            >
              {`查看全部成员 (${members.length})`}
              <RightOutline style={{ marginLeft: r(6) }} />
            </button>
          </section>
          <Gap />
          <section aria-label="我的设置">
            <SettingRow
              title="我在本群的昵称"
              value={nameCard !== '' ? nameCard : '未设置'}
              arrow
              onTap={() =>
                void jump({
                  routerName: '/myNickNamePage',
                  arguments: { title: '我在本群的昵称', text: logic.myMemberInfo?.nameCard ?? '', callback: (t: string) => void logic.modifyGroupMemberInfo(t) },
                })
              }
            />
            <SettingRow title="消息免打扰" divider trailing={<RowSwitch label="消息免打扰" checked={logic.isNoDisturb} onChange={() => void logic.setOpt()} />} />
            <SettingRow title="置顶聊天" divider trailing={<RowSwitch label="置顶聊天" checked={logic.isPinned} onChange={() => void logic.pin()} />} />
          </section>
          <Gap />
          <section aria-label="群的设置">
            {logic.profileRole !== GroupMemberRole.MEMBER && (
              <SettingRow
                title="群名称"
                value={info?.groupName ?? ''}
                arrow
                onTap={() =>
                  void jump({ routerName: '/myNickNamePage', arguments: { title: '修改群名称', text: info?.groupName ?? '', callback: (t: string) => void logic.modifyGroupName(t) } })
                }
              />
            )}
            <SettingRow title="群类型" value="全员群" divider={logic.profileRole !== GroupMemberRole.MEMBER} />
            {canShare && <SettingRow title="群二维码" divider onTap={onTapQrCode} trailing={<SystemQRcodeOutline style={{ fontSize: r(36), color: UiStyle.fontColor999 }} />} />}
            {manage && <SettingRow title="群管理" divider arrow onTap={() => void jump({ routerName: '/groupManagerPage', arguments: logic.chatArgumentEntity })} />}
          </section>
          <Gap />
          <section aria-label="操作" style={{ paddingBottom: r(60) }}>
            <button type="button" style={redText} onClick={() => void logic.clearGroupMessage()}>
              清空聊天记录
            </button>
            <div style={{ height: 1, background: UiStyle.fontColorF2F2F2 }} />
            {logic.myMemberInfo?.role === GroupMemberRole.OWNER ? (
              <button type="button" style={redText} onClick={() => void logic.dismissGroup()}>
                解散群组
              </button>
            ) : (
              <button type="button" style={redText} onClick={() => void logic.quitGroup()}>
                退出群组
              </button>
            )}
          </section>
        </PageBody>
      )}
    </>
  );
}
