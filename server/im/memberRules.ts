import type { ImService } from './ImService';

type Group = NonNullable<ReturnType<ImService['group']>>;
type Member = NonNullable<ReturnType<ImService['member']>>;

/** The caller's membership of a live group, or the words that refuse it. */
export function memberOf(
  im: ImService,
  groupId: string | undefined,
  userId: string,
): { refusal: string; g?: undefined; m?: undefined } | { refusal?: undefined; g: Group; m: Member } {
  if (!groupId) return { refusal: '群组ID不能为空' };
  const g = im.group(groupId);
  if (!g || g.dismissed) return { refusal: '群组不存在或已解散' };
  const m = im.member(groupId, userId);
  if (!m) return { refusal: '您不是该群成员' };
  return { g, m };
}
