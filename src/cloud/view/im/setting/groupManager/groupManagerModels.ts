import { int, need, recordClass, text, type Kind } from '@/base/model/record';

export const GROUP_MANAGER_KEYS = [
  'groupid',
  'addsharegroup',
  'atall',
  'editGroupAnnouncement',
  'istopGroupAnnouncement',
  'speechGroup',
  'newMemberIngroup',
  'pullHistory',
  'refundGroup',
] as const;
export type GroupManagerKey = (typeof GROUP_MANAGER_KEYS)[number];

/** A group's policy as the server keeps it; every value is a text. */
export class GroupManager extends recordClass(
  Object.fromEntries(GROUP_MANAGER_KEYS.map((k) => [k, need(text())])) as Record<
    GroupManagerKey,
    Kind<string>
  >,
  { name: 'GroupManager', style: 'strict' },
) {
  get(key: GroupManagerKey): string {
    return this[key];
  }

  set(key: GroupManagerKey, value: string): void {
    this[key] = value;
  }
}

/** One member allowed to speak while speaking is restricted. */
export class Speech extends recordClass(
  { speechId: need(int()), userid: need(text()), groupid: need(text()) },
  { name: 'Speech', style: 'strict' },
) {}
