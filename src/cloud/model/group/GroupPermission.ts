import {
  bool,
  checkOnly,
  int,
  need,
  orElse,
  rec,
  recOrNew,
  recordClass,
  text,
  type Kind,
} from '@/base/model/record';

/** The group's policy of new members reading the history. */
export class GroupPermissionCloudGroup extends recordClass(
  { pullHistory: need(text(), () => '0') },
  { name: 'cloudGroupManagement', style: 'strict' },
) {}

/** The group's current published notice; `userid` -1 means there is none. */
export class CloudGroupAnnouncement extends recordClass(
  {
    name: orElse(text(), () => ''),
    userid: orElse(int(), () => -1),
    releasetime: orElse(text(), () => ''),
    imageUrl: checkOnly(text()),
    contact: orElse(text(), () => ''),
  },
  { name: 'cloudGroupAnnouncement', style: 'strict' },
) {}

/** A new member's first visit; read for its shape only, nothing of it is kept. */
export class CloudGroupNewmeneber extends recordClass(
  { eventime: need(int()), groupid: need(text()), isFirstinto: need(text()), userid: need(text()) },
  { name: 'cloudGroupNewmeneber', style: 'strict' },
) {}

export class GroupPermissionMemberParam extends recordClass(
  {
    /** None once the user closed the chat's banner for this visit. */
    cloudGroupAnnouncement: recOrNew(() => CloudGroupAnnouncement) as Kind<
      CloudGroupAnnouncement | undefined
    >,
    cloudGroupNewmeneber: checkOnly(rec(() => CloudGroupNewmeneber)),
  },
  { name: 'getMemberParam', style: 'strict' },
) {}

const flag = () => orElse(bool(), () => false);

/** What the user may do in the group, as the server works it out from the policy and the role. */
export class GroupPermissionMemRoleRet extends recordClass(
  {
    topGroupAnnouncement: checkOnly(bool()),
    newMemberIngroup: flag(),
    refundGroup: flag(),
    /** May mention everybody ("@所有人"). */
    atALL: flag(),
    addSharegroup: flag(),
    groupSpeech: flag(),
    editGroupAnnouncement: flag(),
  },
  { name: 'groupMemRoleRet', style: 'strict' },
) {}

/** The user's rights in a group (the reply of the rights query). */
export class GroupPermission extends recordClass(
  {
    cloudGroupManagement: recOrNew(() => GroupPermissionCloudGroup),
    getMemberParam: recOrNew(() => GroupPermissionMemberParam),
    groupMemRoleRet: recOrNew(() => GroupPermissionMemRoleRet),
  },
  { name: 'GroupPermission', style: 'strict' },
) {}

/** The published notice the chat's banner shows, when there is one. */
export function bannerNotice(p: GroupPermission | null | undefined): CloudGroupAnnouncement | undefined {
  const a = p?.getMemberParam.cloudGroupAnnouncement;
  return a && a.userid !== -1 ? a : undefined;
}
