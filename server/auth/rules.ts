/** Mainland mobile numbers, as the app checks them. */
export const PHONE = /^1[3-9]\d{9}$/;
/** Passwords are 8 to 16 characters, taken as typed. */
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 16;
export const NICK_MAX = 30;

/** Why a new password is refused, or nothing when it is fine. */
export function passwordProblem(pw: string): string | undefined {
  if (pw === '') return '密码不能为空';
  if (pw.length < PASSWORD_MIN || pw.length > PASSWORD_MAX) return '密码长度须为8-16位';
  return undefined;
}
