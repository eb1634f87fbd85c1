/*
 * Turns a request to join into either immediate membership or an application that managers answer
 * later. `join` picks the path from the group's join option, and `handleApplication` settles a
 * pending application and admits the applicant if agreed. Refusals travel as `ImError`, and the
 * people concerned are told through `im.push`.
 */
import { GROUP_LIMIT_PER_USER, IM, ImError, ROLE } from './constants';
import { findPendingApplicationId, hasPendingApplication, insertApplication, listApplicationsFor, settleApplication } from './applicationStore';
import type { ImBase, Operation } from './ImBase';
import { findMember, listMembers } from './groupStore';
import { admit, groupCount } from './members';
import { nowSec, str } from './params';
import { faceUrl, memberLite, user } from './profiles';
import type { Json } from './rows';
import { joinOptionFor, liveGroup, membership } from './rules';

/** Joining a group by one's own request, and the owner's or admins' answer to it. */

/** A request of `me` to join; refuses with 10019 when it became an application. */
export function join(im: ImBase, me: string, groupId: string, message: string): undefined {
  liveGroup(im, groupId);
  if (findMember(im.db, groupId, me)) throw new ImError(IM.ALREADY_MEMBER, '您已是该群成员');
  const option = joinOptionFor(im, groupId, me);
  if (option === 'DisableApply') throw new ImError(IM.JOIN_FORBIDDEN, '该群禁止主动加入');
  // This comes before the application branch, so an account already in 500 groups cannot even
  // apply, while one in 499 passes.
  if (groupCount(im, me) >= GROUP_LIMIT_PER_USER) throw new ImError(IM.GROUP_LIMIT, '当前账号已达到群组数量限制');
  if (option === 'NeedPermission') {
    // Asking again while an application is pending adds no second row, but the managers are
    // notified again. The stored text is cut to 200 characters; the pushed one is not.
    if (!hasPendingApplication(im.db, groupId, me)) insertApplication(im.db, groupId, me, nowSec(), message.slice(0, 200));
    const lite = { userID: me, nickName: user(im, me)?.nick_name ?? me };
    for (const m of listMembers(im.db, groupId)) {
      if (m.role >= ROLE.ADMIN) im.push(m.user_id, 'group.onReceiveJoinApplication', [groupId, lite, message]);
    }
    // The application is stored before this throw, so a transaction around `join` that rolls back
    // on errors would lose it.
    throw new ImError(IM.JOIN_PENDING, '申请已发送，请等待群主或群管理员验证');
  }
  admit(im, groupId, me, [me]);
  return undefined;
}

function handleApplication(im: ImBase, me: string, p: Json, agree: boolean): undefined {
  const groupId = str(p.groupID) ?? '';
  const from = str(p.fromUser) ?? '';
  const { me: m } = membership(im, groupId, me);
  if (m.role < ROLE.ADMIN) throw new ImError(IM.NO_PERMISSION, '只有群主或群管理员可以处理入群申请');
  const applicationId = findPendingApplicationId(im.db, groupId, from);
  if (applicationId === undefined) throw new ImError(IM.INVALID, '该申请不存在或已处理');
  settleApplication(im.db, applicationId, agree ? 1 : 0, me, str(p.reason) ?? '');
  // The applicant may have got in another way since applying. The application is still settled,
  // but `admit` is not run a second time.
  if (agree && !findMember(im.db, groupId, from)) admit(im, groupId, from, [from]);
  im.push(from, 'group.onApplicationProcessed', [groupId, memberLite(im, groupId, me), agree, str(p.reason) ?? '']);
  return undefined;
}

export const applicationOperations: Record<string, Operation> = {
  joinGroup: (im, me, p) => join(im, me, str(p.groupID) ?? '', str(p.message) ?? ''),
  getGroupApplicationList: (im, me) => {
    const rows = listApplicationsFor(im.db, me);
    // The list mixes pending and settled applications, and the unread count takes just the pending
    // ones: three rows with one at status 0 give 1.
    return {
      unreadCount: rows.filter((r) => r.handle_status === 0).length,
      groupApplicationList: rows.map((r) => {
        const u = user(im, String(r.from_user));
        return {
          groupID: r.group_id,
          fromUser: r.from_user,
          fromUserNickName: u?.nick_name ?? '',
          fromUserFaceUrl: faceUrl(im, u?.avatar),
          toUser: r.to_user,
          addTime: r.add_time,
          requestMsg: r.request_msg,
          handledMsg: r.handled_msg,
          type: r.type,
          handleStatus: r.handle_status,
          handleResult: r.handle_result,
        };
      }),
    };
  },
  acceptGroupApplication: (im, me, p) => handleApplication(im, me, p, true),
  refuseGroupApplication: (im, me, p) => handleApplication(im, me, p, false),
};
