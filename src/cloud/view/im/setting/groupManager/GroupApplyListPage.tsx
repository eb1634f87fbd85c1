/*
 * Lets a group's managers switch join verification on or off and answer the applications to join.
 * The applications are loaded on mount into local state, and accepting or refusing one goes
 * through the IM SDK and then reloads them. The switch has no state of its own: it reads the join
 * option from the settings logic, sends changes through the manager logic, and redraws when the
 * latter's version changes.
 */
import { useCallback, useEffect, useState } from 'react';
import { CheckCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { useSyncExternalStore } from 'react';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { avatar } from '@/base/widgets/avatar';
import { GroupAddOpt, GroupApplicationType, ImErrorCode, type V2TimGroupApplication } from '@/platform/im/ImSdk';
import { imFailureText, NETWORK_FAILURE_TEXT } from '../groupOutcome';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { RowSwitch } from '../settingWidgets';
import { GroupManagerLogic } from './GroupManagerLogic';

/**
 * Stands in for subscribe when no manager logic is found. React expects subscribe to return an
 * unsubscribe function, hence the nested one; being a module constant, it keeps its identity
 * between renders.
 */
const noop = () => () => {};

/** Join verification: the switch and the applications to this group. */
export default function GroupApplyListPage() {
  const raw = useRouteArgs<ChatArgumentEntity | undefined>();
  // Arguments of another type fall back to an empty id instead of failing on a missing field.
  const groupID = (raw instanceof ChatArgumentEntity ? raw.groupID : undefined) ?? '';
  // Both controllers are looked up once, on the first render, and either may be missing. The page
  // then still lists applications, but the switch shows off without settings and does nothing
  // without a manager.
  const [settings] = useState(() => Get.find(GroupChatSettingLogic));
  const [manager] = useState(() => Get.find(GroupManagerLogic));
  // Redraws whenever the policy controller asks for it (the switch follows the group's join option).
  useSyncExternalStore(manager ? manager.subscribe : noop, () => manager?.version ?? 0);
  const [list, setList] = useState<V2TimGroupApplication[]>([]);

  // The SDK call takes no group id and may return applications to other groups, so they are
  // filtered here. On failure the previous list stays on screen. The local r hides the imported
  // size helper inside this function.
  const getGroupApplicationList = useCallback(async () => {
    const r = await ImSdkProvider.sdk.getGroupApplicationList();
    if (r.code !== 0) return ToastWidget.error(imFailureText(r));
    setList((r.data?.groupApplicationList ?? []).filter((a) => a.groupID === groupID));
  }, [groupID]);
  // Runs on mount, and again if the group id changes, since the callback is rebuilt for each id.
  useEffect(() => {
    void getGroupApplicationList();
  }, [getGroupApplicationList]);

  // The index refers to the list of the render that drew the button, so the right application is
  // taken even if the state has changed since.
  const onAgreeHandleApply = async (i: number) => {
    const a = list[i];
    const r = await ImSdkProvider.sdk.acceptGroupApplication({ groupID, fromUser: a.fromUser, toUser: a.toUser ?? '', addTime: a.addTime, type: GroupApplicationType.INVITE });
    // A failed acceptance is said; the reloaded list still shows the application open.
    if (r.code !== 0) ToastWidget.error(imFailureText(r));
    // The settings data is refreshed first, then the applications. Both reloads also run after a
    // failed acceptance.
    await settings?.getData();
    await getGroupApplicationList();
  };
  // Unlike acceptance, a refusal names the stored user id as toUser, leaves the settings data
  // alone and reloads the list only on success.
  const onGivingHandleApply = async (i: number) => {
    const a = list[i];
    const r = await ImSdkProvider.sdk.refuseGroupApplication({ groupID, fromUser: a.fromUser, toUser: SpMyUtil.sing.getString('myUserID'), addTime: a.addTime, type: GroupApplicationType.INVITE });
    if (r.code === 0) {
      ToastWidget.success('已拒绝入群');
      await getGroupApplicationList();
    } else {
      // A network failure gets its own wording; other failures show the bare code, for example
      // 操作失败:10004.
      ToastWidget.error(r.code === ImErrorCode.NETWORK_FAILURE ? NETWORK_FAILURE_TEXT : `操作失败:${r.code}`);
    }
  };
  // Only AUTH counts as on; ANY, another option or group info that is not there yet shows the
  // switch as off.
  const on = settings?.groupInfo?.groupAddOpt === GroupAddOpt.AUTH;

  // A row with handleStatus 0 is still open and gets the two buttons. Otherwise handleResult
  // decides the label: 0 reads as refused, another value as accepted. The row key joins applicant
  // and time, so two applications by one person at different times stay distinct.
  return (
    <>
      {appBarWidget({ title: '进群验证' })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: r(30), borderBottom: `${r(16)} solid ${UiStyle.bgColor}` }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: r(8) }}>
            <span style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333 }}>进群验证</span>
            <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>开启后，新人进群前需群主或群管理员验证</span>
          </div>
          <RowSwitch label="进群验证" checked={on} onChange={(v) => void manager?.modifyGroupAddOpt(v ? GroupAddOpt.AUTH : GroupAddOpt.ANY)} />
        </div>
        <div role="list" aria-label="入群申请" style={{ flex: 1, overflowY: 'auto' }}>
          {list.map((a, i) => (
            <div key={`${a.fromUser}-${a.addTime}`} role="listitem" style={{ display: 'flex', alignItems: 'center', gap: r(20), padding: `${r(24)} ${r(30)}`, borderTop: i === 0 ? undefined : `1px solid ${UiStyle.fontColorF2F2F2}` }}>
              {avatar(80, {
                c2cImg: a.fromUserFaceUrl,
                c2cName: a.fromUserNickName,
                // Opens the applicant's user page as a one-to-one contact, with an empty name when
                // the application carries none.
                onTap: () =>
                  void jump({
                    routerName: '/tencentUserCenterPage',
                    arguments: new ChatArgumentEntity({ userID: a.fromUser, nikeName: a.fromUserNickName ?? '', type: ImCoverType.c2c, isMy: false, unreadCount: 0, phone: '' }),
                  }),
              })}
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(6) }}>
                <span style={{ fontSize: UiStyle.sp28, fontWeight: 600, color: UiStyle.fontColor333 }}>{a.fromUserNickName ?? ''}</span>
                <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor666 }}>{`${a.fromUserNickName ?? ''} 申请入群`}</span>
                {a.requestMsg ? <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor999, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.requestMsg}</span> : null}
              </div>
              {a.handleStatus === 0 ? (
                <span style={{ display: 'flex', gap: r(30) }}>
                  <button type="button" aria-label="拒绝" onClick={() => void onGivingHandleApply(i)} style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}>
                    <CloseCircleOutline style={{ fontSize: r(52), color: '#FF4D4F' }} />
                  </button>
                  <button type="button" aria-label="同意" onClick={() => void onAgreeHandleApply(i)} style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}>
                    <CheckCircleOutline style={{ fontSize: r(52), color: UiStyle.themeColor }} />
                  </button>
                </span>
              ) : (
                <span style={{ fontWeight: 600, fontSize: UiStyle.sp28, color: UiStyle.fontColor333 }}>{a.handleResult !== 0 ? '已同意' : '已拒绝'}</span>
              )}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
