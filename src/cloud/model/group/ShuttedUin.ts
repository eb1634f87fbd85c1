import { int, list, rec, recordClass, text } from '@/base/model/record';

/** One muted member of a group. */
export class ShuttedUinList extends recordClass(
  { ShuttedUntil: int(), Member_Account: text() },
  { name: 'ShuttedUinList', style: 'strict' },
) {}

/** The muted members of a group. */
export class ShuttedUin extends recordClass(
  {
    ErrorInfo: text(),
    ShuttedUinList: list(rec(() => ShuttedUinList), { omitNull: true }),
    ErrorCode: int(),
    ActionStatus: text(),
    GroupId: text(),
  },
  { name: 'ShuttedUin', style: 'strict' },
) {}

/** Whether the user of that IM id is among the muted members. */
export function isMutedMember(s: ShuttedUin | null | undefined, userID: string): boolean {
  const list = s?.ShuttedUinList ?? [];
  return list.length > 0 && list.some((m) => m.Member_Account === userID);
}
