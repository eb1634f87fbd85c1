/*
 * Turns the body of a profile update into column values, or into the message of the first check
 * that fails. Nothing is written here, so a refusal at a late field also discards the earlier
 * ones. A field that is absent or of the wrong type is left out of the result and its column stays
 * as it is.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { checkName, nameRefusal } from '../validation';
import { storedAvatar } from './avatars';
import { emailTakenByOther, type ProfileColumn, type UserRow } from './store';

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

type ProfileChanges = Partial<Record<ProfileColumn, string | null>>;

export interface ProfileBody {
  nickName?: unknown;
  realName?: unknown;
  email?: unknown;
  phonenumber?: unknown;
  sex?: unknown;
  avatar?: unknown;
  regions?: unknown;
  province?: unknown;
  birthDay?: unknown;
  sysUserInfo?: { realName?: unknown } | null;
}

/**
 * Keeps three cases apart: undefined leaves the column alone, null asks to clear it, a string is a
 * new value. A number or object counts as undefined and is ignored, not refused.
 */
function textOrNull(v: unknown): string | null | undefined {
  if (v === undefined) return undefined;
  if (v === null) return null;
  return typeof v === 'string' ? v : undefined;
}

/** What a profile update may change, checked; a message when it is refused. */
export function profileChanges(
  ctx: ServerContext,
  req: FastifyRequest,
  u: UserRow,
  body: ProfileBody,
): { set: ProfileChanges } | { error: string } {
  const set: ProfileChanges = {};
  const nick = textOrNull(body.nickName);
  if (nick !== undefined && nick !== null) {
    const checked = checkName(nick, 30);
    if ('problem' in checked) return { error: checked.problem === 'control' ? '昵称不能含有控制字符' : '昵称长度须为1到30个字符' };
    set.nick_name = checked.name;
  }
  // The editor writes the name into the nested record; older clients send it at the top.
  const nested = body.sysUserInfo && typeof body.sysUserInfo === 'object' ? textOrNull(body.sysUserInfo.realName) : undefined;
  // A nested null wins and clears the name; only undefined, as when `sysUserInfo` is null, falls
  // back to the top-level field.
  const real = nested !== undefined ? nested : textOrNull(body.realName);
  if (real !== undefined) {
    const checked = real === null ? { name: null } : checkName(real, 30, true);
    if ('problem' in checked) return { error: nameRefusal('姓名', checked.problem, '姓名不能超过30个字符') };
    set.real_name = checked.name;
  }
  const email = textOrNull(body.email);
  // An e-mail sent back unchanged skips the checks, so a client may return the whole record. Null
  // or blanks end up stored as an empty string.
  if (email !== undefined && email !== (u.email || null)) {
    const e = (email ?? '').trim();
    if (e && !EMAIL.test(e)) return { error: '邮箱格式不正确' };
    if (e) {
      if (emailTakenByOther(ctx.db, e, u.user_id)) return { error: `修改用户'${u.user_name}'失败，邮箱账号已存在` };
    }
    set.email = e;
  }
  const phone = textOrNull(body.phonenumber);
  // The number signs the account in: it changes only through a verified flow, never here.
  if (phone !== undefined && phone !== null && phone !== '' && phone !== u.phonenumber) {
    return { error: '手机号码需通过短信验证后更换' };
  }
  const sex = textOrNull(body.sex);
  if (sex !== undefined) {
    if (sex !== null && !['0', '1', '2'].includes(sex)) return { error: '性别取值不正确' };
    set.sex = sex;
  }
  const avatar = textOrNull(body.avatar);
  if (avatar !== undefined) {
    // Turns the full address the app was given back into a server path. Null and blank text give
    // null, which clears the avatar; undefined means refused.
    const stored = storedAvatar(ctx, req, avatar ?? '');
    if (stored === undefined) return { error: '头像地址不正确' };
    set.avatar = stored;
  }
  // Pairs each body key with its column; `as const` keeps the literal types that index `body` and
  // `set`.
  for (const [key, col] of [
    ['regions', 'regions'],
    ['province', 'province'],
    ['birthDay', 'birth_day'],
  ] as const) {
    const v = textOrNull(body[key]);
    if (v === undefined) continue;
    if (v !== null && v.length > 200) return { error: '地区信息过长' };
    set[col] = v;
  }
  return { set };
}
